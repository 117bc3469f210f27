// Memory of a process tree on Linux: the proportional set size (PSS) of a process and of every
// process below it, read from /proc/<pid>/smaps_rollup. PSS shares each page among the processes
// that map it, so the figures of a tree add up without counting shared libraries twice.
import { readdirSync, readFileSync } from 'node:fs';

export interface TreeMemory {
  /** Sum over the tree, in MiB. */
  totalMiB: number;
  /**
   * The anonymous and shared-memory part of it, in MiB: what the processes made themselves. The rest
   * (pages of the browser's files) is shared with every other process mapping the same files, so it
   * shrinks while other browsers run on the machine.
   */
  ownMiB: number;
  /** Per kind of process: "shell" (the root), "browser", and Chromium's --type (renderer, gpu-process, utility, zygote…). */
  byKind: Record<string, number>;
}

function parentOf(pid: number): number | null {
  try {
    // The command name (in parentheses) may hold spaces: fields are read after its closing one.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function pssKiB(pid: number): { pss: number; own: number } {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    return { pss: field('Pss'), own: field('Pss_Anon') + field('Pss_Shmem') };
  } catch {
    return { pss: 0, own: 0 }; // the process ended meanwhile
  }
}

function kindOf(pid: number, root: number): string {
  if (pid === root) return 'shell';
  try {
    // Chromium's helpers rewrite their command line as one line, so the flag is searched in the text.
    const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
    return type ? type[1]! : 'browser';
  } catch {
    return 'gone';
  }
}

/** The PSS of `root` and all its descendants. */
export function treeMemory(root: number): TreeMemory {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    const parent = parentOf(pid);
    if (parent === null) continue;
    children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const byKind: Record<string, number> = {};
  let total = 0;
  let own = 0;
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    const kib = pssKiB(pid);
    const kind = kindOf(pid, root);
    byKind[kind] = (byKind[kind] ?? 0) + kib.pss / 1024;
    total += kib.pss;
    own += kib.own;
    queue.push(...(children.get(pid) ?? []));
  }
  return { totalMiB: total / 1024, ownMiB: own / 1024, byKind };
}

export const canMeasureMemory = process.platform === 'linux';

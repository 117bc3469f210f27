// Memory of a process tree on Linux, counted so that nothing outside the tree moves it: what the
// processes made themselves (anonymous and shared memory, proportional set size, read from
// /proc/<pid>/smaps_rollup: pages shared inside the tree, such as a forked helper's, are split among
// its processes) plus the resident pages of the files they map (the browser's and Node's own
// binaries and libraries), each mapping of a file counted once for the tree. Plain PSS splits file
// pages with every process on the machine mapping the same file, so it drops while other browsers
// run; the files' pages counted once for the tree do not.
import { readdirSync, readFileSync } from 'node:fs';

export interface TreeMemory {
  /** The tree's memory, in MiB: its own part plus its files' resident pages, each counted once. */
  totalMiB: number;
  /** The anonymous and shared-memory part of it, in MiB: what the processes made themselves. */
  ownMiB: number;
  /**
   * The own part per kind of process: "shell" (the root), "browser", and Chromium's --type
   * (renderer, gpu-process, utility, zygote…); the files' pages under "files".
   */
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

/** The process's own memory in KiB: its anonymous and shared-memory PSS. */
function ownKiB(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    return field('Pss_Anon') + field('Pss_Shmem');
  } catch {
    return 0; // the process ended meanwhile
  }
}

/**
 * Adds the resident pages of the process's file mappings to `files` (KiB per file and offset),
 * keeping for each the most any process of the tree has resident.
 */
function addFilePages(pid: number, files: Map<string, number>): void {
  let smaps: string;
  try {
    smaps = readFileSync(`/proc/${pid}/smaps`, 'utf8');
  } catch {
    return;
  }
  let mapping: string | null = null;
  let resident = 0;
  const keep = () => {
    if (mapping) files.set(mapping, Math.max(files.get(mapping) ?? 0, resident));
  };
  for (const line of smaps.split('\n')) {
    // A mapping's first line: address range, permissions, offset, device, inode, path.
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ ([0-9a-f]+) \S+ (\d+)\s+(.*)$/.exec(line);
    if (head) {
      keep();
      const [, offset, inode, path] = head;
      // Shared memory (memfd, /dev/shm) is in the own part already.
      const shared = !path || path.startsWith('/memfd:') || path.startsWith('/dev/shm/') || path.startsWith('/SYSV');
      mapping = inode !== '0' && !shared ? `${path}@${offset}` : null;
      resident = 0;
    } else if (mapping && line.startsWith('Rss:')) {
      resident += Number(/(\d+)/.exec(line)?.[1] ?? 0);
    } else if (mapping && line.startsWith('Anonymous:')) {
      // A private mapping's written pages are anonymous, and in the own part already.
      resident -= Number(/(\d+)/.exec(line)?.[1] ?? 0);
    }
  }
  keep();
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

/** The memory of `root` and all its descendants. */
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
  const files = new Map<string, number>();
  let own = 0;
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    const kib = ownKiB(pid);
    const kind = kindOf(pid, root);
    byKind[kind] = (byKind[kind] ?? 0) + kib / 1024;
    own += kib;
    addFilePages(pid, files);
    queue.push(...(children.get(pid) ?? []));
  }
  const fileKiB = [...files.values()].reduce((sum, kib) => sum + kib, 0);
  byKind.files = fileKiB / 1024;
  return { totalMiB: (own + fileKiB) / 1024, ownMiB: own / 1024, byKind };
}

export const canMeasureMemory = process.platform === 'linux';

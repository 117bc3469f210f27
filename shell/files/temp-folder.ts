// Where downloaded papers wait to be opened: a private per-user root in the system temporary folder
// (mode 0700, refused when someone else owns it or it is a link), holding one "dalvo-<process id>"
// folder per run and, inside it, one fresh folder per download, so a paper the reader still holds
// open is never overwritten. Leftovers of ended runs are removed at start without following links.
import { lstatSync, rmSync } from 'node:fs';
import { chmod, lstat, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

const LEFTOVER = /^dalvo-\d+$/;

export interface TempFolderOptions {
  /** The system temporary folder. */
  systemTemp: string;
  pid: number;
  /** The user's id; undefined where the system has none (Windows, whose temporary folder is per user). */
  uid: number | undefined;
  /** Whether a process of that id still runs (its folder is not a leftover); by default asked of the system. */
  isRunning?: (pid: number) => boolean;
}

/** Whether a process of this id exists: signal 0 only asks; EPERM means it exists under another user. */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isErrno(error, 'EPERM');
  }
}

export class TempFolderRefused extends Error {}

export interface TempFolders {
  readonly root: string;
  readonly own: string;
  /** A new empty folder for one download, inside this run's folder. */
  newDownloadFolder(): Promise<string>;
  /** Removes a download's folder with its file; failures are ignored. */
  removeFolder(path: string): Promise<void>;
  /** Removes the folders earlier runs left in the root; each failure is passed over. */
  removeLeftovers(): Promise<void>;
  /** Removes this run's folder at quit; failures are ignored (the next start removes what is left). */
  removeOwnNow(): void;
}

function isErrno(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export function createTempFolders({ systemTemp, pid, uid, isRunning = processRuns }: TempFolderOptions): TempFolders {
  const root = join(systemTemp, uid === undefined ? 'dalvo-user' : `dalvo-user-${uid}`);
  const own = join(root, `dalvo-${pid}`);

  /** A real folder (not a link) of this user; anything else is refused. */
  function isOurs(stats: { isDirectory(): boolean; isSymbolicLink(): boolean; uid: number }): boolean {
    return stats.isDirectory() && !stats.isSymbolicLink() && (uid === undefined || stats.uid === uid);
  }

  /** Creates the folder with mode 0700, or checks the one already there and closes it to others. */
  async function privateFolder(path: string): Promise<void> {
    try {
      await mkdir(path, { mode: 0o700 });
      return;
    } catch (error) {
      if (!isErrno(error, 'EEXIST')) throw error;
    }
    const stats = await lstat(path);
    if (!isOurs(stats)) throw new TempFolderRefused(`not a private folder of this user: ${path}`);
    if (uid !== undefined && (stats.mode & 0o077) !== 0) await chmod(path, 0o700);
  }

  return {
    root,
    own,
    async newDownloadFolder() {
      await privateFolder(root);
      await privateFolder(own);
      return mkdtemp(join(own, 'download-'));
    },
    async removeFolder(path) {
      await rm(path, { recursive: true, force: true }).catch(() => undefined);
    },
    async removeLeftovers() {
      let names: string[];
      try {
        names = await readdir(root);
      } catch {
        return;
      }
      for (const name of names) {
        if (!LEFTOVER.test(name) || name === `dalvo-${pid}`) continue;
        // The folder of a copy still running (a second start, a copy that quits as this one starts)
        // holds papers its reader may have open: only an ended run leaves a leftover.
        if (isRunning(Number(name.slice('dalvo-'.length)))) continue;
        const path = join(root, name);
        try {
          // lstat: a link named like a leftover is not followed, and neither is anything inside (rm
          // removes links themselves, never what they point at).
          if (isOurs(await lstat(path))) await rm(path, { recursive: true, force: true });
        } catch {
          // Passed over; the next start tries again.
        }
      }
    },
    removeOwnNow() {
      try {
        if (isOurs(lstatSync(own))) rmSync(own, { recursive: true, force: true });
      } catch {
        // Ignored.
      }
    },
  };
}

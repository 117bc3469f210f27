// The single-instance lock: one copy of the program per data folder. The holder listens on a local
// socket (a named pipe on Windows) and hears of every later start; a later copy that reaches the
// holder hands it its arguments and gives up. Only the same user can reach the socket: it lives in
// the user's data folder (or a private temporary name), and on Windows pipes are per session.
//
// A socket file outlives a copy that ended without cleaning up, so a new copy that finds nobody
// listening removes the file before it listens. That step is taken under a start lock (a folder
// made beside the socket, which only one copy at a time can make), and the copy looks for a
// listener once more under it: two copies started together never both listen, and neither removes
// the other's socket. A holder that takes the connection but never answers (a stopped copy) keeps
// its lock: the later copy gives up and says that the program is already open.
import { createHash } from 'node:crypto';
import { mkdirSync, realpathSync, rmSync } from 'node:fs';
import { mkdir, rmdir, stat } from 'node:fs/promises';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Platform } from './runtime.js';

/** Unix socket addresses are limited to about 104 bytes; longer ones move to the temporary folder. */
const SOCKET_PATH_LIMIT = 100;
const HANDOVER_TIMEOUT_MS = 5_000;
/** A start lock older than this was left by a copy that ended while it held it. */
const START_LOCK_STALE_MS = 10_000;
const START_LOCK_PAUSE_MS = 50;
/** How long a start keeps trying before it gives up as if the holder did not answer. */
const START_DEADLINE_MS = 20_000;

/** The data folder as one spelling: absolute, without a trailing separator, links resolved. */
export function canonicalFolder(folder: string): string {
  const absolute = resolve(folder);
  try {
    return realpathSync(absolute);
  } catch {
    return absolute;
  }
}

export function lockAddress(platform: Platform, userData: string): string {
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\dalvo-${digest}`;
  const inFolder = join(userData, 'instance.sock');
  return inFolder.length <= SOCKET_PATH_LIMIT ? inFolder : join(tmpdir(), `dalvo-${digest}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

/** Held: this copy is the one. Handed over: the holder heard of this start. Unanswered: a holder took the call and said nothing. */
export type InstanceOutcome = { outcome: 'held'; lock: InstanceLock } | { outcome: 'handed-over' } | { outcome: 'unanswered' };

type Reach = 'answered' | 'silent' | 'absent';

/** Tries to hand the arguments to a running holder. */
function reachHolder(address: string, argv: string[], timeoutMs: number): Promise<Reach> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let connected = false;
    let settled = false;
    const timer = setTimeout(() => finish(connected ? 'silent' : 'absent'), timeoutMs);
    function finish(reach: Reach) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(reach);
    }
    socket.on('connect', () => {
      connected = true;
      socket.write(`${JSON.stringify({ argv })}\n`);
    });
    socket.on('data', (data) => {
      if (data.toString('utf8').includes('ok')) finish('answered');
    });
    // Refused or missing: nobody listens. Closed without an answer: a holder on its way out.
    socket.on('error', () => finish('absent'));
    socket.on('close', () => finish('absent'));
  });
}

function listen(address: string, onSecondInstance: (argv: string[]) => void): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      let buffer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        buffer += chunk;
        if (buffer.length > 65_536) return socket.destroy();
        const end = buffer.indexOf('\n');
        if (end < 0) return;
        let argv: string[] = [];
        try {
          const message: unknown = JSON.parse(buffer.slice(0, end));
          const list = (message as { argv?: unknown }).argv;
          if (Array.isArray(list)) argv = list.filter((item): item is string => typeof item === 'string');
        } catch {
          // a garbled message still counts as a start
        }
        socket.end('ok\n');
        onSecondInstance(argv);
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', () => resolve(null));
    server.listen(address, () => {
      server.unref();
      resolve(server);
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Makes the start lock; false while another copy holds it. One left by a copy that ended is removed. */
async function takeStartLock(path: string): Promise<boolean> {
  try {
    await mkdir(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const made = await stat(path).then(
    (found) => found.mtimeMs,
    () => null,
  );
  if (made !== null && Date.now() - made > START_LOCK_STALE_MS) await rmdir(path).catch(() => undefined);
  return false;
}

function heldLock(platform: Platform, server: Server, address: string): InstanceOutcome {
  return {
    outcome: 'held',
    lock: {
      release: () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          if (platform !== 'win32') rmSync(address, { force: true });
        }),
    },
  };
}

/**
 * Takes the lock for the data folder, or hands `argv` to the copy that holds it. `userData` is
 * taken in its one spelling, so "/a/Dalvo" and "/a/Dalvo/" are one folder with one lock.
 */
export async function acquireInstanceLock(
  platform: Platform,
  userData: string,
  argv: string[],
  onSecondInstance: (argv: string[]) => void,
  handoverTimeoutMs = HANDOVER_TIMEOUT_MS,
): Promise<InstanceOutcome> {
  if (platform !== 'win32') mkdirSync(userData, { recursive: true });
  const folder = canonicalFolder(userData);
  const address = lockAddress(platform, folder);
  const deadline = Date.now() + START_DEADLINE_MS;
  const reached = (reach: Reach): InstanceOutcome | null =>
    reach === 'answered' ? { outcome: 'handed-over' } : reach === 'silent' ? { outcome: 'unanswered' } : null;

  while (Date.now() < deadline) {
    const first = reached(await reachHolder(address, argv, handoverTimeoutMs));
    if (first) return first;
    if (platform === 'win32') {
      // A pipe goes with the copy that made it, and a second one of the same name is refused.
      const server = await listen(address, onSecondInstance);
      if (server) return heldLock(platform, server, address);
      continue;
    }
    const startLock = join(folder, 'instance.lock');
    if (!(await takeStartLock(startLock))) {
      await pause(START_LOCK_PAUSE_MS);
      continue;
    }
    try {
      // Another copy may have begun listening since the first look.
      const again = reached(await reachHolder(address, argv, handoverTimeoutMs));
      if (again) return again;
      rmSync(address, { force: true });
      const server = await listen(address, onSecondInstance);
      if (server) return heldLock(platform, server, address);
    } finally {
      await rmdir(startLock).catch(() => undefined);
    }
  }
  return { outcome: 'unanswered' };
}

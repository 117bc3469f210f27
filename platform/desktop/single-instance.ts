// The single-instance lock: one copy of the program per data folder. The holder listens on a local
// socket (a named pipe on Windows) and hears of every later start; a later copy that reaches the
// holder hands it its arguments and gives up. Only the same user can reach the socket: it lives in
// the user's data folder (or a private temporary name), and on Windows pipes are per session.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Platform } from './runtime.js';

/** Unix socket addresses are limited to about 104 bytes; longer ones move to the temporary folder. */
const SOCKET_PATH_LIMIT = 100;
const HANDOVER_TIMEOUT_MS = 5_000;

export function lockAddress(platform: Platform, userData: string): string {
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\dalvo-${digest}`;
  const inFolder = join(userData, 'instance.sock');
  return inFolder.length <= SOCKET_PATH_LIMIT ? inFolder : join(tmpdir(), `dalvo-${digest}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

/** Tries to hand the arguments to a running holder; true when one answered. */
function handOver(address: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    const timer = setTimeout(() => finish(false), HANDOVER_TIMEOUT_MS);
    let settled = false;
    function finish(answered: boolean) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    }
    socket.on('connect', () => socket.write(`${JSON.stringify({ argv })}\n`));
    socket.on('data', (data) => {
      if (data.toString('utf8').includes('ok')) finish(true);
    });
    socket.on('error', () => finish(false));
    socket.on('close', () => finish(false));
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

/**
 * Takes the lock for the data folder, or hands `argv` to the copy that holds it and answers null.
 */
export async function acquireInstanceLock(
  platform: Platform,
  userData: string,
  argv: string[],
  onSecondInstance: (argv: string[]) => void,
): Promise<InstanceLock | null> {
  const address = lockAddress(platform, userData);
  if (platform !== 'win32') mkdirSync(userData, { recursive: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await handOver(address, argv)) return null;
    // Nobody answered: a socket file left by a copy that ended without cleaning up is removed.
    if (platform !== 'win32') rmSync(address, { force: true });
    const server = await listen(address, onSecondInstance);
    if (server) {
      return {
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            if (platform !== 'win32') rmSync(address, { force: true });
          }),
      };
    }
    // Another copy took the address between our two steps: hand over to it next time round.
  }
  return null;
}

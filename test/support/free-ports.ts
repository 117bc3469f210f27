// Ports for a test that starts a program on a port of its choosing (the program takes the next one too).
// They are drawn below the system's ephemeral range (32768 and up on Linux), from which every
// `listen(0)` and every outgoing connection of the tests running beside it take theirs: a port found
// free here stays free for the seconds the program takes to start.
import { createServer, type Server } from 'node:net';

const lowest = 20_000;
const span = 12_000;

function listening(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const closing = (server: Server) => new Promise((resolve) => server.close(resolve));

/** A free port whose next port is free too, neither of them in `taken`. */
export async function freePortPair(taken: readonly number[] = []): Promise<number> {
  for (;;) {
    const port = lowest + Math.floor(Math.random() * span);
    if (taken.includes(port) || taken.includes(port + 1)) continue;
    const servers = [await listening(port), await listening(port + 1)];
    await Promise.all(servers.flatMap((server) => (server ? [closing(server)] : [])));
    if (servers.every((server) => server !== null)) return port;
  }
}

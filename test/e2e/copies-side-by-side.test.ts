// Two copies of the project started with `npm start`'s own script, each with one setting
// (DALVO_SERVICE_PORT), run side by side: each starts its own local service, file store and program on
// its own data folder, the program calls its own service, and Ctrl+C stops all of a copy.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildNeeded, installNeeded } from '../../scripts/start-steps.mjs';
import { REPOSITORY } from './harness.js';
import { freePortPair } from '../support/free-ports';

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

interface Copy {
  port: number;
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

const running: Copy[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const copy of running.splice(0)) {
    if (copy.child.exitCode === null && copy.child.signalCode === null) {
      // A copy a failed test left running is stopped as Ctrl+C would, and for good after 5 s.
      const group = (signal: NodeJS.Signals) => {
        try {
          process.kill(-copy.child.pid!, signal);
        } catch {
          // already gone
        }
      };
      group('SIGINT');
      const stubborn = setTimeout(() => group('SIGKILL'), 5_000);
      await copy.exited;
      clearTimeout(stubborn);
    }
  }
  // A browser that has just ended may still be closing its profile's files.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

/** `npm start` as a newcomer runs it, headless, with the per-user folders under `configHome`. */
function startCopy(port: number, configHome: string): Copy {
  const env: Record<string, string | undefined> = { ...process.env };
  // Nothing of the test run's own settings: the copy finds its ports and folders from the one port.
  for (const name of Object.keys(env)) if (name.startsWith('DALVO_')) delete env[name];
  // No keychain of the computer is touched: the program then keeps no sign-in, which this run needs not.
  delete env.DBUS_SESSION_BUS_ADDRESS;
  Object.assign(env, { XDG_CONFIG_HOME: configHome, DALVO_HEADLESS: '1', DALVO_SERVICE_PORT: String(port), DALVO_SERVICE_LOG: 'requests' });
  const child = spawn(process.execPath, [join(REPOSITORY, 'scripts/start.mjs')], { cwd: REPOSITORY, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const copy = { port, child, output: () => output, exited };
  running.push(copy);
  return copy;
}

/** The lines of the output in the order given, each once found after the one before. */
function inOrder(output: string, lines: string[]): string[] {
  const found: string[] = [];
  let from = 0;
  for (const line of lines) {
    const at = output.indexOf(line, from);
    if (at < 0) break;
    found.push(line);
    from = at + line.length;
  }
  return found;
}

describe('two copies side by side', () => {
  it('each copy, moved by its port alone, runs its own service and program, and Ctrl+C stops all of it', async () => {
    if (installNeeded(REPOSITORY) || buildNeeded(REPOSITORY))
      throw new Error('install and build first (npm ci, npm run build): this test runs the built program');
    const configHome = mkdtempSync(join(tmpdir(), 'dalvo-copies-'));
    folders.push(configHome);
    const firstPort = await freePortPair([]);
    const secondPort = await freePortPair([firstPort, firstPort + 1]);
    const copies = [startCopy(firstPort, configHome), startCopy(secondPort, configHome)];

    const policyRead = 'request GET /desktop/stable/policy.json 200';
    for (const copy of copies) {
      // The program reads the version policy from its service once it runs: a program that called
      // any other port would leave this service's log without the line.
      await expect
        .poll(() => copy.output().includes(policyRead) && copy.output().includes('Dalvo is running without windows'), { timeout: 45_000, interval: 100 })
        .toBe(true);
    }

    for (const copy of copies) {
      const { port } = copy;
      const dataFolder = join(configHome, `Dalvo-${port}`);
      const steps = [
        `Dalvo: this copy keeps its data in ${dataFolder}.`,
        `Dalvo: starting the local service on http://127.0.0.1:${port} (file store on port ${port + 1})…`,
        `dalvo-service ready http://127.0.0.1:${port} files http://127.0.0.1:${port + 1}`,
        'Dalvo: opening the program…',
        `Dalvo is running without windows (DALVO_HEADLESS=1). Stop it with Ctrl+C, or with: kill `,
      ];
      expect(inOrder(copy.output(), steps)).toEqual(steps);
      // Installed and built already: those steps are not taken.
      expect(copy.output()).not.toMatch(/Dalvo: (installing|building)/);
      expect(copy.output()).not.toContain('EADDRINUSE');
      // The program's profile and sign-in and the service's database, all in the copy's own folder.
      expect(existsSync(join(dataFolder, 'browser-profile'))).toBe(true);
      expect(existsSync(join(dataFolder, 'service'))).toBe(true);
    }
    expect(existsSync(join(configHome, 'Dalvo'))).toBe(false);
    // Two databases: each first start made its own account.
    const passwords = copies.map((copy) => /One-time password:\s+(\S+)/.exec(copy.output())?.[1]);
    expect(passwords[0]).toBeDefined();
    expect(passwords[1]).toBeDefined();
    expect(passwords[0]).not.toBe(passwords[1]);

    // Ctrl+C in a terminal reaches the whole foreground group: the script, its service and program.
    for (const copy of copies) process.kill(-copy.child.pid!, 'SIGINT');
    for (const copy of copies) {
      expect(await copy.exited).toBe(0);
      // The service ends on the same signal, a moment after the script may have.
      await expect.poll(async () => (await portAnswers(copy.port)) || (await portAnswers(copy.port + 1)), { timeout: 10_000 }).toBe(false);
    }
  });
});

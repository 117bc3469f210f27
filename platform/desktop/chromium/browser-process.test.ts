import childProcess, { type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { launchWithProcess, spawnBrowser, type BrowserProcess } from './browser-process.js';

// A stand-in browser: a Node process that waits until it is ended.
const COMMAND = process.execPath;
const ARGS = ['-e', 'setInterval(() => {}, 1000)', 'stand-in-browser'];

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) child.kill('SIGKILL');
});

function startEarly(): BrowserProcess {
  const browser = spawnBrowser(COMMAND, ARGS);
  started.push(browser.child);
  return browser;
}

/** A launch that starts its browser as playwright-core does, and gives what it started. */
function launchSpawning(args: readonly string[]) {
  return async () => {
    await Promise.resolve(); // the library starts its process a few steps into the launch
    const child = childProcess.spawn(COMMAND, [...args], { stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'], detached: true });
    started.push(child);
    return child;
  };
}

const ended = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));

describe('launchWithProcess', () => {
  it("hands the running process to the launch's start of the same command line, once", async () => {
    const early = startEarly();
    const spawnAsNode = childProcess.spawn;
    const { first, second } = await launchWithProcess(early, async () => ({ first: await launchSpawning(ARGS)(), second: await launchSpawning(ARGS)() }));
    expect(first).toBe(early.child);
    expect(second).not.toBe(early.child);
    expect(childProcess.spawn).toBe(spawnAsNode);
    expect(early.child.exitCode).toBeNull();
    // The handed process carries the DevTools pipe where the library reads and writes it.
    expect(early.child.stdio[3]).toBeTruthy();
    expect(early.child.stdio[4]).toBeTruthy();
  });

  it('ends the early process before the launch starts the same browser with another command line', async () => {
    const early = startEarly();
    const spawnAsNode = childProcess.spawn;
    const given = await launchWithProcess(early, async () => {
      const own = await launchSpawning([...ARGS, '--other'])();
      // Already told to end when the launch's own process started: one browser holds a profile.
      expect(early.child.killed).toBe(true);
      return own;
    });
    expect(given).not.toBe(early.child);
    await ended(early.child);
    expect(childProcess.spawn).toBe(spawnAsNode);
  });

  it('ends the early process after a launch that fails before starting anything', async () => {
    const early = startEarly();
    const spawnAsNode = childProcess.spawn;
    await expect(launchWithProcess(early, () => Promise.reject(new Error('no library')))).rejects.toThrow('no library');
    await ended(early.child);
    expect(childProcess.spawn).toBe(spawnAsNode);
  });

  it('starts a process of its own when the early one has ended already', async () => {
    const early = startEarly();
    early.child.kill('SIGKILL');
    await ended(early.child);
    const given = await launchWithProcess(early, launchSpawning(ARGS));
    expect(given).not.toBe(early.child);
    expect(given.pid).toBeDefined();
  });
});

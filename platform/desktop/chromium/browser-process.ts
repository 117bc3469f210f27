// The browser's process, started before playwright-core is loaded. Loading that library takes a few
// hundred milliseconds, about as long as the browser takes to start, so the two go side by side: the
// process is started here exactly as the library starts one (same command line, the DevTools pipe on
// descriptors 3 and 4, a process group of its own), and the library's launch is then handed this
// process in place of the one it would start. Whatever the library does with its process (reading
// the pipe, its output, closing or killing it) it does with this one.
import childProcess, { type ChildProcess, type SpawnOptions } from 'node:child_process';

export interface BrowserProcess {
  readonly command: string;
  readonly args: readonly string[];
  readonly child: ChildProcess;
}

type Spawn = (command: string, args?: readonly string[], options?: SpawnOptions) => ChildProcess;

/** Starts the browser as playwright-core starts it for a launch over the pipe. */
export function spawnBrowser(command: string, args: readonly string[]): BrowserProcess {
  const child = childProcess.spawn(command, [...args], {
    detached: process.platform !== 'win32',
    env: process.env,
    stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
  });
  // A start that failed is the launch's to report: the library then starts the browser itself.
  child.on('error', () => undefined);
  return { command, args, child };
}

function sameCommandLine(process: BrowserProcess, command: string, args: readonly string[] | undefined): boolean {
  return command === process.command && args !== undefined && args.length === process.args.length && args.every((arg, index) => arg === process.args[index]);
}

/**
 * Runs the library's launch with the running process given to its start of the same command line.
 * A process the launch did not take is ended: at once when the library starts the same browser
 * otherwise (the two would share the profile, which one browser holds at a time), else once the
 * launch is over.
 */
export async function launchWithProcess<T>(browser: BrowserProcess, launch: () => Promise<T>): Promise<T> {
  // The library reaches `spawn` through Node's module object at the moment it starts the browser.
  const module = childProcess as unknown as { spawn: Spawn };
  const spawnAsNode = module.spawn;
  let offered = true;
  let taken = false;
  module.spawn = function spawnOrHandOver(this: unknown, command, args, options) {
    if (offered && command === browser.command) {
      offered = false;
      const running = browser.child.pid !== undefined && browser.child.exitCode === null && browser.child.signalCode === null;
      if (running && sameCommandLine(browser, command, args)) {
        taken = true;
        return browser.child;
      }
      browser.child.kill('SIGKILL');
    }
    return spawnAsNode.call(this, command, args, options);
  } as Spawn;
  try {
    return await launch();
  } finally {
    module.spawn = spawnAsNode;
    if (!taken) browser.child.kill();
  }
}

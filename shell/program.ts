// The shell as the program runs it (built into out/shell.cjs): it starts the shell on the Chromium
// runtime and ends the process once the runtime has quit. The pieces it is made of are given too,
// for a host that starts the same built shell with hooks of its own (the start-up benchmark).
import { ConfigError, loadConfig } from './config.js';
import { createDesktopRuntime } from './start-runtime.js';
import { startShell } from './start.js';

export { createDesktopRuntime, loadConfig, startShell };

/** The line a program run without windows prints once it runs. */
function headlessNotice(pid: number): string {
  return `Dalvo is running without windows (DALVO_HEADLESS=1). Stop it with Ctrl+C, or with: kill ${pid}`;
}

async function run(appRoot: string): Promise<number> {
  const config = loadConfig(process.env);
  const argv = process.argv.slice(2);
  const runtime = createDesktopRuntime({ appRoot, config, argv, env: process.env });
  // Ctrl+C in a terminal reaches the program and `npm start`, which passes it on too: a signal that
  // comes again while the program quits does not cut its quit short.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => runtime.quit());
  try {
    const started = await startShell({ runtime, config, argv, env: process.env });
    // Without a desktop session nothing else shows that the program runs, nor how it ends.
    if (started.outcome === 'running' && process.env.DALVO_HEADLESS === '1') process.stdout.write(`${headlessNotice(process.pid)}\n`);
  } catch (error) {
    runtime.quit();
    await runtime.whenQuit();
    throw error;
  }
  await runtime.whenQuit();
  return 0;
}

/** Runs the program until it quits, then ends the process. */
export function runProgram(appRoot: string): void {
  run(appRoot).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof ConfigError || error instanceof Error ? `Dalvo cannot start: ${error.message}` : 'Dalvo cannot start.');
      process.exit(1);
    },
  );
}

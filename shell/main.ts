// Entry of the shell process (built into out/main.js). It starts the shell on the Chromium runtime
// and ends the process once the runtime has quit.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from './config.js';
import { createDesktopRuntime } from './start-runtime.js';
import { startShell } from './start.js';

async function main(): Promise<number> {
  const config = loadConfig(process.env);
  const argv = process.argv.slice(2);
  const runtime = createDesktopRuntime({ appRoot: dirname(fileURLToPath(import.meta.url)), config, argv, env: process.env });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => runtime.quit());
  try {
    await startShell({ runtime, config, argv, env: process.env });
  } catch (error) {
    runtime.quit();
    await runtime.whenQuit();
    throw error;
  }
  await runtime.whenQuit();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError || error instanceof Error ? `Dalvo cannot start: ${error.message}` : 'Dalvo cannot start.');
    process.exit(1);
  },
);

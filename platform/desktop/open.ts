// Opening a file or an address with the computer's own program: xdg-open on Linux, open on macOS,
// Start-Process through PowerShell on Windows (the target passed in the environment, never inside
// the script). The opener's refusal (no program for the file, a missing file) is detected from its
// exit; an opener still running after a few seconds is taken to have started the program.
import { stat } from 'node:fs/promises';
import type { Platform } from './runtime.js';
import { runProgram, type RunProgram } from './run-program.js';

/** How long an opener may take to say it failed. */
const OPENER_WAIT_MS = 10_000;

export interface OpenCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

export function openCommand(platform: Platform, target: string): OpenCommand {
  switch (platform) {
    case 'linux':
      return { command: 'xdg-open', args: [target] };
    case 'darwin':
      return { command: 'open', args: [target] };
    case 'win32':
      return {
        command: 'powershell.exe',
        args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', 'Start-Process -FilePath $env:DALVO_OPEN_TARGET'],
        env: { DALVO_OPEN_TARGET: target },
      };
    default: {
      const never: never = platform;
      return never;
    }
  }
}

/** Runs the opener; answers '' when it started something, else a short reason. */
async function runOpener(platform: Platform, target: string, run: RunProgram): Promise<string> {
  // An opener reads a leading "-" as an option of its own.
  if (target.startsWith('-')) return 'refused target';
  const { command, args, env } = openCommand(platform, target);
  const result = await run(command, args, { ...(env ? { env } : {}), waitMs: OPENER_WAIT_MS });
  if (result.startError) return `${command} is not available`;
  if (result.code === null || result.code === 0) return '';
  return `${command} ended with ${result.code}`;
}

export interface SystemOpener {
  /** Opens a file with its default program; '' on success, else the reason it was refused. */
  openPath(path: string): Promise<string>;
  /** Opens an address in the default browser or mail program; a refusal fails. */
  openExternal(url: string): Promise<void>;
}

export function createSystemOpener(platform: Platform, run: RunProgram = runProgram): SystemOpener {
  return {
    async openPath(path) {
      try {
        if (!(await stat(path)).isFile()) return 'not a file';
      } catch {
        return 'no such file';
      }
      return runOpener(platform, path, run);
    },
    async openExternal(url) {
      const refusal = await runOpener(platform, url, run);
      if (refusal !== '') throw new Error(refusal);
    },
  };
}

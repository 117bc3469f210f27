// Runs one of the operating system's own programs (a dialog, the opener, the notifier) with fixed
// arguments and no shell, so nothing a page or the service wrote can become part of a command.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface ProgramRun {
  /** Exit code; null when the program was still running at the limit, or could not start. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started (not installed, say). */
  startError?: Error;
}

export interface RunOptions {
  env?: Record<string, string | undefined>;
  /**
   * How long to wait for the program to end. Once passed, the program is left running on its own
   * (an opener that stays with the program it started) and the run answers with code null.
   */
  waitMs?: number;
  /** Called with each line the program prints while it runs (a notifier's clicked action). */
  onLine?(line: string): void;
}

export type RunProgram = (command: string, args: readonly string[], options?: RunOptions) => Promise<ProgramRun>;

export const runProgram: RunProgram = (command, args, options = {}) =>
  new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    const finish = (run: ProgramRun): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(run);
    };
    let child: ChildProcessByStdio<null, Readable, Readable>;
    try {
      child = spawn(command, [...args], {
        env: { ...process.env, ...options.env },
        stdio: ['ignore', 'pipe', 'pipe'],
        windowsHide: true,
        shell: false,
      });
    } catch (error) {
      // An argument or a value the system cannot pass (a NUL in a page's text): nothing started.
      resolve({ code: null, stdout, stderr, startError: error instanceof Error ? error : new Error(String(error)) });
      return;
    }
    let pending = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      if (!options.onLine) return;
      pending += chunk;
      const lines = pending.split(/\r?\n/);
      pending = lines.pop() ?? '';
      for (const line of lines) options.onLine(line);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.on('error', (error) => finish({ code: null, stdout, stderr, startError: error }));
    child.on('close', (code) => finish({ code: code ?? -1, stdout, stderr }));
    const timer =
      options.waitMs === undefined
        ? undefined
        : setTimeout(() => {
            // Let the process end without waiting for this program; its pipes must not hold it either.
            child.unref();
            for (const pipe of [child.stdout, child.stderr]) (pipe as unknown as { unref?: () => void }).unref?.();
            finish({ code: null, stdout, stderr });
          }, options.waitMs);
  });

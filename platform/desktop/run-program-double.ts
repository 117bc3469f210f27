// A stand-in for running a program in tests: answers a fixed run and records every call.
import type { ProgramRun, RunOptions, RunProgram } from './run-program.js';

export type RecordingRun = RunProgram & { calls: [string, readonly string[], RunOptions | undefined][] };

export function answering(run: Partial<ProgramRun>): RecordingRun {
  const calls: RecordingRun['calls'] = [];
  const fake = async (command: string, args: readonly string[], options?: RunOptions): Promise<ProgramRun> => {
    calls.push([command, args, options]);
    return { code: 0, stdout: '', stderr: '', ...run };
  };
  return Object.assign(fake, { calls });
}

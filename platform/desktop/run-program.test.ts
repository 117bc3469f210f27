/*
 * Runs real child processes, mostly Node itself through process.execPath, to check that each
 * ending comes back as a resolved run and not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { runProgram } from './run-program.js';

describe('running a program', () => {
  it('gives the exit code and output of a program that ends', async () => {
    const run = await runProgram(process.execPath, ['-e', 'process.stdout.write("a b\\n"); process.exit(3)']);
    expect(run).toEqual({ code: 3, stdout: 'a b\n', stderr: '' });
  });

  it('reports a program that cannot start', async () => {
    const run = await runProgram('/no/such/program', []);
    expect(run.code).toBeNull();
    expect(run.startError).toBeInstanceOf(Error);
  });

  // spawn throws at once for a NUL, while a missing program is reported later by the child's error
  // event; both must end in startError.
  it('reports an argument the system cannot pass (a NUL) as a program that cannot start, never a throw', async () => {
    const run = await runProgram(process.execPath, ['-e', '', 'a\u0000b'], { env: { DALVO_X: 'c\u0000d' } });
    expect(run.code).toBeNull();
    expect(run.startError).toBeInstanceOf(Error);
  });

  // The wait ends at 100 ms and the second line is printed 300 ms into the script, so it can only
  // arrive after the run has answered; hence the polling.
  it('lets a program run on past the wait and still hears its lines', async () => {
    const lines: string[] = [];
    const script = 'console.log("first"); setTimeout(() => { console.log("default"); }, 300)';
    const run = await runProgram(process.execPath, ['-e', script], { waitMs: 100, onLine: (line) => lines.push(line) });
    expect(run.code).toBeNull();
    await vi.waitFor(() => expect(lines).toEqual(['first', 'default']));
  });
});

/*
 * Checks how a target reaches each platform's opener and how the opener's outcome becomes an
 * answer or an error. Doubles stand in for the program run, so nothing is really opened, but the
 * file checks use the real file system.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSystemOpener, openCommand } from './open.js';
import { answering } from './run-program-double.js';

// A real file is needed because `openPath` checks the path with `stat` before it runs the opener.
describe('opening with the system', () => {
  let folder: string;
  let file: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'open-'));
    file = join(folder, 'recu.pdf');
    await writeFile(file, '%PDF-');
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
    ['win32', 'powershell.exe'],
  ] as const)('on %s uses %s with the target as its own value', (platform, command) => {
    const opened = openCommand(platform, 'C:\\a & b.pdf');
    expect(opened.command).toBe(command);
    // Windows carries the target in the environment and the others in the arguments, so both are
    // searched for the exact, unquoted value.
    expect([...opened.args, ...Object.values(opened.env ?? {})]).toContain('C:\\a & b.pdf');
  });

  // A null code without a start error means the opener outlived the wait and counts as success;
  // with a start error, that error decides.
  it.each([
    ['the opener ends well', { code: 0 }, ''],
    ['the opener is still running', { code: null }, ''],
    ['the opener refuses', { code: 3 }, 'xdg-open ended with 3'],
    ['there is no opener', { code: null, startError: new Error('ENOENT') }, 'xdg-open is not available'],
  ])('answers a refusal when %s', async (_what, run, refusal) => {
    expect(await createSystemOpener('linux', answering(run)).openPath(file)).toBe(refusal);
  });

  it('refuses a missing file without running anything', async () => {
    const run = answering({ code: 0 });
    expect(await createSystemOpener('linux', run).openPath(join(folder, 'gone.pdf'))).not.toBe('');
    // The answer came from the failed `stat`, so no opener was started.
    expect(run.calls).toEqual([]);
  });

  it('fails openExternal when the opener refuses, and never passes a target that reads as an option', async () => {
    await expect(createSystemOpener('linux', answering({ code: 4 })).openExternal('https://dalvo.example/')).rejects.toThrow();
    const run = answering({ code: 0 });
    // The leading "-" is refused before the command is built, which the empty call list confirms.
    await expect(createSystemOpener('linux', run).openExternal('--help')).rejects.toThrow();
    expect(run.calls).toEqual([]);
  });
});

/*
 * Runs the code cache in child processes and compares what a script exports with how many compiled
 * scripts took cached data. Each test writes two small scripts into a fresh temporary folder,
 * loads them through the fixture, and may load them again to see the effect of a saved cache. A
 * new process per load is needed because the cache is installed once per process and a loaded
 * module is not compiled twice.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const fixture = fileURLToPath(new URL('./code-cache.fixture.ts', import.meta.url));

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dalvo-code-cache-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Two CommonJS scripts, one requiring the other, that report the module variables they were given. */
function writeScripts(greeting: string): string {
  writeFileSync(join(folder, 'helper.cjs'), `exports.greeting = ${JSON.stringify(greeting)};\n`);
  const main = join(folder, 'main.cjs');
  writeFileSync(
    main,
    [
      "const { greeting } = require('./helper.cjs');",
      'module.exports = {',
      '  greeting,',
      '  filename: __filename,',
      '  dirname: __dirname,',
      "  resolved: require.resolve('./helper.cjs'),",
      '  thisIsExports: this === exports,',
      '};',
    ].join('\n'),
  );
  return main;
}

/**
 * `cache` is a subfolder that exists only after a load with `save`. A child that exits with an
 * error makes `execFileSync` throw, which fails the test.
 */
function load(script: string, save = false): { value: Record<string, unknown>; used: number; compiled: number } {
  const cache = join(folder, 'cache');
  const out = execFileSync(process.execPath, ['--import', 'tsx', fixture, cache, script, ...(save ? ['save'] : [])], { encoding: 'utf8' });
  // The fixture prints its JSON last, so taking the last line skips anything the scripts or the
  // loader printed before it.
  return JSON.parse(out.trim().split('\n').at(-1)!) as { value: Record<string, unknown>; used: number; compiled: number };
}

describe('code cache', () => {
  it('gives scripts the module variables Node gives them, with and without cached data', () => {
    const main = writeScripts('salam');
    const expected = { greeting: 'salam', filename: main, dirname: folder, resolved: join(folder, 'helper.cjs'), thisIsExports: true };
    const first = load(main, true);
    expect(first.value).toEqual(expected);
    expect(first.used).toBe(0);
    // Entries are named by a digest of the text, so one file per compiled script also means that
    // no two of them had the same text.
    expect(readdirSync(join(folder, 'cache'))).toHaveLength(first.compiled);

    const second = load(main);
    expect(second.value).toEqual(expected);
    // Compared with `compiled` rather than 2, so any other script passing through the compile step
    // must be served from the cache too.
    expect(second.used).toBe(second.compiled);
  });

  it('never gives a changed script the data of its old text', () => {
    const main = writeScripts('salam');
    load(main, true);
    writeScripts('bonjour');
    const changed = load(main);
    expect(changed.value.greeting).toBe('bonjour');
    // main.cjs is unchanged and keeps its data; helper.cjs is compiled anew.
    expect(changed.used).toBe(changed.compiled - 1);
  });

  it('compiles as usual when the folder holds nothing or cannot be read', () => {
    const main = writeScripts('salam');
    expect(load(main)).toMatchObject({ value: { greeting: 'salam' }, used: 0 });
    // The load above did not save, so the name is still free for a plain file; reading an entry
    // beneath it throws, and the loader falls back to compiling.
    writeFileSync(join(folder, 'cache'), 'not a folder');
    expect(load(main)).toMatchObject({ value: { greeting: 'salam' }, used: 0 });
  });
});

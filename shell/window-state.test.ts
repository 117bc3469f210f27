import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseWindowState, readWindowState, saveWindowState, windowStatePath } from './window-state.js';

describe('window state file', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'window-state-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['a list', [], null],
    ['no bounds', { maximized: true }, null],
    ['a text width', { bounds: { x: 0, y: 0, width: '800', height: 600 } }, null],
    ['a zero height', { bounds: { x: 0, y: 0, width: 800, height: 0 } }, null],
    ['an infinite x', { bounds: { x: Infinity, y: 0, width: 800, height: 600 } }, null],
    ['maximized "true"', { bounds: { x: 1, y: 2, width: 800, height: 600 }, maximized: 'true' }, { bounds: { x: 1, y: 2, width: 800, height: 600 }, maximized: false }],
    ['fractions', { bounds: { x: 1.4, y: 2.6, width: 800.5, height: 600 }, maximized: true }, { bounds: { x: 1, y: 3, width: 801, height: 600 }, maximized: true }],
  ])('parses %s', (_what, value, expected) => {
    expect(parseWindowState(value)).toEqual(expected);
  });

  it('writes the state whole and reads it back, leaving no temporary file', async () => {
    const path = windowStatePath(folder);
    await writeFile(path, 'old');
    const state = { bounds: { x: 10, y: 20, width: 1300, height: 820 }, maximized: true };
    await saveWindowState(path, state);
    expect(await readWindowState(path)).toEqual(state);
    expect(await readdir(folder)).toEqual(['window-state.json']);
  });

  it('reads a damaged file as absent', async () => {
    const path = windowStatePath(folder);
    await writeFile(path, '{"bounds": {');
    expect(await readWindowState(path)).toBeNull();
    expect(await readWindowState(join(folder, 'missing.json'))).toBeNull();
  });

  it('ignores a failed write and leaves no temporary file', async () => {
    // A folder where the file should be makes the rename fail.
    const path = windowStatePath(folder);
    await mkdir(join(path, 'inside'), { recursive: true });
    const state = { bounds: { x: 0, y: 0, width: 1, height: 1 }, maximized: false };
    await expect(saveWindowState(path, state)).resolves.toBeUndefined();
    expect(await readdir(folder)).toEqual(['window-state.json']);
    expect(await readdir(path)).toEqual(['inside']);
  });
});

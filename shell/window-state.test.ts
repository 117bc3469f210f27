/*
 * Checks how the main window's place is kept between runs, using real files in a temporary folder
 * and a window from the in-memory runtime. The first group covers the file alone: what parsing
 * accepts, and how saving and reading behave when the file is damaged, absent or cannot be
 * replaced. The second group follows a window's life: its place is set, the step before showing
 * runs, changes are picked up at an interval, and closing saves the last state. Folder listings
 * serve as evidence too, since they reveal a stray temporary file or an unwanted write.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime } from '../platform/desktop/memory/index.js';
import type { Display, WindowOptions } from '../platform/desktop/runtime.js';
import { mainWindowMemory, parseWindowState, readWindowState, saveWindowState, WINDOW_STATE_CHECK_MS, windowStatePath } from './window-state.js';

describe('window state file', () => {
  let folder: string;
  beforeEach(async () => {
    // A new folder for each test keeps a state file left by one from being read as the saved place
    // of the next.
    folder = await mkdtemp(join(tmpdir(), 'window-state-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  // Unusable bounds reject the whole state, while a wrong `maximized` only falls back to false and
  // keeps the bounds. Fractions are rounded, not rejected: 1.4 becomes 1, 2.6 becomes 3 and 800.5
  // becomes 801. Infinity matters because JSON text such as 1e999 parses to it.
  it.each([
    ['a list', [], null],
    ['no bounds', { maximized: true }, null],
    ['a text width', { bounds: { x: 0, y: 0, width: '800', height: 600 } }, null],
    ['a zero height', { bounds: { x: 0, y: 0, width: 800, height: 0 } }, null],
    ['an infinite x', { bounds: { x: Infinity, y: 0, width: 800, height: 600 } }, null],
    [
      'maximized "true"',
      { bounds: { x: 1, y: 2, width: 800, height: 600 }, maximized: 'true' },
      { bounds: { x: 1, y: 2, width: 800, height: 600 }, maximized: false },
    ],
    [
      'fractions',
      { bounds: { x: 1.4, y: 2.6, width: 800.5, height: 600 }, maximized: true },
      { bounds: { x: 1, y: 3, width: 801, height: 600 }, maximized: true },
    ],
  ])('parses %s', (_what, value, expected) => {
    expect(parseWindowState(value)).toEqual(expected);
  });

  it('writes the state whole and reads it back, leaving no temporary file', async () => {
    const path = windowStatePath(folder);
    // Older content is put in place first, so the save has to replace a file and not merely create
    // one.
    await writeFile(path, 'old');
    const state = { bounds: { x: 10, y: 20, width: 1300, height: 820 }, maximized: true };
    await saveWindowState(path, state);
    expect(await readWindowState(path)).toEqual(state);
    expect(await readdir(folder)).toEqual(['window-state.json']);
  });

  it('reads a damaged file as absent', async () => {
    const path = windowStatePath(folder);
    // The text is cut off in the middle of an object, as after an interrupted write, so JSON
    // parsing throws and the reader has to turn that into null.
    await writeFile(path, '{"bounds": {');
    expect(await readWindowState(path)).toBeNull();
    expect(await readWindowState(join(folder, 'missing.json'))).toBeNull();
  });

  it('ignores a failed write and leaves no temporary file', async () => {
    // A folder where the file should be makes the rename fail.
    const path = windowStatePath(folder);
    // The inner folder keeps the target from being empty, and it also shows below that the failed
    // save left the existing content alone.
    await mkdir(join(path, 'inside'), { recursive: true });
    const state = { bounds: { x: 0, y: 0, width: 1, height: 1 }, maximized: false };
    await expect(saveWindowState(path, state)).resolves.toBeUndefined();
    expect(await readdir(folder)).toEqual(['window-state.json']);
    expect(await readdir(path)).toEqual(['inside']);
  });
});

describe('main window memory', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'window-memory-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  const mainOptions: WindowOptions = {
    kind: 'main',
    url: 'app://dalvo/index.html',
    title: 'Dalvo',
    width: 1280,
    height: 800,
    minWidth: 1024,
    minHeight: 640,
    resizable: true,
    maximizable: true,
    minimizable: true,
    fullscreenable: true,
    pageArguments: [],
  };
  // The width of 1366 just meets the limit for a roomy work area, but the height of 738 is under
  // 900. That is what makes a first window open maximised here.
  const small: Display = { id: 'small', primary: true, bounds: { x: 0, y: 0, width: 1366, height: 768 }, workArea: { x: 0, y: 0, width: 1366, height: 738 } };

  it('opens a first window maximised on a small screen, then saves its normal bounds when it closes', async () => {
    const runtime = createMemoryRuntime({ displays: [small] });
    const memory = mainWindowMemory({ statePath: windowStatePath(folder), displays: () => runtime.displays() });
    const window = await runtime.createWindow(mainOptions);
    await memory.place(window);
    memory.beforeShow(window);
    expect(window.isMaximized()).toBe(true);
    // Centring gives x = (1366 - 1280) / 2 = 43. Vertically it would give -31, because 800 is
    // taller than 738, so y is held at the top of the work area. These normal bounds must survive
    // maximising, as they are what gets saved.
    expect(window.getNormalBounds()).toEqual({ x: 43, y: 0, width: 1280, height: 800 });
    window.close();
    // Nothing waits between the close and this read, so the state must already be on disk when the
    // read happens.
    expect(await readWindowState(windowStatePath(folder))).toEqual({ bounds: { x: 43, y: 0, width: 1280, height: 800 }, maximized: true });
    expect(await readdir(folder)).toEqual(['window-state.json']);
  });

  it('puts the window back at its saved place, and ignores a place no display shows', async () => {
    const runtime = createMemoryRuntime({ displays: [small] });
    const memory = mainWindowMemory({ statePath: windowStatePath(folder), displays: () => runtime.displays() });
    await saveWindowState(windowStatePath(folder), { bounds: { x: 20, y: 10, width: 1100, height: 700 }, maximized: false });
    const window = await runtime.createWindow(mainOptions);
    await memory.place(window);
    memory.beforeShow(window);
    expect(window.getBounds()).toEqual({ x: 20, y: 10, width: 1100, height: 700 });
    expect(window.isMaximized()).toBe(false);

    // An x of 3000 is past the display's right edge at 1366, so no title strip would be visible.
    // The saved size is dropped along with the position, and the window gets the default 1280 ×
    // 800 at 43, 0.
    await saveWindowState(windowStatePath(folder), { bounds: { x: 3000, y: 10, width: 1100, height: 700 }, maximized: false });
    const again = await runtime.createWindow(mainOptions);
    await memory.place(again);
    expect(again.getBounds()).toEqual({ x: 43, y: 0, width: 1280, height: 800 });
  });

  it('writes the place as it changes while the window is open, and only then', async () => {
    // Only the interval functions are faked, so the periodic check fires on demand while file
    // operations still complete in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const runtime = createMemoryRuntime({ displays: [small] });
      const path = windowStatePath(folder);
      await saveWindowState(path, { bounds: { x: 20, y: 10, width: 1100, height: 700 }, maximized: false });
      const memory = mainWindowMemory({ statePath: path, displays: () => runtime.displays() });
      const window = await runtime.createWindow(mainOptions);
      await memory.place(window);
      memory.beforeShow(window);
      // Removing the file makes a needless write visible: if the next check saved an unchanged
      // place, the file would reappear in the folder.
      await rm(path);
      vi.advanceTimersByTime(WINDOW_STATE_CHECK_MS);
      // Nothing moved: nothing written.
      expect(await readdir(folder)).toEqual([]);

      window.setBounds({ x: 60, y: 30, width: 1200, height: 720 });
      vi.advanceTimersByTime(WINDOW_STATE_CHECK_MS);
      // Advancing the clock starts the write but does not wait for it, so the file is polled until
      // the new state can be read.
      await vi.waitFor(async () => expect(await readWindowState(path)).toEqual({ bounds: { x: 60, y: 30, width: 1200, height: 720 }, maximized: false }));
      window.maximize();
      vi.advanceTimersByTime(WINDOW_STATE_CHECK_MS);
      // Maximising changes the flag alone. The bounds remain those set before it, which lets the
      // window return to 60, 30 when it is restored.
      await vi.waitFor(async () => expect(await readWindowState(path)).toEqual({ bounds: { x: 60, y: 30, width: 1200, height: 720 }, maximized: true }));

      // Full screen or minimised, it is still the maximised window it comes back as: so it stays
      // kept, and so it is saved at close.
      window.setFullScreen(true);
      // A check runs in each of the two states, so either one would have the chance to overwrite
      // the kept state with a wrong flag or wrong bounds.
      vi.advanceTimersByTime(WINDOW_STATE_CHECK_MS);
      window.minimize();
      vi.advanceTimersByTime(WINDOW_STATE_CHECK_MS);
      window.close();
      expect(await readWindowState(path)).toEqual({ bounds: { x: 60, y: 30, width: 1200, height: 720 }, maximized: true });
    } finally {
      // Runs even when an expectation fails, so the faked interval functions do not leak into
      // later tests.
      vi.useRealTimers();
    }
  });

  it('centres the sign-in window and remembers nothing of it', async () => {
    const runtime = createMemoryRuntime({ displays: [small] });
    const memory = mainWindowMemory({ statePath: windowStatePath(folder), displays: () => runtime.displays() });
    const signIn = await runtime.createWindow({ ...mainOptions, kind: 'sign-in', width: 440, height: 520, useContentSize: true, resizable: false });
    await memory.place(signIn);
    // The outer height is the 520 px content plus a 30 px frame. Centring then gives x = (1366 -
    // 440) / 2 = 463 and y = (738 - 550) / 2 = 94.
    expect(signIn.getBounds()).toEqual({ x: 463, y: 94, width: 440, height: 550 });
    signIn.close();
    // An empty folder after the close proves that the sign-in window's place cannot replace the
    // one saved for the main window.
    expect(await readdir(folder)).toEqual([]);
  });
});

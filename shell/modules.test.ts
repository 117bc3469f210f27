/*
 * Joins the shell's modules to its windows on the in-memory runtime and follows one update that is
 * ready before there is a main window. The updater is a stub that reports a finished download; the
 * checks start first, then the sign-in window opens and the main window after it. The events
 * recorded on both windows show which of them was told.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime, type MemoryWindow } from '../platform/desktop/memory/index.js';
import type { Updater } from '../platform/desktop/runtime.js';
import { loadConfig } from './config.js';
import { createShellModules } from './modules.js';
import { createShellWindows } from './windows.js';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so a later run does not
  // remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the shell modules', () => {
  it('offer an update downloaded during the sign-in to the main window once it shows', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'dalvo-modules-test-'));
    folders.push(folder);
    // The download counts as done from the start and the listener given to `onDownloaded` is
    // dropped, so no later event can bring about the offer.
    const downloaded: Updater = {
      configure: () => undefined,
      check: async () => null,
      download: async () => undefined,
      isDownloaded: () => true,
      quitAndInstall: () => undefined,
      onDownloaded: () => ({ dispose() {} }),
    };
    const runtime = createMemoryRuntime({ isPackaged: true, updater: downloaded, paths: { userData: folder, logs: join(folder, 'logs'), temp: folder } });
    const windows = createShellWindows(runtime, '1.2.3');
    const modules = createShellModules({ runtime, config: loadConfig({}, 'local'), windows, log: () => undefined, env: {} });
    modules.startUpdateChecks();
    await windows.openSignIn('signed-out');
    const signIn = runtime.windows().find((window) => window.kind === 'sign-in') as MemoryWindow;
    await vi.waitFor(() => expect(signIn.isVisible()).toBe(true));
    await windows.openMain();
    const main = runtime.windows().find((window) => window.kind === 'main') as MemoryWindow;
    await vi.waitFor(() => expect(main.isVisible()).toBe(true));
    expect(main.sent).toContainEqual({ channel: 'dalvo:update:ready', payload: undefined });
    expect(signIn.sent.map((event) => event.channel)).not.toContain('dalvo:update:ready');
  });
});

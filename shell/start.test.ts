/*
 * Runs `startShell` against an in-memory runtime and checks its outcome, windows, quit calls and
 * order of work. Before each test, a fresh temporary folder becomes the runtime's user data
 * folder, so kept files are real files written before the start. The fake modules, the log and the
 * early browser start all push to one shared `steps` array, which is how order across them is
 * compared. Tests that need to hold a window between created and shown turn `autoReady` off and
 * emit `ready-to-show` themselves.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime, type MemoryRuntime, type MemoryWindow } from '../platform/desktop/memory/index.js';
import type { WindowOptions } from '../platform/desktop/runtime.js';
import { unavailableServices } from './bridge/services.js';
import { loadConfig } from './config.js';
import type { LogEvent } from './log.js';
import type { ShellModules } from './modules.js';
import { credentialsFilePath, startShell, type ShellRun } from './start.js';

const config = loadConfig({}, 'local');

describe('shell start-up', () => {
  let folder: string;
  let steps: string[];
  let logged: [LogEvent, string][];

  // Kept files change how a start runs, and `steps` is compared whole, so neither may carry over
  // from one test to the next.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'dalvo-start-test-'));
    steps = [];
    logged = [];
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // `lockFree: false` has the lock refused, and `holderSilent` decides whether the copy holding it
  // answers. `argv` is set on the runtime because `start` passes `runtime.argv` on to
  // `startShell`.
  function runtimeFor(options: { argv?: string[]; lockFree?: boolean; holderSilent?: boolean } = {}): MemoryRuntime {
    const runtime = createMemoryRuntime({ paths: { userData: folder, logs: join(folder, 'logs'), appRoot: join(folder, 'out') }, ...options });
    // As the Chromium runtime has it: the browser asked to start ahead of the first window.
    return Object.assign(runtime, { startBrowserEarly: (first: WindowOptions) => void steps.push(`browser started for ${first.kind}`) });
  }

  // Builds a factory that ignores the context `startShell` passes in. Only the result of the
  // silent refresh varies between tests; the other members record their call or give a fixed
  // answer.
  function modules(refresh: () => Promise<'main' | 'sign-in'>): () => ShellModules {
    return () => ({
      services: unavailableServices(),
      hooks: { willNavigate: () => true, newWindow: () => false, permission: () => false },
      // The step is recorded before `refresh` runs, so a refresh that rejects still shows up in
      // `steps`.
      silentRefresh: async () => {
        steps.push('silent refresh');
        return refresh();
      },
      removeEarlierTempFolders: async () => void steps.push('earlier temp folders removed'),
      removeOwnTempFolder: () => void steps.push('own temp folder removed'),
      startUpdateChecks: () => void steps.push('update checks'),
    });
  }

  // No `tell` is passed here, so a start with a silent holder would write to the real stderr; the
  // tests of that message call `startShell` themselves.
  async function start(runtime: MemoryRuntime, refresh: () => Promise<'main' | 'sign-in'> = async () => 'sign-in'): Promise<ShellRun> {
    return startShell({
      runtime,
      config,
      argv: runtime.argv,
      env: {},
      modules: modules(refresh),
      // `steps` gets the event name alone, for its place among the other steps, while `logged`
      // keeps the detail as well.
      log: (event, detail) => {
        steps.push(`log ${event}`);
        logged.push([event, detail]);
      },
    });
  }

  it('runs the ready sequence in order and opens the sign-in window without a renewed sign-in', async () => {
    const runtime = runtimeFor();
    const run = await start(runtime);
    expect(run.outcome).toBe('running');
    expect(runtime.name).toBe('Dalvo');
    expect(runtime.lockHeld).toBe(true);
    expect(runtime.aboutPanel).toEqual({ name: 'Dalvo', version: config.version });
    expect(runtime.bridgeHandler).not.toBeNull();
    // The browser is started for the sign-in window before the refresh has decided which window
    // opens. Removal of the shell's own temporary folder is missing from the list because it is
    // hooked to quitting.
    expect(steps).toEqual(['browser started for sign-in', 'earlier temp folders removed', 'silent refresh', 'update checks', 'log started']);
    expect(logged).toEqual([['started', config.version]]);
    expect(runtime.windows().map((window) => [window.kind, window.getUrl()])).toEqual([['sign-in', 'app://dalvo/index.html?window=sign-in']]);
    expect((await runtime.fetchScheme('app://dalvo/missing.js')).status).toBe(404);
  });

  it.each([
    { name: 'a renewed sign-in', refresh: async () => 'main' as const, kind: 'main', url: 'app://dalvo/index.html' },
    {
      name: 'a failing silent refresh',
      // `startShell` turns the rejection into 'sign-in', so a refresh that fails opens the same
      // window as one that finds no sign-in. The reason 'signed-out' leaves no trace in the
      // address, unlike 'expired'.
      refresh: async (): Promise<'main'> => Promise.reject(new Error('down')),
      kind: 'sign-in',
      url: 'app://dalvo/index.html?window=sign-in',
    },
  ])('opens the right first window after $name', async ({ refresh, kind, url }) => {
    const runtime = runtimeFor();
    await start(runtime, refresh);
    expect(runtime.windows().map((window) => [window.kind, window.getUrl()])).toEqual([[kind, url]]);
  });

  it('forgets the computer: deletes the credentials file, takes no lock, opens no window and quits', async () => {
    writeFileSync(credentialsFilePath(folder), '{"version":1,"entries":{}}');
    // Stands for a write that was cut short: the credentials file's name with a suffix ending in
    // `.tmp`. It can hold sealed tokens too, so forgetting must delete it along with the file
    // itself.
    writeFileSync(`${credentialsFilePath(folder)}.4242.1a2b3c4d.tmp`, '{"version":1,"entries":{"h/u":"c2VhbGVk"}}');
    // The flag is looked for anywhere among the arguments, so one standing before it makes no
    // difference.
    const runtime = runtimeFor({ argv: ['--x', '--forget-device'] });
    expect((await start(runtime)).outcome).toBe('forgot-device');
    expect(existsSync(credentialsFilePath(folder))).toBe(false);
    expect(existsSync(`${credentialsFilePath(folder)}.4242.1a2b3c4d.tmp`)).toBe(false);
    expect(runtime.lockHeld).toBe(false);
    expect(runtime.createdWindows).toEqual([]);
    expect(runtime.quitCalls).toBe(1);
    // Forgetting returns before the log, the lock, the early browser start and the modules, so
    // nothing is recorded.
    expect(steps).toEqual([]);
  });

  // The file is removed with `force`, which accepts a missing file, so the start still reaches its
  // quit.
  it('forgets the computer also when there is no credentials file', async () => {
    const runtime = runtimeFor({ argv: ['--forget-device'] });
    expect((await start(runtime)).outcome).toBe('forgot-device');
    expect(runtime.quitCalls).toBe(1);
  });

  it('quits at once when another copy holds the lock', async () => {
    const runtime = runtimeFor({ lockFree: false });
    expect((await start(runtime)).outcome).toBe('second-copy');
    expect(runtime.createdWindows).toEqual([]);
    // Its browser would share the running copy's profile.
    expect(steps).toEqual([]);
    expect(runtime.quitCalls).toBe(1);
  });

  it.each([
    { kept: null, told: '«دالفو» مفتوح بالفعل على هذا الحاسوب. انتقلوا إلى نافذته للمتابعة.' },
    { kept: { locale: 'fr' }, told: '« Dalvo » est déjà ouvert sur cet ordinateur. Passez à sa fenêtre pour continuer.' },
    { kept: { locale: 'ar' }, told: '«دالفو» مفتوح بالفعل على هذا الحاسوب. انتقلوا إلى نافذته للمتابعة.' },
  ])('tells the user in the kept language ($kept) that the program is open when the holder does not answer', async ({ kept, told }) => {
    // The preferences are JSON inside JSON: each value in the page store is itself a string, hence
    // the two `stringify` calls. The file must exist before the start, which picks the language
    // from it; without the file the message is Arabic.
    if (kept) writeFileSync(join(folder, 'page-store.json'), JSON.stringify({ version: 1, values: { 'dalvo.preferences': JSON.stringify(kept) } }));
    const runtime = runtimeFor({ lockFree: false, holderSilent: true });
    const written: string[] = [];
    const run = await startShell({
      runtime,
      config,
      argv: [],
      env: {},
      modules: modules(async () => 'sign-in'),
      log: () => undefined,
      tell: (text) => written.push(text),
    });
    expect(run.outcome).toBe('second-copy');
    expect(written).toEqual([told]);
    expect(runtime.notifications).toEqual([{ title: kept?.locale === 'fr' ? 'Dalvo' : 'دالفو', body: told }]);
    expect(runtime.createdWindows).toEqual([]);
    expect(runtime.quitCalls).toBe(1);
  });

  // Only the lock answer 'unanswered' leads to a message. A holder that heard of the start brings
  // its own window to the front instead.
  it('says nothing when the holder heard of the start', async () => {
    const written: string[] = [];
    const runtime = runtimeFor({ lockFree: false });
    await startShell({ runtime, config, argv: [], env: {}, modules: modules(async () => 'sign-in'), log: () => undefined, tell: (text) => written.push(text) });
    expect([written, runtime.notifications]).toEqual([[], []]);
  });

  it('logs a damaged kept file set aside before it signs in', async () => {
    // The text breaks off after a comma, so it cannot be parsed as JSON.
    writeFileSync(join(folder, 'credentials.json'), '{"version":1,');
    await start(runtimeFor());
    expect(logged).toContainEqual(['set-aside', 'credentials.json not-json']);
    // `indexOf` gives -1 for a missing step, which would also count as smaller; the check above
    // has already shown that the event was logged.
    expect(steps.indexOf('log set-aside')).toBeLessThan(steps.indexOf('silent refresh'));
  });

  it('brings the main window to the front on a later start, else the sign-in window', async () => {
    const runtime = runtimeFor();
    const run = await start(runtime);
    const signIn = runtime.windows()[0]!;
    signIn.minimize();
    // Runs the callback given with the lock request, which brings the frontmost window forward. A
    // minimized window has to be restored for that, not just focused.
    runtime.startSecondInstance(['--second']);
    expect([signIn.isMinimized(), signIn.isVisible(), signIn.isFocused()]).toEqual([false, true, true]);

    // `windows` exists only on the 'running' outcome, so this check narrows the type for the lines
    // below.
    if (run.outcome !== 'running') throw new Error('not running');
    await run.windows.openMain();
    const main = runtime.windows().find((window) => window.kind === 'main')!;
    main.emit('ready-to-show');
    main.minimize();
    runtime.startSecondInstance([]);
    expect([main.isMinimized(), main.isFocused()]).toEqual([false, true]);
  });

  it.each([
    ['macOS with an application menu', 'darwin', undefined, true],
    ['macOS without one', 'darwin', false, false],
    ['Linux', 'linux', undefined, false],
  ] as const)('tells the pages on %s whether the menus are the system’s: %s', async (_case, platform, shows, nativeMenu) => {
    const runtime = createMemoryRuntime({ platform, paths: { userData: folder, logs: join(folder, 'logs'), appRoot: join(folder, 'out') } });
    // Left unset, the property counts as true on macOS, since the shell compares it with `false`.
    // On Linux the answer is false whatever the property says.
    if (shows !== undefined) Object.assign(runtime, { showsApplicationMenu: shows });
    await start(runtime);
    const config = await runtime.fetchScheme('app://dalvo/config.json');
    expect(JSON.parse(new TextDecoder().decode(config.body ?? new Uint8Array())).native_menu).toBe(nativeMenu);
  });

  it('quits when the last window closes and removes its own temporary folder', async () => {
    const runtime = runtimeFor();
    await start(runtime);
    runtime.windows()[0]!.close();
    // Closing the last window makes the shell quit, and the quit then runs the hook that removes
    // the folder, so that removal is the last step.
    expect(runtime.quitCalls).toBe(1);
    expect(steps.at(-1)).toBe('own temp folder removed');
  });

  it('swaps windows only once the new one is ready, so the program never stands without one', async () => {
    const runtime = createMemoryRuntime({ paths: { userData: folder, logs: join(folder, 'logs') }, autoReady: false });
    const run = await start(runtime);
    if (run.outcome !== 'running') throw new Error('not running');
    const signIn = runtime.windows()[0] as MemoryWindow;
    signIn.emit('ready-to-show');
    await run.windows.openMain();
    const main = runtime.windows().find((window) => window.kind === 'main')!;
    // Between `openMain` and the main window's `ready-to-show` both windows exist. Closing the
    // sign-in window earlier would leave none open, and the shell quits when the last one closes.
    expect(signIn.isDestroyed()).toBe(false);
    main.emit('ready-to-show');
    expect(signIn.isDestroyed()).toBe(true);
    expect(runtime.quitCalls).toBe(0);

    // Closing the main window while the sign-in window is open does not quit.
    await run.windows.openSignIn('expired');
    const again = runtime.windows().find((window) => window.kind === 'sign-in')!;
    expect(again.getUrl()).toBe('app://dalvo/index.html?window=sign-in&reason=expired');
    main.close();
    // The new sign-in window has not been shown yet, but it already counts as open, so closing the
    // main window is not closing the last one.
    expect(runtime.quitCalls).toBe(0);
    again.close();
    expect(runtime.quitCalls).toBe(1);
  });

  it('replaces a window whose page crashed with a new one on its address, once a minute at most', async () => {
    const runtime = createMemoryRuntime({ paths: { userData: folder, logs: join(folder, 'logs') }, autoReady: false });
    const run = await start(runtime);
    if (run.outcome !== 'running') throw new Error('not running');
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      // Crashes a window and follows its replacement. The new window is made asynchronously, hence
      // the poll for two windows; the crashed one stays until the new one is ready, so the count
      // never reaches zero and nothing quits.
      const crashedAndReplaced = async (window: MemoryWindow): Promise<MemoryWindow> => {
        window.emit('crashed');
        await expect.poll(() => runtime.windows().length).toBe(2);
        const replacement = runtime.windows().find((other) => other !== window)!;
        expect([replacement.kind, replacement.getUrl(), window.isDestroyed()]).toEqual([window.kind, window.getUrl(), false]);
        replacement.emit('ready-to-show');
        expect(runtime.windows()).toEqual([replacement]);
        expect([replacement.isVisible(), run.windows.frontmost(), runtime.quitCalls]).toEqual([true, replacement, 0]);
        return replacement;
      };
      const signIn = runtime.windows()[0]!;
      signIn.emit('ready-to-show');
      const second = await crashedAndReplaced(signIn);

      // A page that crashes again within the minute is left as it is.
      clock.mockReturnValue(1_000_000 + 59_999);
      // 59,999 ms after the replacement at 1,000,000 is one millisecond short of the minute.
      second.emit('crashed');
      // Lets pending promise work finish, so that a replacement made by mistake would be in the
      // list by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(runtime.windows()).toEqual([second]);

      // The main window is replaced the same way; the sign-in it replaced is not brought back.
      await run.windows.openMain();
      const main = runtime.windows().find((window) => window.kind === 'main')!;
      main.emit('ready-to-show');
      // The clock still stands at 1,059,999, within a minute of the sign-in window's replacement,
      // yet the main window is replaced: the earlier replacement does not count against it.
      const newMain = await crashedAndReplaced(main);
      expect(newMain.getUrl()).toBe('app://dalvo/index.html');

      // A window already giving way to the other kind is not replaced: it closes when that one shows.
      clock.mockReturnValue(1_000_000 + 120_000);
      await run.windows.openSignIn('expired');
      // The clock is at 1,120,000, which is 60,001 ms after the main window's replacement, so the
      // once-a-minute limit is not what prevents a new one here.
      newMain.emit('crashed');
      const asked = runtime.windows().find((window) => window.kind === 'sign-in')!;
      asked.emit('ready-to-show');
      await new Promise((resolve) => setImmediate(resolve));
      expect(runtime.windows()).toEqual([asked]);
    } finally {
      // The spy replaces the global `Date.now`, so it is undone even when a check fails, or later
      // tests would run on a stopped clock.
      clock.mockRestore();
    }
  });

  it('keeps the window asked for last: one asked for while the other is still being made wins', async () => {
    const runtime = createMemoryRuntime({ paths: { userData: folder, logs: join(folder, 'logs') }, autoReady: false });
    const run = await start(runtime);
    if (run.outcome !== 'running') throw new Error('not running');
    const signIn = runtime.windows()[0] as MemoryWindow;
    signIn.emit('ready-to-show');

    // The main window's page, without a session, asks for the sign-in window before its window shows.
    const mainMade = run.windows.openMain();
    // `openMain` has not been awaited yet, so this request arrives while the main window is still
    // being made. The sign-in window is still open and is kept.
    await run.windows.openSignIn('signed-out');
    await mainMade;
    const main = runtime.windows().find((window) => window.kind === 'main')!;
    main.emit('ready-to-show');
    // Being ready does not show the main window, because the later request won: it is destroyed
    // and the sign-in window stays.
    expect([main.isDestroyed(), signIn.isVisible(), runtime.quitCalls]).toEqual([true, true, 0]);

    // Once the main window shows and closes the sign-in window, asking for it makes a new one,
    // which replaces the main window when it shows.
    await run.windows.openMain();
    const second = runtime.windows().find((window) => window.kind === 'main')!;
    second.emit('ready-to-show');
    expect(signIn.isDestroyed()).toBe(true);
    await run.windows.openSignIn('signed-out');
    const newer = runtime.windows().find((window) => window.kind === 'sign-in')!;
    // The main window stays visible until the new sign-in window is ready, the same swap as in the
    // other direction.
    expect(second.isVisible()).toBe(true);
    newer.emit('ready-to-show');
    expect(runtime.windows()).toEqual([newer]);
    expect(newer.isVisible()).toBe(true);
  });
});

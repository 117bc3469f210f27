/*
 * Checks the window services against an in-memory desktop runtime, so that notifications, opened
 * links and window geometry can be read back as plain data. The setup creates the requested
 * windows on one display and hands the services a lookup over a map of them, plus a spy that
 * really restores, shows and focuses. Actions on the main window go through that lookup, while the
 * title and the sign-in fit act on the window passed in by the caller. Tests therefore choose
 * which windows the map knows, and close some of them, to exercise both routes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime } from '../platform/desktop/memory/index.js';
import type { MemoryWindow } from '../platform/desktop/memory/window.js';
import type { DesktopWindow, WindowKind, WindowOptions } from '../platform/desktop/runtime.js';
import { createWindowServices } from './window-services.js';

const siteHosts = ['dalvo.example', 'www.dalvo.example', 'aide.dalvo.example'];

/**
 * The sign-in size is a content size, so the outer window is taller than 520 by its frame, which
 * the fit tests below count as 30 px. The main window's 1280 × 800 has no such flag.
 */
function options(kind: WindowKind): WindowOptions {
  return kind === 'main'
    ? {
        kind,
        url: 'app://dalvo/index.html',
        title: 'Dalvo',
        width: 1280,
        height: 800,
        resizable: true,
        maximizable: true,
        minimizable: true,
        fullscreenable: true,
        pageArguments: [],
      }
    : {
        kind,
        url: 'app://dalvo/index.html?window=sign-in',
        title: 'Dalvo',
        width: 440,
        height: 520,
        useContentSize: true,
        resizable: false,
        maximizable: false,
        minimizable: true,
        fullscreenable: false,
        pageArguments: [],
      };
}

async function setUp(kinds: WindowKind[] = ['main']) {
  // The work area is 30 px shorter than the display. Limits are taken from the work area, so the
  // expected heights below come from 738 and not 768.
  const runtime = createMemoryRuntime({
    displays: [{ id: 'p', primary: true, bounds: { x: 0, y: 0, width: 1366, height: 768 }, workArea: { x: 0, y: 0, width: 1366, height: 738 } }],
  });
  // A closed window stays in this map. The lookup then returns a destroyed window rather than
  // null, which makes the services' own isDestroyed check do the work.
  const windows = new Map<WindowKind, MemoryWindow>();
  for (const kind of kinds) windows.set(kind, (await runtime.createWindow(options(kind))) as MemoryWindow);
  const bringToFront = vi.fn((window: DesktopWindow) => {
    window.restore();
    window.show();
    window.focus();
  });
  const services = createWindowServices({ runtime, siteHosts, windowOf: (kind) => windows.get(kind) ?? null, bringToFront });
  return { runtime, windows, services, bringToFront };
}

describe('window services', () => {
  it('shows a notification whose click brings the main window forward and sends its tag', async () => {
    const { runtime, windows, services, bringToFront } = await setUp();
    const main = windows.get('main');
    main?.minimize();
    expect(await services.notify('Paiement reçu', 'Lot A-12', 'notification:42')).toEqual({ ok: true, value: null });
    expect(runtime.notifications).toMatchObject([{ title: 'Paiement reçu', body: 'Lot A-12' }]);
    // The memory runtime keeps the click handler with the notification, so calling it stands for
    // the user's click. The window was minimised first, which makes the restored state below a
    // result of this click.
    runtime.notifications[0]?.onClick?.();
    expect(bringToFront).toHaveBeenCalledWith(main);
    expect(main?.isMinimized()).toBe(false);
    expect(main?.sent).toEqual([{ channel: 'dalvo:notify:click', payload: 'notification:42' }]);
  });

  it('sends no tag for a notification without one, and does nothing once the main window is gone', async () => {
    const { runtime, windows, services, bringToFront } = await setUp();
    await services.notify('a', 'b', undefined);
    await services.notify('c', 'd', 'notification:1');
    runtime.notifications[0]?.onClick?.();
    expect(windows.get('main')?.sent).toEqual([]);
    // The first click has already brought the window forward once. The second handler looks the
    // window up when clicked, not when the notification was shown, finds it destroyed and returns
    // early, so the count stays at 1 even though this notification has a tag.
    windows.get('main')?.close();
    runtime.notifications[1]?.onClick?.();
    expect(bringToFront).toHaveBeenCalledTimes(1);
  });

  it('answers null where notifications are not supported', async () => {
    const { runtime, services } = await setUp();
    runtime.notificationsAvailable = false;
    expect(await services.notify('a', 'b', 'x')).toEqual({ ok: true, value: null });
    expect(runtime.notifications).toEqual([]);
  });

  // A null in the second column means the link is dropped without an error for the page. The http
  // link is refused although its host is listed, the https one because its host is not, and the
  // mailto link passes with its subject but loses the attach parameter.
  it.each([
    ['https://aide.dalvo.example/fr/guide', 'https://aide.dalvo.example/fr/guide'],
    ['mailto:conseil@residence.ma?subject=PV&attach=x', 'mailto:conseil@residence.ma?subject=PV'],
    ['http://aide.dalvo.example/fr/guide', null],
    ['https://evil.example/', null],
  ])('openExternal(%j) opens %j and answers null', async (link, opened) => {
    const { runtime, services } = await setUp();
    expect(await services.openExternal(link)).toEqual({ ok: true, value: null });
    expect(runtime.openedExternal).toEqual(opened === null ? [] : [opened]);
  });

  it('sets the title of the calling window only', async () => {
    const { windows, services } = await setUp(['main', 'sign-in']);
    const signIn = windows.get('sign-in') as MemoryWindow;
    await services.setTitle({ kind: 'sign-in', window: signIn }, 'Connexion — Dalvo');
    expect(signIn.getTitle()).toBe('Connexion — Dalvo');
    expect(windows.get('main')?.getTitle()).toBe('Dalvo');
  });

  // The map is left empty and the window is created directly on the runtime, so a title set
  // through the lookup would reach nothing. It works because the service uses the caller's own
  // window, and after the close it skips the destroyed window and still answers ok.
  it('names a new window whose page asks before the shell has taken the window in', async () => {
    const { runtime, services } = await setUp([]);
    const main = (await runtime.createWindow(options('main'))) as MemoryWindow;
    await services.setTitle({ kind: 'main', window: main }, 'Dalvo — Les Orangers');
    expect(main.getTitle()).toBe('Dalvo — Les Orangers');
    main.close();
    expect(await services.setTitle({ kind: 'main', window: main }, 'x')).toEqual({ ok: true, value: null });
  });

  it('minimises, toggles full screen and closes the main window, and does nothing without one', async () => {
    const { windows, services } = await setUp();
    const main = windows.get('main') as MemoryWindow;
    await services.minimize();
    expect(main.isMinimized()).toBe(true);
    await services.toggleFullScreen();
    expect(main.isFullScreen()).toBe(true);
    await services.toggleFullScreen();
    expect(main.isFullScreen()).toBe(false);
    await services.close();
    expect(main.isDestroyed()).toBe(true);
    // The methods are called detached from the services object, so they must not depend on `this`.
    // Each finds the destroyed main window still in the map and answers ok without touching it.
    for (const act of [services.minimize, services.toggleFullScreen, services.close]) expect(await act()).toEqual({ ok: true, value: null });
  });

  describe('fitSignIn', () => {
    it('centres a sign-in window not shown yet, its height kept inside the work area', async () => {
      const { windows, services } = await setUp(['sign-in']);
      const signIn = windows.get('sign-in') as MemoryWindow;
      expect(await services.fitSignIn({ kind: 'sign-in', window: signIn }, 300, 2000)).toEqual({ ok: true, value: null });
      // The asked 300 × 2000 is first clamped to 440 × 860, then the height is cut to the 738 px
      // work area less the 30 px frame, giving 708.
      expect(signIn.getContentSize()).toEqual({ width: 440, height: 738 - 30 });
      expect(signIn.getBounds()).toEqual({ x: Math.round((1366 - 440) / 2), y: 0, width: 440, height: 738 });
    });

    it('keeps the horizontal centre of a shown sign-in window', async () => {
      const { windows, services } = await setUp(['sign-in']);
      const signIn = windows.get('sign-in') as MemoryWindow;
      // Moves the window off its centred place, which would be x 463, y 94, so the fit treats it
      // as moved by the user. Its centre is at 400 + 220 = 620, and a 640 px width around that
      // starts at x 300. The top stays at 100, since a 530 px outer height still fits below it.
      signIn.setBounds({ x: 400, y: 100 });
      signIn.show();
      await services.fitSignIn({ kind: 'sign-in', window: signIn }, 640, 500);
      expect(signIn.getBounds()).toEqual({ x: 300, y: 100, width: 640, height: 530 });
    });

    it('fits a sign-in window the shell has not taken in yet, and does nothing once it is closed', async () => {
      const { runtime, services } = await setUp([]);
      const signIn = (await runtime.createWindow(options('sign-in'))) as MemoryWindow;
      // Both values lie inside the clamp range and 600 is under the 708 px height limit, so the
      // asked size is applied unchanged.
      await services.fitSignIn({ kind: 'sign-in', window: signIn }, 600, 600);
      expect(signIn.getContentSize()).toEqual({ width: 600, height: 600 });
      signIn.close();
      expect(await services.fitSignIn({ kind: 'sign-in', window: signIn }, 700, 700)).toEqual({ ok: true, value: null });
    });
  });
});

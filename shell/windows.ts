// The program's two windows: at most one main window and one sign-in window, normally exactly one
// of them. Opening one closes the other only once the new one is ready to show, so the program
// never stands without a window (closing the last window quits).
import type { SignInWindowReason } from '../bridge/arguments.js';
import type { WindowKind } from '../bridge/channels.js';
import type { DesktopRuntime, DesktopWindow, WindowOptions } from '../platform/desktop/runtime.js';

export const PAGE_ADDRESS = 'app://dalvo/index.html';
export const MAIN_SIZE = { width: 1280, height: 800 } as const;
export const MAIN_MINIMUM = { width: 1024, height: 640 } as const;
export const SIGN_IN_CONTENT = { width: 440, height: 520 } as const;

/** The query of the sign-in page for each reason. */
export function signInAddress(reason: SignInWindowReason): string {
  if (reason === 'signed-out') return `${PAGE_ADDRESS}?window=sign-in`;
  return `${PAGE_ADDRESS}?window=sign-in&reason=${reason}`;
}

/** Restores the window if minimised, shows it and gives it the focus. */
export function bringToFront(window: DesktopWindow): void {
  if (window.isDestroyed()) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

export function mainWindowOptions(version: string): WindowOptions {
  return {
    kind: 'main',
    url: PAGE_ADDRESS,
    title: 'Dalvo',
    width: MAIN_SIZE.width,
    height: MAIN_SIZE.height,
    minWidth: MAIN_MINIMUM.width,
    minHeight: MAIN_MINIMUM.height,
    resizable: true,
    maximizable: true,
    minimizable: true,
    fullscreenable: true,
    pageArguments: [`--dalvo-version=${version}`],
  };
}

export function signInWindowOptions(version: string, reason: SignInWindowReason): WindowOptions {
  return {
    kind: 'sign-in',
    url: signInAddress(reason),
    title: 'Dalvo',
    width: SIGN_IN_CONTENT.width,
    height: SIGN_IN_CONTENT.height,
    useContentSize: true,
    resizable: false,
    maximizable: false,
    minimizable: true,
    fullscreenable: false,
    pageArguments: [`--dalvo-version=${version}`],
  };
}

/** What happens around the making of a window: menus before it, placement once it exists. */
export interface WindowCustomisation {
  /** Before a window of the kind is made (the application menu on macOS). */
  beforeCreate?(kind: WindowKind): void;
  /** Places a new window; by default it is centred. */
  place?(window: DesktopWindow): Promise<void> | void;
  /** When the window is shown (the main window may be maximised first). */
  beforeShow?(window: DesktopWindow): void;
}

export interface ShellWindows {
  openMain(): Promise<void>;
  openSignIn(reason: SignInWindowReason): Promise<void>;
  /** The live window of a kind, or null. */
  windowOf(kind: WindowKind): DesktopWindow | null;
  bringToFront(window: DesktopWindow): void;
  /** The window a later start of the program brings to the front: the main one, else the sign-in one. */
  frontmost(): DesktopWindow | null;
  customise(customisation: WindowCustomisation): void;
}

/**
 * A window whose page crashed is replaced at most once in this period per kind: a page that crashes
 * again and again as it loads is left showing the crash rather than opened over and over.
 */
export const CRASH_REPLACE_PAUSE_MS = 60_000;

export function createShellWindows(runtime: DesktopRuntime, version: string, now: () => number = () => Date.now()): ShellWindows {
  const slots: Record<WindowKind, DesktopWindow | null> = { main: null, 'sign-in': null };
  const making: Record<WindowKind, Promise<void> | null> = { main: null, 'sign-in': null };
  // A window whose page crashed, until the one made in its place shows and closes it.
  const crashed: Record<WindowKind, DesktopWindow | null> = { main: null, 'sign-in': null };
  const lastReplaced: Record<WindowKind, number> = { main: -Infinity, 'sign-in': -Infinity };
  let custom: WindowCustomisation = {};
  // The kind asked for last is the one the program ends with: a window of the other kind still being
  // made (a main window whose page, without a session, asks for the sign-in window before it shows)
  // never shows.
  let wanted: WindowKind | null = null;

  const windowOf = (kind: WindowKind): DesktopWindow | null => {
    const window = slots[kind];
    return window && !window.isDestroyed() ? window : null;
  };
  const other = (kind: WindowKind): WindowKind => (kind === 'main' ? 'sign-in' : 'main');
  const closeOther = (kind: WindowKind) => windowOf(other(kind))?.close();

  /**
   * The crashed page of a window shows nothing and answers nothing: a new window of the kind, on
   * the same address, takes its place (the sign-in and the session the shell holds stay), and the
   * crashed one closes once the new one shows. A window already giving way to the other kind is
   * left to close as it would have.
   */
  function replaceCrashed(kind: WindowKind, window: DesktopWindow, options: WindowOptions): void {
    if (slots[kind] !== window || wanted !== kind || now() - lastReplaced[kind] < CRASH_REPLACE_PAUSE_MS) return;
    lastReplaced[kind] = now();
    slots[kind] = null;
    crashed[kind] = window;
    open(kind, options).catch(() => {
      // No new window: the crashed one stays, and closing it quits as the last window does.
      if (crashed[kind] === window) crashed[kind] = null;
    });
  }

  async function open(kind: WindowKind, options: WindowOptions): Promise<void> {
    wanted = kind;
    const existing = windowOf(kind);
    if (existing) {
      bringToFront(existing);
      closeOther(kind);
      return;
    }
    if (making[kind]) return making[kind];
    const made = (async () => {
      custom.beforeCreate?.(kind);
      const window = await runtime.createWindow(options);
      slots[kind] = window;
      // A window on its way out is no longer the window of its kind: one asked for while it closes
      // (a page asking for the sign-in window as the old one goes) is made anew, not found gone.
      const leave = () => {
        if (slots[kind] === window) slots[kind] = null;
      };
      window.on('close', leave);
      window.on('closed', leave);
      window.on('crashed', () => replaceCrashed(kind, window, options));
      await (custom.place ? custom.place(window) : window.center());
      window.on('ready-to-show', () => {
        if (window.isDestroyed()) return;
        if (wanted !== kind) {
          // The other kind was asked for since: this window gives way without showing. Once the
          // other one shows it closes this one; already showing, it stays alone now.
          if (windowOf(other(kind))?.isVisible()) window.close();
          return;
        }
        custom.beforeShow?.(window);
        window.show();
        window.focus();
        closeOther(kind);
        const replaced = crashed[kind];
        crashed[kind] = null;
        if (replaced && replaced !== window) replaced.close();
      });
    })();
    making[kind] = made;
    try {
      await made;
    } finally {
      making[kind] = null;
    }
  }

  return {
    openMain: () => open('main', mainWindowOptions(version)),
    openSignIn: (reason) => open('sign-in', signInWindowOptions(version, reason)),
    windowOf,
    bringToFront,
    frontmost: () => windowOf('main') ?? windowOf('sign-in'),
    customise(customisation) {
      custom = { ...custom, ...customisation };
    },
  };
}

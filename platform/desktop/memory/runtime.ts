// The memory runtime: a fake desktop runtime for unit tests of the shell. It opens no browser; it
// records windows, calls, dialogs, notifications and menus, and lets a test play the page's and the
// operating system's part (bridge calls, a second start, a chosen save path).
import type {
  BridgeCall,
  BridgeCallHandler,
  DesktopRuntime,
  DesktopWindow,
  Disposable,
  Display,
  NativeMenu,
  NotificationOptions,
  Platform,
  RuntimePaths,
  SaveDialogOptions,
  SchemeHandler,
  SchemeResponse,
  SecretStorage,
  SingleInstanceOutcome,
  Updater,
  WindowHooks,
  WindowOptions,
} from '../runtime.js';
import type { BridgeResult } from '../../../bridge/result.js';
import { MemoryWindow } from './window.js';
import { EventListeners } from '../event-listeners.js';
import { idleUpdater, noStringEncryption } from '../unavailable-services.js';

/**
 * Each omitted option gets its default in the constructor through `??`, so an explicit `undefined`
 * counts as omitted while `false` and an empty array are kept.
 */
export interface MemoryRuntimeOptions {
  platform?: Platform;
  paths?: Partial<RuntimePaths>;
  argv?: string[];
  isPackaged?: boolean;
  displays?: Display[];
  /** Emit 'ready-to-show' by itself on the next turn after a window is created (default true). */
  autoReady?: boolean;
  /** Whether the single-instance lock is free (default true). */
  lockFree?: boolean;
  /** With the lock taken: the holder does not answer (a stopped copy). */
  holderSilent?: boolean;
  secrets?: SecretStorage;
  updater?: Updater;
}

export const DEFAULT_DISPLAY: Display = {
  id: 'primary',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  primary: true,
};

/**
 * The shell drives this through the DesktopRuntime methods, while a test reads the public fields,
 * sets the answers and plays the outside world through the controls at the end. Windows report
 * back through `windowClosed`, which decides when 'all-closed' is told.
 */
export class MemoryRuntime implements DesktopRuntime {
  readonly platform: Platform;
  readonly paths: RuntimePaths;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly secrets: SecretStorage;
  readonly updater: Updater;

  // What the shell did, for tests to look at.
  name = '';
  aboutPanel: { name: string; version: string } | null = null;
  schemeHandler: SchemeHandler | null = null;
  bridgeHandler: BridgeCallHandler | null = null;
  hooks: WindowHooks | null = null;
  applicationMenu: NativeMenu[] | null = null;
  /**
   * Closed windows stay in this list, so a test can still examine them; `windows()` filters them
   * out.
   */
  readonly createdWindows: MemoryWindow[] = [];
  readonly saveDialogs: SaveDialogOptions[] = [];
  readonly openedPaths: string[] = [];
  readonly openedExternal: string[] = [];
  readonly notifications: NotificationOptions[] = [];
  quitCalls = 0;
  relaunchCalls = 0;
  lockHeld = false;

  // What the operating system will answer.
  saveDialogAnswer: string | null = null;
  openPathAnswer = '';
  notificationsAvailable = true;
  displayList: Display[];

  private readonly autoReady: boolean;
  /**
   * Starts as the option says, then changes as this runtime takes and releases the lock.
   */
  private lockFree: boolean;
  private readonly holderSilent: boolean;
  private secondInstanceListener: ((argv: string[]) => void) | null = null;
  private readonly lifecycle = new EventListeners<'all-closed' | 'will-quit'>();
  private nextId = 1;
  private ready = false;
  /**
   * Must be declared before `quitPromise`: the promise's executor runs at once and puts the
   * resolver here, and an initializer running later would overwrite it with the no-op, so
   * `whenQuit` would never settle.
   */
  private quitted: () => void = () => {};
  private readonly quitPromise = new Promise<void>((resolve) => (this.quitted = resolve));

  constructor(options: MemoryRuntimeOptions = {}) {
    this.platform = options.platform ?? 'linux';
    // Given paths replace the defaults one by one and nothing is derived from them: `{ userData:
    // '/x' }` leaves `logs` at '/memory/user-data/logs'.
    this.paths = {
      userData: '/memory/user-data',
      logs: '/memory/user-data/logs',
      temp: '/memory/temp',
      appRoot: '/memory/app/out',
      ...options.paths,
    };
    this.isPackaged = options.isPackaged ?? false;
    this.argv = options.argv ?? [];
    this.displayList = options.displays ?? [DEFAULT_DISPLAY];
    this.autoReady = options.autoReady ?? true;
    this.lockFree = options.lockFree ?? true;
    this.holderSilent = options.holderSilent ?? false;
    this.secrets = options.secrets ?? noStringEncryption('no encryption in the memory runtime');
    this.updater = options.updater ?? idleUpdater();
  }

  setName(name: string): void {
    this.name = name;
  }
  setAboutPanel(options: { name: string; version: string }): void {
    this.aboutPanel = options;
  }
  /**
   * Must come before the first `whenReady` call, which sets `ready` for good; afterwards this
   * throws and the earlier handler stays.
   */
  registerAppScheme(handler: SchemeHandler): void {
    if (this.ready) throw new Error('the app scheme must be registered before the runtime is ready');
    this.schemeHandler = handler;
  }
  async whenReady(): Promise<void> {
    this.ready = true;
  }
  onAllWindowsClosed(listener: () => void): Disposable {
    return this.lifecycle.add('all-closed', listener);
  }
  onWillQuit(listener: () => void): Disposable {
    return this.lifecycle.add('will-quit', listener);
  }
  /**
   * Runs in a fixed order: 'will-quit' is told while the windows are still open, then they close,
   * then `whenQuit` resolves.
   */
  quit(): void {
    // Counted before anything else so that `windowClosed` sees a quit under way and does not tell
    // 'all-closed' for the windows closed below. A repeated call, even from a 'will-quit'
    // listener, raises the count and does nothing more.
    this.quitCalls += 1;
    if (this.quitCalls > 1) return;
    this.lifecycle.emit('will-quit');
    for (const window of this.windows()) window.close();
    this.quitted();
  }
  whenQuit(): Promise<void> {
    return this.quitPromise;
  }
  relaunch(): void {
    this.relaunchCalls += 1;
  }

  /**
   * Succeeds once until released: a second request finds `lockFree` false and gets the same answer
   * as if another copy held the lock, and the first listener stays in place.
   */
  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<SingleInstanceOutcome> {
    if (!this.lockFree) return this.holderSilent ? 'unanswered' : 'handed-over';
    this.lockFree = false;
    this.lockHeld = true;
    this.secondInstanceListener = onSecondInstance;
    return 'held';
  }
  async releaseSingleInstanceLock(): Promise<void> {
    // Only a lock taken here is given back, so a runtime created with `lockFree: false` still
    // finds it taken after a release.
    if (this.lockHeld) this.lockFree = true;
    this.lockHeld = false;
    this.secondInstanceListener = null;
  }

  async createWindow(options: WindowOptions): Promise<DesktopWindow> {
    // Windows are maximized and centred in the primary display's work area. If no listed display
    // is primary, DEFAULT_DISPLAY's 1920 by 1040 area is used, not that of the first in the list.
    const area = (this.displayList.find((d) => d.primary) ?? DEFAULT_DISPLAY).workArea;
    const window = new MemoryWindow(this.nextId++, options, area, (closed) => this.windowClosed(closed));
    this.createdWindows.push(window);
    // Waiting for `setImmediate` lets the caller's `await` finish and its listeners be added
    // before the event. A window closed in the meantime does not become ready.
    if (this.autoReady) setImmediate(() => window.isDestroyed() || window.emit('ready-to-show'));
    return window;
  }
  /**
   * Returns a new array at each call, so `quit` can close windows while looping over it.
   */
  windows(): MemoryWindow[] {
    return this.createdWindows.filter((window) => !window.isDestroyed());
  }
  setBridgeHandler(handler: BridgeCallHandler): void {
    if (this.bridgeHandler) throw new Error('the bridge handler is set once');
    this.bridgeHandler = handler;
  }
  setWindowHooks(hooks: WindowHooks): void {
    this.hooks = hooks;
  }
  displays(): Display[] {
    // Each display is copied one level deep: setting `primary` on a result leaves `displayList`
    // alone, but `bounds` and `workArea` are the same objects.
    return this.displayList.map((display) => ({ ...display }));
  }
  setApplicationMenu(menu: NativeMenu[] | null): void {
    this.applicationMenu = menu;
  }
  async showSaveDialog(_window: DesktopWindow | null, options: SaveDialogOptions): Promise<string | null> {
    this.saveDialogs.push(options);
    return this.saveDialogAnswer;
  }
  async openPath(path: string): Promise<string> {
    this.openedPaths.push(path);
    return this.openPathAnswer;
  }
  async openExternal(url: string): Promise<void> {
    this.openedExternal.push(url);
  }
  notificationsSupported(): boolean {
    return this.notificationsAvailable;
  }
  showNotification(options: NotificationOptions): void {
    this.notifications.push(options);
  }

  // ---- test controls ----

  /** A bridge call from a window's page (its top frame at its current address unless `call` says otherwise). */
  async call(window: MemoryWindow | null, channel: string, args: unknown = [], call: Partial<BridgeCall> = {}): Promise<BridgeResult> {
    if (!this.bridgeHandler) throw new Error('no bridge handler installed');
    // With no window the call looks as if its frame were gone: no address, not alive, not the top
    // frame.
    const base: BridgeCall = window ? window.callFromPage(channel, args) : { channel, args, frameUrl: null, frameAlive: false, isTopFrame: false };
    // `call` is spread last, so one field can be changed alone: `{ isTopFrame: false }` keeps the
    // window's address and plays a call from an inner frame.
    return this.bridgeHandler(window, { ...base, ...call });
  }

  /** A later copy of the program was started with these arguments. */
  startSecondInstance(argv: string[] = []): boolean {
    // False means nobody is listening, either because the lock was not obtained or because it has
    // been released.
    if (!this.secondInstanceListener) return false;
    this.secondInstanceListener(argv);
    return true;
  }

  /** Asks the scheme handler for an address, as a page load would. */
  async fetchScheme(url: string, method = 'GET'): Promise<SchemeResponse> {
    if (!this.schemeHandler) throw new Error('no app scheme registered');
    return this.schemeHandler({ url, method });
  }

  private windowClosed(_window: MemoryWindow): void {
    // The window marks itself destroyed before it reports here, so `windows()` already leaves it
    // out. With two open, closing the first finds one left and tells nothing; closing the second
    // finds none and tells 'all-closed'.
    if (this.quitCalls === 0 && this.windows().length === 0) this.lifecycle.emit('all-closed');
  }
}

export function createMemoryRuntime(options?: MemoryRuntimeOptions): MemoryRuntime {
  return new MemoryRuntime(options);
}

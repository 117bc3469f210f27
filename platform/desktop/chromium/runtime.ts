// The real desktop runtime: the system's Chrome, Chromium or Edge, started with app-style windows
// and driven over the DevTools pipe (never a TCP port, which any local process could reach) with
// playwright-core. Pages are served from the stand-in origin (see addresses.ts); every window's page
// gets the bridge script first and one binding whose calls report the calling frame.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { BRIDGE_BINDING } from '../../../bridge/channels.js';
import { fail, ok, type BridgeResult } from '../../../bridge/result.js';
import { decodeArguments } from '../../../bridge/wire.js';
import { findBrowser } from '../browser.js';
import type { SystemServices } from '../system-services.js';
import { acquireInstanceLock, type InstanceLock } from '../single-instance.js';
import { EventListeners } from '../event-listeners.js';
import { idleUpdater, noStringEncryption } from '../unavailable-services.js';
import type {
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
import { isStandInAddress, STAND_IN_ORIGIN, toAppAddress, toStandIn } from './addresses.js';
import { readX11Displays } from '../screen.js';
import { permissionsToGrant } from './permissions.js';
import { handNewWindowsToRuntime, pageFunctionSource, readScreen } from './page-functions.js';
import { interceptPageRequests } from './page-requests.js';
import { ChromiumWindow } from './window.js';
import { PageStoreMirror } from './page-store-mirror.js';
import { PAGE_STORE_FILE } from '../page-store-file.js';
import { browserArguments } from './arguments.js';
import { applyProfilePreferences } from './profile-preferences.js';
import { launchWithProcess, spawnBrowser } from './browser-process.js';
import { closeDeveloperTools, type TargetSession } from './no-developer-tools.js';

/** The system services the browser does not give, plus the OS string encryption. */
export interface PlatformServices extends SystemServices {
  secrets: SecretStorage;
}

/** The program's name as the desktop shows it beside its windows. */
const APPLICATION_NAME = 'Dalvo';

/** The binding's one channel of the runtime's own: a page's `window.open`, handed to the window hooks. */
const NEW_WINDOW_CHANNEL = 'dalvo:runtime:new-window';

export interface ChromiumRuntimeOptions {
  platform: Platform;
  paths: RuntimePaths;
  argv: readonly string[];
  isPackaged: boolean;
  env: Record<string, string | undefined>;
  /** Source of the bridge script run first in every page; it is given the page arguments. */
  bridgeScript: string;
  /** Origin of the service; a loopback one gets the page origin the local-network permission. */
  serviceOrigin: string;
  /** The file store's host: with the service, the only host the browser may reach. */
  fileStoreHost?: string;
  /** DALVO_HEADLESS=1 unless told otherwise. */
  headless?: boolean;
  services?: Partial<PlatformServices>;
  /** Told of the browser as soon as it runs, before any page loads (the e2e harness listens there). */
  onBrowser?: (context: BrowserContext) => void;
  /** Answers to page requests given before the page server's and before any check (the e2e tests' own pages). */
  pageAnswers?: (url: string) => Promise<SchemeResponse | null>;
}

function unsupportedServices(): PlatformServices {
  return {
    secrets: noStringEncryption('no string encryption'),
    updater: idleUpdater(),
    showSaveDialog: async () => null,
    openPath: async () => 'opening files is not available',
    openExternal: async () => {},
    notificationsSupported: () => false,
    showNotification: () => {},
  };
}

export class ChromiumRuntime implements DesktopRuntime {
  readonly platform: Platform;
  readonly paths: RuntimePaths;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly secrets: SecretStorage;
  readonly updater: Updater;

  private readonly services: PlatformServices;
  private context: BrowserContext | null = null;
  private launching: Promise<BrowserContext> | null = null;
  /** The page hooks (binding, init script), set once the browser runs; a page is asked for after them. */
  private pageHooks: Promise<void> = Promise.resolve();
  private schemeHandler: SchemeHandler | null = null;
  private bridgeHandler: BridgeCallHandler | null = null;
  private hooks: WindowHooks | null = null;
  private readonly byPage = new Map<Page, ChromiumWindow>();
  /** Pages whose window is being made: a bridge call their page makes meanwhile waits for it. */
  private readonly registering = new Map<Page, Promise<void>>();
  private readonly live = new Set<ChromiumWindow>();
  private readonly lifecycle = new EventListeners<'all-closed' | 'will-quit'>({ containFaults: true });
  private lock: InstanceLock | null = null;
  private initialPageTaken = false;
  private nextId = 1;
  private creation: Promise<unknown> = Promise.resolve();
  private pendingPopup: { claim: (page: Page) => void } | null = null;
  private quitting = false;
  private relaunchAsked = false;
  private ended!: () => void;
  private readonly endedPromise = new Promise<void>((resolve) => (this.ended = resolve));
  private screenArea: Display | null = null;
  private pageStore: PageStoreMirror | null = null;

  constructor(private readonly options: ChromiumRuntimeOptions) {
    this.platform = options.platform;
    this.paths = options.paths;
    this.isPackaged = options.isPackaged;
    this.argv = options.argv;
    this.services = { ...unsupportedServices(), ...options.services };
    this.secrets = this.services.secrets;
    this.updater = this.services.updater;
  }

  setName(): void {
    // The name shows in the windows' titles, which the shell sets.
  }
  setAboutPanel(): void {
    // Only macOS has an About panel; the page shows its own.
  }
  registerAppScheme(handler: SchemeHandler): void {
    if (this.context) throw new Error('the app scheme must be registered before the first window');
    this.schemeHandler = handler;
  }
  async whenReady(): Promise<void> {
    // The browser starts with the first window, so a run that opens none (--forget-device) starts none.
  }
  onAllWindowsClosed(listener: () => void): Disposable {
    return this.lifecycle.add('all-closed', listener);
  }
  onWillQuit(listener: () => void): Disposable {
    return this.lifecycle.add('will-quit', listener);
  }
  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.lifecycle.emit('will-quit');
    void (async () => {
      const context = this.context ?? (await this.launching?.catch(() => null)) ?? null;
      await context?.close().catch(() => undefined);
      await this.releaseSingleInstanceLock();
      if (this.relaunchAsked) {
        spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore', env: process.env }).unref();
      }
      this.ended();
    })();
  }
  whenQuit(): Promise<void> {
    return this.endedPromise;
  }
  relaunch(): void {
    this.relaunchAsked = true;
  }

  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<SingleInstanceOutcome> {
    const taken = await acquireInstanceLock(this.platform, this.paths.userData, [...this.argv], onSecondInstance);
    this.lock = taken.outcome === 'held' ? taken.lock : null;
    return taken.outcome;
  }
  async releaseSingleInstanceLock(): Promise<void> {
    const lock = this.lock;
    this.lock = null;
    await lock?.release();
  }

  startBrowserEarly(first: WindowOptions): void {
    if (this.quitting || this.launching) return;
    // A failed launch is reported by the first window's creation, which awaits the same launch.
    this.launch(first).catch(() => undefined);
  }

  createWindow(options: WindowOptions): Promise<DesktopWindow> {
    // One window is made at a time, so a new page is always the one being made.
    const made = this.creation.then(() => this.makeWindow(options));
    this.creation = made.catch(() => undefined);
    return made;
  }
  windows(): DesktopWindow[] {
    return [...this.live];
  }
  setBridgeHandler(handler: BridgeCallHandler): void {
    if (this.bridgeHandler) throw new Error('the bridge handler is set once');
    this.bridgeHandler = handler;
  }
  setWindowHooks(hooks: WindowHooks): void {
    this.hooks = hooks;
  }
  displays(): Display[] {
    if (!this.screenArea) return [];
    // Under X every monitor is known; its list is used when it agrees with what the browser reports
    // of its own screen (the same size, so no scaling sets the two apart).
    const reported = this.screenArea;
    const system = this.platform === 'linux' ? readX11Displays(this.options.env) : [];
    const agrees = system.some((display) => display.bounds.width === reported.bounds.width && display.bounds.height === reported.bounds.height);
    return agrees ? system : [{ ...reported }];
  }
  /** Chromium app windows have no application menu of the program's own; the pages draw theirs. */
  readonly showsApplicationMenu = false;
  setApplicationMenu(_menu: NativeMenu[] | null): void {
    // Nothing to set: see showsApplicationMenu.
  }
  showSaveDialog(window: DesktopWindow | null, options: SaveDialogOptions): Promise<string | null> {
    return this.services.showSaveDialog(window, options);
  }
  openPath(path: string): Promise<string> {
    return this.services.openPath(path);
  }
  openExternal(url: string): Promise<void> {
    return this.services.openExternal(url);
  }
  notificationsSupported(): boolean {
    return this.services.notificationsSupported();
  }
  showNotification(options: NotificationOptions): void {
    this.services.showNotification(options);
  }

  // ---- windows ----

  private async makeWindow(options: WindowOptions): Promise<ChromiumWindow> {
    if (this.quitting) throw new Error('the program is quitting');
    const target = toStandIn(options.url);
    let page: Page;
    let first = false;
    // The first window is the browser's own first page, whether or not the browser (started early)
    // is running by now; every later one is a popup.
    if (!this.initialPageTaken) {
      this.initialPageTaken = true;
      const context = await this.launch(options);
      // Here rather than at launch: the browser may start before the shell has set its window hooks.
      await this.grantPermissions(context);
      page = context.pages()[0] ?? (await context.waitForEvent('page'));
      first = true;
    } else {
      page = await this.openPopup(this.context ?? (await this.launch(options)), options);
    }
    // A bridge call of the window's page waits for the window's registration.
    let registered!: () => void;
    this.registering.set(page, new Promise<void>((resolve) => (registered = resolve)));
    let window: ChromiumWindow;
    try {
      const session = await page.context().newCDPSession(page);
      // Before the window's page is asked for: its every request of the page origin is answered here.
      const [{ windowId, bounds }] = await Promise.all([
        session.send('Browser.getWindowForTarget'),
        this.pageStore?.watch(session),
        interceptPageRequests(session, {
          topNavigation: (url) => {
            const window = this.byPage.get(page);
            return this.hooks && window ? this.hooks.willNavigate(window, toAppAddress(url)) : isStandInAddress(url);
          },
          serve: (url, method) => this.serve(url, method),
          ...(this.options.pageAnswers ? { answerFirst: this.options.pageAnswers } : {}),
        }),
      ]);
      const initial = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? options.width, height: bounds.height ?? options.height };
      const primaryArea = () => this.displays().find((display) => display.primary)?.workArea ?? null;
      window = new ChromiumWindow(this.nextId++, options, page, session, windowId, initial, (closed) => this.windowClosed(closed), primaryArea);
      this.byPage.set(page, window);
      this.live.add(window);
    } finally {
      this.registering.delete(page);
      registered();
    }

    // A popup's page loads while its window is placed; the first window's once the page hooks are set.
    const load = () =>
      void page.goto(target, { waitUntil: 'domcontentloaded' }).then(
        () => {
          window.forgetEarlierDocuments();
          window.markReady();
          if (this.pageStore) void window.adoptPageStore(this.pageStore);
        },
        () => undefined,
      );
    if (first) await this.readScreen(page);
    else load();
    await window.settle();
    if (options.useContentSize) window.setContentSize(options.width, options.height);
    else window.setBounds({ width: options.width, height: options.height });
    if (options.x !== undefined && options.y !== undefined) window.setBounds({ x: options.x, y: options.y });
    await window.settle();

    if (first) {
      // The window was measured and placed while the browser's page hooks were being set; a window
      // whose page cannot be guarded is not shown at all.
      await this.pageHooks.catch((error: unknown) => {
        window.close();
        throw error;
      });
      performance.mark('dalvo:page-navigate');
      load();
    }
    return window;
  }

  /** A new app window on an empty document: its page is asked for once the window is set up. */
  private async openPopup(context: BrowserContext, options: WindowOptions): Promise<Page> {
    // Never a window on its way out, nor one whose page crashed: its page may go before the new
    // window is claimed, or cannot run the opening at all.
    const opener = [...this.live].find((window) => !window.isClosing());
    const claimed = new Promise<Page>((resolve) => (this.pendingPopup = { claim: resolve }));
    try {
      // Without an opener the browser makes the page itself; it is claimed all the same, not taken
      // for a window opened some other way.
      if (!opener) return await context.newPage();
      // Width and height of a popup are those of its page area; the runtime sets the outer size after.
      const features = `popup,noopener,width=${Math.round(options.width)},height=${Math.round(options.height)}`;
      await opener.openPopup(features);
      return await claimed;
    } finally {
      this.pendingPopup = null;
    }
  }

  private windowClosed(window: ChromiumWindow): void {
    this.live.delete(window);
    this.byPage.delete(window.page);
    if (!this.quitting && this.live.size === 0) this.lifecycle.emit('all-closed');
  }

  private async readScreen(page: Page): Promise<void> {
    try {
      const area = await page.evaluate(readScreen);
      this.screenArea = {
        id: 'screen',
        bounds: { x: 0, y: 0, width: area.screenWidth, height: area.screenHeight },
        workArea: { x: area.x, y: area.y, width: area.width, height: area.height },
        primary: true,
      };
    } catch {
      this.screenArea = null;
    }
  }

  // ---- the browser ----

  private launch(first: WindowOptions): Promise<BrowserContext> {
    this.launching ??= this.startBrowser(first).then((context) => {
      this.context = context;
      return context;
    });
    return this.launching;
  }

  private async startBrowser(first: WindowOptions): Promise<BrowserContext> {
    performance.mark('dalvo:browser-launch-start');
    const found = findBrowser({ platform: this.platform, env: this.options.env });
    if (!found.ok) throw new Error(found.error);
    const headless = this.options.headless ?? this.options.env.DALVO_HEADLESS === '1';
    const env = this.options.env;
    if (this.platform === 'linux' && !headless && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
      throw new Error('no display was found. Start Dalvo in a desktop session (or under xvfb-run), or set DALVO_HEADLESS=1.');
    }
    const profile = join(this.paths.userData, 'browser-profile');
    const netLog = env.DALVO_NET_LOG;
    const reachable = [this.options.serviceOrigin, ...(this.options.fileStoreHost ? [this.options.fileStoreHost] : [])];
    const args = browserArguments({
      profile,
      headless,
      root: process.getuid?.() === 0,
      first,
      reachable,
      ...(this.platform === 'linux' ? { windowClass: APPLICATION_NAME } : {}),
      ...(netLog ? { netLog } : {}),
    });
    // The browser starts while playwright-core loads; its launch then takes the running process (or
    // ends it, when the library cannot be loaded).
    applyProfilePreferences(profile);
    const browser = spawnBrowser(found.value, args);
    const context = await launchWithProcess(browser, async () => {
      const { chromium } = await import('playwright-core');
      performance.mark('dalvo:protocol-library-loaded');
      return chromium.launchPersistentContext(profile, {
        executablePath: found.value,
        ignoreDefaultArgs: true,
        args,
        headless,
        viewport: null,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    });
    context.on('close', () => {
      // The browser went away (closed by the system, or crashed): every window is gone with it.
      for (const window of [...this.live]) window.markClosed();
    });
    context.on('page', (page) => this.pageOpened(page));
    // Awaited with the page hooks, so that no window shows before its developer tools are refused.
    const noDeveloperTools = (async () => {
      const session = await context.browser()?.newBrowserCDPSession();
      if (session) await closeDeveloperTools(session as unknown as TargetSession);
    })().catch(() => undefined);
    performance.mark('dalvo:browser-launch-end');
    this.options.onBrowser?.(context);
    const pageArguments = JSON.stringify(first.pageArguments);
    this.pageStore = new PageStoreMirror(join(this.paths.userData, PAGE_STORE_FILE), STAND_IN_ORIGIN);
    // Only pages of the page origin get the bridge object; any other frame gets nothing.
    const origin = JSON.stringify(STAND_IN_ORIGIN);
    const newWindows = `(${pageFunctionSource(handNewWindowsToRuntime)})(${JSON.stringify([BRIDGE_BINDING, NEW_WINDOW_CHANNEL])});`;
    // Independent of one another and of the first window's set-up, and all in place before the first
    // page is asked for (a failure fails the first window's creation).
    this.pageHooks = Promise.all([
      noDeveloperTools,
      context.exposeBinding(BRIDGE_BINDING, (source, channel: unknown, args: unknown) => this.bridgeCall(source.page, source.frame, channel, args)),
      context.addInitScript({
        content: `(function (__dalvoPageArguments) {\nif (globalThis.location?.origin !== ${origin}) return;\n${this.pageStore.seedScript()}\n${newWindows}\n${this.options.bridgeScript}\n})(${pageArguments});`,
      }),
    ]).then(() => {
      performance.mark('dalvo:page-hooks-set');
    });
    this.pageHooks.catch(() => undefined); // awaited by the first window
    return context;
  }

  private async grantPermissions(context: BrowserContext): Promise<void> {
    const ask = (name: string) => this.hooks?.permission(null, name) ?? false;
    const loopback = /^http:\/\/127\.0\.0\.1(:\d+)?$/.test(this.options.serviceOrigin);
    // Granting denies every permission it is not given, for the page origin.
    try {
      await context.grantPermissions(permissionsToGrant(ask, loopback), { origin: STAND_IN_ORIGIN });
    } catch {
      // A browser that knows none of the local-network names: the page permissions at least.
      await context.grantPermissions(permissionsToGrant(ask, false), { origin: STAND_IN_ORIGIN }).catch(() => undefined);
    }
  }

  private pageOpened(page: Page): void {
    if (this.byPage.has(page)) return;
    const pending = this.pendingPopup;
    if (pending) {
      pending.claim(page);
      return;
    }
    if (this.context && this.context.pages().length === 1 && this.live.size === 0) return; // the first window
    // A window opened some other way than the runtime's (pages' own `open` opens none): closed at once.
    void page.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  private async serve(url: string, method: string): Promise<SchemeResponse> {
    if (!this.schemeHandler) return { status: 404, headers: {}, body: null };
    return this.schemeHandler({ url: toAppAddress(url), method });
  }

  private async bridgeCall(page: Page, frame: Frame, channel: unknown, wire: unknown): Promise<BridgeResult> {
    if (!this.byPage.has(page)) await this.registering.get(page);
    // Anything but one JSON text gives no argument list, which every channel's check refuses.
    const args = decodeArguments(wire, (text) => new Uint8Array(Buffer.from(text, 'base64')));
    const window = this.byPage.get(page) ?? null;
    if (channel === NEW_WINDOW_CHANNEL) return this.newWindowAsked(window, frame, args);
    if (!this.bridgeHandler) return fail('UNEXPECTED');
    return this.bridgeHandler(window, {
      channel: typeof channel === 'string' ? channel : '',
      args,
      frameUrl: frame.isDetached() ? null : toAppAddress(frame.url()),
      frameAlive: !frame.isDetached(),
      isTopFrame: frame === page.mainFrame(),
    });
  }

  /** A page's `window.open`: nothing opens; the window hooks are given the address (a site one goes to the browser). */
  private newWindowAsked(window: ChromiumWindow | null, frame: Frame, args: unknown): BridgeResult {
    const address = Array.isArray(args) ? args[0] : undefined;
    if (window === null || frame !== window.page.mainFrame() || !isStandInAddress(frame.url()) || typeof address !== 'string') return fail('FORBIDDEN_SENDER');
    this.hooks?.newWindow(window, toAppAddress(address));
    return ok(null);
  }
}

export function createChromiumRuntime(options: ChromiumRuntimeOptions): ChromiumRuntime {
  return new ChromiumRuntime(options);
}

// A window of the Chromium runtime: one app-style browser window holding one page. Chromium changes
// windows asynchronously, so setters queue their DevTools commands and getters answer from the last
// reading of the window's geometry, taken after every change and once a second.
import type { CDPSession, Page } from 'playwright-core';
import { BRIDGE_EVENT_SINK } from '../../../bridge/channels.js';
import type { DesktopWindow, Disposable, Rect, Size, WindowEvent, WindowKind, WindowOptions } from '../runtime.js';
import { toAppAddress } from './addresses.js';
import { createIsolatedWorld } from './isolated-world.js';
import { deliverEvent, openAppWindow, pageFunctionSource, readContentSize, readScreen } from './page-functions.js';
import { EventListeners } from '../event-listeners.js';
import { TitleHold } from './title-hold.js';
import type { PageStoreMirror } from './page-store-mirror.js';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Geometry {
  bounds: Rect;
  state: WindowState;
  content: Size;
}

const GEOMETRY_POLL_MS = 1_000;
const SETTLE_ATTEMPTS = 20;
const SETTLE_PAUSE_MS = 25;
// The source of a function of this program, sent with its values as data.
const OPEN_SOURCE = pageFunctionSource(openAppWindow);

export class ChromiumWindow implements DesktopWindow {
  readonly kind: WindowKind;
  private destroyed = false;
  private visible = false;
  private title: string;
  private geometry: Geometry;
  /** What the window was before it was last minimised or put in full screen; it goes back to that. */
  private shownState: 'normal' | 'maximized' = 'normal';
  private normalBounds: Rect;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new EventListeners<WindowEvent>();
  private readonly poll: NodeJS.Timeout;
  private closeAnnounced = false;
  /** The page's process ended: the page can run nothing more (nor open a window). */
  private pageCrashed = false;
  private readyShown = false;
  /** Outer size minus page area, from the last steady reading. */
  private frame: Size | null = null;
  private readonly titleHold: TitleHold;
  /**
   * The smallest outer size the user may give the window. The browser knows of none for its
   * windows, so a window found smaller than the program made it (the user shrank it) is brought
   * back to it.
   */
  private readonly minimum: Size;

  constructor(
    readonly id: number,
    options: WindowOptions,
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    initial: Rect,
    private readonly onClosed: (window: ChromiumWindow) => void,
    /** The primary work area as the runtime knows it, or null before it was read. */
    private readonly workArea: () => Rect | null = () => null,
  ) {
    this.kind = options.kind;
    this.title = options.title;
    this.minimum = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    this.geometry = { bounds: initial, state: 'normal', content: { width: initial.width, height: initial.height } };
    this.normalBounds = { ...initial };
    this.titleHold = new TitleHold(session);
    page.on('close', () => this.markClosed());
    // A page that holds what the user typed keeps itself on its way out and asks in its own dialog.
    // The browser would then ask too, in one of its own, which the DevTools client answers "leave"
    // when nobody listens: the window would go, and the typing with it. Every such dialog of the
    // browser is answered "stay" (an alert, "close"); the page's question is the one the user sees.
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    page.on('crash', () => {
      if (this.destroyed) return;
      this.pageCrashed = true;
      this.emit('crashed');
    });
    // Each document the window loads is given the shell's title (see TitleHold).
    page.on('domcontentloaded', () => this.enqueue(() => this.titleHold.hold(this.title)));
    this.poll = setInterval(() => void this.settle(), GEOMETRY_POLL_MS);
    this.poll.unref();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** True from the moment the window starts to close, or its page crashed: its page may go at any time. */
  isClosing(): boolean {
    return this.closeAnnounced || this.destroyed || this.pageCrashed;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed && this.geometry.state !== 'minimized';
  }
  show(): void {
    this.visible = true;
    if (this.geometry.state === 'minimized') this.restore();
    this.focus();
  }
  focus(): void {
    this.enqueue(async () => {
      await this.page.bringToFront();
      this.emit('focus');
    });
  }
  close(): void {
    if (this.destroyed) return;
    this.announceClose();
    void this.page.close({ runBeforeUnload: false }).catch(() => this.markClosed());
  }
  minimize(): void {
    this.setState('minimized');
  }
  isMinimized(): boolean {
    return this.geometry.state === 'minimized';
  }
  restore(): void {
    if (this.geometry.state === 'minimized') this.backToShownState();
    else this.setState('normal');
  }
  maximize(): void {
    this.setState('maximized');
  }
  isMaximized(): boolean {
    return this.geometry.state === 'maximized';
  }
  setFullScreen(on: boolean): void {
    if (on) this.setState('fullscreen');
    else if (this.geometry.state === 'fullscreen') this.backToShownState();
  }
  isFullScreen(): boolean {
    return this.geometry.state === 'fullscreen';
  }
  setTitle(title: string): void {
    this.title = title;
    // An app window shows its document's title; the shell's title is the one that counts.
    this.enqueue(() => this.titleHold.hold(title));
  }
  getTitle(): string {
    return this.title;
  }
  getBounds(): Rect {
    return { ...this.geometry.bounds };
  }
  setBounds(bounds: Partial<Rect>): void {
    const next = { ...this.normalBounds, ...bounds };
    this.normalBounds = next;
    // The frame keeps its size: until the next reading, the content follows the bounds.
    const { bounds: before, content } = this.geometry;
    const followed = { width: content.width + next.width - before.width, height: content.height + next.height - before.height };
    this.geometry = { ...this.geometry, bounds: next, content: followed };
    this.enqueue(async () => {
      if (this.geometry.state !== 'normal') await this.sendState('normal');
      await this.session.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { left: next.x, top: next.y, width: next.width, height: next.height },
      });
    });
  }
  getNormalBounds(): Rect {
    return { ...this.normalBounds };
  }
  getContentSize(): Size {
    return { ...this.geometry.content };
  }
  setContentSize(width: number, height: number): void {
    const { bounds, content } = this.geometry;
    this.setBounds({ width: width + (bounds.width - content.width), height: height + (bounds.height - content.height) });
  }
  center(): void {
    // The runtime's reading of the work area comes first: a page still loading (the first window
    // just after start) cannot be asked for its screen. Otherwise it is the screen the page sees.
    this.enqueue(async () => {
      const area = this.workArea() ?? (await this.page.evaluate(readScreen));
      const { width, height } = this.normalBounds;
      // Never above or left of the work area, so a window taller than it keeps its title bar in view.
      const x = Math.max(area.x, Math.round(area.x + (area.width - width) / 2));
      const y = Math.max(area.y, Math.round(area.y + (area.height - height) / 2));
      this.setBounds({ x, y });
    });
  }
  getUrl(): string {
    return this.destroyed ? '' : toAppAddress(this.page.url());
  }
  send(channel: string, payload?: unknown): void {
    if (this.destroyed) return;
    void this.page.evaluate(deliverEvent, [BRIDGE_EVENT_SINK, channel, payload] as const).catch(() => undefined);
  }
  on(event: WindowEvent, listener: () => void): Disposable {
    // 'ready-to-show' happens once; a listener that comes later hears of it at once.
    if (event === 'ready-to-show' && this.readyShown) queueMicrotask(() => this.destroyed || listener());
    return this.listeners.add(event, listener);
  }
  async settle(): Promise<void> {
    try {
      for (;;) {
        const queued = this.queue;
        await queued;
        if (this.destroyed) return;
        const reading = await this.readGeometry();
        // A change asked for while reading (centring moves the window once it knows the work area)
        // would be undone by this reading: its outcome is read instead.
        if (queued !== this.queue) continue;
        const asked = this.normalBounds;
        if (reading.state === 'normal') {
          this.frame = { width: reading.bounds.width - reading.content.width, height: reading.bounds.height - reading.content.height };
          this.normalBounds = { ...reading.bounds };
        }
        this.takeGeometry(reading);
        const { width, height } = reading.bounds;
        const shrunk = (width !== asked.width || height !== asked.height) && (width < this.minimum.width || height < this.minimum.height);
        // On a screen smaller than the minimum the system keeps the window smaller: it is left so.
        const area = this.workArea();
        const room = area !== null && area.width >= this.minimum.width && area.height >= this.minimum.height;
        if (reading.state === 'normal' && shrunk && room) {
          this.setBounds({ width: Math.max(width, this.minimum.width), height: Math.max(height, this.minimum.height) });
        }
        return;
      }
    } catch {
      // The window is going away; its last reading stands.
    }
  }

  /** The window's place, state and page area as the browser has them now. */
  private async readGeometry(): Promise<Geometry> {
    // The page learns of a new window size a little after the browser: a reading whose frame
    // (outer minus page area) differs from the last one is taken again, for a short while.
    for (let attempt = 0; ; attempt += 1) {
      const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
      const content = await this.page.evaluate(readContentSize);
      const state = (bounds.windowState ?? 'normal') as WindowState;
      const rect = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
      const frame = { width: rect.width - content.width, height: rect.height - content.height };
      const steady = this.frame === null || (frame.width === this.frame.width && frame.height === this.frame.height);
      if (steady || state !== 'normal' || attempt >= SETTLE_ATTEMPTS) return { bounds: rect, state, content };
      await new Promise((resolve) => setTimeout(resolve, SETTLE_PAUSE_MS));
    }
  }

  /**
   * Opens an app-style popup on an empty document (the runtime then loads its page), from an
   * isolated world of this window's page: there `open` is the browser's own, which the page's is not.
   */
  async openPopup(features: string): Promise<void> {
    await this.session.send('Runtime.callFunctionOn', {
      functionDeclaration: OPEN_SOURCE,
      executionContextId: await createIsolatedWorld(this.session, 'dalvo-opener'),
      arguments: [{ value: ['about:blank', features] }],
      // As the user's own act: the browser opens no popup for a script without one.
      userGesture: true,
    });
  }

  /** Makes the page store as this window's page has it the program's copy, when there is none yet. */
  async adoptPageStore(mirror: PageStoreMirror): Promise<void> {
    await mirror.adopt(this.session).catch(() => undefined);
  }

  /**
   * Forgets the documents the window showed before its page (the empty one it opened on), so that
   * the browser's Back (Alt+Left, a mouse's back button, the page menu) has nowhere to go and never
   * leaves the window blank.
   */
  forgetEarlierDocuments(): void {
    this.enqueue(() => this.session.send('Page.resetNavigationHistory'));
  }

  /** Called by the runtime once the window's first page has loaded its document. */
  markReady(): void {
    if (this.readyShown || this.destroyed) return;
    this.readyShown = true;
    this.emit('ready-to-show');
  }

  /** Called by the runtime when the window's page is gone, whoever closed it. */
  markClosed(): void {
    if (this.destroyed) return;
    this.announceClose();
    this.destroyed = true;
    clearInterval(this.poll);
    this.session.detach().catch(() => undefined);
    this.emit('closed');
    this.onClosed(this);
  }

  private announceClose(): void {
    if (this.closeAnnounced) return;
    this.closeAnnounced = true;
    this.emit('close');
  }

  /** The new geometry, noting the state a minimisation or full screen leaves (the user's, or the program's own). */
  private takeGeometry(next: Geometry): void {
    const { state } = this.geometry;
    if ((next.state === 'minimized' || next.state === 'fullscreen') && (state === 'normal' || state === 'maximized')) this.shownState = state;
    this.geometry = next;
  }

  /**
   * Out of minimised or full screen, back to what the window was before. The browser takes such a
   * window to no state but the normal one: a maximised window is shown again, then maximised, as
   * the system's own restore does.
   */
  private backToShownState(): void {
    const back = this.shownState;
    this.setState('normal');
    if (back === 'maximized') this.setState('maximized');
  }

  private setState(state: WindowState): void {
    this.takeGeometry({ ...this.geometry, state });
    this.enqueue(() => this.sendState(state));
  }

  private async sendState(state: WindowState): Promise<void> {
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
  }

  private enqueue(operation: () => Promise<unknown>): void {
    this.queue = this.queue.then(() => (this.destroyed ? undefined : operation())).catch(() => undefined);
  }

  private emit(event: WindowEvent): void {
    this.listeners.emit(event);
  }
}

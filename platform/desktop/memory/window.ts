// A window of the memory runtime: it keeps the state a real window would have and records what
// the shell did to it, so shell tests can look at both.
import type { BridgeCall, DesktopWindow, Disposable, Rect, Size, WindowEvent, WindowKind, WindowOptions } from '../runtime.js';
import { EventListeners } from '../event-listeners.js';

export interface SentEvent {
  channel: string;
  payload: unknown;
}

/** Height the memory runtime gives to a window frame (outer minus content). */
export const MEMORY_FRAME_HEIGHT = 30;

export class MemoryWindow implements DesktopWindow {
  readonly kind: WindowKind;
  readonly options: WindowOptions;
  readonly sent: SentEvent[] = [];
  private destroyed = false;
  private readyShown = false;
  private visible = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private focused = false;
  private title: string;
  private bounds: Rect;
  private normalBounds: Rect;
  private url: string;
  private readonly listeners = new EventListeners<WindowEvent>();

  constructor(
    readonly id: number,
    options: WindowOptions,
    private readonly workArea: Rect,
    private readonly onClosed: (window: MemoryWindow) => void,
  ) {
    this.kind = options.kind;
    this.options = options;
    this.title = options.title;
    this.url = options.url;
    const height = options.useContentSize ? options.height + MEMORY_FRAME_HEIGHT : options.height;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height };
    this.normalBounds = { ...this.bounds };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isFocused(): boolean {
    return this.focused;
  }
  show(): void {
    this.visible = true;
  }
  focus(): void {
    this.focused = true;
  }
  close(): void {
    if (this.destroyed) return;
    this.emit('close');
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
    this.onClosed(this);
  }
  minimize(): void {
    this.minimized = true;
    this.focused = false;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    // A maximised window that was minimised comes back maximised.
    if (this.minimized && this.maximized) {
      this.minimized = false;
      return;
    }
    this.minimized = false;
    this.maximized = false;
    this.bounds = { ...this.normalBounds };
  }
  maximize(): void {
    this.maximized = true;
    this.bounds = { ...this.workArea };
  }
  isMaximized(): boolean {
    // As a real window: a minimised or full-screen window is not maximised, though it comes back so.
    return this.maximized && !this.minimized && !this.fullScreen;
  }
  setFullScreen(on: boolean): void {
    this.fullScreen = on;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  getBounds(): Rect {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rect>): void {
    this.bounds = { ...this.bounds, ...bounds };
    if (!this.maximized && !this.minimized) this.normalBounds = { ...this.bounds };
  }
  getNormalBounds(): Rect {
    return { ...this.normalBounds };
  }
  getContentSize(): Size {
    return { width: this.bounds.width, height: this.bounds.height - MEMORY_FRAME_HEIGHT };
  }
  setContentSize(width: number, height: number): void {
    this.setBounds({ width, height: height + MEMORY_FRAME_HEIGHT });
  }
  center(): void {
    const area = this.workArea;
    this.setBounds({
      x: Math.round(area.x + (area.width - this.bounds.width) / 2),
      y: Math.round(area.y + (area.height - this.bounds.height) / 2),
    });
  }
  getUrl(): string {
    return this.url;
  }
  send(channel: string, payload?: unknown): void {
    if (!this.destroyed) this.sent.push({ channel, payload });
  }
  on(event: WindowEvent, listener: () => void): Disposable {
    if (event === 'ready-to-show' && this.readyShown) queueMicrotask(() => this.destroyed || listener());
    return this.listeners.add(event, listener);
  }

  async settle(): Promise<void> {}

  /** Test control: fires an event as the real runtime would. */
  emit(event: WindowEvent): void {
    if (event === 'ready-to-show') {
      if (this.readyShown) return;
      this.readyShown = true;
    }
    this.listeners.emit(event);
  }

  /** Test control: the page navigated (the address as the shell sees it). */
  navigate(url: string): void {
    this.url = url;
  }

  /** A call as the page's top frame at its current address would make it. */
  callFromPage(channel: string, args: unknown): BridgeCall {
    return { channel, args, frameUrl: this.url, frameAlive: !this.destroyed, isTopFrame: true };
  }
}

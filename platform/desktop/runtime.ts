// The desktop runtime the shell is written against. Two implementations live beside this file:
// `chromium` (the system browser driven over the DevTools pipe) and `memory` (a fake for unit tests).
// The shell never reaches past this interface, so every privileged capability has one place here.

import type { WindowKind } from '../../bridge/channels.js';
import type { BridgeResult } from '../../bridge/result.js';

export type { WindowKind };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Display {
  id: string;
  bounds: Rect;
  workArea: Rect;
  primary: boolean;
}

export interface Disposable {
  dispose(): void;
}

/** One call that arrived on a window's bridge binding. */
export interface BridgeCall {
  channel: string;
  /** The arguments as the page sent them, not even known to be a list: the dispatcher checks them. */
  args: unknown;
  /** Address of the frame that made the call, as `app://dalvo/...` after translation; null when unknown. */
  frameUrl: string | null;
  /** Whether the calling frame still exists and is the window's top frame. */
  frameAlive: boolean;
  isTopFrame: boolean;
}

/** `window` is null when the call comes from a page of no window the runtime made. */
export type BridgeCallHandler = (window: DesktopWindow | null, call: BridgeCall) => Promise<BridgeResult>;

export interface WindowOptions {
  kind: WindowKind;
  /** An `app://dalvo/...` address. */
  url: string;
  title: string;
  /** Outer size unless `useContentSize`, then the size of the page area. */
  width: number;
  height: number;
  useContentSize?: boolean;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  resizable: boolean;
  maximizable: boolean;
  minimizable: boolean;
  fullscreenable: boolean;
  /** Extra process arguments given to the page (read by the bridge script). */
  pageArguments: string[];
}

/**
 * 'ready-to-show' fires once, when the first page has loaded its document; a listener added later
 * is called at once. 'close' comes before the window goes, 'closed' after. 'crashed' fires when the
 * process of the window's page ended: the window stays, showing nothing its page drew.
 */
export type WindowEvent = 'ready-to-show' | 'close' | 'closed' | 'focus' | 'crashed';

export interface DesktopWindow {
  readonly id: number;
  readonly kind: WindowKind;
  isDestroyed(): boolean;
  isVisible(): boolean;
  show(): void;
  focus(): void;
  close(): void;
  minimize(): void;
  isMinimized(): boolean;
  /** Brings a minimised window back as it was (a maximised one maximised); any other to its normal bounds. */
  restore(): void;
  maximize(): void;
  isMaximized(): boolean;
  setFullScreen(on: boolean): void;
  isFullScreen(): boolean;
  setTitle(title: string): void;
  getTitle(): string;
  getBounds(): Rect;
  setBounds(bounds: Partial<Rect>): void;
  /** Bounds when neither maximised nor minimised. */
  getNormalBounds(): Rect;
  getContentSize(): Size;
  setContentSize(width: number, height: number): void;
  center(): void;
  /** Current page address, translated to `app://dalvo/...` when it is the page origin. */
  getUrl(): string;
  /** Sends an event to the page (`dalvo:menu:command`, ...). */
  send(channel: string, payload?: unknown): void;
  on(event: WindowEvent, listener: () => void): Disposable;
  /**
   * Waits until the window's pending changes are applied and its geometry is read again. The
   * getters answer from the last reading (a real window changes asynchronously).
   */
  settle(): Promise<void>;
}

/**
 * What a navigation, new-window or permission hook decides. `window` is null when the page belongs
 * to no window the runtime made (a window the page opened itself), or for permissions, which the
 * runtime settles once for the page origin.
 */
export interface WindowHooks {
  /** Called before the page navigates; false stops the navigation. */
  willNavigate(window: DesktopWindow | null, url: string): boolean;
  /** Called for `window.open` and links with a target; new windows are refused when it returns false. */
  newWindow(window: DesktopWindow | null, url: string): boolean;
  /** Permission requests and checks of a page. */
  permission(window: DesktopWindow | null, permission: string): boolean;
}

export interface SchemeRequest {
  /** The full `app://dalvo/...` address. */
  url: string;
  method: string;
}

export interface SchemeResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | null;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse>;

/** Native menu: only the macOS implementation builds one; elsewhere setting it changes nothing. */
export type NativeMenuItem =
  | { type: 'separator' }
  | { type: 'submenu'; label: string; items: NativeMenuItem[] }
  | { type: 'check'; label: string; checked: boolean; onClick: () => void }
  | { type: 'role'; role: string; label?: string }
  | { type: 'command'; label: string; accelerator?: string; enabled: boolean; onClick: () => void };

export interface NativeMenu {
  label: string;
  items: NativeMenuItem[];
}

export interface SaveDialogOptions {
  defaultPath: string;
  title?: string;
}

export interface NotificationOptions {
  title: string;
  body: string;
  onClick?: () => void;
}

export interface AvailableUpdate {
  version: string;
}

export interface UpdaterSettings {
  /** Address of the update feed on the download host. */
  feedAddress: string;
  /** The running version; only a newer one is ever offered (no downgrades). */
  currentVersion: string;
}

export interface Updater {
  /** Sets the feed and the running version; until then `check` offers nothing. */
  configure(settings: UpdaterSettings): void;
  /** Asks the update feed; null when nothing newer is offered. */
  check(): Promise<AvailableUpdate | null>;
  /** Downloads the offered update and checks it before keeping it. */
  download(): Promise<void>;
  isDownloaded(): boolean;
  /** Quits and installs the downloaded update. */
  quitAndInstall(): void;
  onDownloaded(listener: () => void): Disposable;
}

export interface SecretStorage {
  /** True only when strings are really encrypted by the operating system. */
  isEncryptionAvailable(): Promise<boolean>;
  encryptString(plain: string): Promise<Uint8Array>;
  decryptString(cipher: Uint8Array): Promise<string>;
}

export interface RuntimePaths {
  userData: string;
  logs: string;
  temp: string;
  /** Folder that holds the shell's script. */
  appRoot: string;
}

export type Platform = 'darwin' | 'win32' | 'linux';

export type SingleInstanceOutcome = 'held' | 'handed-over' | 'unanswered';

export interface DesktopRuntime {
  readonly platform: Platform;
  readonly paths: RuntimePaths;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  setName(name: string): void;
  setAboutPanel(options: { name: string; version: string }): void;

  /** Registers the privileged `app` scheme; must happen before `whenReady`. */
  registerAppScheme(handler: SchemeHandler): void;
  whenReady(): Promise<void>;
  onAllWindowsClosed(listener: () => void): Disposable;
  onWillQuit(listener: () => void): Disposable;
  /** Fires the quit hooks once, closes every window and ends the runtime. */
  quit(): void;
  /** Resolves once the runtime has ended after `quit`. */
  whenQuit(): Promise<void>;
  /** Starts the program again (same arguments) once this copy has quit. */
  relaunch(): void;

  /**
   * Single-instance lock per user; the holder hears of later starts. A later start is 'handed-over'
   * when the holder heard of it, 'unanswered' when a holder is there but did not answer.
   */
  requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<SingleInstanceOutcome>;
  releaseSingleInstanceLock(): Promise<void>;

  /**
   * Starts whatever draws the windows ahead of the first one (sized as `first`), so that its start
   * overlaps the shell's own set-up; runtimes that start instantly need not have it.
   */
  startBrowserEarly?(first: WindowOptions): void;
  createWindow(options: WindowOptions): Promise<DesktopWindow>;
  windows(): DesktopWindow[];
  /** The one door for bridge calls of every window; set once. */
  setBridgeHandler(handler: BridgeCallHandler): void;
  setWindowHooks(hooks: WindowHooks): void;

  displays(): Display[];
  /**
   * False where `setApplicationMenu` shows nothing (the windows have no application menu of the
   * program's own): the pages then draw their menu bar themselves. Absent means true.
   */
  readonly showsApplicationMenu?: boolean;
  setApplicationMenu(menu: NativeMenu[] | null): void;
  showSaveDialog(window: DesktopWindow | null, options: SaveDialogOptions): Promise<string | null>;
  /** Opens a file with its default program; resolves to an error text, '' on success. */
  openPath(path: string): Promise<string>;
  openExternal(url: string): Promise<void>;
  notificationsSupported(): boolean;
  showNotification(options: NotificationOptions): void;

  readonly secrets: SecretStorage;
  readonly updater: Updater;
}

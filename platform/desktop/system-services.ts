// The operating system's services the desktop runtime passes on to the shell: the save dialog,
// opening files and addresses, notifications and the update service, each from its own module.
import { join } from 'node:path';
import { downloadsFolder, showSaveDialog } from './dialogs.js';
import { createNotifier, probeNotifySendSync } from './notify.js';
import { createSystemOpener } from './open.js';
import type { DesktopWindow, Disposable, NotificationOptions, Platform, SaveDialogOptions, Updater } from './runtime.js';
import { createFeedUpdater, platformInstaller } from './updater.js';

export interface SystemServices {
  updater: Updater;
  showSaveDialog(window: DesktopWindow | null, options: SaveDialogOptions): Promise<string | null>;
  openPath(path: string): Promise<string>;
  openExternal(url: string): Promise<void>;
  notificationsSupported(): boolean;
  showNotification(options: NotificationOptions): void;
}

export interface SystemServicesOptions {
  platform: Platform;
  env: Record<string, string | undefined>;
  userData: string;
  isPackaged: boolean;
  /** The runtime's quit and quit hook, for installing an update when the program quits (used from the first check on). */
  quit(): void;
  onWillQuit(listener: () => void): Disposable;
}

export function createSystemServices(options: SystemServicesOptions): SystemServices {
  const { platform } = options;
  const opener = createSystemOpener(platform);
  const notifier = createNotifier({ platform, notifySend: platform === 'linux' ? probeNotifySendSync() : 'absent' });
  return {
    updater: createFeedUpdater({
      isPackaged: options.isPackaged,
      downloadFolder: join(options.userData, 'pending-update'),
      installer: platformInstaller(platform, options.env),
      quit: options.quit,
      onWillQuit: options.onWillQuit,
    }),
    // The browser gives no handle of its windows, so the dialog stands on its own, centred.
    showSaveDialog: (_window, dialog) => showSaveDialog(platform, dialog, undefined, () => downloadsFolder(options.env)),
    openPath: (path) => opener.openPath(path),
    openExternal: (url) => opener.openExternal(url),
    notificationsSupported: () => notifier.supported(),
    showNotification: (notification) => notifier.show(notification),
  };
}

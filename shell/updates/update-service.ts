// Update checks and the restart into a new copy. Installed copies check at start and every 6 hours;
// the page may ask at any time. Updates download by themselves on Windows and in a Linux AppImage;
// elsewhere the user is sent to the download page. The new copy is started only after this copy
// has let go of the single-instance lock, so it does not mistake this one for a running program.
import { fail, ok, type BridgeResult } from '../../bridge/result.js';
import type { UpdateStatus } from '../../bridge/values.js';
import type { DesktopRuntime, DesktopWindow, Disposable } from '../../platform/desktop/runtime.js';
import type { UpdateService } from '../bridge/services.js';
import { checkPolicy, type PolicyOptions } from './policy.js';

export const UPDATE_READY_EVENT = 'dalvo:update:ready';

export interface UpdateControllerOptions extends PolicyOptions {
  runtime: Pick<DesktopRuntime, 'platform' | 'isPackaged' | 'updater' | 'openExternal' | 'releaseSingleInstanceLock' | 'relaunch' | 'quit'>;
  env: Record<string, string | undefined>;
  downloadPage: string;
  updateIntervalMs: number;
  arch: string;
  mainWindow(): DesktopWindow | null;
}

export interface UpdateController extends UpdateService {
  /** Installed copies only: configures the update service, checks now and then every interval. */
  start(): Disposable;
  /** A main window about to show is told of an update downloaded before it was there. */
  mainWindowShows(window: DesktopWindow): void;
}

/** Whether updates download by themselves: on Windows always, on Linux only inside an AppImage. */
export function downloadsByItself(platform: string, env: Record<string, string | undefined>): boolean {
  if (platform === 'win32') return true;
  return platform === 'linux' && Boolean(env.APPIMAGE);
}

/** The update feed lies beside the version policy on the download host. */
export function feedAddressFor(policyAddress: string, platform: string, arch: string): string {
  return new URL(`latest-${platform}-${arch}.json`, policyAddress).href;
}

export function createUpdateController(options: UpdateControllerOptions): UpdateController {
  const { runtime } = options;
  const updater = runtime.updater;
  const automatic = downloadsByItself(runtime.platform, options.env);

  async function check(): Promise<UpdateStatus> {
    if (!runtime.isPackaged) return { status: 'up-to-date' };
    if (updater.isDownloaded()) return { status: 'ready' };
    const offered = await updater.check();
    if (!offered) return { status: 'up-to-date' };
    if (automatic) {
      // Errors of the update service are ignored; the next check tries again.
      void updater.download().catch(() => undefined);
      return { status: 'downloading' };
    }
    return { status: 'manual', version: offered.version };
  }

  return {
    start() {
      if (!runtime.isPackaged) return { dispose() {} };
      updater.configure({
        feedAddress: feedAddressFor(options.policyAddress, runtime.platform, options.arch),
        currentVersion: options.version,
      });
      const ready = updater.onDownloaded(() => {
        const main = options.mainWindow();
        if (main && !main.isDestroyed()) main.send(UPDATE_READY_EVENT);
      });
      const quietCheck = (): void => void check().catch(() => undefined);
      quietCheck();
      const timer = setInterval(quietCheck, options.updateIntervalMs);
      timer.unref?.();
      return {
        dispose() {
          clearInterval(timer);
          ready.dispose();
        },
      };
    },

    mainWindowShows(window) {
      if (runtime.isPackaged && updater.isDownloaded() && !window.isDestroyed()) window.send(UPDATE_READY_EVENT);
    },

    policyCheck: async () => ok(await checkPolicy(options)),

    async updateCheck(): Promise<BridgeResult<UpdateStatus>> {
      let status: UpdateStatus;
      try {
        status = await check();
      } catch {
        return fail('UNEXPECTED');
      }
      if (status.status === 'manual') await runtime.openExternal(options.downloadPage).catch(() => undefined);
      return ok(status);
    },

    async restart() {
      await runtime.releaseSingleInstanceLock().catch(() => undefined);
      if (updater.isDownloaded()) {
        updater.quitAndInstall();
        // A copy that failed its last check was dropped instead; then this copy simply restarts.
        if (updater.isDownloaded()) return ok(null);
      }
      runtime.relaunch();
      runtime.quit();
      return ok(null);
    },
  };
}

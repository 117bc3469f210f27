// The small services pages ask of their window: system notifications (a click brings the main window
// forward and tells its page which one), outside links handed to the system browser under the
// external-link rule, the window title, minimise, full screen, close, and the sign-in window fitted
// to its page.
import { ok, type BridgeResult } from '../bridge/result.js';
import type { WindowKind } from '../bridge/channels.js';
import type { DesktopRuntime, DesktopWindow } from '../platform/desktop/runtime.js';
import type { WindowServices, WindowsService } from './bridge/services.js';
import { externalLinkTarget } from './lockdown.js';
import { displayMatching, fitSignInWindow } from './window-placement.js';

export const NOTIFICATION_CLICK_EVENT = 'dalvo:notify:click';

export interface WindowServicesOptions {
  runtime: Pick<DesktopRuntime, 'notificationsSupported' | 'showNotification' | 'openExternal' | 'displays'>;
  siteHosts: readonly string[];
  /** The live window of a kind, when there is one. */
  windowOf(kind: WindowKind): DesktopWindow | null;
  /** Restores, shows and focuses a window. */
  bringToFront(window: DesktopWindow): void;
}

const done: BridgeResult<null> = ok(null);

export function createWindowServices(options: WindowServicesOptions): WindowServices & WindowsService {
  const { runtime } = options;
  const live = (kind: WindowKind): DesktopWindow | null => {
    const window = options.windowOf(kind);
    return window && !window.isDestroyed() ? window : null;
  };
  const onMain = (act: (main: DesktopWindow) => void): BridgeResult<null> => {
    const main = live('main');
    if (main) act(main);
    return done;
  };

  return {
    async notify(title, body, tag) {
      if (!runtime.notificationsSupported()) return done;
      runtime.showNotification({
        title,
        body,
        onClick: () => {
          const main = live('main');
          if (!main) return;
          options.bringToFront(main);
          if (tag !== undefined) main.send(NOTIFICATION_CLICK_EVENT, tag);
        },
      });
      return done;
    },

    async openExternal(link) {
      const target = externalLinkTarget(link, options.siteHosts);
      if (target !== null) await runtime.openExternal(target).catch(() => undefined);
      return done;
    },

    // The calling window itself, not the shell's window of its kind: a new window's page may ask
    // before the shell has taken the window in (its creation still settling its geometry).
    async setTitle({ window }, title) {
      if (!window.isDestroyed()) window.setTitle(title);
      return done;
    },

    minimize: async () => onMain((main) => main.minimize()),
    toggleFullScreen: async () => onMain((main) => main.setFullScreen(!main.isFullScreen())),
    close: async () => onMain((main) => main.close()),

    async fitSignIn({ window }, width, height) {
      if (window.isDestroyed()) return done;
      // The window's geometry is read again first: a real window changes asynchronously.
      await window.settle();
      if (window.isDestroyed()) return done;
      const outer = window.getBounds();
      // Without any display known, the work area sets no limit.
      const workArea = displayMatching(outer, runtime.displays())?.workArea ?? { x: 0, y: 0, width: 1e6, height: 1e6 };
      const fit = fitSignInWindow({ asked: { width, height }, content: window.getContentSize(), outer, visible: window.isVisible(), workArea });
      switch (fit.kind) {
        case 'unchanged':
          break;
        case 'centre':
          window.setContentSize(fit.content.width, fit.content.height);
          window.center();
          break;
        case 'move':
          window.setContentSize(fit.content.width, fit.content.height);
          window.setBounds(fit.position);
          break;
        default: {
          const never: never = fit;
          return never;
        }
      }
      return done;
    },
  };
}

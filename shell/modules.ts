// The shell's modules, put together for one run: the bridge services of each area, the sign-in's
// silent refresh, the temporary folders, the update checks and the window lockdown. This is the
// one place where a module is plugged into the shell.
import { release } from 'node:os';
import type { DesktopRuntime, WindowHooks } from '../platform/desktop/runtime.js';
import { createShellSignIn } from './auth/service.js';
import type { BridgeServices } from './bridge/services.js';
import type { ShellConfig } from './config.js';
import { createFileService } from './files/file-service.js';
import { createTempFolders } from './files/temp-folder.js';
import { createLockdown } from './lockdown.js';
import type { Log } from './log.js';
import { createMenuController } from './menu.js';
import { createServiceCalls, userAgentFor } from './service-calls.js';
import { createUpdateController } from './updates/update-service.js';
import { createWindowServices } from './window-services.js';
import { mainWindowMemory, windowStatePath } from './window-state.js';
import type { ShellWindows } from './windows.js';

export interface ShellContext {
  runtime: DesktopRuntime;
  config: ShellConfig;
  windows: ShellWindows;
  log: Log;
  env: Record<string, string | undefined>;
}

export interface ShellModules {
  services: BridgeServices;
  hooks: WindowHooks;
  /** At start: "main" when the stored sign-in was renewed, else "sign-in". */
  silentRefresh(): Promise<'main' | 'sign-in'>;
  removeEarlierTempFolders(): Promise<void>;
  removeOwnTempFolder(): void;
  startUpdateChecks(): void;
}

/**
 * Builds the services in the order they need each other: the service calls first, since sign-in,
 * files and updates send through them, then the modules that look up the main window, then the
 * window hooks that call the menu, placement and update objects.
 */
export function createShellModules({ runtime, config, windows, env }: ShellContext): ShellModules {
  const calls = createServiceCalls({
    serviceOrigin: config.serviceOrigin,
    userAgent: userAgentFor({ version: config.version, platform: process.platform, release: release(), arch: process.arch }),
  });
  // Handed on below as a plain function. A method taken off its object loses its `this`, so it is
  // bound to `calls` first.
  const shellFetch = calls.shellFetch.bind(calls);
  // Looks the window up at each call rather than holding one from here: the main window can come
  // after these modules, as it does when the program begins with the sign-in.
  const mainWindow = () => windows.windowOf('main');

  const signIn = createShellSignIn({
    runtime,
    calls,
    windows: {
      // A window that cannot be made while the program quits is no failure of the call.
      openMainWindow: () => void windows.openMain().catch(() => undefined),
      // The opening is not awaited, so without the `catch` a failed one would end as an unhandled
      // rejection.
      openSignInWindow: (reason) => void windows.openSignIn(reason).catch(() => undefined),
    },
  });
  // Node has no `getuid` on Windows, so `uid` is undefined there.
  const temp = createTempFolders({ systemTemp: runtime.paths.temp, pid: process.pid, uid: process.getuid?.() });
  const files = createFileService({ runtime, mainWindow, fileStoreOrigin: config.fileStoreOrigin, shellFetch, temp });
  const updates = createUpdateController({
    runtime,
    env,
    policyAddress: config.policyAddress,
    version: config.version,
    shellFetch,
    downloadPage: config.downloadPage,
    updateIntervalMs: config.updateIntervalMs,
    arch: process.arch,
    mainWindow,
  });
  const menu = createMenuController({ runtime, mainWindow });
  // `displays` is given as a function, so the screens are read when a placement asks for them, not
  // once at start.
  const placement = mainWindowMemory({ statePath: windowStatePath(runtime.paths.userData), displays: () => runtime.displays() });
  windows.customise({
    beforeCreate: (kind) => (kind === 'main' ? menu.beforeMainWindow() : menu.beforeSignInWindow()),
    place: (window) => placement.place(window),
    beforeShow: (window) => {
      placement.beforeShow(window);
      // Both kinds of window come through this hook, but the updates hear only of the main one.
      // The comparison needs `windowOf('main')` to answer with the window before it is shown.
      if (window === mainWindow()) updates.mainWindowShows(window);
    },
  });
  const windowServices = createWindowServices({
    runtime,
    siteHosts: config.siteHosts,
    windowOf: windows.windowOf,
    bringToFront: windows.bringToFront,
  });

  return {
    services: {
      auth: signIn.auth,
      files,
      updates,
      windows: windowServices,
      menu: { setMenu: (caller, model) => menu.setMenu(caller, model) },
      windowServices,
    },
    hooks: createLockdown({ siteHosts: config.siteHosts, openExternal: (address) => runtime.openExternal(address) }),
    silentRefresh: () => signIn.silentRefresh(),
    removeEarlierTempFolders: () => temp.removeLeftovers(),
    removeOwnTempFolder: () => temp.removeOwnNow(),
    // `void` drops the promise: the caller goes on without waiting for the start to finish.
    startUpdateChecks: () => void updates.start(),
  };
}

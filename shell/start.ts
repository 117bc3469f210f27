// The shell's start-up, in its fixed order: name, app scheme, then either forgetting the computer or
// the single-instance lock, then the ready sequence that ends with the first window and the
// "started" line. Closing the last window quits, on every system.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { DesktopRuntime, SchemeHandler, SchemeResponse } from '../platform/desktop/runtime.js';
import { installBridgeHandlers } from './bridge/index.js';
import type { ShellConfig } from './config.js';
import { CREDENTIALS_FILE_NAME } from './credentials.js';
import { tellAlreadyOpen } from './already-open.js';
import { reportDamagedFiles } from './kept-files.js';
import { createLog, type Log } from './log.js';
import { PAGE_STORE_FILE } from '../platform/desktop/page-store-file.js';
import { createShellModules, type ShellContext, type ShellModules } from './modules.js';
import { createPageServer, pagesFolderOf } from './page-server.js';
import { removeWriteLeftovers } from './whole-file.js';
import { WINDOW_STATE_FILE } from './window-state.js';
import { createShellWindows, signInWindowOptions, type ShellWindows } from './windows.js';

export const FORGET_DEVICE_FLAG = '--forget-device';

/** The credentials file in the per-user data folder. */
export function credentialsFilePath(userData: string): string {
  return join(userData, CREDENTIALS_FILE_NAME);
}

export interface StartOptions {
  runtime: DesktopRuntime;
  config: ShellConfig;
  /** The program's own arguments (without the Node executable and script). */
  argv: readonly string[];
  env: Record<string, string | undefined>;
  /** The shell's modules; tests give their own. */
  modules?: (context: ShellContext) => ShellModules;
  log?: Log;
  /** Where a copy that cannot start writes what it tells the user (besides a system notification). */
  tell?: (text: string) => void;
}

export type ShellRun = { outcome: 'forgot-device' } | { outcome: 'second-copy' } | { outcome: 'running'; windows: ShellWindows; modules: ShellModules };

const notServedYet: SchemeResponse = { status: 404, headers: {}, body: null };

export async function startShell(options: StartOptions): Promise<ShellRun> {
  // Start-up marks (read by the start-up benchmark), on the process's own clock.
  performance.mark('dalvo:shell-start');
  const { runtime, config } = options;
  runtime.setName(config.applicationName);
  // The scheme is registered before the runtime is ready; its pages are served once the server is installed.
  let pageServer: SchemeHandler | null = null;
  runtime.registerAppScheme(async (request) => (pageServer ? pageServer(request) : notServedYet));

  if (options.argv.includes(FORGET_DEVICE_FLAG)) {
    // No lock, no window, and the service is not told: the stored sign-ins are simply gone.
    await runtime.whenReady();
    await rm(credentialsFilePath(runtime.paths.userData), { force: true }).catch(() => undefined);
    // A write a crash cut short holds sealed tokens too.
    await removeWriteLeftovers(runtime.paths.userData, [CREDENTIALS_FILE_NAME]);
    runtime.quit();
    return { outcome: 'forgot-device' };
  }

  const log = options.log ?? createLog(runtime.paths.logs);
  const windows = createShellWindows(runtime, config.version);
  const lock = await runtime.requestSingleInstanceLock(() => {
    const window = windows.frontmost();
    if (window) windows.bringToFront(window);
  });
  if (lock !== 'held') {
    // A copy that heard of this start shows its window; one that did not answer (stopped, or
    // too busy) is still the program's one copy, and the user is told that it is open.
    if (lock === 'unanswered') tellAlreadyOpen(runtime, options.tell ?? ((text) => process.stderr.write(`${text}\n`)));
    runtime.quit();
    return { outcome: 'second-copy' };
  }
  // The browser is the slowest part of a start: once this copy holds the lock (a second copy must
  // not start one), it starts while the shell sets itself up and asks for the silent refresh.
  runtime.startBrowserEarly?.(signInWindowOptions(config.version, 'signed-out'));
  runtime.onAllWindowsClosed(() => runtime.quit());

  await runtime.whenReady();
  // This copy holds the lock, so no write of these files is under way: a temporary file is a crash's.
  await removeWriteLeftovers(runtime.paths.userData, [CREDENTIALS_FILE_NAME, WINDOW_STATE_FILE, PAGE_STORE_FILE]);
  await reportDamagedFiles(runtime.paths.userData, log);
  const modules = (options.modules ?? createShellModules)({ runtime, config, windows, log, env: options.env });
  runtime.onWillQuit(() => modules.removeOwnTempFolder());
  await modules.removeEarlierTempFolders().catch(() => undefined);
  runtime.setAboutPanel({ name: config.applicationName, version: config.version });
  pageServer = createPageServer({
    pagesFolder: pagesFolderOf(runtime.paths.appRoot),
    serviceOrigin: config.serviceOrigin,
    polls: config.polls,
    // The application menu is built from the page's model on macOS only, and only a runtime that shows one can.
    nativeMenu: runtime.platform === 'darwin' && runtime.showsApplicationMenu !== false,
  });
  runtime.setWindowHooks(modules.hooks);
  installBridgeHandlers(runtime, { services: modules.services, log });

  performance.mark('dalvo:silent-refresh-start');
  const kind = await modules.silentRefresh().catch(() => 'sign-in' as const);
  performance.mark('dalvo:silent-refresh-end');
  if (kind === 'main') await windows.openMain();
  else await windows.openSignIn('signed-out');
  try {
    modules.startUpdateChecks();
  } catch {
    // update checks never stop the program
  }
  log('started', config.version);
  return { outcome: 'running', windows, modules };
}

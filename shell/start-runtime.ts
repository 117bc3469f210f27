// The desktop runtime of a real run: Chromium with the platform's services (the OS keychain for
// string encryption), reading the bridge script built beside the shell's script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createChromiumRuntime, type ChromiumRuntime, type ChromiumRuntimeOptions, type PlatformServices } from '../platform/desktop/chromium/runtime.js';
import { currentPlatform, runtimePaths } from '../platform/desktop/paths.js';
import { createKeyringSecrets } from '../platform/desktop/secrets.js';
import { createSystemServices } from '../platform/desktop/system-services.js';
import type { ShellConfig } from './config.js';

/** File name of the bundled bridge script, beside the shell's script. */
export const BRIDGE_SCRIPT_FILE = 'bridge-page.js';

export interface DesktopRuntimeOptions {
  /** Folder that holds the shell's script (and the bridge script beside it). */
  appRoot: string;
  config: ShellConfig;
  argv: readonly string[];
  env: Record<string, string | undefined>;
  services?: Partial<PlatformServices>;
  headless?: boolean;
  onBrowser?: ChromiumRuntimeOptions['onBrowser'];
  pageAnswers?: ChromiumRuntimeOptions['pageAnswers'];
}

export function createDesktopRuntime(options: DesktopRuntimeOptions): ChromiumRuntime {
  const platform = currentPlatform();
  const paths = runtimePaths(platform, options.env, options.appRoot);
  // The update service needs the runtime's quit, which exists once the runtime is made; it asks for
  // it only from its first check on.
  let runtime: ChromiumRuntime | null = null;
  const system = createSystemServices({
    platform,
    env: options.env,
    userData: paths.userData,
    isPackaged: false,
    quit: () => runtime?.quit(),
    onWillQuit: (listener) => runtime?.onWillQuit(listener) ?? { dispose() {} },
  });
  runtime = createChromiumRuntime({
    platform,
    paths,
    argv: options.argv,
    isPackaged: false,
    env: options.env,
    bridgeScript: readFileSync(join(options.appRoot, BRIDGE_SCRIPT_FILE), 'utf8'),
    serviceOrigin: options.config.serviceOrigin,
    fileStoreHost: options.config.fileStoreHost,
    headless: options.headless ?? options.env.DALVO_HEADLESS === '1',
    services: { ...system, secrets: createKeyringSecrets(), ...options.services },
    onBrowser: options.onBrowser,
    ...(options.pageAnswers ? { pageAnswers: options.pageAnswers } : {}),
  });
  return runtime;
}

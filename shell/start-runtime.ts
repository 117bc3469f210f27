// The desktop runtime of a real run: Chromium with the platform's services (the OS keychain for
// string encryption), reading the bridge script built beside the shell's script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createChromiumRuntime, type ChromiumRuntime, type ChromiumRuntimeOptions, type PlatformServices } from '../platform/desktop/chromium/runtime.js';
import { currentPlatform, runtimePaths } from '../platform/desktop/paths.js';
import { createKeyringSecrets } from '../platform/desktop/secrets.js';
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
}

export function createDesktopRuntime(options: DesktopRuntimeOptions): ChromiumRuntime {
  const platform = currentPlatform();
  return createChromiumRuntime({
    platform,
    paths: runtimePaths(platform, options.env, options.appRoot),
    argv: options.argv,
    isPackaged: false,
    env: options.env,
    bridgeScript: readFileSync(join(options.appRoot, BRIDGE_SCRIPT_FILE), 'utf8'),
    serviceOrigin: options.config.serviceOrigin,
    headless: options.headless ?? options.env.DALVO_HEADLESS === '1',
    services: { secrets: createKeyringSecrets(), ...options.services },
    onBrowser: options.onBrowser,
  });
}

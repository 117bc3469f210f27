// Loads the built shell (out/shell.cjs) with the code cache the build made for it: through Node's
// CommonJS loader, whose compile step the cache takes part in. Loaded as CommonJS rather than
// imported, the big CommonJS packages it requires are not first scanned for their export names.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { CODE_CACHE_FOLDER, installCodeCache } from './code-cache.js';
import type * as Shell from './program.js';

/** File name of the built shell, beside its entry script. */
export const SHELL_BUNDLE_FILE = 'shell.cjs';

export type ShellBundle = typeof Shell;

export function loadShell(appRoot: string): ShellBundle {
  installCodeCache(join(appRoot, CODE_CACHE_FOLDER));
  return createRequire(join(appRoot, SHELL_BUNDLE_FILE))(join(appRoot, SHELL_BUNDLE_FILE)) as ShellBundle;
}

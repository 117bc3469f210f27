// A V8 code cache for the scripts the shell loads through Node's CommonJS loader: its own bundle
// and the packages it requires (playwright-core alone is some 7 MB of script). Compiling them is a
// large part of every start, so the build compiles them once and keeps V8's cached data beside the
// shell's script; each start hands that data to V8 instead of compiling again.
//
// Node 20 has no switch for this (module.enableCompileCache came later), so the loader's compile
// step is replaced by one that does what Node's does (wrap, compile, call with the module's
// variables) with the cached data given. A cache is looked up by a digest of the script's text, so a
// changed script never meets old data; V8 refuses data made by another version or with other flags,
// and the script is then compiled as usual. At run time the cache is only read.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { dirname, join } from 'node:path';
import { Script, constants as vmConstants } from 'node:vm';

/** Folder of the cached data, beside the shell's script. */
export const CODE_CACHE_FOLDER = 'code-cache';

type Compile = (this: LoadedModule, content: string, filename: string, format?: string) => unknown;

interface LoadedModule {
  exports: unknown;
  require(id: string): unknown;
}

interface ModuleInternals {
  prototype: { _compile: Compile };
  wrap(content: string): string;
  _resolveFilename(request: string, parent: LoadedModule, isMain: boolean, options?: unknown): string;
  _resolveLookupPaths(request: string, parent: LoadedModule): string[] | null;
  _extensions: unknown;
  _cache: unknown;
}

export interface CodeCache {
  /** Scripts compiled so far: with cached data V8 took, or without. */
  readonly used: number;
  readonly compiled: number;
  /** Writes the cached data of every script compiled so far (the build's step). */
  save(): void;
}

/** The cache entry of a script: its text's digest. */
function entryName(content: string): string {
  return `${createHash('sha1').update(content).digest('hex')}.bin`;
}

/** The `require` a module's code is called with, as Node's loader makes it. */
function requireFor(module: LoadedModule, loader: ModuleInternals): NodeJS.Require {
  const require = ((id: string) => module.require(id)) as NodeJS.Require;
  const resolve = ((request: string, options?: unknown) => loader._resolveFilename(request, module, false, options)) as NodeJS.RequireResolve;
  resolve.paths = (request: string) => loader._resolveLookupPaths(request, module);
  require.resolve = resolve;
  require.main = process.mainModule;
  require.extensions = loader._extensions as NodeJS.Require['extensions'];
  require.cache = loader._cache as NodeJS.Require['cache'];
  return require;
}

let installed: CodeCache | null = null;

/**
 * Puts the cache in the loader's compile step, for every script loaded from now on. The step can be
 * put once per process; a second call gives the first one's cache.
 */
export function installCodeCache(folder: string): CodeCache {
  if (installed) return installed;
  const loader = Module as unknown as ModuleInternals;
  const compileAsNode = loader.prototype._compile;
  const scripts: { script: Script; entry: string }[] = [];
  let used = 0;

  loader.prototype._compile = function compileWithCache(this: LoadedModule, content, filename, format) {
    // Only plain CommonJS scripts: any other form Node compiles in a way of its own.
    if (format !== undefined && format !== 'commonjs') return compileAsNode.call(this, content, filename, format);
    const entry = entryName(content);
    let cachedData: Buffer | undefined;
    try {
      cachedData = readFileSync(join(folder, entry));
    } catch {
      cachedData = undefined; // not cached: compiled as usual
    }
    const script = new Script(loader.wrap(content), {
      filename,
      cachedData,
      importModuleDynamically: vmConstants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (cachedData && !script.cachedDataRejected) used += 1;
    scripts.push({ script, entry });
    const run = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return run.call(this.exports, this.exports, requireFor(this, loader), this, filename, dirname(filename));
  };

  installed = {
    get used() {
      return used;
    },
    get compiled() {
      return scripts.length;
    },
    save() {
      mkdirSync(folder, { recursive: true });
      for (const { script, entry } of scripts) writeFileSync(join(folder, entry), script.createCachedData());
    },
  };
  return installed;
}

// Builds the shell process: its entry into out/main.js, the shell itself into out/shell.cjs (loaded
// by the entry through Node's CommonJS loader) and V8's code cache of the shell and the packages it
// requires into out/code-cache/ (shell/code-cache.ts); the local service into out/service.js and the
// bridge script that every page gets first into out/bridge-page.js. Packages stay external: they are
// loaded from node_modules at run time. DALVO_PROFILE=hosted builds the hosted configuration.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const profile = process.env.DALVO_PROFILE === 'hosted' ? 'hosted' : 'local';
mkdirSync(`${root}/out`, { recursive: true });

const node = {
  absWorkingDir: root,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  define: { __DALVO_PROFILE__: JSON.stringify(profile) },
};

// zod is bundled into the shell: as a package it is a hundred small scripts to find and read.
const packagesButZod = {
  name: 'packages-but-zod',
  setup(plugins) {
    plugins.onResolve({ filter: /^[^./]/ }, (args) => (args.path === 'zod' || args.path.startsWith('zod/') ? undefined : { path: args.path, external: true }));
  },
};

// The channel table's argument checks (zod schemas) are the shell's business: in the bridge script
// every page runs first, each check is an empty stand-in of the same name, so that script does not
// carry zod into every page.
const checksStayInTheShell = {
  name: 'checks-stay-in-the-shell',
  async setup(plugins) {
    const checks = `${root}/bridge/arguments.ts`;
    const probe = await build({
      absWorkingDir: root,
      entryPoints: [checks],
      bundle: true,
      write: false,
      metafile: true,
      format: 'esm',
      platform: 'neutral',
      logLevel: 'silent',
    });
    const names = Object.values(probe.metafile.outputs)[0].exports;
    plugins.onLoad({ filter: /[\\/]bridge[\\/]arguments\.ts$/ }, () => ({
      contents: names.map((name) => `export const ${name} = null;`).join('\n'),
      loader: 'js',
    }));
  },
};

const builds = [
  build({ ...node, entryPoints: ['shell/main.ts'], outfile: 'out/main.js' }),
  // The shell as CommonJS; its later imports (playwright-core, once the browser is on its way) are
  // requires too, so that the code cache takes part in them.
  build({
    ...node,
    format: 'cjs',
    supported: { 'dynamic-import': false },
    packages: undefined,
    plugins: [packagesButZod],
    entryPoints: ['shell/program.ts'],
    outfile: 'out/shell.cjs',
  }),
  build({ ...node, entryPoints: ['shell/code-cache.ts'], outfile: 'out/code-cache.js', sourcemap: false }),
  build({
    absWorkingDir: root,
    entryPoints: ['bridge/page-entry.ts'],
    outfile: 'out/bridge-page.js',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
    metafile: true,
    plugins: [checksStayInTheShell],
  }).then(({ metafile }) => {
    // Every page runs this script before its own: a package slipped into it (through a check that
    // does not go through the checks' module) is paid by every page load.
    const packages = Object.keys(metafile.inputs).filter((input) => input.includes('node_modules/'));
    if (packages.length > 0) throw new Error(`the bridge script carries packages: ${packages.slice(0, 3).join(', ')}`);
  }),
];
if (existsSync(`${root}/platform/service/cli.ts`)) {
  builds.push(build({ ...node, entryPoints: ['platform/service/cli.ts'], outfile: 'out/service.js' }));
}
await Promise.all(builds);

// The code cache, made by loading the built shell and playwright-core (which the shell requires when
// it starts the browser) once in a fresh Node process of the same version and flags as the
// program's (a cache made under other flags is refused, and costs nothing then).
rmSync(`${root}/out/code-cache`, { recursive: true, force: true });
const made = spawnSync(
  process.execPath,
  [
    '--input-type=module',
    '-e',
    [
      "import { createRequire } from 'node:module';",
      "import { installCodeCache } from './out/code-cache.js';",
      "const cache = installCodeCache('out/code-cache');",
      'const require = createRequire(import.meta.url);',
      "require('./out/shell.cjs');",
      "require('playwright-core');",
      'cache.save();',
    ].join('\n'),
  ],
  { cwd: root, stdio: 'inherit' },
);
if (made.status !== 0) throw new Error('the code cache could not be made');

// Builds the shell process into out/main.js, the local service into out/service.js and the bridge
// script that every page gets first into out/bridge-page.js. Packages stay external: they are
// loaded from node_modules at run time. DALVO_PROFILE=hosted builds the hosted configuration.
import { existsSync, mkdirSync } from 'node:fs';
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

const builds = [
  build({ ...node, entryPoints: ['shell/main.ts'], outfile: 'out/main.js' }),
  build({
    absWorkingDir: root,
    entryPoints: ['bridge/page-entry.ts'],
    outfile: 'out/bridge-page.js',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  }),
];
if (existsSync(`${root}/platform/service/cli.ts`)) {
  builds.push(build({ ...node, entryPoints: ['platform/service/cli.ts'], outfile: 'out/service.js' }));
}
await Promise.all(builds);

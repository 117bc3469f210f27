// A benchmark's own file bundled as the shell is built (packages left to node_modules), for its
// measured processes to run on plain Node: no TypeScript loader in their start-up or their memory.
// The bundle goes under out/bench/, so the harness finds the repository two folders up, as from
// test/e2e/.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

export async function bundleBench(entry: string): Promise<string> {
  const name = entry.split(/[\\/]/).at(-1)!.replace(/\.bench\.ts$/, '.mjs');
  const outfile = join(fileURLToPath(new URL('..', import.meta.url)), 'out', 'bench', name);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
    define: { __DALVO_PROFILE__: '"local"' },
  });
  return outfile;
}

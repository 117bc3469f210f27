// A benchmark's own file bundled as the shell is built (packages left to node_modules), for its
// measured processes to run on plain Node: no TypeScript loader in their start-up or their memory.
// What a benchmark imports lazily goes into chunks of its own, so each measured process loads only
// the modules of its side (the bare window's process none of the program's). The bundle and its
// chunks go under out/bench/, so the harness finds the repository two folders up, as from test/e2e/.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

export async function bundleBench(entry: string): Promise<string> {
  const name = entry
    .split(/[\\/]/)
    .at(-1)!
    .replace(/\.bench\.ts$/, '');
  const outdir = join(fileURLToPath(new URL('..', import.meta.url)), 'out', 'bench');
  mkdirSync(outdir, { recursive: true });
  // Chunks of an earlier build of the same benchmark go first: their names change with their text.
  for (const file of readdirSync(outdir, { withFileTypes: true }).flatMap((entry) => (entry.isFile() ? [entry.name] : []))) {
    if (file === `${name}.mjs` || file.startsWith(`${name}-`)) rmSync(join(outdir, file));
  }
  await build({
    entryPoints: { [name]: entry },
    outdir,
    outExtension: { '.js': '.mjs' },
    chunkNames: `${name}-[hash]`,
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
    define: { __DALVO_PROFILE__: '"local"' },
  });
  return join(outdir, `${name}.mjs`);
}

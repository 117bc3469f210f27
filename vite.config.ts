import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The pages are served by the shell under app://dalvo/ with a strict content security policy
// (no inline script or style), so the build emits only external files.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: '/',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    sourcemap: false,
    target: 'es2022',
    // Pages load from the program's own folder, not over a network: one main bundle is the fastest
    // start; only the feature areas' screens come in scripts of their own.
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      // The UI primitives mark their modules "use client" for server rendering; a desktop page has none.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
      output: {
        // The screens and dialogs of a feature area load on first use; their script says whose it is.
        chunkFileNames(chunk) {
          const area = /\/app\/features\/([a-z-]+)\//.exec(chunk.facadeModuleId ?? '')?.[1];
          return area ? `assets/feature.${area}.[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
});

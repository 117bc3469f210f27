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
  },
});

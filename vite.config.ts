import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

/**
 * The page entry loads the page start, which both windows run, only once it has run itself. The
 * page asks for the start's scripts and styles beside the entry instead, so they arrive together.
 */
function preloadPageStart(): Plugin {
  return {
    name: 'dalvo-preload-page-start',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.chunk) return [];
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const start = chunks.find((item) => item.facadeModuleId?.endsWith('/app/workspace/entry/start.ts'));
        if (!start) throw new Error('the page start has no script of its own');
        const byName = new Map(chunks.map((item) => [item.fileName, item]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (name: string) => {
          if (scripts.has(name) || name === context.chunk!.fileName) return;
          scripts.add(name);
          const chunk = byName.get(name);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(start.fileName);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs: { crossorigin: true, ...attrs }, injectTo: 'head' });
        return [
          ...[...scripts].map((name) => link({ rel: 'modulepreload', href: `/${name}` })),
          ...[...styles].map((name) => link({ rel: 'preload', as: 'style', href: `/${name}` })),
        ];
      },
    },
  };
}

// The pages are served by the shell under app://dalvo/ with a strict content security policy
// (no inline script or style), so the build emits only external files.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: '/',
  publicDir: false,
  plugins: [preloadPageStart()],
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

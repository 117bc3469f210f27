import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

/**
 * The page entry loads the page start and its window's root only once it has run itself. The page
 * asks, beside its entry, for what every window runs whichever it is: the page start's scripts and
 * styles, and those both windows' roots share. A window's own root then needs only its own part.
 * That part of the main window (its root, the areas' declarations and each language's catalog) is
 * named in the page, for its entry to ask for it at once, beside the page start's, and run it later.
 */
function preloadSharedStart(): Plugin {
  const sharedBy = ['/app/workspace/entry/session-start.ts', '/app/workspace/entry/start.ts'];
  const roots = ['/app/signin/SignInWindowRoot.tsx', '/app/workspace/entry/MainWindowRoot.tsx'];
  const mainWindowOwn = ['/app/workspace/entry/MainWindowRoot.tsx', '/app/features/index.ts', '/app/workspace/areas/registry.ts'];
  const catalogs = { ar: '/app/foundation/i18n/catalog-ar.ts', fr: '/app/foundation/i18n/catalog-fr.ts' };
  return {
    name: 'dalvo-preload-shared-start',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const byName = new Map(chunks.map((item) => [item.fileName, item]));
        /** The scripts a module's chunk needs loaded before it runs, itself included, less the entry. */
        const closure = (moduleEnd: string, own = true): Set<string> => {
          const found = chunks.find((item) => (own ? [item.facadeModuleId ?? ''] : item.moduleIds).some((id) => id.endsWith(moduleEnd)));
          if (!found) throw new Error(`${moduleEnd} has ${own ? 'no script of its own' : 'no script'}`);
          const names = new Set<string>();
          const visit = (name: string) => {
            if (names.has(name) || name === entry.fileName) return;
            names.add(name);
            for (const imported of byName.get(name)?.imports ?? []) visit(imported);
          };
          visit(found.fileName);
          return names;
        };
        const [signIn, main] = roots.map((root) => closure(root));
        const scripts = new Set([...sharedBy.flatMap((end) => [...closure(end)]), ...[...signIn!].filter((name) => main!.has(name))]);
        const stylesOf = (names: Iterable<string>) => new Set([...names].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]));
        const styles = stylesOf(scripts);
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs: { crossorigin: true, ...attrs }, injectTo: 'head' });
        const notShared = (names: Iterable<string>) => [...names].filter((name) => !scripts.has(name));
        const mainScripts = notShared(new Set(mainWindowOwn.flatMap((end) => [...closure(end, false)])));
        const named = (name: string, files: Iterable<string>): HtmlTagDescriptor => ({
          tag: 'meta',
          attrs: { name, content: [...files].map((file) => `/${file}`).join(' ') },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((name) => link({ rel: 'modulepreload', href: `/${name}` })),
          ...[...styles].map((name) => link({ rel: 'preload', as: 'style', href: `/${name}` })),
          named('dalvo-main-window-scripts', mainScripts),
          named(
            'dalvo-main-window-styles',
            [...stylesOf(mainScripts)].filter((name) => !styles.has(name)),
          ),
          ...Object.entries(catalogs).map(([locale, end]) => named(`dalvo-catalog-scripts-${locale}`, notShared(closure(end, false)))),
        ];
      },
    },
  };
}

/**
 * The main window's own start scripts ask the browser to compile every function as the script loads
 * rather than each at its first call: the window's first drawing calls most of them, one after
 * another, on the page's thread. The scripts the sign-in window runs too keep the usual lazy
 * compiling (that window calls few of their functions, and would pay for compiling them all), as do
 * the areas' scripts, loaded when the window is idle.
 */
function compileMainStartEagerly(): Plugin {
  const mainStart = [
    '/app/workspace/entry/MainWindowRoot.tsx',
    '/app/features/index.ts',
    '/app/workspace/areas/registry.ts',
    '/app/workspace/home/home-reads.ts',
  ];
  const signInStart = ['/app/signin/SignInWindowRoot.tsx', '/app/workspace/entry/session-start.ts', '/app/workspace/entry/start.ts'];
  return {
    name: 'dalvo-compile-main-start-eagerly',
    apply: 'build',
    // After the other plugins' changes, so that the comment stays the script's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const byName = new Map(chunks.map((item) => [item.fileName, item]));
        const closure = (ends: string[]): Set<string> => {
          const names = new Set<string>(chunks.filter((item) => item.isEntry).map((item) => item.fileName));
          const visit = (name: string) => {
            if (names.has(name)) return;
            names.add(name);
            for (const imported of byName.get(name)?.imports ?? []) visit(imported);
          };
          for (const end of ends) {
            const found = chunks.find((item) => item.moduleIds.some((id) => id.endsWith(end)));
            if (!found) throw new Error(`${end} is in no script`);
            visit(found.fileName);
          }
          return names;
        };
        const signIn = closure(signInStart);
        for (const name of closure(mainStart)) {
          const chunk = byName.get(name);
          if (chunk && !signIn.has(name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: '/',
  publicDir: false,
  plugins: [preloadSharedStart(), compileMainStartEagerly()],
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

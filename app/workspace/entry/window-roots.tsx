// Each window's root in a script of its own: the sign-in window loads only what it draws, and the
// main window none of the sign-in steps. The page entry loads its window's root before the page
// starts, so the first drawing has it at hand (a root still loading would suspend that drawing, and
// React holds a suspended start back for a while).
import { lazy, Suspense, type ComponentType } from 'react';
import type { Locale } from '../../foundation/i18n/locale';
import type { WindowRole } from '../../foundation/session/window-role';

const loadSignInRoot = () => import('../../signin/SignInWindowRoot').then((module) => ({ default: module.SignInWindowRoot }));
const loadMainRoot = () => import('./MainWindowRoot').then((module) => ({ default: module.MainWindowRoot }));

const SignInRoot = lazy(loadSignInRoot);
const MainRoot = lazy(loadMainRoot);
const loaded: Partial<Record<WindowRole['kind'], ComponentType>> = {};

/** Loads the root of the window's role. */
export async function preloadWindowRoot(role: WindowRole): Promise<void> {
  loaded[role.kind] = (await (role.kind === 'sign-in' ? loadSignInRoot() : loadMainRoot())).default;
}

export function WindowRoot({ role }: { role: WindowRole }) {
  const Root = loaded[role.kind];
  if (Root) return <Root />;
  return <Suspense fallback={null}>{role.kind === 'sign-in' ? <SignInRoot /> : <MainRoot />}</Suspense>;
}

/** The files the build names in the page under `name` (none outside a build). */
function namedFiles(name: string): string[] {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.split(' ').filter(Boolean) ?? [];
}

/**
 * Asks the browser, without running them, for the main window's own scripts and styles (its root,
 * the areas' declarations and the catalog of `locale`), as the build names them in the page: they
 * load while the page start runs, rather than once the window's first reads have been asked.
 */
export function askForMainWindowScripts(locale: Locale): void {
  const ask = (href: string, rel: 'modulepreload' | 'preload') => {
    const link = document.createElement('link');
    link.rel = rel;
    if (rel === 'preload') link.as = 'style';
    // As the page's own preloads and the loader of its scripts ask them, so that the answers are used.
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  };
  for (const href of [...namedFiles('dalvo-main-window-scripts'), ...namedFiles(`dalvo-catalog-scripts-${locale}`)]) ask(href, 'modulepreload');
  for (const href of namedFiles('dalvo-main-window-styles')) ask(href, 'preload');
}

// Each window's root in a script of its own: the sign-in window loads only what it draws, and the
// main window none of the sign-in steps. The page entry loads its window's root before the page
// starts, so the first drawing has it at hand (a root still loading would suspend that drawing, and
// React holds a suspended start back for a while).
import { lazy, Suspense, type ComponentType } from 'react';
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

// The second step of a page's start, once the window's scripts have all run: the root mounted, which
// finds what the session's start (see session-start) has learnt by then.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { WindowRole } from '../../foundation/session/session';
import { AppRoot } from './AppRoot';

/** Mounts the page's root, once the window's scripts have all run. */
export function mountPage(role: WindowRole): void {
  const element = document.getElementById('root');
  if (element) createRoot(element).render(createElement(StrictMode, null, createElement(AppRoot, { role })));
}

// The start of a page, in this order and once: the stored display preferences on the document
// before anything is drawn, the root mounted, then the session started for the window's role.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { queryCache } from '../../foundation/api/query-cache';
import { loadPageConfig } from '../../foundation/bridge-client/page-config';
import { prepareLanguageData } from '../../foundation/i18n/language-data';
import { applyPreferences, followSystemTheme, preferences, reloadPreferences } from '../../foundation/prefs/preferences';
import type { RefreshResult } from '../../foundation/bridge-client/bridge-client';
import { pageSession, windowRole, type WindowRole } from '../../foundation/session/session';
import { endSessionWork } from '../../foundation/session/session-scope';
import { AppRoot } from './AppRoot';
import { meQuery } from '../../foundation/account/current-account';
import { leaveResidence } from '../tabs/leave-residence';

/**
 * Starts the page; `configured` is the configuration read when the entry began it already, and
 * `session` the main window's session when the entry asked the shell for it.
 */
export function startPage(configured: Promise<boolean> = loadPageConfig(), session?: Promise<RefreshResult | null>): WindowRole | null {
  reloadPreferences();
  applyPreferences();
  followSystemTheme();

  const role = windowRole(location.search);
  // A sign-out anywhere drops every answer of the previous user or residence.
  pageSession.setHooks({
    signedOut: () => {
      endSessionWork();
      queryCache.clear();
    },
    // Nothing of the old residence may be drawn with the new token.
    // The tabs of the old residence go first; the new residence's come back with its account.
    residenceSwitched: async () => {
      endSessionWork();
      leaveResidence();
      queryCache.clear();
      await queryCache.prefetchQuery(meQuery);
    },
  });

  const element = document.getElementById('root');
  if (!element) return null;
  createRoot(element).render(createElement(StrictMode, null, createElement(AppRoot, { role })));

  // The service origin is learnt before any service call; the session's own steps go through
  // the shell and need none.
  if (role.kind === 'sign-in') pageSession.startSignInWindow(role.reason);
  else
    void configured.then(async () => {
      const resumed = pageSession.resumeSession(session);
      prepareLanguageData(preferences().locale);
      await resumed;
      // The account is asked as soon as the token is known, not once the window has drawn its
      // session; home's first reads follow its answer (see home-reads).
      if (pageSession.state().phase === 'signed-in' && !pageSession.state().mustChoosePassword) void queryCache.prefetchQuery(meQuery);
    });
  return role;
}

// The first step of a page's start, taken as soon as this script runs (it needs none of the drawing's
// scripts): the stored display preferences on the document, then the session started for the
// window's role, so that the shell's answer and the account's read go on while the window's other
// scripts load. The root is mounted after (see start).
import { queryCache, stopReadsUnderWay } from '../../foundation/api/query-cache';
import { loadPageConfig } from '../../foundation/bridge-client/page-config';
import { prepareLanguageData } from '../../foundation/i18n/language-data';
import { applyPreferences, followStoredPreferences, followSystemTheme, preferences, reloadPreferences } from '../../foundation/prefs/preferences';
import type { RefreshResult } from '../../foundation/bridge-client/bridge-client';
import { pageSession, windowRole, type WindowRole } from '../../foundation/session/session';
import { endSessionWork } from '../../foundation/session/session-scope';
import { meQuery, meQueryKey, type CurrentAccount } from '../../foundation/account/current-account';
import { holdBrowserKeys } from '../keyboard/browser-keys';
import { leaveResidence } from '../tabs/leave-residence';
import { restoreSavedTabs } from '../tabs/tabs-persistence';

/**
 * Starts the session of the page's window; `configured` is the configuration read when the entry
 * began it already, and `session` the main window's session when the entry asked the shell for it.
 */
export function startSession(configured: Promise<boolean> = loadPageConfig(), session?: Promise<RefreshResult | null>): WindowRole {
  reloadPreferences();
  applyPreferences();
  followSystemTheme();
  followStoredPreferences();
  // Neither window's page may be reloaded or left by the web view's own keys: what it holds would go.
  holdBrowserKeys();

  const role = windowRole(location.search);
  let askStoppedReadsAgain = () => {};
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
    residenceSwitching: () => {
      askStoppedReadsAgain = stopReadsUnderWay();
    },
    residenceKept: () => askStoppedReadsAgain(),
  });

  if (role.kind === 'sign-in') {
    pageSession.startSignInWindow(role.reason);
    return role;
  }
  // The service origin is learnt before any service call; the session's own steps go through
  // the shell and need none.
  void configured.then(async () => {
    const resumed = pageSession.resumeSession(session);
    // The language data while the account's read is under way, or while the shell answers when it
    // has not yet: made a turn later, it never holds back the read of an answer already in.
    setTimeout(() => prepareLanguageData(preferences().locale), 0);
    await resumed;
    // The account is asked as soon as the token is known, not once the window has drawn.
    if (pageSession.state().phase !== 'signed-in' || pageSession.state().mustChoosePassword) return;
    await queryCache.prefetchQuery(meQuery);
    // The saved tabs before the window draws the account (it is told of the answer a turn later),
    // so that its first drawing has them rather than drawing again with them.
    const account = queryCache.getQueryData<CurrentAccount>(meQueryKey);
    // A sign-in left at its temporary password (the program was closed before one was chosen)
    // opens on the choice of a password: the service allows nothing else until then.
    if (account?.must_choose_password === true) pageSession.passwordRequired();
    if (account) restoreSavedTabs(account);
  });
  return role;
}

// A record screen whose record no longer exists closes its own tab: a 404 on its read closes the
// tab by force (no discard question, even with changes) and says so in the status bar.
import { useEffect } from 'react';
import { translatorFor } from '../../foundation/i18n/translate';
import { showMessage } from '../../foundation/kit/status-message';
import { preferences } from '../../foundation/prefs/preferences';
import { ensureHomeTab } from './openers';
import { workspace, type TabKey } from './tab-store';

/** Whether a failure says the record is gone: an error record whose status is 404. */
export function isGone(failure: unknown): boolean {
  return failure !== null && typeof failure === 'object' && (failure as { status?: unknown }).status === 404;
}

/** Closes the tab and shows the gone message; used by the hook, and by screens outside React. */
export function closeGoneTab(tabKey: TabKey): void {
  if (!workspace.find(tabKey)) return;
  workspace.close(tabKey, { force: true });
  ensureHomeTab();
  showMessage(translatorFor(preferences().locale, 'desktop.tabs')('gone'));
}

/** React hook: true while the screen's record read failed with 404; the tab is closed then. */
export function useCloseTabWhenGone(tabKey: TabKey, failure: unknown): boolean {
  const gone = isGone(failure);
  useEffect(() => {
    if (gone) closeGoneTab(tabKey);
  }, [gone, tabKey]);
  return gone;
}

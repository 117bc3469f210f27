// A record screen whose record no longer exists closes its own tab: a 404 on its read (seen by the
// foundation's record-read hook) closes the tab by force (no discard question, even with changes)
// and says so in the status bar.
import { translatorFor } from '../../foundation/i18n/translate';
import { setGoneTabCloser } from '../../foundation/kit/record-read';
import { showMessage } from '../../foundation/kit/status-message';
import { preferences } from '../../foundation/prefs/preferences';
import { ensureHomeTab } from './openers';
import { workspace, type TabKey } from './tab-store';

/** Closes the tab and shows the gone message; used by the record-read hook, and by screens outside React. */
export function closeGoneTab(tabKey: TabKey): void {
  if (!workspace.find(tabKey)) return;
  workspace.close(tabKey, { force: true });
  ensureHomeTab();
  showMessage(translatorFor(preferences().locale, 'desktop.tabs')('gone'));
}

setGoneTabCloser(closeGoneTab);

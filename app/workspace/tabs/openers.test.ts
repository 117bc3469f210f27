/*
 * Fills the shared workspace with tabs that hold changes and checks how two openers report a
 * refused open: one through the discard dialog, the other through the status bar. The workspace
 * and the dialog state outlive a test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { statusTexts } from '../../foundation/kit/status-message';
import { setLocale } from '../../foundation/prefs/preferences';
import { closeDialog, currentShellStateNow } from '../dialogs/shell-state';
import { openHome, openTabKeyQuietly } from './openers';
import { workspace } from './tab-store';

/** Twenty tabs, home not among them, every one but the active one holding changes. */
function fullOfChanges(): void {
  workspace.clear();
  for (let n = 1; n <= 20; n += 1) workspace.open({ key: `record:unit:${n}`, kind: 'RECORD', title: { key: 'desktop.tabs.unit' } });
  for (const tab of workspace.tabs) if (tab.key !== workspace.active?.key) workspace.setDirty(tab.key, true);
}

beforeEach(() => {
  setLocale('fr');
  // The home test leaves the discard dialog open, and the payments test expects none.
  closeDialog();
  fullOfChanges();
});

describe('an opener refused because every other tab holds changes', () => {
  it('home says so in the discard dialog, as every other opener does', () => {
    openHome();
    expect(workspace.find('home')).toBeUndefined();
    expect(currentShellStateNow().dialog).toBe('discard');
    // No keys: the dialog only reports the refusal and names no tab to discard.
    expect(currentShellStateNow().discardKeys).toEqual([]);
  });

  it('the payments list says so in the status bar, with the same text', () => {
    vi.useFakeTimers();
    try {
      const before = workspace.snapshot();
      openTabKeyQuietly('list:payments', { part: 'waiting' });
      // Compared by identity: a refused open must return before setView and leave the very same
      // snapshot.
      expect(workspace.snapshot()).toBe(before);
      expect(currentShellStateNow().dialog).toBeNull();
      expect(statusTexts().message).toBe('Vingt onglets ont des modifications non enregistrées. Fermez-en un pour en ouvrir un autre.');
    } finally {
      vi.useRealTimers();
    }
  });
});

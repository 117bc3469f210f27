// What the payments tab's parts do alike around their lists: their filters kept in the tab's view
// (each part under its own key) and the selection's count and total in the status bar.
import type { QueryClient } from '@tanstack/react-query';
import { amountText } from '../../../foundation/format/amount';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { workspace, type TabKey } from '../../../workspace';
import { selectedTotal } from './payment-filters';

/** Sets some of a part's filters in the tab's view; the selection is cleared, as the rows change under it. */
export function partFiltersSetter<Filters extends object>(tabKey: TabKey, viewKey: string, filters: Filters, clearSelection: () => void) {
  return (next: Partial<Filters>) => {
    workspace.setView(tabKey, { [viewKey]: { ...filters, ...next } });
    clearSelection();
  };
}

/** The status bar's "n selected, their total" for the selected rows; nothing while none is selected. */
export function selectionTotalSummary(selected: readonly { amount: string; status?: string }[], locale: Locale): { selectionSummary?: string } {
  if (selected.length === 0) return {};
  const amount = amountText(selectedTotal(selected), locale);
  return { selectionSummary: translatorFor(locale)('desktop.status.selectionTotal', { count: selected.length, amount }) };
}

/**
 * The refresh of a part whose part tabs show the residence's payment figures: its rows and those
 * figures, so the counts on the tabs agree with the list just read.
 */
export function refreshWithFigures(cache: QueryClient, refreshRows: () => void): () => void {
  return () => {
    refreshRows();
    void cache.invalidateQueries({ queryKey: ['payment-figures'] });
  };
}

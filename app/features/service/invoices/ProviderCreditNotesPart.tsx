// The credit notes part of the provider invoices tab: the provider's credit notes by year (kept in the
// tab's view); a note opens as its PDF, and leads to the invoice it lowers.
import { useMemo } from 'react';
import type { ProviderCreditNote } from '../../../../common/contract/provider-invoices';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { businessYear } from '../../../foundation/format/dates';
import { copyFocusedRow, DataGrid, useGridState } from '../../../foundation/grid';
import { useEnumLabel } from '../../../foundation/i18n/enum-label';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListPart, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ContextMenuSeparator, ErrorStrip, focusActiveGrid, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openProviderInvoice } from '../openers';
import { providerKeys, readCreditNotesPage } from './api';
import { creditNoteColumns } from './invoice-columns';
import { providerViewFields, yearChoices } from './invoice-model';
import { ProviderInvoicesPartTabs, tabPaperLanguageChoice } from './invoice-pieces';
import { subscriptionPaperActions } from './paper-actions';

/**
 * `as const` keeps the kind a literal type instead of a plain string, which the union of paper
 * kinds needs. The note's own number is the key, not that of its invoice.
 */
const paperOf = (note: ProviderCreditNote) => ({ kind: 'credit-note' as const, key: note.number });

/**
 * The year in the tab's view drives both the query key and the page read. The rows feed the grid,
 * and the grid's focused row decides which commands the tab offers.
 */
export function ProviderCreditNotesPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.subscription');
  const s = translatorFor(locale, 'syndics.subscription');
  const enumLabel = useEnumLabel();
  const { year } = providerViewFields(view);
  const { language, choice } = tabPaperLanguageChoice(tabKey, view);
  // Columns are built again only when the translator, the enum labels or the locale change, so
  // other renders can hand the grid the same array.
  const columns = useMemo(() => creditNoteColumns(t, enumLabel, locale), [t, enumLabel, locale]);
  const grid = useGridState('subscription.credit-notes', columns);
  // The key holds the syndic and the year, so each combination is cached apart. `fetchPage` reads
  // with the same year; a filter added to one must be added to the other, or rows of one filter
  // would show under another.
  const { rows, focused, now, onFocused } = useListPart<ProviderCreditNote>({
    grid,
    queryKey: providerKeys.creditNotes(account.syndic.id, year),
    fetchPage: (page) => readCreditNotesPage(year, page),
  });
  const strip = useErrorStripState();
  // Failures of opening or saving a PDF go to `strip.fail`, and the ErrorStrip above the grid
  // shows the resulting text.
  const papers = subscriptionPaperActions(strip.fail);

  // `void` drops the promise on purpose, since failures are reported through the strip. The PDF
  // comes in the tab's paper language, which can differ from the locale of the screen.
  const print = (note: ProviderCreditNote) => void papers.open(paperOf(note), language);
  const save = (note: ProviderCreditNote) => void papers.save(paperOf(note), language);
  const openInvoice = (note: ProviderCreditNote) => openProviderInvoice({ number: note.invoice_number });

  // The handlers read `now.current` when they run, so they act on the latest rows and grid, while
  // `refreshedAt` and the choice of commands belong to this render. Without a focused note, the
  // row commands are left out and a hint takes their place. The open command goes to the note's
  // invoice, whereas opening a row in the grid opens the note's PDF.
  const commands = (): TabCommands => ({
    refresh: () => now.current.rows.refresh(),
    refreshedAt: rows.updatedAt ?? null,
    chooseColumns: () => now.current.grid.setChooser(true),
    resetColumns: () => now.current.grid.resetLayout(),
    selectAll: () => focusActiveGrid(),
    printLabel: d('printCreditNote'),
    ...(focused
      ? { copyRow: copyFocusedRow(now), open: onFocused(openInvoice), print: onFocused(print), savePdf: onFocused(save) }
      : { selectionHint: d('selectCreditNote') }),
  });
  // Registered with a new object on each render, which is how the commands follow the focused row
  // and the paper language.
  useRegisterTabCommands(tabKey, commands());

  // The choice for all years comes first. The business year is asked for at each render, so a
  // redraw in a new year offers that year's list without a reload.
  const years = [{ value: '', label: s('filters.allYears') }, ...yearChoices(businessYear()).map((one) => ({ value: one, label: one }))];
  return (
    <div className="pi-part">
      <ListFilterBar rows={rows} count={(figures) => s('creditNotes.count', figures)}>
        <ProviderInvoicesPartTabs tabKey={tabKey} part="credit-notes" />
        <ChoiceFilter
          text={(label) => d('year', { value: label })}
          other={year}
          choices={years}
          value={year}
          onChange={(next) => {
            workspace.setView(tabKey, { year: next });
            // The selection was made among the notes of the former year. Clearing it keeps the row
            // commands from staying tied to a note the new list may not hold.
            grid.clearSelection();
          }}
        />
        {choice}
      </ListFilterBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="pi-grid">
        <DataGrid
          state={grid}
          rows={rows}
          label={s('creditNotes.title')}
          rowId={(row) => row.number}
          onOpen={(row) => print(row)}
          empty={year === '' ? s('creditNotes.empty.title') : s('creditNotes.noMatch')}
          rowMenu={(row) => (
            <>
              <ContextMenuItem shortcut="print" onSelect={() => print(row)}>
                {d('printCreditNote')}
              </ContextMenuItem>
              <ContextMenuItem shortcut="savePdf" onSelect={() => save(row)}>
                {d('savePdf')}
              </ContextMenuItem>
              <ContextMenuSeparator />
              <ContextMenuItem onSelect={() => openInvoice(row)}>{d('openInvoice', { number: isolateLtr(row.invoice_number) })}</ContextMenuItem>
            </>
          )}
        />
      </div>
    </div>
  );
}

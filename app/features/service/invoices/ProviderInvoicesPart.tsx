// The invoices part of the provider invoices tab: the invoices by view and year (kept in the tab's
// view), what is left and overdue under the grid, and a pane with the focused invoice. Each invoice
// opens in its paper tab; its PDF prints or saves in the tab's paper language.
import { useMemo } from 'react';
import type { InvoicesSummary, ProviderInvoice } from '../../../../common/contract/provider-invoices';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { amountText } from '../../../foundation/format/amount';
import { businessYear } from '../../../foundation/format/dates';
import { DataGrid, onFocusedRow, useGridState } from '../../../foundation/grid';
import { useEnumLabel } from '../../../foundation/i18n/enum-label';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, ErrorStrip, focusActiveGrid, StatusStrip, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openProviderInvoice } from '../openers';
import { providerKeys, readInvoicesPage } from './api';
import { invoiceColumns } from './invoice-columns';
import { amountAboveZero, invoiceQuery, invoiceViews, providerViewFields, yearChoices, type InvoiceView } from './invoice-model';
import { ProviderInvoicesPartTabs, tabPaperLanguageChoice } from './invoice-pieces';
import { ProviderInvoicePane } from './ProviderInvoicePane';
import { subscriptionPaperActions } from './paper-actions';

/**
 * The literal kind tells the paper actions to treat the key as an invoice number, not as that of a
 * credit note or a receipt.
 */
const paperOf = (invoice: ProviderInvoice) => ({ kind: 'invoice' as const, key: invoice.number });

/**
 * View and year come from the tab's view and become one filter for the read. The list returns
 * rows, a summary and the focused invoice, which feed the grid, the strip under it, and the pane
 * with the tab's commands.
 */
export function ProviderInvoicesPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.subscription');
  const s = translatorFor(locale, 'syndics.subscription');
  const enumLabel = useEnumLabel();
  const { invoiceView, year } = providerViewFields(view);
  const { language, choice } = tabPaperLanguageChoice(tabKey, view);
  // Kept between renders until the translator, the labels or the locale change, so the grid does
  // not get new columns at each render.
  const columns = useMemo(() => invoiceColumns(t, enumLabel, locale), [t, enumLabel, locale]);
  const grid = useGridState('subscription.invoices', columns);
  // Built once and used for both the query key and the page read, so cached rows match the filter
  // they were read with.
  const filter = invoiceQuery(invoiceView, year);
  // The second type is the summary that comes with the rows. Unlike the list hook of the credit
  // notes and payments parts, this one is also used for the pane's state, copying and a ready set
  // of commands.
  const list = useListScreen<ProviderInvoice, InvoicesSummary>({
    grid,
    queryKey: providerKeys.invoices(account.syndic.id, filter),
    fetchPage: (page) => readInvoicesPage(filter, page),
  });
  const { rows, paneOpen, copy, focused, now } = list;
  const strip = useErrorStripState();
  const papers = subscriptionPaperActions(strip.fail);

  // Each filter passes only the field it changes, and both go through here so that neither can
  // forget to clear the selection. Otherwise the pane and commands could stay on an invoice the
  // new filter leaves out.
  const setFilter = (next: { invoiceView?: InvoiceView; year?: string }) => {
    workspace.setView(tabKey, next);
    grid.clearSelection();
  };
  // Opens in front unless told otherwise. The grid passes its own `background` flag, and the
  // menu's new tab entry passes true.
  const open = (invoice: ProviderInvoice, background = false) => openProviderInvoice(invoice, { background });
  const print = (invoice: ProviderInvoice) => void papers.open(paperOf(invoice), language);
  const save = (invoice: ProviderInvoice) => void papers.save(paperOf(invoice), language);

  // The list's own commands are spread first, so the entries after them win where names are the
  // same. Open, print and save exist only with a focused invoice; without one, the hint says to
  // select one. Opening is wrapped so that only the row is handed on and `background` keeps its
  // default.
  const commands = (): TabCommands => {
    // Made from `now`, so the row is looked up when the command runs and not fixed at this render.
    const run = onFocusedRow(now);
    return {
      ...list.commands(),
      selectAll: () => focusActiveGrid(),
      printLabel: d('printInvoice'),
      ...(focused ? { open: run((row) => open(row)), print: run(print), savePdf: run(save) } : { selectionHint: d('selectInvoice') }),
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // The keys of the views double as the last part of their label's key, so a view added to
  // `invoiceViews` also needs a text under 'invoices.chips'.
  const viewChoices = invoiceViews.map((key) => ({ value: key, label: s(`invoices.chips.${key}`) }));
  const years = [{ value: '', label: s('filters.allYears') }, ...yearChoices(businessYear()).map((one) => ({ value: one, label: one }))];
  // Absent until a read has delivered it; the status strip is then not drawn at all, rather than
  // showing zeros that were never read.
  const summary = rows.summary;
  // Amounts are decimal strings, so the fallback for a missing overdue amount is one too. The
  // value is used twice below: for the text and to choose between the late and the muted style.
  const overdue = summary?.overdue_amount ?? '0.00';

  // The empty text depends on the filters: only with the view 'all' and no year does it say that
  // there are no invoices. With any other choice it says that none match, since others may exist.
  const main = (
    <>
      <DataGrid
        state={grid}
        rows={rows}
        label={s('invoices.title')}
        rowId={(row) => row.number}
        onOpen={(row, background) => open(row, background)}
        empty={invoiceView === 'all' && year === '' ? s('invoices.empty.title') : s('invoices.noMatch')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {s('invoices.see')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {d('openNewTab')}
            </ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="print" onSelect={() => print(row)}>
              {d('printInvoice')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="savePdf" onSelect={() => save(row)}>
              {d('savePdf')}
            </ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.number)}>
              {d('copyNumber')}
            </ContextMenuItem>
          </>
        )}
      />
      {summary && (
        <StatusStrip>
          <strong>{d('dueFoot', { amount: amountText(summary.amount_due ?? '0.00', locale) })}</strong>
          <span className={amountAboveZero(overdue) ? 'pi-late' : 'dh-muted'}>{d('overdueFoot', { amount: amountText(overdue, locale) })}</span>
        </StatusStrip>
      )}
    </>
  );
  // The pane gets the focused invoice and the columns the grid has hidden. Its actions test
  // `focused` first because it can be undefined, and they use the invoice of this render, the one
  // the pane is showing. The filter bar stays outside the layout, so it remains in place whether
  // the pane is open or closed.
  return (
    <div className="pi-part">
      <ListFilterBar rows={rows} count={(figures) => s('invoices.count', figures)}>
        <ProviderInvoicesPartTabs tabKey={tabKey} part="invoices" />
        <ChoiceFilter
          text={(label) => d('show', { value: label })}
          choices={viewChoices}
          value={invoiceView}
          onChange={(next) => setFilter({ invoiceView: next as InvoiceView })}
        />
        <ChoiceFilter text={(label) => d('year', { value: label })} other={year} choices={years} value={year} onChange={(next) => setFilter({ year: next })} />
        {choice}
      </ListFilterBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <ProviderInvoicePane
            invoice={focused}
            hidden={grid.hidden}
            actions={{ open: () => focused && open(focused), print: () => focused && print(focused), save: () => focused && save(focused) }}
          />
        }
      />
    </div>
  );
}

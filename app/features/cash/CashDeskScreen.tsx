// The cash desk: every sum of cash received and not yet paid into the bank, how long it has waited,
// and the deposit of the ticked items. Everyone may select rows and see their total; only a user who
// may record payments ticks items and deposits them. The ticked items are the loaded rows of the
// grid's selection, so a refresh that loses an item (deposited from another computer) drops it.
import { useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Landmark, Wallet } from 'lucide-react';
import type { UndepositedCashItem, UndepositedCashSummary } from '../../../common/contract/cash';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { amountText } from '../../foundation/format/amount';
import { DataGrid, selectedRows, useGridState } from '../../foundation/grid';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import { useListScreen, ListFilterBar } from '../../foundation/lists';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, ListSearchField, SegmentedTabs, focusActiveGrid, useLocale } from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { openReceipt } from '../payments';
import { openUnit } from '../units';
import { readCashDeskPage, refreshCash } from './api';
import { BankDepositDialog } from './BankDepositDialog';
import { cashDeskColumns } from './cash-columns';
import { cashDeskFilters, cashDeskQuery, cashItemKey, itemsTotal, tickedItems, type CashDeskFilters } from './cash-model';
import { CashDeskPane } from './CashDeskPane';
import { CashDeskSummaryBar } from './CashDeskSummaryBar';
import { openCashItem } from './open-item';
import { openCashDeposits } from './openers';
import './cash.css';

/**
 * The tab's view holds the filters and the grid state holds the selection and ordering;
 * useListScreen joins them into one paged read, and the pane, the toolbar, the chips and the
 * dialog are derived from its rows on every render. Only whether the dialog is open is kept as
 * state here, so a changed selection or a refreshed list reaches all of them without any copying.
 */
export function CashDeskScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const cache = useQueryClient();
  const t = translatorFor(locale, 'syndics.cash.desk');
  const d = translatorFor(locale, 'desktop.cash');
  const mayDeposit = can('payments.record');
  const filters = cashDeskFilters(view);
  // Built again only when the locale changes, so the grid state is not handed a new array of
  // columns on every render.
  const columns = useMemo(() => cashDeskColumns(locale), [locale]);
  const grid = useGridState('cash.undeposited', columns);
  // Filters and ordering both go into the query, and the query is part of the cache key below:
  // changing either reads another list instead of showing rows loaded for the former one. The
  // syndic's id in that key keeps the cash of two syndics apart in the cache.
  const query = cashDeskQuery(filters, grid.ordering());
  const list = useListScreen<UndepositedCashItem, UndepositedCashSummary>({
    grid,
    queryKey: ['cash', 'undeposited', account.syndic.id, query],
    fetchPage: (page) => readCashDeskPage(query, page),
  });
  const { rows, paneOpen, search, focused, onFocused } = list;
  // How long each item has waited and whether it is late are the service's answer for the day read.
  useReadAgainOnNewDay(['cash', 'undeposited']);
  // Cash a colleague deposited (or a payment cancelled) while another tab was in front leaves the desk as it comes forward.
  useReadStaleAgainWhenShown([['cash', 'undeposited', account.syndic.id]]);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Two lists on purpose: this one feeds the selection total in the status line, which needs no
  // right, while the ticked one passes through the deposit right and feeds the toolbar action, the
  // pane and the dialog.
  const selected = selectedRows(rows, grid.selection, cashItemKey);
  const ticked = tickedItems(mayDeposit, selected);
  const summary = rows.summary;

  // Merges the change over the current filters, so picking a kind keeps the search: { kind: '',
  // search: 'A-' } with { kind: 'PAYMENT' } becomes { kind: 'PAYMENT', search: 'A-' }. The
  // selection is emptied because its ids were picked in the list of the former filters.
  const setFilters = (next: Partial<CashDeskFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // A row already in the selection deposits the whole selection; a row outside it replaces the
  // selection first. With rows 1 and 2 selected, the menu on row 2 opens the dialog for both, and
  // on row 5 for row 5 alone.
  const depositRow = (row: UndepositedCashItem) => {
    if (!grid.selection.ids.has(cashItemKey(row)))
      grid.setSelection({ ids: new Set([cashItemKey(row)]), focus: grid.selection.focus, anchor: grid.selection.focus });
    setDialogOpen(true);
  };

  // Made anew on each render so that the closures act on the current rows. With nothing ticked the
  // deposit action stays in the toolbar but carries a reason in place of run; without the right it
  // is left out altogether.
  const commands = (): TabCommands => {
    const actions: TabAction[] = [
      ...(mayDeposit
        ? [
            {
              id: 'deposit',
              icon: Landmark,
              label: d('deposit'),
              tone: 'accent' as const,
              ...(ticked.length > 0 ? { run: () => setDialogOpen(true) } : { disabledReason: d('selectCash') }),
            },
          ]
        : []),
      { id: 'deposits', icon: Wallet, label: d('openDeposits'), run: openCashDeposits },
    ];
    // The list's own commands are spread first, so a key written below replaces the one they
    // bring. Open exists only with a focused row, and print only if that row has a receipt; with
    // no focus a hint takes their place.
    return {
      ...list.commands({ copyRow: false }),
      selectAll: () => focusActiveGrid(),
      printLabel: d('receipt'),
      modifyHint: d('moneyNotEdited'),
      ...(focused
        ? { open: onFocused((row) => openCashItem(row)), ...(focused.receipt ? { print: onFocused((row) => row.receipt && openReceipt(row.receipt)) } : {}) }
        : { selectionHint: d('selectCash') }),
      ...(selected.length > 0
        ? {
            selectionSummary: translatorFor(locale)('desktop.status.selectionTotal', {
              count: selected.length,
              amount: amountText(itemsTotal(selected), locale),
            }),
          }
        : {}),
      actions,
    };
  };
  // Has to come after the selection, ticked items and focused row are computed, since commands()
  // runs at once and reads them.
  useRegisterTabCommands(tabKey, commands());

  // The empty key stands for no filter on kind, which is also what anySet tests. Counts stay
  // undefined while there is no summary.
  const chips = [
    { key: '', label: t('chips.all'), count: summary?.count },
    { key: 'PAYMENT', label: t('chips.payments'), count: summary?.payments_count },
    ...(can('contributions.see') ? [{ key: 'CONTRIBUTION', label: t('chips.contributions'), count: summary?.contributions_count }] : []),
  ];
  // A search of spaces only does not count as a filter: with kind '' and search '  ' an empty grid
  // says that the desk is empty, not that nothing matches.
  const anySet = filters.kind !== '' || filters.search.trim() !== '';
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)} countClass="cash-muted">
        <SegmentedTabs label={t('chips.label')} tabs={chips} value={filters.kind} onChange={(kind) => setFilters({ kind })} />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('search')}
          label={t('search.label')}
          width={240}
        />
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={cashItemKey}
        onOpen={(row, background) => openCashItem(row, background)}
        empty={anySet ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openCashItem(row)}>
              {d(row.kind === 'CONTRIBUTION' ? 'openCollection' : 'openPayment')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openCashItem(row, true)}>
              {d('openNewTab')}
            </ContextMenuItem>
            {row.receipt && (
              <ContextMenuItem shortcut="print" onSelect={() => row.receipt && openReceipt(row.receipt)}>
                {d('openReceipt', { number: isolateLtr(row.receipt.number) })}
              </ContextMenuItem>
            )}
            {can('units.see') && (
              <ContextMenuItem onSelect={() => openUnit(row.unit)}>{d('openUnit', { unit: isolateLtr(row.unit.reference) })}</ContextMenuItem>
            )}
            {mayDeposit && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem onSelect={() => depositRow(row)}>{d('deposit')}</ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      {summary && <CashDeskSummaryBar summary={summary} />}
    </>
  );
  return (
    <div className="cash-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={<CashDeskPane item={focused} ticked={ticked} hidden={grid.hidden} mayDeposit={mayDeposit} onDeposit={() => setDialogOpen(true)} />}
      />
      {/* Opened only for a user who may deposit; should the right be withdrawn meanwhile, the dialog
          stays until closed, showing the refusal beside what was typed. */}
      {dialogOpen && (
        <BankDepositDialog
          items={ticked}
          summary={summary}
          actions={{
            // Builds a new set rather than deleting from the current one, so the grid receives a
            // changed selection. The dialog's items follow from it on the next render; removing
            // the last one leaves the dialog open with an empty list.
            remove: (key) => grid.setSelection({ ...grid.selection, ids: new Set([...grid.selection.ids].filter((one) => one !== key)) }),
            // Drops the selection and closes before asking for fresh cash, so no choice made on
            // the outdated rows survives. The refresh is started without being waited for.
            reload: () => {
              grid.clearSelection();
              setDialogOpen(false);
              void refreshCash(cache);
            },
            // Leaves the selection alone, so the same items are still ticked if the dialog is
            // opened again.
            close: () => setDialogOpen(false),
            // The items have been dealt with, so unlike a plain close this also empties the
            // selection.
            done: () => {
              grid.clearSelection();
              setDialogOpen(false);
            },
          }}
        />
      )}
    </div>
  );
}

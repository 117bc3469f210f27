// The expenses part of the expenses tab: every expense of the residence in every state, with its
// filters (kept in the tab's view), the totals of the whole filtered list under the grid, the row
// actions, the detail pane and the spreadsheet export of the filtered list.
import { useMemo, useState } from 'react';
import { Ban, Plus, Repeat } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import type { Expense, ExpensesSummary } from '../../../../common/contract/expenses';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { useFileExportRunner } from '../../../foundation/exports';
import { amountText } from '../../../foundation/format/amount';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, rowCopyText, selectedRows, useGridState } from '../../../foundation/grid';
import { anyFilterSet, ListCount, useListScreen } from '../../../foundation/lists';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  ListSearchField,
  PaneNothingSelected,
  StatusStrip,
  focusActiveGrid,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { exportExpensesRequest, expenseQuery, readExpensesPage } from '../api';
import { CancelExpenseDialog } from '../CancelExpenseDialog';
import { expensePayeeName } from '../expense-form';
import { openExpense, openRecordExpenseDialog } from '../openers';
import { expenseColumns } from './expense-columns';
import {
  expenseFiltersFromView,
  expenseLabelsFromView,
  expenseReferenceText,
  expenseSelectionTotal,
  expensesListQuery,
  isZeroAmount,
  offersCancel,
  offersRecordAgain,
  type ExpenseFilters,
} from './expense-filters';
import { ExpenseFilterBar } from './ExpenseFilterBar';
import { ExpensePane } from './ExpensePane';
import { ExpensesPartTabs } from './ExpensesPartTabs';

/**
 * Lists expenses and keeps the grid, the filter bar, the pane and the tab's commands in step.
 * Filters are read from the tab's view on each render, joined with the grid's ordering into one
 * query, and that query drives the pages, the totals and the export alike. The focused row feeds
 * the pane and the single-row commands; the selected rows feed the status bar's total. The menu,
 * the pane and the commands share the same offers checks, so they agree on what may be done. The
 * strip here prints the server's summary and hides a zero refund or cancelled count.
 */
function ExpenseTotalsStrip({ summary }: { summary: ExpensesSummary }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.expenses');
  const list = translatorFor(locale, 'syndics.expenses.list');
  return (
    <StatusStrip>
      <strong>{d('total', { amount: amountText(summary.total_recorded, locale) })}</strong>
      {!isZeroAmount(summary.total_refunded) && (
        <span className="de-success">{d('totalRefunded', { amount: amountText(summary.total_refunded, locale) })}</span>
      )}
      <span className="de-muted">
        {d('byMethod', {
          transfer: amountText(summary.by_method.transfer, locale),
          cheque: amountText(summary.by_method.cheque, locale),
          cash: amountText(summary.by_method.cash, locale),
        })}
      </span>
      {summary.count_cancelled !== 0 && (
        <span className="de-muted">{list('cancelledCount', { count: summary.count_cancelled, n: numberText(summary.count_cancelled, locale) })}</span>
      )}
    </StatusStrip>
  );
}

/**
 * The component's own state is just an export failure and the expense being cancelled; the rest
 * comes from the view, the grid state or the list frame.
 */
export function ExpensesListPart({ tabKey, view }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  const can = useCan();
  const cache = useQueryClient();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.expenses');
  const list = translatorFor(locale, 'syndics.expenses.list');
  // Not copied into local state: a filter change goes to the view and comes back here on the next
  // render, so the view is the one source.
  const filters = expenseFiltersFromView(view);
  const labels = expenseLabelsFromView(view);
  const rights = { record: can('expenses.record'), correct: can('expenses.correct') };
  // Rebuilt only when the language changes, so the grid state does not get a new set of columns on
  // every render.
  const columns = useMemo(() => expenseColumns<Expense>(locale), [locale]);
  const grid = useGridState('expenses', columns);
  const ordering = grid.ordering();
  const query = expensesListQuery(filters, ordering);
  // The residence and the whole query are in the key, so a changed filter or ordering reads its
  // own list, and rows of one residence never appear under another.
  const frame = useListScreen<Expense, ExpensesSummary>({
    grid,
    queryKey: ['expenses', residenceId, query],
    // Uses the same query as the key above; a value that shapes the request but is missing from
    // the key would show stale rows.
    fetchPage: (page) => readExpensesPage(query, page),
  });
  const { rows, paneOpen, copy, search, focused, onFocused } = frame;
  const [failure, setFailure] = useState<string | null>(null);
  // Holds the expense itself rather than a flag, so the dialog keeps its subject even if the focus
  // moves to another row.
  const [cancelling, setCancelling] = useState<Expense | null>(null);
  const runExport = useFileExportRunner();
  // The selection holds ids; they are matched with the list's rows here to get the amounts needed
  // for the total.
  const selected = selectedRows(rows, grid.selection, (row) => row.id);

  // Every filter change writes the whole record, and the selection goes: the rows change under it.
  const setFilters = (next: Partial<ExpenseFilters>) => {
    // Merges into the filters of this render: with year 2024 set, choosing CASH writes both. Two
    // calls in the same render would lose the first change, so related changes belong in one call.
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const open = (row: Expense, background = false) => {
    // Starts reading the record before its tab asks for it. The result is not awaited, so the tab
    // opens at once, and prefetchQuery does not reject when the read fails.
    void cache.prefetchQuery(expenseQuery(row.id));
    openExpense({ id: row.id, name: expensePayeeName(row) }, { background });
  };
  // Passes only the id of the expense to replace.
  const again = (row: Expense) => openRecordExpenseDialog({ replaces: row.id });
  const copied = () => showMessage(t('desktop.status.copied'));
  // The message waits for the copy to finish, so it is not shown when copying fails.
  const copyRow = (row: Expense) => void copy(rowCopyText(columns, row)).then(copied);
  const copyReference = (row: Expense) => void copy(expenseReferenceText(row)).then(copied);
  // Exports by filter, not by what is on screen: the request carries the query without a page, so
  // rows not yet loaded are asked for too.
  const exportList = () => {
    // Clears the message of an earlier export, which would otherwise stay above the list during
    // the new one.
    setFailure(null);
    // The export request is given an explicit ordering: a query without one gets '-paid_on', and a
    // query that has one keeps it.
    const { ordering: order = '-paid_on', ...sent } = query;
    void runExport(exportExpensesRequest({ ...sent, ordering: order, format: 'xlsx', lang: locale }), (error) => setFailure(errorText(error, t)));
  };

  // Called on every render so that the commands act on the current focus, selection and filters; a
  // set kept from an earlier render would act on an old row.
  const commands = (): TabCommands => {
    const actions: TabAction[] = [];
    // Without the right the actions are absent. With it, "record again" stays visible but
    // disabled, and the reason tells the two cases apart: no row focused, or a focused row that
    // does not allow it.
    if (rights.record) {
      actions.push({ id: 'new-expense', icon: Plus, label: d('newShort'), tone: 'accent', shortcut: 'newItem', run: () => openRecordExpenseDialog() });
      actions.push({
        id: 'again',
        icon: Repeat,
        label: d('recordAgain'),
        ...(focused && offersRecordAgain(focused, rights) ? { run: onFocused(again) } : { disabledReason: focused ? d('againHint') : d('selectExpense') }),
      });
    }
    // Same rule as above: the missing right removes the action, while an expense that cannot be
    // cancelled only disables it with a reason.
    if (rights.correct) {
      actions.push({
        id: 'cancel',
        icon: Ban,
        label: d('cancel'),
        tone: 'destructive',
        ...(focused && offersCancel(focused, rights)
          ? { run: onFocused(setCancelling) }
          : { disabledReason: focused ? d('alreadyCancelled') : d('selectExpense') }),
      });
    }
    // Nothing selected adds no summary at all, rather than a total of zero.
    const selection =
      selected.length === 0
        ? {}
        : { selectionSummary: t('desktop.status.selectionTotal', { count: selected.length, amount: amountText(expenseSelectionTotal(selected), locale) }) };
    // The order of the spreads matters: the frame's commands come first, so an entry below with
    // the same name replaces the frame's. Copying a row is turned off there because this screen
    // supplies its own, and only while a row is focused.
    return {
      ...frame.commands({ copyRow: false }),
      selectAll: () => focusActiveGrid(),
      exportList: exportList,
      modifyHint: d('notEdited'),
      ...(rights.record ? { newItem: () => openRecordExpenseDialog() } : {}),
      ...(focused ? { open: onFocused((row) => open(row)), copyRow: onFocused((row) => copyRow(row)) } : { selectionHint: d('selectExpense') }),
      ...selection,
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // Without the right to read, the service's refusal stands in place of the list.
  const refused = (rows.error as { status?: unknown } | null)?.status === 403;
  // A refusal replaces the grid and hides the totals, but the filter bar stays, so the part tabs
  // can still be used. When the list is empty, the text depends on whether a filter is set: "no
  // match" would mislead in a residence with no expenses yet. "Same invoice" in the row menu adds
  // to the filters already set and does not reset them.
  const main = (
    <>
      <ExpenseFilterBar
        filters={filters}
        labels={labels}
        setFilters={setFilters}
        parts={<ExpensesPartTabs tabKey={tabKey} part="expenses" />}
        end={
          <ListCount rows={rows} className="de-muted">
            {list('count', { count: rows.count, n: numberText(rows.count, locale) })}
          </ListCount>
        }
      >
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('search')}
          label={list('search.label')}
          width={220}
        />
      </ExpenseFilterBar>
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      {refused ? (
        <p className="de-state" role="alert">
          {errorText(rows.error, t)}
        </p>
      ) : (
        <DataGrid
          state={grid}
          rows={rows}
          label={list('title')}
          rowId={(row) => row.id}
          onOpen={(row, background) => open(row, background)}
          empty={anyFilterSet(filters) ? list('noMatch') : list('empty.title')}
          rowMenu={(row) => (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
                {d('openExpense')}
              </ContextMenuItem>
              <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
                {d('openNewTab')}
              </ContextMenuItem>
              {row.invoice_reference !== '' && (
                <ContextMenuItem onSelect={() => setFilters({ invoice_reference: row.invoice_reference })}>{d('sameInvoice')}</ContextMenuItem>
              )}
              <ContextMenuSeparator />
              {/* No shortcut text: Ctrl+Shift+C is the edit menu's copy row. */}
              <ContextMenuItem onSelect={() => copyReference(row)}>{d('copyReference')}</ContextMenuItem>
              {offersRecordAgain(row, rights) && <ContextMenuItem onSelect={() => again(row)}>{d('recordAgain')}</ContextMenuItem>}
              {offersCancel(row, rights) && (
                <>
                  <ContextMenuSeparator />
                  <ContextMenuItem destructive onSelect={() => setCancelling(row)}>
                    {d('cancel')}
                  </ContextMenuItem>
                </>
              )}
            </>
          )}
        />
      )}
      {rows.summary && !refused && <ExpenseTotalsStrip summary={rows.summary} />}
    </>
  );
  // The two optional callbacks are spread in only when offered, so the pane receives no property
  // at all otherwise. The cancel dialog sits outside the pane layout and is mounted only while an
  // expense is held, so it opens the same way from the menu, the pane or a command, and closing it
  // unmounts it.
  return (
    <div className="de-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          focused ? (
            <ExpensePane
              row={focused}
              hidden={grid.hidden}
              onOpen={() => open(focused)}
              {...(offersRecordAgain(focused, rights) ? { onRecordAgain: () => again(focused) } : {})}
              {...(offersCancel(focused, rights) ? { onCancel: () => setCancelling(focused) } : {})}
            />
          ) : (
            <PaneNothingSelected />
          )
        }
      />
      {cancelling && <CancelExpenseDialog expense={cancelling} onClose={() => setCancelling(null)} />}
    </div>
  );
}

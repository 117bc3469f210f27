// The bank deposits list: every deposit recorded from the cash desk, the cancelled ones too, with the
// year's figures and the cash still waiting; a deposit is opened, cancelled, or the list exported.
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Ban, Landmark } from 'lucide-react';
import type { CashDepositRow, CashDepositsSummary } from '../../../common/contract/cash';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { useFileExportRunner } from '../../foundation/exports';
import { DataGrid, useGridState } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { useListScreen, ListFilterBar } from '../../foundation/lists';
import {
  Button,
  ChoiceMenuButton,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  ListSearchField,
  SegmentedTabs,
  useLocale,
  PeriodFilter,
} from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { paymentReceiversQuery } from '../payments/shared';
import { drawerFigureQuery, exportCashDeposits, readCashDepositsPage } from './api';
import { cashDepositColumns } from './cash-columns';
import { cashDepositFilterDefaults, cashDepositFilters, cashDepositQuery, cashDepositShortTitle, recordedByLabel, type CashDepositFilters } from './cash-model';
import { CashDepositPane } from './CashDepositPane';
import { CashDepositsFiguresBar } from './CashDepositsFiguresBar';
import { CancelDepositDialog } from './deposit-pieces';
import { openCash, openCashDeposit } from './openers';
import './cash.css';

/**
 * The tab's view holds the filters, so this component keeps no copy of them. Each render derives
 * the filters from the view, the query from the filters and the grid's ordering, and the list from
 * that query. A filter change therefore goes out through the workspace and comes back as a new
 * view. Local state covers just the deposit being cancelled and the last export error.
 */
export function CashDepositsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.cash.deposits');
  const d = translatorFor(locale, 'desktop.cash');
  // One permission drives the cancel command, the row menu entry and the pane, so all three must
  // keep reading this value to agree with each other.
  const mayCancel = can('payments.correct');
  const filters = cashDepositFilters(view);
  const columns = useMemo(() => cashDepositColumns(locale), [locale]);
  const grid = useGridState('cash.deposits', columns);
  const query = cashDepositQuery(filters, grid.ordering());
  // The query is part of the key, so each combination of filters and ordering is cached apart. The
  // key starts with the same three parts that are read again when the tab is shown, which lets
  // that shorter key cover every combination.
  const list = useListScreen<CashDepositRow, CashDepositsSummary>({
    grid,
    queryKey: ['cash', 'deposits', account.syndic.id, query],
    fetchPage: (page) => readCashDepositsPage(query, page),
  });
  const { rows, summary, paneOpen, search, focused, onFocused } = list;
  // The year's figures are those of the day read: on 1 January they start the new year.
  useReadAgainOnNewDay(['cash', 'deposits']);
  // Deposits a colleague recorded or cancelled while another tab was in front show as it comes forward, with the drawer they changed.
  useReadStaleAgainWhenShown([
    ['cash', 'deposits', account.syndic.id],
    ['cash', 'undeposited', account.syndic.id],
  ]);
  // Until the receivers are read the list is empty, and the menu built from it offers just the
  // entry for everyone.
  const receivers = useQuery(paymentReceiversQuery()).data ?? [];
  const cache = useQueryClient();
  const runExport = useFileExportRunner();
  // The row itself is kept, not the focus, so the dialog stays on the deposit it was opened for
  // when the focus moves to another row.
  const [cancelling, setCancelling] = useState<CashDepositRow | null>(null);
  const [exportError, setExportError] = useState<string | null>(null);

  // Merges the change over the current filters, so picking a status keeps the search and the
  // period. The selection is cleared as well, because the ticked rows may not be in the newly
  // filtered list.
  const setFilters = (next: Partial<CashDepositFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const open = (row: CashDepositRow, background = false) => openCashDeposit({ id: row.id, number: cashDepositShortTitle(row, locale) }, { background });
  // Exports with the same query as the list, so the file follows the filters and the ordering on
  // screen and no page is passed. The previous error is removed first, so a new attempt does not
  // run under an old message.
  const exportList = () => {
    setExportError(null);
    void runExport(
      () => exportCashDeposits(query, locale),
      (failure) => setExportError(errorText(failure, root)),
    );
  };
  // Built again on each render, because the entries depend on the focused row, the permission and
  // the current query.
  const commands = (): TabCommands => {
    const actions: TabAction[] = [{ id: 'prepare', icon: Landmark, label: d('prepareDeposit'), run: openCash }];
    if (mayCancel) {
      // The action stays visible when it cannot run and gives the reason instead. With no row
      // focused it asks for a selection; with a focused row that is not RECORDED it says the
      // deposit is already cancelled.
      actions.push({
        id: 'cancel-deposit',
        icon: Ban,
        label: d('cancelDeposit'),
        tone: 'destructive',
        ...(focused?.status === 'RECORDED'
          ? { run: onFocused((row) => setCancelling(row)) }
          : { disabledReason: focused ? d('alreadyCancelled') : d('selectDeposit') }),
      });
    }
    // The spread has to come first: the keys written after it replace those of the same name from
    // the list's own commands, as the wider refresh below relies on.
    return {
      ...list.commands({ copyRow: false }),
      // The figures bar's drawer and the pane's deposit are read with the list, so none shows older news than it.
      refresh: () => {
        rows.refresh();
        void cache.invalidateQueries({ queryKey: drawerFigureQuery(account.syndic.id).queryKey });
        // This key has the singular 'deposit', so it matches each single deposit read under it but
        // not the list, whose key has 'deposits' and which is refreshed above.
        void cache.invalidateQueries({ queryKey: ['cash', 'deposit'] });
      },
      exportList,
      modifyHint: d('depositNotEdited'),
      ...(focused ? { open: onFocused((row) => open(row)) } : { selectionHint: d('selectDeposit') }),
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // The counts come from the summary and are undefined until it has been read, so the chips appear
  // before their figures.
  const chips = [
    { key: '', label: t('chips.all'), count: summary?.by_status.all },
    { key: 'RECORDED', label: t('chips.recorded'), count: summary?.by_status.recorded },
    { key: 'CANCELLED', label: t('chips.cancelled'), count: summary?.by_status.cancelled },
  ];
  // The entry for everyone must stay first: the button text below drops it with slice(1) to look
  // up the name among real people only.
  const people = [{ value: '', label: t('filters.everyone') }, ...receivers.map((person) => ({ value: person.id, label: person.name }))];
  // A search of spaces alone does not count as a filter. The result decides both whether the clear
  // button shows and whether an empty grid says that nothing matched or that there are no deposits
  // yet.
  const anySet = Object.values(filters).some((value) => value.trim() !== '');
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)} countClass="cash-muted">
        <SegmentedTabs label={t('chips.label')} tabs={chips} value={filters.status} onChange={(status) => setFilters({ status })} />
        <ChoiceMenuButton
          text={d('recordedBy', { value: recordedByLabel(people.slice(1), filters.recorded_by_id, locale) })}
          choices={people}
          value={filters.recorded_by_id}
          onChange={(recorded_by_id) => setFilters({ recorded_by_id })}
        />
        <PeriodFilter
          from={filters.deposited_on_after}
          to={filters.deposited_on_before}
          allText={d('periodAll')}
          onChange={(from, to) => setFilters({ deposited_on_after: from, deposited_on_before: to })}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('searchDeposits')}
          label={t('search.label')}
          width={200}
        />
        {anySet && (
          <Button
            tone="quiet"
            onClick={() => {
              // Replaces the whole filter set instead of merging, so no earlier filter is left
              // behind.
              workspace.setView(tabKey, { filters: cashDepositFilterDefaults });
              grid.clearSelection();
            }}
          >
            {d('clear')}
          </Button>
        )}
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={anySet ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {d('openDeposit')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {d('openNewTab')}
            </ContextMenuItem>
            {mayCancel && row.status === 'RECORDED' && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem destructive onSelect={() => setCancelling(row)}>
                  {d('cancelDeposit')}
                </ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      {summary && <CashDepositsFiguresBar summary={summary} />}
    </>
  );
  // The cancel dialog sits beside the layout, not in the pane, because it can be opened from the
  // row menu and the commands too and must not depend on the pane being open.
  return (
    <div className="cash-screen">
      <ErrorStrip text={exportError} onClose={() => setExportError(null)} />
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={<CashDepositPane deposit={focused} hidden={grid.hidden} mayCancel={mayCancel} onOpen={(row) => open(row)} onCancel={setCancelling} />}
      />
      {cancelling && <CancelDepositDialog deposit={cancelling} onClose={() => setCancelling(null)} />}
    </div>
  );
}

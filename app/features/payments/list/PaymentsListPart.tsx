// The payments part of the payments tab: every payment of the residence in every state, with its
// filters (kept in the tab's view), the list's totals and the residence's figures under the grid, the
// row actions, the detail pane and the spreadsheet export of the filtered payments.
import { useMemo, useState } from 'react';
import { Ban, BadgeCheck, Plus, Repeat } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Payment, PaymentsSummary } from '../../../../common/contract/payments';
import { paymentMethods, paymentStatuses } from '../../../../common/contract/payments';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { amountText } from '../../../foundation/format/amount';
import { businessYear } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, selectedRows, useGridState } from '../../../foundation/grid';
import { useListScreen } from '../../../foundation/lists';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  PaneNothingSelected,
  StatusStrip,
  focusActiveGrid,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openUnit } from '../../units';
import { buildingChoices, useBuildingFilterChoices, useOfferedBuilding } from '../../units/shared';
import { paymentFigures, paymentQuery } from '../api';
import { openPayment, openRecordPaymentDialog } from '../openers';
import { PaymentEndMenuItems, paymentActionRuns, usePaymentCommands, type PaymentActionRuns } from '../payment-commands';
import { PaymentDetailPane } from '../PaymentDetailPane';
import { paymentColumns } from './payment-columns';
import { paymentFiltersOf, paymentsQuery, paymentYearChoices, type PaymentFilters } from './payment-filters';
import { partFiltersSetter, refreshWithFigures, selectionTotalSummary } from './payment-list-model';
import { readPaymentsPage } from './payment-lists';
import { PaymentsPartBar, type PaymentsPartBarProps } from './payments-list-pieces';
import { exportPayments } from './payments-export';

function Totals({ summary, residenceId }: { summary: PaymentsSummary; residenceId: string }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.payments');
  const figures = useQuery(paymentFigures(residenceId)).data;
  return (
    <StatusStrip>
      <strong>{d('totals', { amount: amountText(summary.total_amount, locale) })}</strong>
      {summary.waiting_count !== 0 && (
        <span>
          {d('waitingTotals', {
            count: summary.waiting_count,
            n: numberText(summary.waiting_count, locale),
            amount: amountText(summary.waiting_total, locale),
          })}
        </span>
      )}
      {figures && (
        <>
          <span>{d('figureYear', { year: figures.year, amount: amountText(figures.this_year.total, locale) })}</span>
          <span>{d('figureMonth', { amount: amountText(figures.this_month.total, locale) })}</span>
          {figures.cash_not_deposited.count !== 0 && <span>{d('figureCash', { amount: amountText(figures.cash_not_deposited.total, locale) })}</span>}
        </>
      )}
    </StatusStrip>
  );
}

/** How many of the filters stay in the bar at each step of giving way: all, the year and the method, the year, none. */
const filtersInBar = [4, 2, 1, 0] as const;

export function PaymentsListPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.payments');
  const list = translatorFor(locale, 'syndics.payments.list');
  const residenceId = account.syndic.id;
  const year = businessYear();
  const kept = paymentFiltersOf(view, year);
  const filters = { ...kept, building_id: useOfferedBuilding(residenceId, kept.building_id) };
  const columns = useMemo(() => paymentColumns<Payment>(locale), [locale]);
  const grid = useGridState('payments', columns);
  const query = paymentsQuery(filters, grid.ordering());
  const frame = useListScreen<Payment, PaymentsSummary>({
    grid,
    queryKey: ['payments', residenceId, query],
    fetchPage: (page) => readPaymentsPage(query, page),
    alsoReads: [(asked) => asked.prefetchQuery(paymentFigures(residenceId)), (asked) => asked.prefetchQuery(buildingChoices(residenceId))],
  });
  const { commands: payment, dialogs, alert } = usePaymentCommands();
  const [failure, setFailure] = useState<string | null>(null);
  const { rows, paneOpen, copy, search, focused, onFocused, now } = frame;
  const summary = rows.summary;
  const selected = selectedRows(rows, grid.selection, (row) => row.id);

  const setFilters = partFiltersSetter<PaymentFilters>(tabKey, 'filters', filters, grid.clearSelection);
  const all = d('all');
  const yearChoices = [{ value: '', label: d('allYears') }, ...paymentYearChoices(year).map((one) => ({ value: one, label: one }))];
  const methodChoices = [{ value: '', label: all }, ...paymentMethods.map((method) => ({ value: method, label: t(`syndics.payments.method.${method}`) }))];
  const buildingChoiceList = useBuildingFilterChoices(residenceId, all);
  const statusChoices = [{ value: '', label: all }, ...paymentStatuses.map((status) => ({ value: status, label: t(`syndics.payments.status.${status}`) }))];
  // The filters, in the bar while it has room; short of room the building and the state go into the
  // other filters' menu, then the method, then the year.
  const filterBar = [
    { key: 'year', text: (value: string) => d('year', { value }), label: d('yearLabel'), choices: yearChoices },
    { key: 'method', text: (value: string) => d('method', { value }), label: list('filters.method'), choices: methodChoices },
    { key: 'building_id', text: (value: string) => d('building', { value }), label: list('filters.building'), choices: buildingChoiceList },
    { key: 'status', text: (value: string) => d('status', { value }), label: d('statusLabel'), choices: statusChoices },
  ].map((filter) => {
    const key = filter.key as keyof PaymentFilters;
    return { ...filter, key, value: filters[key], onChange: (value: string) => setFilters({ [key]: value }) };
  });
  const barFilters: PaymentsPartBarProps['filters'] = {
    filters: filterBar,
    steps: filtersInBar,
    onClear: (cleared) => setFilters(cleared),
  };

  const mayRecord = payment.mayRecord;
  const mayOpenUnit = useCan()('units.see');
  const actionsOf = (row: Payment): PaymentActionRuns => paymentActionRuns(row, payment);
  // The record's read goes out with the opening, not once its tab is drawn.
  const open = (row: Payment, background = false) => {
    void cache.prefetchQuery(paymentQuery(row.id));
    openPayment(row, { background });
  };
  const run = (name: keyof PaymentActionRuns) => (row: Payment) => actionsOf(row)[name]?.();
  const exportList = () => {
    setFailure(null);
    alert.clear();
    void exportPayments(filters, businessYear()).then(setFailure);
  };
  const copyReference = (row: Payment) => void copy(row.receipt?.number ?? row.unit.reference).then(() => showMessage(t('desktop.status.copied')));

  const focusedActions = focused ? actionsOf(focused) : {};
  const selection = selectionTotalSummary(selected, locale);
  const commands = (): TabCommands => {
    const runFocused = (name: keyof PaymentActionRuns) => onFocused((row) => run(name)(row));
    const actions: TabAction[] = [];
    if (mayRecord)
      actions.push({ id: 'new-payment', icon: Plus, label: d('newShort'), tone: 'accent', shortcut: 'newItem', run: () => openRecordPaymentDialog() });
    if (payment.mayCash) {
      actions.push({
        id: 'mark-cashed',
        icon: BadgeCheck,
        label: d('markCashed'),
        tone: 'accent',
        ...(focusedActions.markCashed ? { run: runFocused('markCashed') } : { disabledReason: focused ? d('notWaiting') : t('desktop.toolbar.selectPayment') }),
      });
    }
    if (focusedActions.again) actions.push({ id: 'again', icon: Repeat, label: d('recordAgain'), run: runFocused('again') });
    if (payment.mayCancel) {
      actions.push({
        id: 'cancel',
        icon: Ban,
        label: d('cancel'),
        tone: 'destructive',
        ...(focusedActions.cancel ? { run: runFocused('cancel') } : { disabledReason: focused ? d('alreadyCancelled') : t('desktop.toolbar.selectPayment') }),
      });
    }
    return {
      ...frame.commands(),
      refresh: refreshWithFigures(cache, () => now.current.rows.refresh()),
      selectAll: () => focusActiveGrid(),
      exportList: exportList,
      printLabel: t('desktop.toolbar.printReceipt'),
      modifyHint: t('desktop.toolbar.moneyLinesNotEdited'),
      ...(mayRecord ? { newItem: () => openRecordPaymentDialog() } : {}),
      ...(focused
        ? {
            open: onFocused((row) => open(row)),
            ...(focusedActions.print ? { print: runFocused('print') } : {}),
          }
        : { selectionHint: t('desktop.toolbar.selectPayment') }),
      ...selection,
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const main = (
    <>
      <PaymentsPartBar
        tabKey={tabKey}
        part="payments"
        filters={barFilters}
        rows={rows}
        countText={(values) => d('count', values)}
        search={{
          inputRef: search,
          value: filters.search,
          onSearch: (text) => setFilters({ search: text }),
          placeholder: d('search'),
          label: list('search.label'),
          width: 220,
        }}
      />
      <ErrorStrip
        text={failure ?? alert.text}
        onClose={() => {
          setFailure(null);
          alert.clear();
        }}
      />
      <DataGrid
        state={grid}
        rows={rows}
        label={list('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={d('empty')}
        rowMenu={(row) => {
          const actions = actionsOf(row);
          return (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
                {d('openPayment')}
              </ContextMenuItem>
              <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
                {d('openNewTab')}
              </ContextMenuItem>
              <ContextMenuSeparator />
              {actions.print && (
                <ContextMenuItem shortcut="print" onSelect={actions.print}>
                  {d('printReceipt')}
                </ContextMenuItem>
              )}
              {mayOpenUnit && (
                <ContextMenuItem onSelect={() => openUnit({ id: row.unit.id, reference: row.unit.reference })}>
                  {d('openUnit', { unit: isolateLtr(row.unit.reference) })}
                </ContextMenuItem>
              )}
              {mayRecord && <ContextMenuItem onSelect={() => openRecordPaymentDialog({ unit: row.unit })}>{d('recordForUnit')}</ContextMenuItem>}
              <ContextMenuSeparator />
              <ContextMenuItem shortcut="copyRow" onSelect={() => copyReference(row)}>
                {d('copyReference')}
              </ContextMenuItem>
              <PaymentEndMenuItems actions={actions} />
            </>
          );
        }}
      />
      {summary && <Totals summary={summary} residenceId={residenceId} />}
    </>
  );
  return (
    <div className="dp-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          focused ? (
            <PaymentDetailPane payment={focused} hidden={grid.hidden} actions={{ open: () => open(focused), ...focusedActions }} />
          ) : (
            <PaneNothingSelected />
          )
        }
      />
      {dialogs}
    </div>
  );
}

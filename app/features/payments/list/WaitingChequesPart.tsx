// The waiting cheques part of the payments tab: the cheques handed over before their date, which of
// them may go to the bank now, and their two ends: marked cashed, or returned unpaid (cancelled).
import { useMemo } from 'react';
import { BadgeCheck, CircleSlash } from 'lucide-react';
import type { WaitingCheque, WaitingChequesSummary } from '../../../../common/contract/payments';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { amountText } from '../../../foundation/format/amount';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, selectedRows, useGridState } from '../../../foundation/grid';
import { anyFilterSet, useListScreen } from '../../../foundation/lists';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  StatusStrip,
  focusActiveGrid,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openUnit } from '../../units';
import { useBuildingFilterChoices, useOfferedBuilding } from '../../units/shared';
import { openPayment } from '../openers';
import { paymentActionRuns, usePaymentCommands, type PaymentActionRuns } from '../payment-commands';
import { waitingChequeAsPayment, waitingChequesQuery, waitingFiltersOf, type WaitingChequeFilters } from './payment-filters';
import { readWaitingChequesPage } from './payment-lists';
import { partFiltersSetter, selectionTotalSummary } from './payment-list-model';
import { PaymentsPartBar, type PaymentsPartBarProps } from './payments-list-pieces';
import { waitingChequeColumns } from './waiting-cheque-columns';
import { WaitingChequePane } from './WaitingChequePane';

function Totals({ summary }: { summary: WaitingChequesSummary }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.payments');
  const n = (value: number) => numberText(value, locale);
  return (
    <StatusStrip>
      <strong>{d('waitingTotal', { count: summary.count, amount: amountText(summary.total, locale) })}</strong>
      <span>{d('waitingReady', { count: n(summary.can_be_cashed_count), amount: amountText(summary.can_be_cashed_total, locale) })}</span>
      <span className="dp-muted">
        {d('waitingSoon', { days: n(summary.due_soon_days), count: n(summary.due_soon_count), amount: amountText(summary.due_soon_total, locale) })}
      </span>
    </StatusStrip>
  );
}

export function WaitingChequesPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const mayOpenUnit = useCan()('units.see');
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.payments');
  const w = translatorFor(locale, 'syndics.payments.waiting');
  const residenceId = account.syndic.id;
  const kept = waitingFiltersOf(view);
  const filters = { ...kept, building_id: useOfferedBuilding(residenceId, kept.building_id) };
  const columns = useMemo(() => waitingChequeColumns(locale), [locale]);
  const grid = useGridState('waiting-cheques', columns);
  const query = waitingChequesQuery(filters, grid.ordering());
  const list = useListScreen<WaitingCheque, WaitingChequesSummary>({
    grid,
    queryKey: ['waiting-cheques', residenceId, query],
    fetchPage: (page) => readWaitingChequesPage(query, page),
  });
  const { commands: payment, dialogs, alert } = usePaymentCommands();
  const { rows, paneOpen, copy, search, focused, onFocused } = list;
  const summary = rows.summary;
  const selected = selectedRows(rows, grid.selection, (row) => row.id);

  const setFilters = partFiltersSetter<WaitingChequeFilters>(tabKey, 'waitingFilters', filters, grid.clearSelection);
  const all = d('all');
  const stateChoices = [
    { value: '', label: w('chips.all') },
    { value: 'true', label: w('chips.ready') },
    { value: 'false', label: w('chips.later') },
  ];
  const buildingChoiceList = useBuildingFilterChoices(residenceId, all);

  const open = (row: WaitingCheque, background = false) => openPayment(row, { background });
  // A waiting cheque offers what a waiting payment offers, under the same rights.
  const actionsOf = (row: WaitingCheque): PaymentActionRuns => paymentActionRuns({ ...row, ...waitingChequeAsPayment(row), replaced_by_id: null }, payment);
  const run = (name: keyof PaymentActionRuns) => (row: WaitingCheque) => actionsOf(row)[name]?.();
  const focusedActions = focused ? actionsOf(focused) : {};
  const copyNumber = (row: WaitingCheque) => void copy(row.reference).then(() => showMessage(t('desktop.status.copied')));

  const selection = selectionTotalSummary(selected, locale);
  const commands = (): TabCommands => {
    // Both ends wait for a focused cheque.
    const onCheque = (name: keyof PaymentActionRuns) => (focusedActions[name] ? { run: onFocused(run(name)) } : { disabledReason: d('selectCheque') });
    const actions: TabAction[] = [
      ...(payment.mayCash ? [{ id: 'mark-cashed', icon: BadgeCheck, label: d('markCashed'), tone: 'accent' as const, ...onCheque('markCashed') }] : []),
      ...(payment.mayCancel ? [{ id: 'returned', icon: CircleSlash, label: d('returned'), tone: 'destructive' as const, ...onCheque('cancel') }] : []),
    ];
    return {
      ...list.commands(),
      selectAll: () => focusActiveGrid(),
      printLabel: d('printReceipt'),
      modifyHint: d('moneyLinesNotEdited'),
      ...(focused
        ? {
            open: onFocused((row) => open(row)),
            ...(focusedActions.print ? { print: onFocused(run('print')) } : {}),
          }
        : { selectionHint: d('selectCheque') }),
      ...selection,
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const anySet = anyFilterSet(filters);
  // Short of room, the building goes into the other filters' menu first, then the cheques' state.
  const barFilters: PaymentsPartBarProps['filters'] = {
    filters: [
      {
        key: 'can_be_cashed',
        text: (value) => d('chequeState', { value }),
        label: d('chequeStateLabel'),
        choices: stateChoices,
        value: filters.can_be_cashed,
        onChange: (value) => setFilters({ can_be_cashed: value }),
      },
      {
        key: 'building_id',
        text: (value) => d('building', { value }),
        label: w('filters.building'),
        choices: buildingChoiceList,
        value: filters.building_id,
        onChange: (value) => setFilters({ building_id: value }),
      },
    ],
    onClear: (cleared) => setFilters(cleared),
  };

  const main = (
    <>
      <PaymentsPartBar
        tabKey={tabKey}
        part="waiting"
        filters={barFilters}
        rows={rows}
        countText={(values) => w('count', values)}
        search={{
          inputRef: search,
          value: filters.search,
          onSearch: (text) => setFilters({ search: text }),
          placeholder: w('search.placeholder'),
          label: w('search.label'),
          width: 220,
        }}
      />
      <ErrorStrip text={alert.text} onClose={alert.clear} />
      <DataGrid
        state={grid}
        rows={rows}
        label={w('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={anySet ? w('noMatch') : w('empty.title')}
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
              {mayOpenUnit && <ContextMenuItem onSelect={() => openUnit(row.unit)}>{d('openUnit', { unit: isolateLtr(row.unit.reference) })}</ContextMenuItem>}
              {actions.print && (
                <ContextMenuItem shortcut="print" onSelect={actions.print}>
                  {d('printReceipt')}
                </ContextMenuItem>
              )}
              <ContextMenuSeparator />
              <ContextMenuItem shortcut="copyRow" onSelect={() => copyNumber(row)}>
                {d('copyChequeNumber')}
              </ContextMenuItem>
              {actions.markCashed && <ContextMenuItem onSelect={actions.markCashed}>{d('markCashed')}</ContextMenuItem>}
              {actions.cancel && (
                <>
                  <ContextMenuSeparator />
                  <ContextMenuItem destructive onSelect={actions.cancel}>
                    {d('returned')}
                  </ContextMenuItem>
                </>
              )}
            </>
          );
        }}
      />
      {summary && <Totals summary={summary} />}
    </>
  );
  return (
    <div className="dp-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <WaitingChequePane
            cheque={focused}
            hidden={grid.hidden}
            actions={{
              open: () => focused && open(focused),
              ...(focusedActions.print ? { print: focusedActions.print } : {}),
              ...(focusedActions.markCashed ? { markCashed: focusedActions.markCashed } : {}),
              ...(focusedActions.cancel ? { returned: focusedActions.cancel } : {}),
            }}
          />
        }
      />
      {dialogs}
    </div>
  );
}

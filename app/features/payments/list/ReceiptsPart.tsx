// The receipts part of the payments tab: the numbered register of receipts, with its filters (kept in
// the tab's view) and counts; each receipt opens in its own tab or prints from here.
import { useMemo } from 'react';
import { Banknote } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { businessYear } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, onFocusedRow, selectedRows, useGridState } from '../../../foundation/grid';
import { anyFilterSet, useListScreen } from '../../../foundation/lists';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, ErrorStrip, StatusStrip, focusActiveGrid, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabCommands } from '../../../workspace';
import { openUnit } from '../../units';
import { openPayment, openReceipt } from '../openers';
import { usePaymentCommands } from '../payment-commands';
import { readReceiptsPage, receiptsListKey, type ReceiptRecord, type ReceiptsSummary } from '../receipts/api';
import { receiptColumns } from '../receipts/receipt-columns';
import { receiptPayment, receiptUnitReference } from '../receipts/receipt-facts';
import { receiptFiltersOf, receiptsQuery, type ReceiptFilters } from '../receipts/receipt-filters';
import { ReceiptPane } from '../receipts/ReceiptPane';
import { paymentYearChoices } from './payment-filters';
import { partFiltersSetter, refreshWithFigures } from './payment-list-model';
import { PaymentsPartBar, type PaymentsPartBarProps } from './payments-list-pieces';

export function ReceiptsPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const cache = useQueryClient();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.payments');
  const r = translatorFor(locale, 'syndics.payments.receipts');
  const residenceId = account.syndic.id;
  const filters = receiptFiltersOf(view, businessYear(), can('contributions.see'));
  const columns = useMemo(() => receiptColumns(t, locale), [t, locale]);
  const grid = useGridState('receipts', columns);
  const query = receiptsQuery(filters, grid.ordering());
  const list = useListScreen<ReceiptRecord, ReceiptsSummary>({
    grid,
    queryKey: receiptsListKey(residenceId, query),
    fetchPage: (page) => readReceiptsPage(query, page),
  });
  // Printing is the payment screens' own: the same print, its failures in this part's strip.
  const { commands: payments, alert: strip } = usePaymentCommands();
  const { rows, paneOpen, copy, search, focused, now } = list;
  const selectedCount = selectedRows(rows, grid.selection, (row) => row.id).length;
  const summary = rows.summary;

  const setFilters = partFiltersSetter<ReceiptFilters>(tabKey, 'receiptFilters', filters, grid.clearSelection);
  const yearChoices = [{ value: '', label: r('filters.allYears') }, ...paymentYearChoices(businessYear()).map((year) => ({ value: year, label: year }))];
  const kindChoices = [
    { value: '', label: r('chips.all') },
    { value: 'PAYMENT', label: r('chips.payments') },
    { value: 'CONTRIBUTION', label: r('chips.contributions') },
  ];
  const stateChoices = [
    { value: '', label: r('filters.allStates') },
    { value: 'false', label: r('filters.valid') },
    { value: 'true', label: r('filters.cancelled') },
  ];

  const print = (receipt: ReceiptRecord) => payments.print(receipt.id);
  const open = (receipt: ReceiptRecord, background = false) => openReceipt(receipt, { background });

  const commands = (): TabCommands => {
    const run = onFocusedRow(now);
    const payment = focused ? receiptPayment(focused) : null;
    return {
      ...list.commands(),
      refresh: refreshWithFigures(cache, () => now.current.rows.refresh()),
      selectAll: () => focusActiveGrid(),
      printLabel: d('printReceipt'),
      modifyHint: d('moneyLinesNotEdited'),
      ...(focused ? { open: run((receipt) => open(receipt)), print: run((receipt) => print(receipt)) } : { selectionHint: d('selectReceipt') }),
      ...(selectedCount > 0 ? { selectionSummary: t('desktop.status.selection', { count: selectedCount }) } : {}),
      actions: payment ? [{ id: 'open-payment', icon: Banknote, label: t('syndics.payments.receipt.facts.payment'), run: () => openPayment(payment) }] : [],
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // Short of room, the state goes into the other filters' menu first, then the kind and the year.
  const barFilters: PaymentsPartBarProps['filters'] = {
    filters: [
      {
        key: 'year',
        text: (value) => d('year', { value }),
        label: r('filters.year'),
        choices: yearChoices,
        other: '',
        value: filters.year,
        onChange: (year) => setFilters({ year }),
      },
      ...(can('contributions.see')
        ? [
            {
              key: 'kind',
              text: (value: string) => d('receiptKind', { value }),
              label: d('receiptKindLabel'),
              choices: kindChoices,
              other: '',
              value: filters.kind,
              onChange: (kind: string) => setFilters({ kind }),
            },
          ]
        : []),
      {
        key: 'is_cancelled',
        text: (value) => d('status', { value }),
        label: r('filters.state'),
        choices: stateChoices,
        other: '',
        value: filters.is_cancelled,
        onChange: (state) => setFilters({ is_cancelled: state }),
      },
    ],
    onClear: (cleared) => setFilters(cleared),
  };

  const main = (
    <>
      <PaymentsPartBar
        tabKey={tabKey}
        part="receipts"
        filters={barFilters}
        rows={rows}
        countText={(values) => r('count', values)}
        search={{
          inputRef: search,
          value: filters.search,
          onSearch: (text) => setFilters({ search: text }),
          placeholder: r('search.placeholder'),
          label: r('search.label'),
          width: 220,
        }}
      />
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <DataGrid
        state={grid}
        rows={rows}
        label={r('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={anyFilterSet(filters) ? r('noMatch') : r('empty.title')}
        rowMenu={(row) => {
          const payment = receiptPayment(row);
          return (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
                {d('openReceipt')}
              </ContextMenuItem>
              <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
                {d('openNewTab')}
              </ContextMenuItem>
              <ContextMenuItem shortcut="print" onSelect={() => print(row)}>
                {d('printReceipt')}
              </ContextMenuItem>
              <ContextMenuSeparator />
              {payment && <ContextMenuItem onSelect={() => openPayment(payment)}>{d('openPayment')}</ContextMenuItem>}
              {row.unit && can('units.see') && (
                <ContextMenuItem onSelect={() => row.unit && openUnit(row.unit)}>{d('openUnit', { unit: receiptUnitReference(row) })}</ContextMenuItem>
              )}
              <ContextMenuSeparator />
              <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.number)}>
                {d('copyReference')}
              </ContextMenuItem>
            </>
          );
        }}
      />
      {summary && (
        <StatusStrip>
          <strong>{r('count', { count: summary.count, n: numberText(summary.count, locale) })}</strong>
          {summary.cancelled_count !== 0 && (
            <span>{r('cancelledCount', { count: summary.cancelled_count, n: numberText(summary.cancelled_count, locale) })}</span>
          )}
        </StatusStrip>
      )}
    </>
  );
  return (
    <div className="dp-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={<ReceiptPane receipt={focused} hidden={grid.hidden} actions={{ open: () => focused && open(focused), print: () => focused && print(focused) }} />}
      />
    </div>
  );
}

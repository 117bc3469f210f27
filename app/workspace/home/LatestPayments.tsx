// The full home's latest payments: a small data grid over the payments panel's `latest` list.
import { memo, useMemo } from 'react';
import { Receipt } from 'lucide-react';
import { DataGrid, focusedRow, TextWithMore, useGridState, rowsFromArray, type GridColumn } from '../../foundation/grid';
import { dateText } from '../../foundation/format/dates';
import { amountText } from '../../foundation/format/amount';
import { numberText } from '../../foundation/format/numbers';
import { Amount, ContextMenuItem, ContextMenuSeparator, MonoText, useLocale, useTexts } from '../../foundation/kit';
import type { Translate } from '../../foundation/i18n/translate';
import type { Locale } from '../../foundation/i18n/locale';
import { openHomeRecord, panelLink, useHomeCommands } from './home-commands';
import { methodLine, methodParts, type LatestPayment } from './home-panels';
import type { PanelState } from './dashboard-panels';
import { homeCommandIds, type DashboardPayments } from './home-panels';
import { HomePanel } from './panel-pieces';

/**
 * The amount header is a `desktop.home` text while the others come from `syndics.home`, hence the
 * two translators. A column's `cell` is what is drawn and its `text` the plain string for the same
 * field, so the two have to change together.
 */
export function latestPaymentsColumns(t: Translate, desktop: Translate, locale: Locale): GridColumn<LatestPayment>[] {
  // `||` puts the dash in for an empty name as well as a null one.
  const owner = (row: LatestPayment) => row.owner_name || '—';
  // Falls back to the support label when `received_by` is missing or carries no name.
  const receivedBy = (row: LatestPayment) => row.received_by?.name ?? t('latest.support');
  return [
    {
      id: 'receipt',
      whole: true,
      header: t('latest.column.receipt'),
      minWidth: 110,
      width: 130,
      priority: 1,
      cell: (row) => (row.receipt_number ? <MonoText>{row.receipt_number}</MonoText> : <span className="dh-muted">{t('latest.noReceipt')}</span>),
      text: (row) => row.receipt_number ?? t('latest.noReceipt'),
    },
    {
      id: 'date',
      header: t('latest.column.date'),
      minWidth: 90,
      width: 100,
      priority: 2,
      // Kept left to right so that the parts of the date hold their order when the page is in
      // Arabic.
      cell: (row) => <span dir="ltr">{dateText(row.date, locale)}</span>,
      text: (row) => dateText(row.date, locale),
    },
    {
      id: 'unit',
      whole: true,
      header: t('latest.column.unit'),
      minWidth: 70,
      width: 90,
      priority: 1,
      cell: (row) => <MonoText>{row.unit.reference}</MonoText>,
      text: (row) => row.unit.reference,
    },
    { id: 'owner', header: t('latest.column.owner'), minWidth: 140, width: 220, priority: 2, cell: owner, text: owner },
    {
      id: 'method',
      header: t('latest.column.method'),
      minWidth: 120,
      width: 200,
      priority: 3,
      // The label first; the bank and reference after it, in their own direction, give way and are cut at their own end.
      cell: (row) => {
        // `methodParts` returns at least the label, so `method` is a string even when bank and
        // reference are empty: a cheque from BMCE numbered 00123 gives `Chèque` here and `BMCE ·
        // #00123` for `more`, while plain cash leaves `more` an empty text.
        const [method, ...more] = methodParts(t, row);
        return <TextWithMore text={method} more={more.join(' · ')} />;
      },
      text: (row) => methodLine(t, row),
    },
    {
      id: 'amount',
      header: desktop('amountHeader'),
      minWidth: 100,
      width: 120,
      priority: 1,
      align: 'end',
      cell: (row) => <Amount amount={row.amount} className="dh-figure" />,
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'receivedBy',
      header: t('latest.column.receivedBy'),
      minWidth: 120,
      width: 160,
      priority: 4,
      cell: (row) => <span className="dh-muted">{receivedBy(row)}</span>,
      text: receivedBy,
    },
  ];
}

/** React hook: the latest-payments grid's state and rows over the payments panel. */
export function useLatestPaymentsGrid(panel: PanelState<DashboardPayments>) {
  const t = useTexts('syndics.home');
  const desktop = useTexts('desktop.home');
  const locale = useLocale();
  const columns = useMemo(() => latestPaymentsColumns(t, desktop, locale), [t, desktop, locale]);
  const state = useGridState('home-latest', columns);
  const latest = panel.data?.latest;
  const { error, refetch } = panel;
  // Loading means no list and no error: a failed read also has undefined `data`, and without the
  // `!error` test it would pass as still loading. An empty list is an answer, so it is not loading
  // either.
  const rows = useMemo(() => rowsFromArray(latest, { loading: latest === undefined && !error, error, refresh: refetch }), [latest, error, refetch]);
  // The returned object keeps its identity while state and rows do, which lets the memoised
  // `LatestPaymentsPanel` skip a redraw.
  return useMemo(() => ({ state, rows, focused: focusedRow(rows, state.selection) }), [state, rows]);
}

export const openLatestPayment = (row: LatestPayment, background: boolean) => openHomeRecord('payment', { id: row.id, title: row.unit.reference }, background);

/**
 * A parent's redraw reaches this panel only when a prop changes identity, so `onPrint` has to be a
 * stable function or the memo gains nothing.
 */
export const LatestPaymentsPanel = memo(function LatestPaymentsPanel({
  panel,
  grid,
  onPrint,
}: {
  panel: PanelState<DashboardPayments>;
  /**
   * Has to be built by `useLatestPaymentsGrid` from the same `panel`: the badge counts
   * `panel.data.latest` while the rows come from here.
   */
  grid: ReturnType<typeof useLatestPaymentsGrid>;
  onPrint: (row: LatestPayment) => void;
}) {
  const t = useTexts('syndics.home');
  const desktop = useTexts('desktop.home');
  const locale = useLocale();
  const { state, rows } = grid;
  // Undefined until an answer comes and again after a failed read, which drops the badge; an empty
  // list still shows one, counting 0.
  const latest = panel.data?.latest;
  const open = openLatestPayment;
  // Null when the command is undeclared or its condition leaves the user out; `panelLink` then
  // returns undefined and the panel gets no link.
  const all = useHomeCommands()(homeCommandIds.allPayments);
  return (
    <HomePanel
      className="dh-panel--latest"
      icon={<Receipt size={16} aria-hidden />}
      title={t('latest.title')}
      badge={latest ? { tone: 'neutral', text: t('latest.count', { count: latest.length, formatted: numberText(latest.length, locale) }) } : undefined}
      link={panelLink(all, t('latest.all'))}
    >
      <DataGrid
        state={state}
        rows={rows}
        label={t('latest.title')}
        rowId={(row) => row.id}
        onOpen={open}
        empty={t('latest.empty')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row, false)}>
              {desktop('openPayment')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {desktop('openInNewTab')}
            </ContextMenuItem>
            {row.receipt_id !== null && (
              <ContextMenuItem shortcut="print" onSelect={() => onPrint(row)}>
                {desktop('printReceipt')}
              </ContextMenuItem>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => openHomeRecord('unit', { id: row.unit.id, title: row.unit.reference })}>{desktop('openUnit')}</ContextMenuItem>
          </>
        )}
      />
    </HomePanel>
  );
});

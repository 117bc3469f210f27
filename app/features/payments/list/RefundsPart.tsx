// The refunds part of the payments tab: money given back to units, with its filters (kept in the tab's
// view), the list's total, the refund papers, and giving back or cancelling for those who may correct.
import { useMemo, useRef } from 'react';
import { Ban, Undo2 } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountText } from '../../../foundation/format/amount';
import { DataGrid, onFocusedRow, selectedRows, useGridState } from '../../../foundation/grid';
import { anyFilterSet, useListScreen } from '../../../foundation/lists';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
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
import { currentPaperLanguage } from '../../../foundation/prefs/paper-language';
import { useRegisterTabCommands, type ScreenProps, type TabCommands } from '../../../workspace';
import { openUnit } from '../../units';
import { useBuildingFilterChoices, useOfferedBuilding } from '../../units/shared';
import { partFiltersSetter, refreshWithFigures, selectionTotalSummary } from './payment-list-model';
import { PaymentsPartBar, type PaymentsPartBarProps } from './payments-list-pieces';
import { openCancelRefundDialog, openGiveBackDialog } from '../openers';
import { openRefundPaper, readRefundsPage, refundsListKey, type Refund, type RefundsSummary } from '../refunds/api';
import { refundColumns } from '../refunds/refund-columns';
import { refundFiltersOf, refundsQuery, type OwnerRefundFilters } from '../refunds/refund-filters';
import { languageNames } from '../../../foundation/i18n/locale';
import { RefundPane } from '../refunds/RefundPane';

export function RefundsPart({ tabKey, view }: ScreenProps) {
  const cache = useQueryClient();
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.payments');
  const r = translatorFor(locale, 'syndics.payments.refunds');
  const residenceId = account.syndic.id;
  const mayCorrect = can('payments.correct');
  const kept = refundFiltersOf(view);
  const filters = { ...kept, building_id: useOfferedBuilding(residenceId, kept.building_id) };
  const columns = useMemo(() => refundColumns(t, locale), [t, locale]);
  const grid = useGridState('refunds', columns);
  const query = refundsQuery(filters, grid.ordering());
  const list = useListScreen<Refund, RefundsSummary>({ grid, queryKey: refundsListKey(residenceId, query), fetchPage: (page) => readRefundsPage(query, page) });
  const strip = useErrorStripState();
  const { rows, paneOpen, togglePane, copy, search, focused, now } = list;
  const paperKeys = useRef(idempotencyKeyFor()).current;
  const selected = selectedRows(rows, grid.selection, (row) => row.id);
  const summary = rows.summary;

  const setFilters = partFiltersSetter<OwnerRefundFilters>(tabKey, 'refundFilters', filters, grid.clearSelection);
  const statusChoices = [
    { value: '', label: r('filters.allStates') },
    { value: 'RECORDED', label: r('status.RECORDED') },
    { value: 'CANCELLED', label: r('status.CANCELLED') },
  ];
  const methodChoices = [
    { value: '', label: r('filters.allMethods') },
    { value: 'TRANSFER', label: t('syndics.payments.method.TRANSFER') },
    { value: 'CHEQUE', label: t('syndics.payments.method.CHEQUE') },
  ];
  const buildingChoiceList = useBuildingFilterChoices(residenceId, d('all'));

  const paper = async (refund: Refund, language: Locale) => {
    const files = translatorFor(locale, 'desktop.files');
    strip.clear();
    showMessage(files('preparing'));
    try {
      // A cancelled refund's paper is another paper (marked cancelled): it is asked under another key.
      await openRefundPaper(refund.id, language, paperKeys.key({ refund: refund.id, language, status: refund.status }));
      showMessage(files('opened'));
    } catch (failure) {
      strip.fail(failure);
    }
  };
  const cancelOf = (refund: Refund) => (mayCorrect && refund.status === 'RECORDED' ? () => openCancelRefundDialog(refund) : undefined);
  const reference = (refund: Refund) => refund.reference || refund.unit.reference;

  const selection = selectionTotalSummary(selected, locale);
  const commands = (): TabCommands => {
    const run = onFocusedRow(now);
    return {
      ...list.commands(),
      refresh: refreshWithFigures(cache, () => now.current.rows.refresh()),
      selectAll: () => focusActiveGrid(),
      modifyHint: d('moneyLinesNotEdited'),
      printLabel: r('row.paper'),
      ...(focused ? { print: run((refund) => void paper(refund, currentPaperLanguage())) } : { selectionHint: d('selectRefund') }),
      ...selection,
      ...(mayCorrect
        ? {
            newItem: openGiveBackDialog,
            actions: [
              { id: 'give-back', icon: Undo2, label: r('give'), tone: 'accent' as const, shortcut: 'newItem', run: openGiveBackDialog },
              {
                id: 'cancel-refund',
                icon: Ban,
                label: d('cancelRefund'),
                tone: 'destructive' as const,
                ...(!focused
                  ? { disabledReason: d('selectRefund') }
                  : focused.status !== 'RECORDED'
                    ? { disabledReason: d('refundAlreadyCancelled') }
                    : { run: run(openCancelRefundDialog) }),
              },
            ],
          }
        : {}),
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const anySet = anyFilterSet(filters);
  // Short of room, the building goes into the other filters' menu first, then the method and the state.
  const barFilters: PaymentsPartBarProps['filters'] = {
    filters: [
      {
        key: 'status',
        text: (value) => d('status', { value }),
        label: r('filters.status'),
        choices: statusChoices,
        other: d('all'),
        value: filters.status,
        onChange: (status) => setFilters({ status }),
      },
      {
        key: 'method',
        text: (value) => d('method', { value }),
        label: r('filters.method'),
        choices: methodChoices,
        other: d('all'),
        value: filters.method,
        onChange: (method) => setFilters({ method }),
      },
      {
        key: 'building_id',
        text: (value) => d('building', { value }),
        label: r('filters.building'),
        choices: buildingChoiceList,
        other: d('all'),
        value: filters.building_id,
        onChange: (id) => setFilters({ building_id: id }),
      },
    ],
    onClear: (cleared) => setFilters(cleared),
  };

  const main = (
    <>
      <PaymentsPartBar
        tabKey={tabKey}
        part="refunds"
        filters={barFilters}
        rows={rows}
        countText={(values) => r('count', values)}
        search={{
          inputRef: search,
          value: filters.search,
          onSearch: (text) => setFilters({ search: text }),
          placeholder: r('search.placeholder'),
          label: r('search.label'),
          width: 200,
        }}
      />
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <DataGrid
        state={grid}
        rows={rows}
        label={r('title')}
        rowId={(row) => row.id}
        onOpen={() => {
          if (!paneOpen) togglePane();
        }}
        empty={anySet ? r('noMatch') : r('empty.title')}
        rowMenu={(row) => (
          <>
            {(['fr', 'ar'] as const).map((language) => (
              <ContextMenuItem key={language} onSelect={() => void paper(row, language)}>
                {d('paperIn', { language: languageNames[language] })}
              </ContextMenuItem>
            ))}
            <ContextMenuSeparator />
            {can('units.see') && <ContextMenuItem onSelect={() => openUnit(row.unit)}>{d('openUnit', { unit: row.unit.reference })}</ContextMenuItem>}
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(reference(row))}>
              {d('copyReference')}
            </ContextMenuItem>
            {cancelOf(row) && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem destructive onSelect={() => cancelOf(row)?.()}>
                  {d('cancelRefund')}
                </ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      {summary && (
        <StatusStrip>
          <strong>{d('refundTotal', { count: summary.refund_count, amount: amountText(summary.total_amount, locale) })}</strong>
          <span className="dp-muted">{r('note')}</span>
        </StatusStrip>
      )}
    </>
  );
  return (
    <div className="dp-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <RefundPane
            refund={focused}
            hidden={grid.hidden}
            actions={{ paper: (language) => focused && void paper(focused, language), cancel: focused ? cancelOf(focused) : undefined }}
          />
        }
      />
    </div>
  );
}

// The balances part of the unit accounts tab: every unit's balance with its filters (kept in the tab's
// view), the totals of every filtered row, and the balances and unpaid-units reports.
import { Suspense, useEffect, useMemo, useState } from 'react';
import { Banknote, Files, UserX } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import type { UnitBalanceRow, UnitBalancesSummary } from '../../../../common/contract/unit-balances';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { amountText } from '../../../foundation/format/amount';
import { businessYear } from '../../../foundation/format/dates';
import { numberText, percentText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { ListCount, ownMenuTexts, useFoldingFilters, useListScreen, type BarFilter } from '../../../foundation/lists';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  BalanceTag,
  Button,
  ChoiceMenuButton,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  ListSearchField,
  StatusStrip,
  SubBar,
  useLocale,
} from '../../../foundation/kit';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openRecordPaymentDialog } from '../../payments';
import { ResidenceStartBlock } from '../../team';
import { openUnit } from '../../units';
import { allUnitTypeChoices, useBuildingFilterChoices } from '../../units/shared';
import { openAccountCorrection, openFollowUp, openNoticeBatch, openUnitAccount, openUnitNotice, openUnitStatement } from '../openers';
import { unitAccountKeys } from '../records/unit-account-keys';
import { readUnitBalancesPage } from './api';
import { balanceFiltersOf, balancesQuery, emptyBalanceFilters, owedMinChoices, unitBalanceFiltersSet, type BalanceFilters } from './balance-filters';
import { unitBalanceColumns } from './unit-balance-columns';
import { UnitAccountsPartTabs } from './UnitAccountsPartTabs';
import { UnitBalancePane } from './UnitBalancePane';
import '../accounts.css';
import { makeUnitReport, type UnitReportFormat, type UnitReportKind } from './unit-balance-reports';

/**
 * Each count is passed twice: `count` is the raw number that chooses the plural form, `n` the text
 * shown, written for the locale. A null recovery rate shows a dash, whereas a rate of 0 is still
 * written as a percentage. The year in both texts is the summary's own, so it cannot disagree with
 * the figures beside it.
 */
function Totals({ summary }: { summary: UnitBalancesSummary }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const n = (value: number) => numberText(value, locale);
  return (
    <>
      <StatusStrip>
        <strong>{t('syndics.unitAccounts.balances.totals', { count: summary.unit_count, n: n(summary.unit_count) })}</strong>
        <span>{t('desktop.unitAccounts.foot.carried', { amount: amountText(summary.total_carried_over, locale) })}</span>
        <span>{t('desktop.unitAccounts.foot.called', { amount: amountText(summary.total_called, locale) })}</span>
        <span>{t('desktop.unitAccounts.foot.paid', { amount: amountText(summary.total_paid, locale) })}</span>
        <span>
          {t('desktop.unitAccounts.foot.balance')} <BalanceTag balance={summary.total_balance} currency />
        </span>
      </StatusStrip>
      <StatusStrip>
        <span>
          {t('desktop.unitAccounts.foot.owed', { amount: amountText(summary.total_owed, locale) })} ·{' '}
          {t('syndics.unitAccounts.balances.figures.owing', { count: summary.units_owing, n: n(summary.units_owing) })}
        </span>
        <span>{t('desktop.unitAccounts.foot.advance', { amount: amountText(summary.total_advance, locale) })}</span>
        <span>{t('desktop.unitAccounts.atZero', { n: n(summary.units_at_zero), total: n(summary.unit_count) })}</span>
        <span>
          {t('desktop.unitAccounts.recovery', { year: summary.year, rate: summary.recovery_rate === null ? '—' : percentText(summary.recovery_rate, locale) })}
        </span>
        <span>
          {t('syndics.unitAccounts.balances.figures.notices', { count: summary.units_with_notice, n: n(summary.units_with_notice), year: summary.year })}
        </span>
      </StatusStrip>
    </>
  );
}

/**
 * Data runs in a circle: the tab's view gives the filters, filters and grid ordering give the
 * query, the query gives the rows and their summary, and the summary's year goes back into the
 * column headers. The filters are not component state: a change is written to the workspace and
 * returns through `view`. The focused row and the rights then decide which actions the toolbar
 * commands, the row menu and the pane offer, all three built from the same helpers.
 */
export function UnitBalancesPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const b = translatorFor(locale, 'syndics.unitAccounts.balances');
  const residenceId = account.syndic.id;
  // The year the figures were read for: a list read on 31 December keeps its year's headers after midnight.
  const [readYear, setReadYear] = useState<number | null>(null);
  // The clock's year serves only until the first summary arrives. After that the summary's year
  // wins: figures read for 2026 keep 2026 in the headers even when the business year is already
  // 2027.
  const year = readYear ?? businessYear();
  const filters = balanceFiltersOf(view);
  // The year is a dependency because the headers carry it; without it they would keep the old year
  // after a new read.
  const columns = useMemo(() => unitBalanceColumns(t, locale, year), [t, locale, year]);
  const grid = useGridState('unit-balances', columns);
  // The sort order is part of the query, and so of the cache key: sorting another way is a
  // different list, not a new arrangement of the loaded rows.
  const ordering = grid.ordering();
  const query = balancesQuery(filters, ordering);
  const list = useListScreen<UnitBalanceRow, UnitBalancesSummary>({
    grid,
    queryKey: unitAccountKeys.balances(residenceId, query),
    // The page is given here and is not in the key above, so the pages of one query belong to the
    // same list. The key also holds the residence, which keeps the lists of two residences apart.
    fetchPage: (page) => readUnitBalancesPage(query, page),
  });
  // What each unit owes is that of its day: on 1 January the new year is charged.
  useReadAgainOnNewDay(unitAccountKeys.allBalances);
  // The tab stays drawn behind others: coming forward, balances older than 30 s are read again, so the
  // payments and corrections colleagues recorded meanwhile show in the rows and the totals.
  useReadStaleAgainWhenShown([unitAccountKeys.allBalances]);
  // The unit type filter is offered only with units.see, so without that right its choices are not
  // read either, and `types.data` stays undefined.
  const types = useQuery({ ...allUnitTypeChoices(residenceId), enabled: can('units.see') });
  const [failure, setFailure] = useState<string | null>(null);
  const { rows, paneOpen, copy, search, focused, onFocused } = list;
  const summary = rows.summary;
  const summaryYear = summary?.year;
  // An undefined year is skipped: when a change of filters leaves the summary empty during
  // loading, the headers keep the last known year instead of falling back to the clock.
  useEffect(() => {
    if (summaryYear !== undefined) setReadYear(summaryYear);
  }, [summaryYear]);

  // Takes only the filters that change and merges them over the current ones, so choosing a state
  // keeps the building. The selection is dropped because the selected rows may not belong to the
  // newly filtered list.
  const setFilters = (next: Partial<BalanceFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // Compares with undefined and not by truth, so a count of 0 still shows as "(0)"; before the
  // first summary the label stands alone.
  const counted = (label: string, count: number | undefined) => (count === undefined ? label : `${label} (${numberText(count, locale)})`);
  const stateChoices = [
    { value: '', label: counted(b('filters.allStates'), summary?.by_state.all) },
    { value: 'OWES', label: counted(b('filters.owes'), summary?.by_state.owes) },
    { value: 'ZERO', label: counted(b('filters.zero'), summary?.by_state.zero) },
    { value: 'ADVANCE', label: counted(b('filters.advance'), summary?.by_state.advance) },
  ];
  const buildingChoiceList = useBuildingFilterChoices(residenceId, b('filters.allBuildings'));
  // The empty value means no filter, as in the other choice lists, and that choice is there even
  // while the types are loading or may not be read.
  const typeChoices = [{ value: '', label: b('filters.allTypes') }, ...(types.data ?? []).map((one) => ({ value: one.id, label: one.name }))];
  // Each value packs the kind and the format around a colon, and the menu's onChange splits them
  // again. A new choice must keep that form and use a kind and a format that makeUnitReport
  // accepts.
  const reportChoices = [
    { value: 'balances:XLSX', label: `${b('export.balances')} · ${b('export.xlsx')}` },
    { value: 'balances:PDF', label: `${b('export.balances')} · ${b('export.pdf')}` },
    { value: 'unpaid:PDF', label: `${b('export.unpaid')} · ${b('export.pdf')}` },
    { value: 'unpaid:XLSX', label: `${b('export.unpaid')} · ${b('export.xlsx')}` },
  ];
  // Reports are made from the current filters and ordering, not from the selected rows. The
  // promise resolves to the failure text or null, so it can go straight to setFailure; a null also
  // clears the strip left by an earlier report.
  const report = (kind: UnitReportKind, format: UnitReportFormat) => void makeUnitReport(kind, format, filters, ordering).then(setFailure);
  const open = (row: UnitBalanceRow, background = false) => openUnitAccount({ id: row.unit.id, reference: row.unit.reference }, { background });
  const unitOf = (row: UnitBalanceRow) => ({ id: row.unit.id, reference: row.unit.reference });
  // Returns a function when the action is allowed and undefined when it is not, so callers use one
  // value both to decide whether to show the action and to run it. Recording a payment needs the
  // right and an active unit: for a switched-off unit it is undefined whatever the user may do.
  const recordPayment = (row: UnitBalanceRow) =>
    row.unit.is_active && can('payments.record') ? () => openRecordPaymentDialog({ unit: unitOf(row) }) : undefined;
  // Unlike a payment, the follow-up and the correction depend on the right alone and stay
  // available for a switched-off unit.
  const followUp = (row: UnitBalanceRow) => (can('reminders.see') ? () => openFollowUp(unitOf(row)) : undefined);
  const correct = (row: UnitBalanceRow) => (can('charges.correct') ? () => openAccountCorrection(unitOf(row)) : undefined);

  // Built anew on each render, so that the callbacks see the current filters, ordering and focused
  // row. With no focused row there is no open or print command, and a hint to select a unit takes
  // their place; the notice batch and the unpaid report need no row and remain.
  const commands: TabCommands = {
    ...list.commands(),
    // Must come after the spread of list.commands(), so that this entry wins over one of the same
    // name there: exporting makes the balances report as XLSX.
    exportList: () => report('balances', 'XLSX'),
    modifyHint: d('moneyNotEdited'),
    ...(focused
      ? {
          open: onFocused(open),
          print: onFocused((row) => openUnitNotice(unitOf(row))),
          printLabel: d('printNotice'),
        }
      : { selectionHint: d('selectUnit') }),
    actions: [
      ...(focused && recordPayment(focused)
        ? [
            {
              id: 'record-payment',
              icon: Banknote,
              label: d('recordPaymentShort'),
              tone: 'accent' as const,
              run: onFocused((row) => recordPayment(row)?.()),
            },
          ]
        : []),
      { id: 'notice-batch', icon: Files, label: d('printNoticesShort'), run: () => openNoticeBatch() },
      { id: 'unpaid', icon: UserX, label: d('unpaidShort'), run: () => report('unpaid', 'PDF') },
    ],
  };
  // Registers under this tab's key, so the commands belong to the tab that shows this part.
  useRegisterTabCommands(tabKey, commands);

  // Shared by three places: the folding filters, the clear button and the empty text, which says
  // either that nothing matches or that there are no balances.
  const anySet = unitBalanceFiltersSet(filters);
  // Describes one filter for the bar. `key` both reads the current value and names the field to
  // change, so the two cannot drift apart; `text` is a translation key, not a finished text.
  const barFilter = (key: 'state' | 'building_id' | 'unit_type_id', text: string, label: string, choices: BarFilter['choices']): BarFilter => ({
    key,
    // The chosen label is put into the translated text, as in "État : Doivent (1)".
    text: (value) => d(text, { value }),
    label,
    choices,
    value: filters[key],
    onChange: (value) => setFilters({ [key]: value }),
  });
  // Short of room, the unit type goes into the other filters' menu first, then the building and the state.
  const folding = useFoldingFilters({
    menuTexts: ownMenuTexts(d),
    filters: [
      barFilter('state', 'filterState', b('filters.state'), stateChoices),
      barFilter('building_id', 'filterBuilding', b('filters.building'), buildingChoiceList),
      ...(can('units.see') ? [barFilter('unit_type_id', 'filterType', b('filters.type'), typeChoices)] : []),
    ],
    more: [
      {
        key: 'is_active',
        label: b('filters.active'),
        value: filters.is_active,
        // 'true' and 'false' are strings here, and the empty string keeps active and switched-off
        // units together.
        onChange: (is_active: string) => setFilters({ is_active }),
        choices: [
          { value: '', label: b('filters.allUnits') },
          { value: 'true', label: b('filters.activeOnly') },
          { value: 'false', label: b('filters.switchedOff') },
        ],
      },
      {
        key: 'owed_min',
        label: b('filters.owedMin'),
        value: filters.owed_min,
        // The amounts stay plain strings in the view and the query; only their labels are
        // formatted for the locale.
        onChange: (owed_min: string) => setFilters({ owed_min }),
        choices: [{ value: '', label: b('filters.anyAmount') }, ...owedMinChoices.map((value) => ({ value, label: amountText(value, locale) }))],
      },
    ],
    // Goes through setFilters like any other change, so filters not named in `cleared` keep their
    // values and the selection is dropped.
    onClear: (cleared) => setFilters(cleared),
    holds: anySet,
  });
  const main = (
    <>
      <SubBar
        {...folding.bar}
        end={
          <span className="ac-sub-bar-end">
            <ChoiceMenuButton
              text={d('reports')}
              choices={reportChoices}
              value=""
              onChange={(chosen) => {
                // 'unpaid:PDF' becomes the kind 'unpaid' and the format 'PDF'. The cast is not
                // checked at run time, so it holds only as long as reportChoices keeps that form.
                const [kind, format] = chosen.split(':') as [UnitReportKind, UnitReportFormat];
                report(kind, format);
              }}
            />
            <ListCount rows={rows} className="dh-muted">
              {b('count', { count: rows.count, n: numberText(rows.count, locale) })}
            </ListCount>
          </span>
        }
      >
        <UnitAccountsPartTabs part="balances" />
        {folding.pieces}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('searchBalances')}
          label={b('search.label')}
          width={200}
        />
        {anySet && (
          <Button tone="quiet" title={b('clearFilters')} onClick={() => setFilters(emptyBalanceFilters)}>
            {d('clear')}
          </Button>
        )}
      </SubBar>
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <DataGrid
        state={grid}
        rows={rows}
        label={b('title')}
        rowId={(row) => row.unit.id}
        onOpen={(row, background) => open(row, background)}
        empty={anySet ? b('noMatch') : b('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {b('actions.account')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {d('openNewTab')}
            </ContextMenuItem>
            {can('units.see') && <ContextMenuItem onSelect={() => openUnit(unitOf(row))}>{b('actions.unit')}</ContextMenuItem>}
            <ContextMenuSeparator />
            {recordPayment(row) && <ContextMenuItem onSelect={() => recordPayment(row)?.()}>{d('recordPayment')}</ContextMenuItem>}
            <ContextMenuItem shortcut="print" onSelect={() => openUnitNotice(unitOf(row))}>
              {d('printNotice')}
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => openUnitStatement(unitOf(row))}>{d('statementMenu')}</ContextMenuItem>
            {followUp(row) && <ContextMenuItem onSelect={() => followUp(row)?.()}>{d('followUp')}</ContextMenuItem>}
            {correct(row) && <ContextMenuItem onSelect={() => correct(row)?.()}>{d('correct')}</ContextMenuItem>}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.unit.reference)}>
              {d('copyReference')}
            </ContextMenuItem>
          </>
        )}
      />
      {summary && <Totals summary={summary} />}
    </>
  );
  // The start strip needs an explicit false: while the flag is undefined nothing is drawn. Its own
  // Suspense with an empty fallback lets the balances appear while that block is still loading.
  return (
    <div className="ac-screen">
      {/* Until the residence has started: its start, whose script comes with the team area's. */}
      {account.syndic.residence_started === false && (
        <Suspense fallback={null}>
          <ResidenceStartBlock variant="strip" />
        </Suspense>
      )}
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <UnitBalancePane
            row={focused}
            hidden={grid.hidden}
            actions={{
              // The pane requires these three callbacks even with no focused row, so each checks
              // for one first and otherwise does nothing. The optional actions below are undefined
              // in that case, and also when the helper refuses them.
              account: () => focused && open(focused),
              notice: () => focused && openUnitNotice(unitOf(focused)),
              statement: () => focused && openUnitStatement(unitOf(focused)),
              recordPayment: focused ? recordPayment(focused) : undefined,
              followUp: focused ? followUp(focused) : undefined,
              correct: focused ? correct(focused) : undefined,
            }}
          />
        }
      />
    </div>
  );
}

// The working list of the reminders tab for its three unit parts: the service's list of the day, every
// owing unit, and those covered by a waiting cheque. From here staff record reminders given, write notes,
// print letters, record a payment and open a unit's follow-up record.
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { BellPlus, Banknote, FileText, StickyNote } from 'lucide-react';
import type { ArrearsFigures, ArrearsRow } from '../../../../common/contract/reminders';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { amountText, sumAmounts } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { numberText, phoneText } from '../../../foundation/format/numbers';
import { DataGrid, selectedRows, useGridState, type GridColumn } from '../../../foundation/grid';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { ownMenuTexts, useFoldingFilters, useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  Amount,
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  FactList,
  HiddenColumnFacts,
  LinkButton,
  ListSearchField,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  StatusStrip,
  StatusTag,
  focusActiveGrid,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type TabCommands, type TabView } from '../../../workspace';
import { openRecordPaymentDialog } from '../../payments';
import { openUnit } from '../../units';
import { useBuildingFilterChoices } from '../../units/shared';
import { openFollowUp, openReminders, openUnitAccount } from '../openers';
import { arrearsSummaryQuery, readArrearsPage, reminderKeys, reminderPolicyQuery } from './api';
import { NewNoteDialog } from './FollowUpDialogs';
import { chequesText, lastReminderText, oldestDebtLabel, placeLabel, toRemindColumns } from './reminder-columns';
import {
  arrearsFilterDefaults,
  arrearsFiltersSet,
  arrearsQuery,
  arrearsUnitRef,
  canRemind,
  filtersFromView,
  type ArrearsFilters,
  type LetterTarget,
  type ReminderUnit,
} from './reminder-model';
import { RecordReminderDialog } from './RecordReminderDialog';
import { ReminderLettersDialog } from './ReminderLettersDialog';
import './reminders.css';

/**
 * One value at a time, so two of these dialogs can't be open together. In the letters kind, unit
 * is set for a letter to a single row and left out for a batch, where chosen carries the ticked
 * units instead. The record kind's method is filled in only when the letters dialog leads on to
 * recording.
 */
type Dialog =
  | { kind: 'record'; units: ReminderUnit[]; method?: 'PAPER_BY_HAND' }
  | { kind: 'note'; unit: ReminderUnit }
  | { kind: 'letters'; unit?: ReminderUnit; chosen: ReminderUnit[]; firstTarget: LetterTarget };

export interface UnitsToRemindPartProps {
  tabKey: string;
  /**
   * Holds the filters under its arrears key. The part reads them from here on every render and
   * writes them back through workspace.setView, so they belong to the tab and not to the
   * component.
   */
  view: TabView | undefined;
  part: 'today' | 'all' | 'covered';
  /** The switch between the tab's parts, drawn as a menu when compact. */
  switcher: (compact: boolean) => ReactNode;
}

/**
 * The figures arrive with the list's rows, while the reminder rule is a query of its own, so the
 * link to the rule appears only once that query has data. Texts take each number twice: raw as
 * count, which picks the plural form, and formatted for the locale as n, owing or active, which is
 * what gets printed.
 */
function ToRemindFooter({ summary }: { summary: ArrearsFigures }) {
  const locale = useLocale();
  const account = useCurrentAccount();
  const d = translatorFor(locale, 'desktop.reminders');
  const policy = useQuery(reminderPolicyQuery(account.syndic.id));
  const n = (value: number) => numberText(value, locale);
  return (
    <StatusStrip>
      <strong>{d('footToday', { count: summary.units_due_today, n: n(summary.units_due_today), amount: amountText(summary.debt_due_today, locale) })}</strong>
      <span>
        {d('footOwed', {
          amount: amountText(summary.total_debt, locale),
          count: summary.units_owing,
          owing: n(summary.units_owing),
          actives: summary.active_units,
          active: n(summary.active_units),
        })}
      </span>
      <span className="dh-muted">{d('footCovered', { count: summary.units_covered, n: n(summary.units_covered) })}</span>
      {policy.data && (
        <LinkButton onOpen={() => openReminders('rule')}>
          {d('footRule', { days: n(policy.data.interval_days), amount: amountText(policy.data.minimum_debt, locale) })}
        </LinkButton>
      )}
    </StatusStrip>
  );
}

/**
 * Filters from the tab's view, the part and the grid's ordering make one query; its rows feed the
 * grid, and the focused row and the ticked rows then decide what the commands, the row menu and
 * the side pane offer. Every action ends either in setDialog or in an opener from another module.
 */
export function UnitsToRemindPart({ tabKey, view, part, switcher }: UnitsToRemindPartProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.reminders');
  const r = translatorFor(locale, 'syndics.reminders.toRemind');
  // Goes into the query keys, which keeps the cached lists of different residences apart.
  const residenceId = account.syndic.id;
  // Derived on each render instead of being copied into state, so a change to the tab's view from
  // elsewhere shows here without any syncing.
  const filters = filtersFromView(arrearsFilterDefaults, view?.arrears);
  const columns = useMemo(() => toRemindColumns(t, locale), [t, locale]);
  const grid = useGridState('reminders.arrears', columns);
  const ordering = grid.ordering('-debt');
  // The same object goes into the query key and into fetchPage below. Anything that changes what
  // the server returns has to be part of it, or pages fetched under one condition would be served
  // from the cache under another.
  const query = arrearsQuery(part, filters, ordering);
  const list = useListScreen<ArrearsRow, ArrearsFigures>({
    grid,
    queryKey: reminderKeys.arrears(residenceId, query),
    fetchPage: (page) => readArrearsPage(query, page),
  });
  const { rows, paneOpen, copy, search, focused, onFocused } = list;
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Matched by unit id, the same id the grid is given as rowId; the two must agree or ticked rows
  // would not be found.
  const selected = selectedRows(rows, grid.selection, (row) => row.unit.id);
  // Ticked rows win over the focused one. With three ticked and the focus on a fourth, the three
  // are in hand; with none ticked it is the focused row alone; with neither the list is empty and
  // recording is disabled.
  const inHand = selected.length > 0 ? selected : focused ? [focused] : [];
  // Covers notes as well as reminders: the toolbar and the row menu both hide the two together.
  const mayRecord = can('reminders.record');

  // Merges the change over the filters of this render, so values that change together belong in
  // one call: a second call from the same render would start from the old filters and drop the
  // first change. The selection is cleared because the ticked units may not be in the newly
  // filtered list, and a batch action must not reach units no longer in view.
  const setFilters = (next: Partial<ArrearsFilters>) => {
    workspace.setView(tabKey, { arrears: { ...filters, ...next } });
    grid.clearSelection();
  };
  // The choice of units without a building is offered only to someone who may see reminders for
  // all buildings. The hook inside the spread runs on every render; keep it outside any condition.
  const buildingChoices = [
    ...useBuildingFilterChoices(residenceId, r('filters.allBuildings')),
    ...(can({ code: 'reminders.see', allBuildings: true }) ? [{ value: 'none', label: r('filters.noBuilding') }] : []),
  ];
  // The building handed to the letters dialog. The empty value and 'none' are filter choices
  // without a building behind them, so both leave this undefined and the dialog receives null, as
  // does a filter value missing from the choices.
  const buildingChoice = buildingChoices.find((choice) => choice.value === filters.building && choice.value !== '' && choice.value !== 'none');
  const unitOf = (row: ArrearsRow) => ({ id: row.unit.id, reference: row.unit.reference });
  const open = (row: ArrearsRow, background = false) => openFollowUp(unitOf(row), { background });
  // Does nothing for an empty list, so the record dialog is never opened from here without a unit.
  const record = (rowsInHand: readonly ArrearsRow[]) => rowsInHand.length > 0 && setDialog({ kind: 'record', units: rowsInHand.map(arrearsUnitRef) });
  const letterOf = (row: ArrearsRow) => setDialog({ kind: 'letters', unit: arrearsUnitRef(row), chosen: [], firstTarget: 'TODAY' });
  // Picks the group the letters dialog starts on. Two or more ticked units give CHOSEN. With one
  // or none ticked it follows the part: TODAY on the list of the day, ALL on the other two. A
  // single ticked unit is still passed along in chosen.
  const lettersBatch = () =>
    setDialog({ kind: 'letters', chosen: selected.map(arrearsUnitRef), firstTarget: selected.length > 1 ? 'CHOSEN' : part === 'today' ? 'TODAY' : 'ALL' });
  // Opened by the payments module itself, so it is not one of the kinds held in the dialog state.
  const payment = (row: ArrearsRow) => openRecordPaymentDialog({ unit: unitOf(row) });
  // The units in hand are let go once reminded; a dialog given up keeps the row the syndic stood on.
  const closeDialog = () => setDialog(null);

  // Starts from the list's own commands; the keys after the spread override them, so the order
  // matters. Commands that don't apply are left out altogether instead of being set to undefined.
  // Opening, printing, notes and payments act on the focused row, while recording acts on the rows
  // in hand.
  const commands: TabCommands = {
    ...list.commands(),
    selectAll: () => focusActiveGrid(),
    modifyHint: d('noModify'),
    ...(focused
      ? {
          open: onFocused(open),
          ...(canRemind(focused)
            ? {
                print: onFocused(letterOf),
                printLabel: d('printLetter'),
              }
            : {}),
        }
      : { selectionHint: d('selectUnit') }),
    ...(mayRecord && inHand.length > 0 ? { newItem: () => record(inHand) } : {}),
    ...(selected.length > 0
      ? {
          selectionSummary: t('desktop.status.selectionTotal', {
            count: selected.length,
            n: numberText(selected.length, locale),
            amount: amountText(sumAmounts(selected.map((row) => row.debt)), locale),
          }),
        }
      : {}),
    actions: [
      ...(mayRecord
        ? [
            {
              id: 'reminders.record',
              icon: BellPlus,
              tone: 'accent' as const,
              shortcut: 'newItem' as const,
              label: inHand.length > 1 ? d('recordMany', { n: numberText(inHand.length, locale) }) : d('recordShort'),
              ...(inHand.length > 0 ? { run: () => record(inHand) } : { disabledReason: d('selectUnit') }),
            },
            {
              id: 'reminders.note',
              icon: StickyNote,
              label: d('noteShort'),
              ...(focused ? { run: () => setDialog({ kind: 'note', unit: arrearsUnitRef(focused) }) } : { disabledReason: d('selectUnit') }),
            },
          ]
        : []),
      { id: 'reminders.letters', icon: FileText, label: d('lettersShort'), run: lettersBatch },
      ...(can('payments.record')
        ? [
            {
              id: 'reminders.payment',
              icon: Banknote,
              label: d('paymentShort'),
              ...(focused ? { run: () => payment(focused) } : { disabledReason: d('selectUnit') }),
            },
          ]
        : []),
    ],
  };
  // The commands close over the focused row, the selection and the filters of this render, so they
  // are built and registered again each time; holding on to an earlier set would act on an earlier
  // row.
  useRegisterTabCommands(tabKey, commands);

  // Decides whether the Clear button shows and which text an empty list gets. The search is
  // trimmed, so a few spaces add nothing here.
  const anySet = arrearsFiltersSet(filters) > 0 || filters.search.trim() !== '';
  // Null until the summary has loaded. The figures are not shown by this component; they only go
  // into the folding's holds below.
  const partCounts = useQuery(arrearsSummaryQuery(residenceId)).data ?? null;
  // The steps tell how many filters stand in the bar at each stage. At step 0 the building is out,
  // at step 1 it is folded away, at step 2 the switcher turns compact and the building returns,
  // and at step 3 the switcher stays compact with the building folded again. The switcher's test
  // for step 2 or more in the filter bar relies on this order, so change both together.
  const folding = useFoldingFilters({
    menuTexts: ownMenuTexts(d),
    filters: [
      {
        key: 'building',
        text: (value) => d('filterBuilding', { value }),
        label: d('filterBuildingLabel'),
        choices: buildingChoices,
        value: filters.building,
        onChange: (building) => setFilters({ building }),
      },
    ],
    more: [
      {
        key: 'reminded_this_year',
        label: d('filterRemindedLabel'),
        value: filters.reminded_this_year,
        // The value stays text with three states: empty for no filter, 'true' and 'false'.
        onChange: (reminded_this_year: string) => setFilters({ reminded_this_year }),
        choices: [
          { value: '', label: r('filters.any') },
          { value: 'true', label: r('filters.yes') },
          { value: 'false', label: r('filters.no') },
        ],
      },
      {
        key: 'no_main_contact',
        label: d('filterContactLabel'),
        value: filters.no_main_contact,
        // Has only two states, empty and 'true'; there is no choice for units that do have a main
        // contact.
        onChange: (no_main_contact: string) => setFilters({ no_main_contact }),
        choices: [
          { value: '', label: r('filters.any') },
          { value: 'true', label: r('views.noContact') },
        ],
      },
    ],
    // Merges just the values it is handed, so filters not among them stay as they are. The Clear
    // button in the bar applies the defaults instead.
    onClear: (cleared) => setFilters(cleared),
    // Short of room the building folds first; then the parts are drawn as a menu, the building back
    // beside it while it has room.
    steps: [1, 0, 1, 0],
    holds: [part, anySet, partCounts],
  });
  // Acts on the row the menu was opened on, which need not be the focused one; only recording can
  // widen to the whole selection. Entries the user has no right to are left out, and printing also
  // depends on canRemind.
  const rowMenu = (row: ArrearsRow) => {
    // With three rows ticked, opening the menu on one of them records all three, while opening it
    // on a fourth records just that one. A single ticked row is treated as a plain row, which
    // keeps the singular label.
    const inSelection = selected.length > 1 && selected.some((one) => one.unit.id === row.unit.id);
    // True when at least one of the three entries below will be drawn, so that no separator stands
    // without entries after it.
    const extra = can('payments.record') || can('charges.see') || can('units.see');
    return (
      <>
        <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
          {r('actions.followUp')}
        </ContextMenuItem>
        <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
          {d('openNewTab')}
        </ContextMenuItem>
        {mayRecord && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => record(inSelection ? selected : [row])}>
              {inSelection ? d('recordMany', { n: numberText(selected.length, locale) }) : r('actions.record')}
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => setDialog({ kind: 'note', unit: arrearsUnitRef(row) })}>{r('actions.note')}</ContextMenuItem>
          </>
        )}
        {canRemind(row) && (
          <ContextMenuItem shortcut="print" onSelect={() => letterOf(row)}>
            {r('actions.print')}
          </ContextMenuItem>
        )}
        {extra && <ContextMenuSeparator />}
        {can('payments.record') && <ContextMenuItem onSelect={() => payment(row)}>{r('actions.payment')}</ContextMenuItem>}
        {can('charges.see') && <ContextMenuItem onSelect={() => openUnitAccount(unitOf(row))}>{r('actions.account')}</ContextMenuItem>}
        {can('units.see') && (
          <ContextMenuItem onSelect={() => openUnit(unitOf(row))}>{d('openUnit', { reference: isolateLtr(row.unit.reference) })}</ContextMenuItem>
        )}
        <ContextMenuSeparator />
        <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.unit.reference)}>
          {d('copyReference')}
        </ContextMenuItem>
      </>
    );
  };

  // An empty list is explained by the filters first, if any are set, and otherwise by the part,
  // where the covered part shares the text of the full list. The footer waits for the summary that
  // comes with the rows.
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => r('count', figures)} bar={folding.bar}>
        {switcher(folding.step >= 2)}
        {folding.pieces}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('search')}
          label={r('search.label')}
          width={200}
        />
        {anySet && (
          <Button tone="quiet" onClick={() => setFilters(arrearsFilterDefaults)}>
            {d('clear')}
          </Button>
        )}
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={r('title')}
        rowId={(row) => row.unit.id}
        onOpen={(row, background) => open(row, background)}
        empty={anySet ? r('noMatch') : part === 'today' ? r('empty.today') : r('empty.all')}
        rowMenu={rowMenu}
      />
      {rows.summary && <ToRemindFooter summary={rows.summary} />}
    </>
  );

  // Each dialog is mounted only while its kind is current, so it starts with fresh state every
  // time. Recording from the letters dialog swaps it for the record dialog with the paper method
  // preset. The selection is cleared by onRecorded and not by closing, so giving up leaves the
  // ticked rows in place.
  return (
    <div className="ac-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <ToRemindPane
            row={focused}
            selected={selected}
            hidden={grid.hidden}
            actions={{
              // The pane works on its one row: record wraps it in a list of its own, so ticked
              // rows are not included as they would be from the toolbar. An undefined action
              // removes its button.
              followUp: (row) => open(row),
              record: mayRecord ? (row) => record([row]) : undefined,
              print: letterOf,
              payment: can('payments.record') ? payment : undefined,
            }}
          />
        }
      />
      {dialog?.kind === 'record' && <RecordReminderDialog units={dialog.units} method={dialog.method} onRecorded={grid.clearSelection} onClose={closeDialog} />}
      {dialog?.kind === 'note' && <NewNoteDialog unit={dialog.unit} onClose={closeDialog} />}
      {dialog?.kind === 'letters' && (
        <ReminderLettersDialog
          unit={dialog.unit}
          chosen={dialog.chosen}
          building={buildingChoice ? { id: buildingChoice.value, name: buildingChoice.label } : null}
          firstTarget={dialog.firstTarget}
          onRecord={(units) => setDialog({ kind: 'record', units, method: 'PAPER_BY_HAND' })}
          onClose={closeDialog}
        />
      )}
    </div>
  );
}

/**
 * A missing record or payment means the user may not do it. Print is always passed, and its button
 * is disabled instead when canRemind refuses the row.
 */
interface ToRemindPaneActions {
  followUp: (row: ArrearsRow) => void;
  record?: (row: ArrearsRow) => void;
  print: (row: ArrearsRow) => void;
  payment?: (row: ArrearsRow) => void;
}

function ToRemindPane({
  row,
  selected,
  hidden,
  actions,
}: {
  row: ArrearsRow | undefined;
  selected: readonly ArrearsRow[];
  /**
   * Columns the user has hidden in the grid; the pane lists them as facts so that their values can
   * still be read.
   */
  hidden: readonly GridColumn<ArrearsRow>[];
  actions: ToRemindPaneActions;
}) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.reminders');
  const r = translatorFor(locale, 'syndics.reminders.toRemind');
  // The focused row takes precedence over the selection. Without one, two or more ticked rows show
  // their number and the sum of their debts; a single ticked row or none shows the pane for
  // nothing selected.
  if (!row) {
    if (selected.length > 1) {
      return (
        <div className="rm-chosen">
          {d('chosenPane', { n: numberText(selected.length, locale), amount: amountText(sumAmounts(selected.map((one) => one.debt)), locale) })}
        </div>
      );
    }
    return <PaneNothingSelected />;
  }
  const contact = row.main_contact;
  // Attention, phone and reason lines appear only when there is something to show, while the
  // others fall back to a text or a dash. For the next reminder, the due tag comes before the
  // date, and a dash stands for neither. Any reason other than INTERVAL_ELAPSED reads as not
  // reminded this year, so a new reason would need its own case. Phone numbers are forced left to
  // right to keep their digits in order on a right-to-left page.
  const facts = [
    { label: r('column.contact'), value: contact?.name ?? r('noContact') },
    ...(contact && contact.contact_person !== '' ? [{ label: d('attention'), value: contact.contact_person }] : []),
    ...(contact?.phone ? [{ label: d('phone'), value: <span dir="ltr">{phoneText(contact.phone)}</span> }] : []),
    ...(contact?.second_phone ? [{ label: d('secondPhone'), value: <span dir="ltr">{phoneText(contact.second_phone)}</span> }] : []),
    { label: d('column.place'), value: placeLabel(row.unit, r('filters.noBuilding')) },
    { label: r('column.age'), value: oldestDebtLabel(row.oldest_unpaid, t) },
    { label: r('column.last'), value: lastReminderText(row, t, locale) },
    { label: r('column.next'), value: row.due ? <StatusTag tone="warning">{r('due')}</StatusTag> : row.next_due_on ? dateText(row.next_due_on, locale) : '—' },
    ...(row.due && row.due_reason ? [{ label: d('why'), value: row.due_reason === 'INTERVAL_ELAPSED' ? r('reason.interval') : r('reason.notThisYear') }] : []),
    { label: r('column.cheques'), value: chequesText(row, t, locale) },
    { label: d('column.thisYear'), value: d('thisYearCount', { n: numberText(row.reminders_this_year, locale) }) },
  ];
  return (
    <PaneWithButtons
      buttons={[
        <Button key="follow" tone="primary" onClick={() => actions.followUp(row)}>
          {r('actions.followUp')}
        </Button>,
        ...(actions.record
          ? [
              <Button key="record" onClick={() => actions.record?.(row)}>
                {r('actions.record')}
              </Button>,
            ]
          : []),
        <Button key="print" disabled={!canRemind(row)} onClick={() => actions.print(row)}>
          {r('actions.print')}
        </Button>,
        ...(actions.payment
          ? [
              <Button key="pay" onClick={() => actions.payment?.(row)}>
                {r('actions.payment')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={d('kindUnit')}
        title={<MonoText>{row.unit.reference}</MonoText>}
        figure={<Amount currency amount={row.debt} />}
        line={
          <span>
            {row.due && (
              <>
                <StatusTag tone="warning">{r('due')}</StatusTag>{' '}
              </>
            )}
            {!row.unit.is_active && (
              <>
                <StatusTag tone="neutral">{r('switchedOff')}</StatusTag>{' '}
              </>
            )}
            {/* French counts none as one: a unit owing only a fee or what it owed before has no year to tell. */}
            {row.unpaid_years > 0 && r('unpaidYears', { count: row.unpaid_years, n: numberText(row.unpaid_years, locale) })}
          </span>
        }
      />
      <FactList title={d('sectionFollowUp')} items={facts} />
      {row.last_note && <FactList title={r('column.note')} items={[{ label: '', value: r('quoted', { text: isolateName(row.last_note.excerpt) }) }]} />}
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}

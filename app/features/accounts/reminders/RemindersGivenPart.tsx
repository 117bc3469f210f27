// The reminders given in the residence, with the cancelled ones kept visible: filters kept in the tab's
// view, a reminder recorded in error cancelled with its reason, and the filtered list exported.
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Ban, FileDown } from 'lucide-react';
import type { Reminder, ReminderHistorySummary } from '../../../../common/contract/reminders';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useFileExportRunner } from '../../../foundation/exports';
import { businessDateText, dateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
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
  ListSearchField,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  StatusStrip,
  DateField,
  TitledSection,
  focusActiveGrid,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type TabCommands, type TabView } from '../../../workspace';
import { buildingChoices } from '../../units/shared';
import { openUnit } from '../../units';
import { openFollowUp } from '../openers';
import { arrearsSummaryQuery, exportReminders, readRemindersPage, reminderKeys, teamChoicesQuery } from './api';
import { UndoFollowUpDialog, type UndoTarget } from './FollowUpDialogs';
import { placeLabel, reminderHistoryColumns, ReminderStatusBadge } from './reminder-columns';
import {
  filtersFromView,
  reminderHistoryFilterDefaults,
  reminderHistoryQuery,
  reminderMethodLabel,
  reminderMethods,
  type ReminderHistoryFilters,
} from './reminder-model';
import './reminders.css';

/**
 * Shows the residence's given reminders as a filtered grid, with a detail pane for the focused row
 * and a strip of totals below. The filters come out of the tab's view on each render and, with the
 * grid's ordering, make one query that serves the list's key, its page reads and the export. A
 * filter change is written back to the view, and the next render builds the new query from it.
 * Commands, row menu and pane share the same open and cancel functions, and cancelling goes
 * through a single piece of state that opens the dialog.
 */
export function RemindersGivenPart({ tabKey, view, switcher }: { tabKey: string; view: TabView | undefined; switcher: (compact: boolean) => ReactNode }) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.reminders');
  const h = translatorFor(locale, 'syndics.reminders.history');
  const residenceId = account.syndic.id;
  // The filters are worked out from the view instead of being held in state, so the view stays
  // their one source. A copy in useState would drift from it as soon as something else wrote the
  // view.
  const filters = filtersFromView(reminderHistoryFilterDefaults, view?.history);
  const columns = useMemo(() => reminderHistoryColumns(t, locale), [t, locale]);
  const grid = useGridState('reminders.history', columns);
  // With no ordering from the grid, the list falls back to '-given_on'. The result goes into the
  // query, so the exported file follows the order shown on screen.
  const ordering = grid.ordering('-given_on') ?? '-given_on';
  const query = reminderHistoryQuery(filters, ordering);
  // The key and fetchPage must use the same query. If one held a filter the other lacked, pages
  // read for one set of filters would be kept under the key of another.
  const list = useListScreen<Reminder, ReminderHistorySummary>({
    grid,
    queryKey: reminderKeys.history(residenceId, query),
    fetchPage: (page) => readRemindersPage(query, page),
  });
  const { rows, paneOpen, copy, search, focused, onFocused } = list;
  const buildings = useQuery(buildingChoices(residenceId));
  // The permission goes into the query here, and the same permission decides further down whether
  // the staff filter is offered at all. Change the two together.
  const team = useQuery(teamChoicesQuery(residenceId, can('team.see')));
  const runExport = useFileExportRunner();
  const [undo, setUndo] = useState<UndoTarget | null>(null);
  // Gates cancelling in three places: the command, the row menu and the pane's button. Each also
  // looks at the row's status, so a reminder already cancelled does not offer it again.
  const mayCorrect = can('reminders.correct');
  const summary = rows.summary;

  // Takes just the filters that change and lays them over the current ones: with a method already
  // chosen, setFilters({ status: 'CANCELLED' }) stores both. The selection is cleared because the
  // selected rows may not be in the newly filtered list.
  const setFilters = (next: Partial<ReminderHistoryFilters>) => {
    workspace.setView(tabKey, { history: { ...filters, ...next } });
    grid.clearSelection();
  };
  // Sends the query, not the rows loaded so far, so the export does not depend on how many pages
  // were read. A locale other than 'ar' is sent as 'fr'.
  const exportAs = (format: 'pdf' | 'xlsx') => void runExport(() => exportReminders(query, format, locale === 'ar' ? 'ar' : 'fr'));
  const unitOf = (row: Reminder) => ({ id: row.unit.id, reference: row.unit.reference });
  const open = (row: Reminder, background = false) => openFollowUp(unitOf(row), { background });
  // Cancels nothing by itself: it sets the target, which opens the dialog. The unit's reference is
  // isolated left to right so that it keeps its order inside an Arabic title.
  const cancel = (row: Reminder) => setUndo({ kind: 'reminder', id: row.id, title: h('cancelTitle', { reference: isolateLtr(row.unit.reference) }) });
  // The list's own commands are spread first, so a key written after them replaces one of the same
  // name. Without a focused row there is no open command, but a hint to select one. The cancel
  // action stays visible and gives a reason for being disabled unless the focused reminder is
  // RECORDED.
  const commands: TabCommands = {
    ...list.commands({ selection: { from: 1 } }),
    selectAll: () => focusActiveGrid(),
    exportList: () => exportAs('xlsx'),
    modifyHint: d('noModifyReminder'),
    ...(focused
      ? {
          open: onFocused(open),
        }
      : { selectionHint: d('selectReminder') }),
    actions: [
      ...(mayCorrect
        ? [
            {
              id: 'reminders.cancel',
              icon: Ban,
              tone: 'destructive' as const,
              label: h('cancel'),
              ...(focused?.status === 'RECORDED' ? { run: onFocused(cancel) } : { disabledReason: d('selectRecorded') }),
            },
          ]
        : []),
      { id: 'reminders.pdf', icon: FileDown, label: d('exportPdf'), run: () => exportAs('pdf') },
    ],
  };
  // The commands object is built anew on each render, so what gets registered closes over the
  // current filters, focused row and permissions.
  useRegisterTabCommands(tabKey, commands);

  // An undefined count means the summary is not there yet and leaves the label bare. Zero is a
  // real figure and is shown, as in "Cancelled (0)".
  const counted = (label: string, count: number | undefined) => (count === undefined ? label : `${label} (${numberText(count, locale)})`);
  // Covers every filter, the dates and the search included, and needs each value to be a string. A
  // search made of spaces is trimmed to nothing and does not count as set. The result decides
  // whether the clear button appears and whether an empty grid says "no match" or "nothing yet".
  const anySet = Object.values(filters).some((value) => value.trim() !== '');
  const groups = [
    {
      key: 'status',
      label: d('filterStatusLabel'),
      value: filters.status,
      onChange: (status: string) => setFilters({ status }),
      choices: [
        { value: '', label: counted(h('chips.all'), summary?.by_status.all) },
        { value: 'RECORDED', label: counted(h('chips.recorded'), summary?.by_status.recorded) },
        { value: 'CANCELLED', label: counted(h('chips.cancelled'), summary?.by_status.cancelled) },
      ],
    },
    {
      key: 'method',
      label: d('filterMethodLabel'),
      value: filters.method,
      onChange: (method: string) => setFilters({ method }),
      choices: [{ value: '', label: h('filters.allMethods') }, ...reminderMethods.map((value) => ({ value, label: t(reminderMethodLabel(value)) }))],
    },
    {
      key: 'building',
      label: d('filterBuildingLabel'),
      value: filters.building,
      // Until the buildings are read, the menu holds the "all buildings" choice alone. The empty
      // value is what each of these menus uses for no filter.
      onChange: (building: string) => setFilters({ building }),
      choices: [{ value: '', label: h('filters.allBuildings') }, ...(buildings.data ?? []).map((one) => ({ value: one.id, label: one.name }))],
    },
    ...(can('team.see')
      ? [
          {
            key: 'recorded_by',
            label: d('filterStaffLabel'),
            value: filters.recorded_by,
            onChange: (recorded_by: string) => setFilters({ recorded_by }),
            choices: [{ value: '', label: h('filters.allStaff') }, ...(team.data ?? []).map((one) => ({ value: one.id, label: one.name }))],
          },
        ]
      : []),
  ];

  // The same query as the switcher's counts. Its result is not drawn here: it is handed to the
  // folding bar through holds, next to anySet, since the counts and the clear button both change
  // what the bar has to fit.
  const partCounts = useQuery(arrearsSummaryQuery(residenceId)).data ?? null;
  // Short of room, the parts are drawn as a menu.
  const folding = useFoldingFilters({
    menuTexts: ownMenuTexts(d),
    filters: [],
    more: groups,
    onClear: (cleared) => setFilters(cleared),
    steps: [0, 0],
    holds: [anySet, partCounts],
  });

  // The switcher is asked for its compact form as soon as the folding step is above 0. The strip
  // of totals waits for the summary, so it is absent during the first read instead of showing
  // zeros.
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => h('count', figures)} bar={folding.bar}>
        {switcher(folding.step > 0)}
        {folding.pieces}
        <label className="rm-inline">
          {h('filters.from')} <DateField value={filters.given_on_after} onChange={(event) => setFilters({ given_on_after: event.target.value })} />
        </label>
        <label className="rm-inline">
          {h('filters.to')} <DateField value={filters.given_on_before} onChange={(event) => setFilters({ given_on_before: event.target.value })} />
        </label>
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('searchHistory')}
          label={h('search.label')}
          width={160}
        />
        {anySet && (
          <Button tone="quiet" onClick={() => setFilters(reminderHistoryFilterDefaults)}>
            {d('clear')}
          </Button>
        )}
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={h('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={anySet ? h('noMatch') : h('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {h('followUp')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {d('openNewTab')}
            </ContextMenuItem>
            {can('units.see') && (
              <ContextMenuItem onSelect={() => openUnit(unitOf(row))}>{d('openUnit', { reference: isolateLtr(row.unit.reference) })}</ContextMenuItem>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.unit.reference)}>
              {d('copyReference')}
            </ContextMenuItem>
            {mayCorrect && row.status === 'RECORDED' && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem onSelect={() => cancel(row)}>{h('cancel')}</ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      {summary && (
        <StatusStrip>
          <strong>{h('countBadge', { count: summary.count, n: numberText(summary.count, locale) })}</strong>
          <span>{h('figures.units', { count: summary.unit_count, n: numberText(summary.unit_count, locale) })}</span>
          <span className="dh-muted">{d('footCancelled', { count: summary.by_status.cancelled, n: numberText(summary.by_status.cancelled, locale) })}</span>
          {summary.top_recorder && (
            <span className="dh-muted">
              {d('footTop', { name: isolateName(summary.top_recorder.name), n: numberText(summary.top_recorder.count, locale) })}
            </span>
          )}
        </StatusStrip>
      )}
    </>
  );
  // The dialog sits beside the layout and not inside the pane, because the command and the row
  // menu open it too, whether or not the pane is showing. Passing onCancel as undefined is how the
  // pane learns that the user may not cancel.
  return (
    <div className="ac-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={<ReminderHistoryPane row={focused} hidden={grid.hidden} onFollowUp={open} onCancel={mayCorrect ? cancel : undefined} />}
      />
      {undo && <UndoFollowUpDialog target={undo} onClose={() => setUndo(null)} />}
    </div>
  );
}

function ReminderHistoryPane({
  row,
  hidden,
  onFollowUp,
  onCancel,
}: {
  row: Reminder | undefined;
  /**
   * The columns the grid is hiding at the moment. The pane lists their values at its end, so
   * hiding a column does not lose its content.
   */
  hidden: readonly GridColumn<Reminder>[];
  onFollowUp: (row: Reminder) => void;
  onCancel?: (row: Reminder) => void;
}) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.reminders');
  const h = translatorFor(locale, 'syndics.reminders.history');
  // The locale hook has to stay above this return, since React needs the same hooks on each
  // render, with or without a row.
  if (!row) return <PaneNothingSelected />;
  const cancelled = row.status === 'CANCELLED';
  // A missing recorder or canceller is shown as support. The cancelled-by line drops an absent
  // date before joining: a name with a date gives "name · date", a name alone has no trailing
  // separator.
  const facts = [
    { label: h('column.date'), value: dateText(row.given_on, locale) },
    { label: h('column.method'), value: t(reminderMethodLabel(row.method)) },
    { label: h('column.contact'), value: row.main_contact?.name ?? '—' },
    { label: d('column.place'), value: placeLabel(row.unit, d('noBuilding')) },
    { label: h('column.by'), value: row.recorded_by?.name ?? h('support') },
    { label: d('notedAt'), value: businessDateText(row.created_at, locale) },
    { label: h('column.status'), value: <ReminderStatusBadge status={row.status} t={t} /> },
    ...(cancelled
      ? [
          {
            label: d('cancelledBy'),
            value: [row.cancelled_by?.name ?? h('support'), row.cancelled_at ? businessDateText(row.cancelled_at, locale) : ''].filter(Boolean).join(' · '),
          },
        ]
      : []),
  ];
  // The figure is the debt stored with the reminder, not the unit's debt of today. An empty note
  // or an empty cancellation reason leaves out its whole section, heading included.
  return (
    <PaneWithButtons
      buttons={[
        <Button key="follow" tone="primary" onClick={() => onFollowUp(row)}>
          {h('followUp')}
        </Button>,
        ...(onCancel && !cancelled
          ? [
              <Button key="cancel" tone="destructive" onClick={() => onCancel(row)}>
                {h('cancel')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={d('kindReminder')}
        title={<MonoText>{row.unit.reference}</MonoText>}
        figure={<Amount currency amount={row.debt_on_record} />}
        line={
          <span>
            <ReminderStatusBadge status={row.status} t={t} /> {h('column.debt')}
          </span>
        }
        struck={cancelled}
      />
      <FactList title={d('sectionReminder')} items={facts} />
      {row.note !== '' && (
        <TitledSection title={h('column.note')}>
          <p className="rm-pre">{row.note}</p>
        </TitledSection>
      )}
      {cancelled && row.cancellation_reason !== '' && (
        <TitledSection title={t('syndics.reminders.status.CANCELLED')}>
          <p>{h('cancelledReason', { reason: isolateName(row.cancellation_reason) })}</p>
        </TitledSection>
      )}
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}

// The activity log tab: who did what and when in the residence, newest first, 50 entries a page by
// cursor as the grid nears its end; filters kept in the tab's view; a pane with the changed fields;
// each entry opens the record it concerns; the shown log exported as a workbook or a PDF.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { FileDown, LifeBuoy, X } from 'lucide-react';
import type { ActivityEntry } from '../../../../common/contract/activity';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { businessDateText, businessToday, dateTimeText } from '../../../foundation/format';
import {
  copyFocusedRow,
  DataGrid,
  onFocusedRow,
  rowCopyText,
  rowsFromArray,
  useGridState,
  useListFrame,
  useListNow,
  TextWithMore,
  type GridColumn,
} from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { choiceLabel } from '../../../foundation/lists';
import {
  ChoiceMenuButton,
  classNames,
  DetailPaneLayout,
  ErrorStrip,
  MoreFiltersMenu,
  PeriodFilter,
  setJob,
  showMessage,
  StatusStrip,
  SubBar,
  useLocale,
  useReadAgainWhenShown,
  WholeFiguresText,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { teamChoices } from '../api';
import { activityActions, activityExportCalls, activityList, activityTargetTypes, supportVisit } from './api';
import { activityExport } from './activity-export';
import {
  activityCategoryKey,
  activityDefaultRange,
  activityExportRequest,
  activityFiltersFromView,
  activityFiltersSet,
  activityQuery,
  actorLabel,
  actorTypes,
  recordText,
  type ActivityFilters,
  type ExportFormat,
} from './activity-model';
import { ActivityEntryPane, ActivityRowMenu, ActorText } from './activity-pieces';
import { activityTargetLink, openActivityTarget } from './activity-targets';
import { ActivityExportDialog } from './ActivityExportDialog';

type Translate = ReturnType<typeof translatorFor>;

/**
 * Each column gives its content twice, as a plain string in text and as the drawn element in cell,
 * so a change to one has to be made to the other. The two helpers below exist for that: the moment
 * and the category are worded once and used on both sides.
 */
function activityColumns(t: Translate, locale: ReturnType<typeof useLocale>): GridColumn<ActivityEntry>[] {
  const when = (entry: ActivityEntry) => dateTimeText(entry.occurred_at, locale);
  const category = (entry: ActivityEntry) => t(activityCategoryKey(entry.category));
  return [
    {
      id: 'occurred_at',
      header: t('syndics.activity.column.when'),
      minWidth: 116,
      width: 132,
      priority: 1,
      text: when,
      // The direction is fixed so that the date and time keep their order on an Arabic screen.
      cell: (entry) => <span dir="ltr">{when(entry)}</span>,
    },
    {
      id: 'who',
      header: t('syndics.activity.column.who'),
      minWidth: 120,
      width: 180,
      priority: 1,
      text: (entry) => actorLabel(entry, t),
      cell: (entry) => <ActorText entry={entry} t={t} />,
    },
    {
      id: 'category',
      header: t('syndics.activity.column.category'),
      minWidth: 90,
      width: 130,
      priority: 3,
      text: category,
      cell: (entry) => <span className="dh-muted">{category(entry)}</span>,
    },
    {
      id: 'action',
      header: t('syndics.activity.column.action'),
      minWidth: 150,
      width: 240,
      priority: 1,
      text: (entry) => entry.action_label,
      // The label is in a language of its own, so its direction follows its own letters and not
      // the screen's. The title gives the whole text where the cell is too narrow for it.
      cell: (entry) => (
        <span dir="auto" className="da-cell" title={entry.action_label}>
          <WholeFiguresText text={entry.action_label} />
        </span>
      ),
    },
    {
      id: 'summary',
      header: '',
      minWidth: 140,
      width: 280,
      priority: 2,
      text: (entry) => entry.summary,
      cell: (entry) => (
        <span dir="auto" className="da-cell dh-muted" title={entry.summary}>
          <WholeFiguresText text={entry.summary} />
        </span>
      ),
    },
    {
      id: 'record',
      header: t('syndics.activity.column.record'),
      minWidth: 120,
      width: 200,
      priority: 2,
      // recordText gives an empty text for an entry without a target; the dash then matches what
      // RecordCell draws.
      text: (entry) => recordText(entry) || '—',
      cell: (entry) => <RecordCell entry={entry} />,
    },
  ];
}

/**
 * The record an entry names: its type, then its label, which gives way first and, in its own
 * direction, is cut at its own end (a French name in an Arabic screen keeps its first letters).
 */
function RecordCell({ entry }: { entry: ActivityEntry }) {
  // The look of an opening record depends on the same link test as the open command, so a target
  // of unknown type or without an id is muted and not offered for opening.
  const tone = activityTargetLink(entry.target) ? 'da-record--opens' : 'dh-muted';
  const type = entry.target?.type_label.trim() ?? '';
  const label = entry.target?.label.trim() ?? '';
  if (type === '' && label === '') return <span className="dh-muted">—</span>;
  // With type "Lot" and label "A-1" the first part is "Lot ·" and the second "A-1". With one of
  // the two empty, the other stands alone without the dot.
  return (
    <span className={classNames('da-record', tone)}>
      <TextWithMore text={type === '' ? label : label === '' ? type : `${type} ·`} more={type === '' ? null : label} />
    </span>
  );
}

/** The strip under the grid: the default period, the start of the chosen one, or what the log is. */
function stripKey(filters: ActivityFilters, complete: boolean): string {
  // This test comes first, so the default period is named even when its last page is loaded. A
  // visit counts as a choice here, because a visit without days is listed whole and not over the
  // default period.
  if (filters.occurred_after === '' && filters.occurred_before === '' && filters.support_session === '') return 'syndics.activity.defaultPeriod';
  return complete ? 'syndics.activity.end' : 'syndics.activity.note';
}

/**
 * The filters are not state of this component: they are read from the tab's view on each render,
 * turned into the query, and the query selects the list. A choice in the bar or the row menu goes
 * through setFilters into the view and comes back the same way. What is held here concerns the
 * export alone: its dialog, its progress and its error.
 */
export function ActivityScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const inSupport = useInSupportSession();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.activity');
  const s = translatorFor(locale, 'syndics.activity');
  const strip = useErrorStripState();
  const [exportError, setExportError] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  // The controller is made in the effect and not during render, so each mount has a fresh one; one
  // already aborted would stop every later export at its start. Leaving the tab aborts it, which
  // activityExport reports as stopped, and runExport shows nothing for that outcome.
  const tab = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    tab.current = controller;
    return () => controller.abort();
  }, []);

  // Values in the view that are not texts are read as empty, so the code below can rely on a full
  // set of strings, with the empty one meaning no filter. The query is narrower: it drops the
  // empty ones and settles filters that exclude each other.
  const filters = activityFiltersFromView(view);
  const query = activityQuery(filters);
  const list = useInfiniteQuery(activityList(account.syndic.id, query));
  // Every write leaves an entry: what was done while another tab was in front shows as this one comes forward.
  useReadAgainWhenShown(list.refetch);
  // Without this right the staff menu is not drawn, and the row menu is told so as well.
  const mayFilterStaff = can('team.see');
  const staff = useQuery(teamChoices(mayFilterStaff));
  const actions = useQuery(activityActions);
  const targetTypes = useQuery(activityTargetTypes);
  const visit = useQuery(supportVisit(filters.support_session));

  const columns = useMemo(() => activityColumns(t, locale), [t, locale]);
  const grid = useGridState('activity', columns);
  // The pages are joined in the order they were loaded, and the array stays the same one until the
  // data changes. Before the first answer it is empty, which is why loading is passed on
  // separately.
  const entries = useMemo(() => list.data?.pages.flatMap((page) => page.results) ?? [], [list.data]);
  // The last argument asks for the next page. It may be called again while a page is on its way,
  // so both conditions are needed: one ends the reading at the last page, the other keeps a second
  // request from starting over the first.
  const rows = rowsFromArray(entries, { loading: list.isPending && !list.isError, error: list.error, refresh: () => void list.refetch() }, () => {
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  });
  const { paneOpen, togglePane, copy, focused } = useListFrame(rows, grid);

  // The change is laid over the current filters and the whole set is written, since a part alone
  // would lose the others. Filters that depend on each other must be reset by the caller, as the
  // category menu does with the action. The selection is dropped because its rows may not be in
  // the new list.
  const setFilters = (next: Partial<ActivityFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const open = (entry: ActivityEntry, background = false) => void openActivityTarget(entry, background);

  // Both error sources are emptied first, so an old failure does not stand beside a new attempt.
  // Outcomes then go separate ways: a saved or ready file gives a message, a failed job its code
  // in the strip, and a thrown error the strip's own wording.
  const runExport = async (format: ExportFormat) => {
    strip.clear();
    setExportError(null);
    setExporting(true);
    setJob(d('preparing'));
    try {
      // The same filters, day and visit start give the dialog its range, so the file covers the
      // days the user was shown. The visit's start is undefined until that query has answered, and
      // the range then falls back to the 30 days.
      const body = activityExportRequest(filters, format, locale, businessToday(), visit.data?.started_at);
      const outcome = await activityExport(body, activityExportCalls, { signal: tab.current?.signal });
      if (outcome.kind === 'saved') showMessage(d('exportSaved', { path: isolateLtr(outcome.path) }));
      else if (outcome.kind === 'ready') showMessage(d('exportReady'));
      else if (outcome.kind === 'failed') setExportError(d('exportFailed', { code: outcome.code }));
      else if (outcome.kind === 'error') strip.fail(outcome.error);
    } finally {
      // This runs after every outcome, a closed tab included. Otherwise the job line would stay
      // up, and the export command would stay disabled after a failure.
      setJob(null);
      setExporting(false);
    }
  };

  // The commands run later than the render that made them, so they reach the rows and the grid
  // through now.current at the moment of the call.
  const now = useListNow({ focused, rows, grid, copy });
  // A command that can't run is left out of the object and not given as an empty function. Without
  // a focused row there is a hint in place of copying, and opening needs a target with a link.
  // During an export the button stays but carries a reason in place of its run; in a support
  // session there is no export at all.
  const commands = (): TabCommands => ({
    refresh: () => now.current.rows.refresh(),
    refreshedAt: list.dataUpdatedAt > 0 ? list.dataUpdatedAt : null,
    chooseColumns: () => now.current.grid.setChooser(true),
    resetColumns: () => now.current.grid.resetLayout(),
    toggleDetail: togglePane,
    detailShown: paneOpen,
    ...(focused ? { copyRow: copyFocusedRow(now) } : { selectionHint: d('selectEntry') }),
    ...(focused && activityTargetLink(focused.target) ? { open: onFocusedRow(now)((entry) => open(entry)) } : {}),
    ...(!inSupport && !exporting ? { exportList: () => setExportOpen(true) } : {}),
    actions: inSupport
      ? []
      : [{ id: 'export', icon: FileDown, label: s('export'), ...(exporting ? { disabledReason: s('exporting') } : { run: () => setExportOpen(true) }) }],
  });
  useRegisterTabCommands(tabKey, commands());

  const whoChoices = [{ value: '', label: s('chips.all') }, ...actorTypes.map((type) => ({ value: type, label: s(`actorType.${type}`) }))];
  // Until the team is loaded, or if it can't be read, the menu holds its "all" choice alone.
  const staffChoices = [{ value: '', label: s('filters.allStaff') }, ...(staff.data ?? []).map((member) => ({ value: member.id, label: member.display_name }))];
  const actionList = actions.data ?? [];
  // The categories are taken from the list of actions, so one without any action is not offered.
  // The set keeps the first of each: DATA, ACCESS, DATA would give DATA, ACCESS.
  const categories = [...new Set(actionList.map((action) => action.category))];
  const categoryChoices = [
    { value: '', label: s('filters.allCategories') },
    ...categories.map((code) => ({ value: code, label: t(activityCategoryKey(code)) })),
  ];
  // Only actions of the chosen category are offered, which is why a change of category also
  // empties the action. The sort works on the new array made by filter and map, so the query's
  // cached list keeps its order.
  const actionChoices = [
    { value: '', label: s('filters.allActions') },
    ...actionList
      .filter((action) => filters.category === '' || action.category === filters.category)
      .map((action) => ({ value: action.code, label: action.label }))
      .sort((a, b) => a.label.localeCompare(b.label, locale)),
  ];
  const recordChoices = [{ value: '', label: s('filters.allRecords') }, ...(targetTypes.data ?? []).map((type) => ({ value: type.type, label: type.label }))];
  // A chosen staff member implies the team, as in activityQuery, so the menu shows the team even
  // where the stored actor type is empty.
  const who = filters.actor !== '' ? 'SYNDIC_STAFF' : filters.actor_type;
  const visitText = visit.data
    ? s('session.chip', { name: visit.data.staff_first_name || '—', date: businessDateText(visit.data.started_at, locale) })
    : s('session.loading');

  // Choosing a person here also removes the visit: activityQuery lets a visit win over both person
  // filters, so the choice would otherwise have no effect. Choosing a visit empties the two person
  // filters for the same reason.
  const rowMenu = (entry: ActivityEntry) => (
    <ActivityRowMenu
      entry={entry}
      t={t}
      mayFilterStaff={mayFilterStaff}
      onOpen={open}
      onVisit={(sessionId) => setFilters({ support_session: sessionId, actor_type: '', actor: '' })}
      onPerson={(staffId) => setFilters({ actor: staffId, support_session: '' })}
      onCopy={(row) => void copy(rowCopyText(grid.columns, row))}
    />
  );

  // One strip serves two sources and the failed job's text goes first. Closing must clear both, or
  // the second would appear in place of the first.
  const errorLine = exportError ?? strip.text;
  const main = (
    <div className="da-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={s('title')}
        rowId={(entry) => entry.id}
        onOpen={(entry, background) => open(entry, background)}
        empty={activityFiltersSet(filters) ? s('noMatch') : s('empty.title')}
        rowMenu={rowMenu}
      />
      {!list.isPending && !list.isError && (
        <StatusStrip>
          <span className="dh-muted">{t(stripKey(filters, !list.hasNextPage))}</span>
        </StatusStrip>
      )}
    </div>
  );

  return (
    <div className="da-screen">
      <SubBar end={<span className="dh-muted">{d('neverCounted')}</span>}>
        <ChoiceMenuButton
          text={d('who', { value: choiceLabel(whoChoices, who) })}
          choices={whoChoices}
          value={who}
          onChange={(actorType) => setFilters({ actor_type: actorType, actor: '', support_session: '' })}
        />
        {mayFilterStaff && (
          <ChoiceMenuButton
            text={d('staff', { value: choiceLabel(staffChoices, filters.actor) })}
            choices={staffChoices}
            value={filters.actor}
            onChange={(actor) => setFilters({ actor, support_session: '' })}
          />
        )}
        <ChoiceMenuButton
          text={d('category', { value: choiceLabel(categoryChoices, filters.category) })}
          choices={categoryChoices}
          value={filters.category}
          onChange={(category) => setFilters({ category, action: '' })}
        />
        <ChoiceMenuButton
          text={d('action', { value: choiceLabel(actionChoices, filters.action) })}
          choices={actionChoices}
          value={filters.action}
          onChange={(action) => setFilters({ action })}
        />
        <PeriodFilter
          from={filters.occurred_after}
          to={filters.occurred_before}
          onChange={(from, to) => setFilters({ occurred_after: from, occurred_before: to })}
        />
        <MoreFiltersMenu
          text={filters.target_type !== '' ? d('moreFiltersSet', { count: 1 }) : d('moreFilters')}
          groups={[
            {
              key: 'record',
              label: s('filters.record'),
              value: filters.target_type,
              choices: recordChoices,
              onChange: (targetType: string) => setFilters({ target_type: targetType }),
            },
          ]}
          {...(filters.target_type !== '' ? { clearLabel: s('clearFilters'), onClear: () => setFilters({ target_type: '' }) } : {})}
        />
        {filters.support_session !== '' && (
          <button
            type="button"
            className="da-chip"
            title={s('session.remove')}
            aria-label={`${visitText} — ${s('session.remove')}`}
            onClick={() => setFilters({ support_session: '' })}
          >
            <LifeBuoy size={12} aria-hidden />
            {visitText}
            <X size={12} aria-hidden />
          </button>
        )}
      </SubBar>
      <ErrorStrip
        text={errorLine}
        onClose={() => {
          strip.clear();
          setExportError(null);
        }}
      />
      <DetailPaneLayout main={main} open={paneOpen} pane={<ActivityEntryPane entry={focused} locale={locale} onOpen={(entry) => open(entry)} />} />
      <ActivityExportDialog
        open={exportOpen}
        locale={locale}
        range={activityDefaultRange(filters, businessToday(), visit.data?.started_at)}
        onClose={() => setExportOpen(false)}
        onExport={(format) => void runExport(format)}
      />
    </div>
  );
}

// The repairs list tab: every repair of the residence by view with its count, the building filter and a
// search (kept in the tab's view), the strip of figures, and a pane with the repairs to handle first or
// the focused row's facts. "Signaler" reports a new problem.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Megaphone } from 'lucide-react';
import type { RepairListRow } from '../../../../common/contract/repairs';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, focusActiveGrid, ListSearchField, SegmentedTabs, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { buildingChoices } from '../../units/shared';
import { openReportProblemDialog } from '../openers';
import './repairs.css';
import { readRepairsPage, repairCounts, repairListKey, repairsSummary, type RepairListSummary } from './api';
import {
  repairBuildingChoices,
  repairCountsQuery,
  repairFiltersFromView,
  repairFiltersSet,
  repairListQuery,
  repairsSummaryBuilding,
  repairViewCounts,
  repairViewLabelKeys,
  repairViews,
  type RepairListFilters,
} from './repair-list-model';
import { openRepairRow, RepairDetailPane, repairListColumns, repairNumberTitle, RepairPrioritiesPane, RepairsStatusStrip } from './repair-list-pieces';

/**
 * The filters have no state of their own here. They are read from the tab's view on each render,
 * and setFilters writes them back to the workspace. The filters and the grid's ordering make the
 * query, the query makes the cache key, and a new key makes the list load again. Three more reads
 * run beside the list: the counts on the view tabs, the summary of what is to handle, and the
 * building choices.
 */
export function RepairsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.repairs.list');
  const desk = translatorFor(locale, 'desktop.repairs');
  const residence = account.syndic.id;
  const filters = repairFiltersFromView(view);
  const withCost = can('expenses.see');
  // The columns depend on the right to see expenses as well as on the language, so withCost has to
  // stay among the dependencies, or a changed right would leave the old columns in place.
  const columns = useMemo(() => repairListColumns(root, locale, withCost), [root, locale, withCost]);
  const grid = useGridState('repairs', columns);
  // The same query object goes into the cache key and into the page reads, so two orderings or two
  // filters can't share cached rows.
  const query = repairListQuery(filters, grid.ordering());
  const frame = useListScreen<RepairListRow, RepairListSummary>({
    grid,
    queryKey: repairListKey(residence, query),
    // Only page 1 asks the service for the list's summary, so the figures the strip takes from
    // rows.summary come with the first page.
    fetchPage: (page) => readRepairsPage(query, page),
  });
  // The key of this read holds the building and the trimmed search but not the view, so switching
  // views reuses the counts, and "roof " finds those of "roof". A new filter that changes what
  // repairCountsQuery returns must join the key too, or stale counts would be shown for it.
  const counts = useQuery(repairCounts(residence, filters.building, filters.search.trim(), repairCountsQuery(filters)));
  const summary = useQuery(repairsSummary(residence, repairsSummaryBuilding(filters.building)));
  const buildings = useQuery(buildingChoices(residence));
  const { rows, paneOpen, search, focused, onFocused, copy } = frame;
  const mayReport = can('repairs.create');

  // Merges the changed filters over the current ones, so picking a building keeps the view and the
  // search. The selection is dropped because its rows may not be in the new list.
  const setFilters = (next: Partial<RepairListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const report = () => openReportProblemDialog();

  const commands = (): TabCommands => {
    const list = frame.commands({ selection: {} });
    return {
      ...list,
      // Stands after the spread, so it replaces the list's own refresh. The counts and the summary
      // are separate queries that the list's refresh is not given, and without these two calls the
      // tabs and the strip could disagree with the rows.
      refresh: () => {
        list.refresh();
        void counts.refetch();
        void summary.refetch();
      },
      selectAll: () => focusActiveGrid(),
      modifyHint: desk('editInRecord'),
      ...(mayReport ? { newItem: report } : {}),
      ...(focused ? { open: onFocused((row) => openRepairRow(row)) } : { selectionHint: desk('selectRepair') }),
      actions: mayReport ? [{ id: 'report', icon: Megaphone, label: desk('reportShort'), tone: 'accent' as const, shortcut: 'newItem', run: report }] : [],
    };
  };
  // Built anew on each render, so that "open" acts on the row focused now and not on an earlier
  // one.
  useRegisterTabCommands(tabKey, commands());

  // A view whose count is undefined, as while a read is under way, shows its tab without a number
  // instead of a zero.
  const viewCounts = repairViewCounts(counts.data, summary.data?.urgent_in_progress);
  const buildingFilter = repairBuildingChoices(account, buildings.data ?? [], { allBuildings: t('filters.allBuildings'), noBuilding: t('filters.noBuilding') });
  // An empty list has two messages: one when filters are set and may hide everything, another when
  // there is nothing to list at all. The strip waits for the summary.
  const main = (
    <div className="rp-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openRepairRow(row, background)}
        empty={repairFiltersSet(filters) ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openRepairRow(row)}>
              {desk('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openRepairRow(row, true)}>
              {desk('openNewTab')}
            </ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(repairNumberTitle(row, root))}>
              {desk('copyTitle')}
            </ContextMenuItem>
          </>
        )}
      />
      {summary.data && <RepairsStatusStrip count={rows.count} summary={summary.data} list={rows.summary} />}
    </div>
  );

  // The pane follows the focused row: its facts when there is one, otherwise the repairs to handle
  // first, which accept a summary not read yet.
  return (
    <div className="rp-screen">
      <ListFilterBar rows={rows} count={(figures) => desk('count', figures)}>
        <SegmentedTabs
          label={t('views.label')}
          value={filters.view}
          onChange={(key) => setFilters({ view: key as RepairListFilters['view'] })}
          tabs={repairViews.map((key) => ({
            key,
            label: t(`views.${repairViewLabelKeys[key]}`),
            ...(viewCounts[key] !== undefined ? { count: viewCounts[key] } : {}),
          }))}
        />
        {buildingFilter && (
          <ChoiceFilter
            text={(label) => desk('building', { value: label })}
            choices={buildingFilter}
            value={filters.building}
            onChange={(building) => setFilters({ building })}
          />
        )}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={t('search.placeholder')}
          label={t('search.label')}
          width={220}
        />
      </ListFilterBar>
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={focused ? <RepairDetailPane row={focused} hidden={grid.hidden} /> : <RepairPrioritiesPane summary={summary.data} />}
      />
    </div>
  );
}

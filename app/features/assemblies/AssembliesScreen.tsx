// The assemblies list tab: the residence's general assemblies with four views and their counts, a year
// and a search (kept in the tab's filters), the next assembly on a strip, a detail pane and the row menu.
import { useMemo } from 'react';
import { ClipboardCheck, Plus } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AssemblyRow } from '../../../common/contract/assemblies';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../foundation/api/read-again-on-new-day';
import { businessYear } from '../../foundation/format/dates';
import { DataGrid, useGridState } from '../../foundation/grid';
import { ChoiceFilter, useListScreen } from '../../foundation/lists';
import { translatorFor } from '../../foundation/i18n/translate';
import {
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  focusActiveGrid,
  ListSearchField,
  SegmentedTabs,
  SubBar,
  useLocale,
} from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../workspace';
import { openAssembly, openPrepareAssembly } from './openers';
import { assemblyCount, assemblyListKey, readAssembliesPage } from './api';
import { assemblyColumns } from './assembly-columns';
import { counted } from './assembly-pieces';
import {
  assemblyListFilters,
  assemblyListQuery,
  assemblyListViews,
  assemblyViewQuery,
  listYears,
  type AssemblyListFilters,
  type AssemblyListView,
} from './assembly-model';
import { AssemblyDetailPane, type OpenPart } from './AssemblyDetailPane';
import { NextAssemblyStrip } from './NextAssemblyStrip';
import './assemblies.css';

/**
 * Typed as a Record over AssemblyListView, so a view added to that type does not compile until it
 * has a label key here.
 */
const viewLabels: Record<AssemblyListView, string> = { '': 'all', upcoming: 'upcoming', past: 'past', minutes: 'minutes' };

/**
 * The counts are asked for by residence and view alone. They do not follow the year or the search,
 * so a tab can show 12 while the list under it, narrowed by a year, holds 3.
 */
function ViewTabs({ residenceId, value, onChange }: { residenceId: string; value: AssemblyListView; onChange: (view: AssemblyListView) => void }) {
  const t = translatorFor(useLocale(), 'syndics.assemblies.list.views');
  // Written out as four hook calls because React needs the same hooks in the same order on every
  // render. The order has to match assemblyListViews: the tabs below pick their count by index, so
  // swapping two entries would put a count under the wrong label without a type error. An entry is
  // undefined until its count has been read.
  const counts = [
    useQuery(assemblyCount(residenceId, assemblyViewQuery(''))).data,
    useQuery(assemblyCount(residenceId, assemblyViewQuery('upcoming'))).data,
    useQuery(assemblyCount(residenceId, assemblyViewQuery('past'))).data,
    useQuery(assemblyCount(residenceId, assemblyViewQuery('minutes'))).data,
  ];
  // While a count is undefined its key is left off the tab altogether; a count of 0 is a real
  // answer and is passed on.
  return (
    <SegmentedTabs
      label={t('label')}
      tabs={assemblyListViews.map((view, index) => ({
        key: view,
        label: t(viewLabels[view]),
        ...(counts[index] === undefined ? {} : { count: counts[index] }),
      }))}
      value={value}
      onChange={(key) => onChange(key as AssemblyListView)}
    />
  );
}

/**
 * The filters are not component state: they are read from the tab's view on each render, and
 * setFilters writes them back there. From them follow the query, the list's key and the pages
 * read.
 */
export function AssembliesScreen({ tabKey, view }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  const cache = useQueryClient();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const filters = assemblyListFilters(view?.filters);
  // Rebuilt only when the language changes, so the grid state gets the same array from one render
  // to the next.
  const columns = useMemo(() => assemblyColumns(locale), [locale]);
  const grid = useGridState('assemblies', columns);
  // This one object makes both the list's key and the page reads. Keep the two on the same query,
  // or rows read under one filter or ordering could be served from the cache under another.
  const query = assemblyListQuery(filters, grid.ordering('-date'));
  const frame = useListScreen<AssemblyRow>({ grid, queryKey: assemblyListKey(residenceId, query), fetchPage: (page) => readAssembliesPage(query, page) });
  const { rows, paneOpen, copy, search, focused, onFocused, now } = frame;
  // Asks for the right over all buildings. The answer decides the newItem command, the prepare
  // button and the link on the strip together, so the three cannot disagree.
  const mayPrepare = can({ code: 'assemblies.create', allBuildings: true });
  // Upcoming or past is the service's answer for the day it was read: the rows, the views' counts and
  // the next assembly are read again at midnight, and the years offered follow 1 January.
  useReadAgainOnNewDay(['assemblies', residenceId]);
  const years = [{ value: '', label: t('list.filters.allYears') }, ...listYears(businessYear()).map((year) => ({ value: year, label: year }))];

  // Merges the change over the current filters, so picking a year keeps the search already typed.
  // The selection is cleared because a row chosen under the old filters may not be in the new
  // list.
  const setFilters = (next: Partial<AssemblyListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // The grid, the strip, the row menu and the detail pane all open an assembly through here. The
  // part type is widened by 'papers' because the row menu offers it and OpenPart does not have it.
  const open = (row: AssemblyRow, options: { part?: OpenPart | 'papers'; background?: boolean } = {}) =>
    openAssembly({ id: row.id, title: row.title }, options);

  // The frame's commands are spread first, so a key given again below replaces the frame's. With
  // no row focused there is a selection hint in place of the open command, and the attendance
  // button stays where it is, disabled with a reason, instead of disappearing.
  const commands = (): TabCommands => {
    return {
      ...frame.commands(),
      // The rows, and with them the views' counts and the next assembly above them.
      refresh: () => {
        // Goes through now.current when the command runs, not through the rows captured by the
        // render that built the command.
        now.current.rows.refresh();
        // React Query matches keys by their beginning, so the one 'count' key covers the count of
        // each view whose key starts that way.
        for (const part of ['count', 'next']) void cache.invalidateQueries({ queryKey: ['assemblies', residenceId, part] });
      },
      selectAll: () => focusActiveGrid(),
      ...(mayPrepare ? { newItem: () => openPrepareAssembly() } : {}),
      ...(focused ? { open: onFocused((row) => open(row)) } : { selectionHint: desktop('selectAssembly') }),
      actions: [
        ...(mayPrepare
          ? [
              {
                id: 'prepare',
                icon: Plus,
                label: desktop('prepareShort'),
                tone: 'accent' as const,
                shortcut: 'newItem' as const,
                run: () => openPrepareAssembly(),
              },
            ]
          : []),
        focused
          ? { id: 'attendance', icon: ClipboardCheck, label: desktop('attendance'), run: onFocused((row) => open(row, { part: 'attendance' })) }
          : { id: 'attendance', icon: ClipboardCheck, label: desktop('attendance'), disabledReason: desktop('selectAssembly') },
      ],
    };
  };
  // commands() is called anew on each render, so the registered set follows the focused row and
  // the user's rights.
  useRegisterTabCommands(tabKey, commands());

  // Chooses between the "no match" and the "nothing yet" text of an empty list. The search is
  // trimmed, so two typed spaces count as no search.
  const anySet = filters.view !== '' || filters.year !== '' || filters.search.trim() !== '';
  // The figure at the end of the bar is rows.count, the size of the list as filtered, unlike the
  // counts on the view tabs.
  const main = (
    <>
      <SubBar end={<span className="dh-muted">{counted(locale, 'list.count', rows.count)}</span>}>
        <ViewTabs residenceId={residenceId} value={filters.view} onChange={(next) => setFilters({ view: next })} />
        <ChoiceFilter text={(label) => desktop('year', { value: label })} choices={years} value={filters.year} onChange={(year) => setFilters({ year })} />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={t('list.search.placeholder')}
          label={t('list.search.label')}
          width={220}
        />
      </SubBar>
      <NextAssemblyStrip
        residenceId={residenceId}
        onOpen={(row, background) => open(row, { background })}
        {...(mayPrepare ? { onPrepare: () => openPrepareAssembly() } : {})}
      />
      <DataGrid
        state={grid}
        rows={rows}
        label={t('list.title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, { background })}
        empty={anySet ? t('list.noMatch') : t('list.empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {desktop('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, { background: true })}>
              {desktop('openNewTab')}
            </ContextMenuItem>
            <ContextMenuSeparator />
            {(['invitations', 'papers', 'attendance', 'decisions'] as const).map((part) => (
              <ContextMenuItem key={part} onSelect={() => open(row, { part })}>
                {desktop(`part.${part}`)}
              </ContextMenuItem>
            ))}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.title)}>
              {desktop('copyTitle')}
            </ContextMenuItem>
          </>
        )}
      />
      <p className="da-note">{t('list.note')}</p>
    </>
  );
  return (
    <div className="da-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={<AssemblyDetailPane row={focused} hidden={grid.hidden} onOpen={(row, part) => open(row, { part })} />}
      />
    </div>
  );
}

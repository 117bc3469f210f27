// The collections list: every optional collection of the residence with what it gathered and, for a
// user who sees every building, what it spent and has left (asked a page of loaded rows at a time);
// a collection is opened, created, or given a contribution, and every contribution exported.
import { useMemo, useRef, useState, type RefObject } from 'react';
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { HandCoins, Plus } from 'lucide-react';
import type { Collection, CollectionAccount, CollectionsSummary } from '../../../common/contract/collections';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { useFileExportRunner } from '../../foundation/exports';
import { amountText, sumAmounts } from '../../foundation/format/amount';
import { numberText } from '../../foundation/format/numbers';
import { DataGrid, useGridState } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { type PagedGridRows, useListScreen } from '../../foundation/lists';
import {
  ChoiceMenuButton,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FiguresStrip,
  ListSearchField,
  SegmentedTabs,
  SubBar,
  useLocale,
} from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { buildingChoices } from '../units/shared';
import { collectionAccountsKey, collectionAccountsQuery, exportContributions, readCollectionsPage } from './api';
import { collectionColumns } from './collection-columns';
import { accountIdGroups, collectionFilters, collectionsQuery, offeredCollectionFilters, type CollectionFilters } from './collection-model';
import { NewCollectionDialog } from './collection-pieces';
import { CollectionPane } from './CollectionPane';
import { openCollection } from './openers';
import { RecordContributionDialog } from './RecordContributionDialog';
import './cash.css';

/**
 * Unlike on the record screen, recording has to carry the collection, since it can start from any
 * row, from the pane or from the toolbar.
 */
type OpenDialog = { kind: 'new' } | { kind: 'record'; collection: Collection } | null;

/** The ids of the rows loaded so far, in row order. */
function loadedIds(rows: PagedGridRows<Collection, CollectionsSummary>): string[] {
  // The count covers the whole list while rowAt finds only what has been loaded, so the gaps are
  // skipped. With 250 collections and the first 100 loaded, this gives 100 ids.
  const ids: string[] = [];
  for (let index = 0; index < rows.count; index += 1) {
    const row = rows.rowAt(index);
    if (row) ids.push(row.id);
  }
  return ids;
}

/**
 * The rows come first and the accounts follow from them: the loaded ids are grouped, each group is
 * asked for its accounts, and the answers reach the cells, the pane and the summary bar. Filters
 * live in the tab's view, and the commands are rebuilt on each render from the focused row.
 */
export function CollectionsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const cache = useQueryClient();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.contributions.list');
  const d = translatorFor(locale, 'desktop.contributions');
  const residenceId = account.syndic.id;
  const seesAccounts = account.all_buildings;
  const mayRecord = can('contributions.record');
  const buildingsRead = useQuery(buildingChoices(residenceId));
  const buildings = buildingsRead.data ?? [];
  // Gets the raw answer and not the defaulted array, so that "not read yet" (undefined) can be
  // told from "no buildings" (an empty list).
  const filters = offeredCollectionFilters(collectionFilters(view), buildingsRead.data);
  // The account cells read the latest answers through this, so the columns stay the same while accounts load.
  const accountsOf = useRef<(id: string) => CollectionAccount | undefined>(() => undefined);
  // A null reader in place of the function stands for a user without the right to the accounts.
  // The dependencies hold the right but not the accounts, as the reader looks through the ref each
  // time it is called.
  const columns = useMemo(() => collectionColumns(locale, seesAccounts ? (id) => accountsOf.current(id) : null), [locale, seesAccounts]);
  const grid = useGridState('contributions.collections', columns);
  const query = collectionsQuery(filters, grid.ordering());
  // The residence is part of the key, and the shorter key without the query is what the stale read
  // below uses to reach every combination of filters.
  const frame = useListScreen<Collection, CollectionsSummary>({
    grid,
    queryKey: ['collections', residenceId, query],
    fetchPage: (page) => readCollectionsPage(query, page),
  });
  const { rows: paged, paneOpen, search, focused, onFocused } = frame;
  // Collections made, closed or given to on another computer while another tab was in front show as this one comes forward.
  useReadStaleAgainWhenShown([['collections', residenceId], collectionAccountsKey(residenceId)]);
  // Has to come after the list, whose loaded rows supply the ids. It also fills the ref during
  // this render, before the grid further down renders its cells and calls it.
  const accounts = useAccounts(residenceId, seesAccounts, loadedIds(paged), accountsOf);
  const runExport = useFileExportRunner();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [exportError, setExportError] = useState<string | null>(null);
  const summary = paged.summary;

  // Starts from the filters as offered, not as saved, so a building that is no longer available
  // disappears from the view with the next change. The selection is cleared because its rows may
  // drop out of the list.
  const setFilters = (next: Partial<CollectionFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const open = (row: Collection, background = false) => openCollection(row, { background });
  // No query is passed on, so the filters and order on screen do not narrow the export: it takes
  // contributions, while the list shows collections.
  const exportList = () => {
    setExportError(null);
    void runExport(
      () => exportContributions(locale),
      (failure) => setExportError(errorText(failure, root)),
    );
  };

  const commands = (): TabCommands => {
    // Without the permission there are no actions at all. With it, a new collection can always be
    // started, but a contribution needs a focused row that is open. The optional read gives
    // undefined with no row, and the reason then tells a closed collection from a missing
    // selection.
    const actions: TabAction[] = mayRecord
      ? [
          { id: 'new-collection', icon: Plus, label: t('new'), tone: 'accent', shortcut: 'newItem', run: () => setDialog({ kind: 'new' }) },
          {
            id: 'record-contribution',
            icon: HandCoins,
            label: d('record'),
            ...(focused?.is_open
              ? { run: onFocused((row) => setDialog({ kind: 'record', collection: row })) }
              : { disabledReason: focused ? d('closedHint') : d('selectCollection') }),
          },
        ]
      : [];
    // Spread first into the commands, so the refresh and the other members written after it take
    // the place of the list's own.
    const list = frame.commands({ copyRow: false });
    return {
      ...list,
      // The accounts are read with the rows: the same ids would otherwise keep the spent and left read before.
      refresh: () => {
        // Both reads are started without waiting for each other. Invalidation matches keys by
        // their beginning, so one call with the residence's accounts key reaches the groups of ids
        // under it.
        list.refresh();
        void cache.invalidateQueries({ queryKey: collectionAccountsKey(residenceId) });
      },
      exportList,
      ...(mayRecord ? { newItem: () => setDialog({ kind: 'new' }) } : {}),
      modifyHint: d('collectionNotEdited'),
      ...(focused ? { open: onFocused((row) => open(row)) } : { selectionHint: d('selectCollection') }),
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // The open state is a text filter with three values, where the empty one means no restriction;
  // comparing it with booleans would select no tab. Counts stay undefined, not 0, until the
  // summary arrives.
  const chips = [
    { key: '', label: t('chips.all'), count: summary?.by_status.all },
    { key: 'true', label: t('chips.open'), count: summary?.by_status.open },
    { key: 'false', label: t('chips.closed'), count: summary?.by_status.closed },
  ];
  // With no building chosen, or while the choices are still loading, the search finds nothing and
  // the menu reads as all buildings.
  const buildingName = buildings.find((building) => building.id === filters.building_id)?.name ?? t('filters.allBuildings');
  // Spaces alone do not count as a filter, so an empty list is then described as empty and not as
  // having no match.
  const anySet = Object.values(filters).some((value) => value.trim() !== '');
  // The building menu needs at least two buildings, since with one it could not narrow anything.
  // In the row menu, recording is offered only on an open collection, the same condition as in the
  // toolbar.
  const main = (
    <>
      <SubBar end={<span className="cash-muted">{t('count', { count: paged.count, n: numberText(paged.count, locale) })}</span>}>
        <SegmentedTabs label={t('chips.label')} tabs={chips} value={filters.is_open} onChange={(is_open) => setFilters({ is_open })} />
        {buildings.length >= 2 && (
          <ChoiceMenuButton
            text={d('building', { value: buildingName })}
            choices={[{ value: '', label: t('filters.allBuildings') }, ...buildings.map((building) => ({ value: building.id, label: building.name }))]}
            value={filters.building_id}
            onChange={(building_id) => setFilters({ building_id })}
          />
        )}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('searchCollections')}
          label={t('search.label')}
          width={220}
        />
      </SubBar>
      <DataGrid
        state={grid}
        rows={paged}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={anySet ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {d('openCollection')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {d('openNewTab')}
            </ContextMenuItem>
            {mayRecord && row.is_open && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem onSelect={() => setDialog({ kind: 'record', collection: row })}>{d('recordFor')}</ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      {summary && <CollectionsSummaryBar summary={summary} totals={accounts.totals} seesAccounts={seesAccounts} />}
    </>
  );
  // The pane's account has three states: null when the user may not see accounts, undefined when
  // no row is focused or its account has not arrived, and otherwise the account itself.
  return (
    <div className="cash-screen">
      <ErrorStrip text={exportError} onClose={() => setExportError(null)} />
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <CollectionPane
            collection={focused}
            account={seesAccounts ? (focused ? accounts.of(focused.id) : undefined) : null}
            hidden={grid.hidden}
            mayRecord={mayRecord}
            onOpen={(row) => open(row)}
            onRecord={(row) => setDialog({ kind: 'record', collection: row })}
          />
        }
      />
      {dialog?.kind === 'new' && <NewCollectionDialog onClose={() => setDialog(null)} />}
      {dialog?.kind === 'record' && <RecordContributionDialog collection={dialog.collection} onClose={() => setDialog(null)} />}
    </div>
  );
}

/** The accounts of the loaded rows, one request per page of them; each keeps its previous answer while the next one loads. */
function useAccounts(residenceId: string, enabled: boolean, ids: readonly string[], readerRef: RefObject<(id: string) => CollectionAccount | undefined>) {
  // Without the right there are no groups, so no request is sent and the totals stay null.
  const groups = enabled ? accountIdGroups(ids) : [];
  // The number of groups grows as more rows are loaded. useQueries takes a list of any length,
  // where calling useQuery in a loop would change the number of hooks between renders.
  const answers = useQueries({ queries: groups.map((group) => collectionAccountsQuery(residenceId, group, enabled)) });
  const byId = new Map<string, CollectionAccount>();
  // Answers are merged as they come, so the cells of one group can fill in while another is still
  // loading.
  for (const answer of answers) for (const one of answer.data?.accounts ?? []) byId.set(one.collection.id, one);
  // The length test is needed because every() is true for an empty list, which would pass off a
  // sum of nothing as a total. Requiring all answers keeps a partial sum from being shown as the
  // whole.
  const complete = groups.length > 0 && answers.every((answer) => answer.data !== undefined);
  // Each answer holds the totals of its own group, so they are added up: left of -200.00 and 50.00
  // gives -150.00. They cover the loaded rows, not the collections still to be loaded.
  const totals = complete
    ? { spent: sumAmounts(answers.map((answer) => answer.data!.totals.spent)), left: sumAmounts(answers.map((answer) => answer.data!.totals.left)) }
    : null;
  const of = (id: string) => byId.get(id);
  // Replaced on every render, so the unchanged columns read the newest answers through it.
  readerRef.current = of;
  return { of, totals };
}

/**
 * Missing totals have two meanings that must look different. A user without the right is told that
 * the figures are restricted; one who has it sees nothing in their place while they load, as the
 * false entry is passed over.
 */
function CollectionsSummaryBar({
  summary,
  totals,
  seesAccounts,
}: {
  summary: CollectionsSummary;
  /**
   * Amounts are decimal texts, so the sign is read from the first character: -200.00 takes the
   * negative tone, while 0.00 and 50.00 keep the usual one.
   */
  totals: { spent: string; left: string } | null;
  seesAccounts: boolean;
}) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.contributions');
  const t = translatorFor(locale, 'syndics.contributions.list');
  return (
    <FiguresStrip
      figures={[
        { text: d('collectedTotal', { amount: amountText(summary.collected_total, locale), count: summary.contribution_count }) },
        ...(totals
          ? [
              { text: d('spentTotal', { amount: amountText(totals.spent, locale) }) },
              { text: d('leftTotal', { amount: amountText(totals.left, locale) }), tone: totals.left.startsWith('-') ? ('negative' as const) : undefined },
            ]
          : [!seesAccounts && { text: t('figures.restricted'), tone: 'muted' as const }]),
        { text: d('openCount', { open: summary.by_status.open, closed: summary.by_status.closed }), tone: 'muted' },
      ]}
    />
  );
}

// The record tab of one collection: what it gathered and, for a user who sees every building, spent
// and has left; its contributions (filters kept in the tab's view, a pane, a row menu) and the expenses
// paid from it. Contributions are recorded, cashed, cancelled and recorded again from here, and the
// collection closed or reopened, through the dialogs of the area, one at a time; each refreshes every
// collections read, so header, grids and summary follow.
import { useMemo, useState, type ReactElement } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Ban, BadgeCheck, HandCoins, Lock, LockOpen } from 'lucide-react';
import type { Collection } from '../../../common/contract/collections';
import type { Contribution, ContributionsSummary } from '../../../common/contract/contributions';
import type { Expense } from '../../../common/contract/expenses';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { useFileExportRunner } from '../../foundation/exports';
import { amountText } from '../../foundation/format/amount';
import { businessDateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import { DataGrid, useGridState, useListNow, type GridState } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { useListPart, useListScreen, type PagedGridRows } from '../../foundation/lists';
import {
  Amount,
  ChoiceMenuButton,
  DetailPaneLayout,
  ErrorStrip,
  FiguresStrip,
  HeaderFigure,
  ListSearchField,
  Note,
  RecordHeader,
  SegmentedTabs,
  SubBar,
  useLocale,
  useRecordRead,
} from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { openReceipt } from '../payments';
import {
  collectionAccount,
  collectionQueryKey,
  collectionRecord,
  exportContributions,
  readCollectionExpensesPage,
  readContributionsPage,
  refreshCollection,
} from './api';
import { CollectionStateDialog, CollectionStatusBadge } from './collection-pieces';
import { CancelContributionDialog, MarkContributionCashedDialog } from './contribution-dialogs';
import { collectionExpenseColumns, contributionColumns } from './contribution-columns';
import {
  collectionPart,
  collectionToolbar,
  contributionFilters,
  contributionsQuery,
  contributionsSummaryTexts,
  type CollectionPart,
  type ContributionFilters,
} from './contribution-model';
import { ContributionPane } from './ContributionPane';
import { ContributionRowMenu } from './ContributionRowMenu';
import { RecordContributionDialog } from './RecordContributionDialog';
import './cash.css';

/**
 * Each variant carries just what its dialog needs. A record dialog can start plain, for a given
 * unit, or from a contribution that the new one replaces; cashing and cancelling share a shape
 * because both act on one contribution. As a single value, setting a dialog drops the one before
 * it, and null means none is showing.
 */
type OpenDialog =
  | { kind: 'record'; unit?: { id: string; reference: string }; replaces?: Contribution }
  | { kind: 'state' }
  | { kind: 'cashed' | 'cancel'; contribution: Contribution }
  | null;

/**
 * Reads the collection and hands over to one of two components, each registering the tab's
 * commands for its own state. The split matters for React: the many hooks of CollectionRecord need
 * a collection that exists, and they could not be called after the early return in this same
 * function.
 */
export function CollectionRecordScreen({ tabKey, id = '', view }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.contributions.detail');
  const read = useQuery(collectionRecord(id));
  const recordRead = useRecordRead(tabKey, read, { loading: translatorFor(locale, 'desktop.contributions')('loading'), gone: t('missing') });
  const collection = read.data;
  // The test is on the data and not on the read's status. React Query keeps the earlier data when
  // a later refetch fails, so a record already shown stays on screen instead of giving way to the
  // loading or missing state.
  if (!collection) return <CollectionReadState tabKey={tabKey} state={recordRead.state} retry={recordRead.retry} />;
  // React Query reports 0 as the time of a query that never succeeded; || turns that into null,
  // the prop's way of saying there is no time to show.
  return <CollectionRecord tabKey={tabKey} collection={collection} view={view} refreshedAt={read.dataUpdatedAt || null} />;
}

/** Until the collection is there (or after its read failed), the tab's refresh reads it again. */
function CollectionReadState({ tabKey, state, retry }: { tabKey: string; state: ReactElement | null; retry: () => void }) {
  // Nothing has been read yet at this point, so there is no time to give, and refresh is simply
  // the retry of the failed or pending read.
  useRegisterTabCommands(tabKey, { refresh: retry, refreshedAt: null });
  return state;
}

interface CollectionRecordProps {
  tabKey: string;
  collection: Collection;
  /**
   * The source of both the shown part and the contribution filters. Neither is held in React state
   * here: a change is written to the workspace under the tab's key and comes back through this
   * prop.
   */
  view: ScreenProps['view'];
  /**
   * Milliseconds since the epoch, as React Query gives them, for the last successful read of the
   * collection itself, not of its grids.
   */
  refreshedAt: number | null;
}

/**
 * Works in one direction on each render: the view gives part and filters, these with the grid's
 * order give the query, the query gives rows and focus, and the focus decides the toolbar and the
 * commands registered for the tab. Both grids and both reads are set up whichever part is shown,
 * because the tab counts and the column commands need them.
 */
function CollectionRecord({ tabKey, collection, view, refreshedAt }: CollectionRecordProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const cache = useQueryClient();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.contributions.detail');
  const d = translatorFor(locale, 'desktop.contributions');
  const methods = translatorFor(locale, 'syndics.payments.method');
  // Two separate rights. Seeing every building opens the spent and left figures, while the
  // expenses permission opens the expenses tab, so a user can have either one without the other.
  const seesAccounts = account.all_buildings;
  const seesExpenses = can('expenses.see');
  const collectionId = collection.id;
  // Settled with the permission in hand, since the expenses tab is offered further down only to a
  // user who has it.
  const part: CollectionPart = collectionPart(view, seesExpenses);
  const filters = contributionFilters(view);

  // Closed, reopened or given to on another computer while another tab was in front: the collection, its
  // account, expenses and contributions are read again as this one comes forward.
  useReadStaleAgainWhenShown([collectionQueryKey(collectionId), ['contributions', collectionId]]);
  // The right goes along with the id because hooks must run on every render: the call cannot be
  // skipped for a user of some buildings.
  const accountRead = useQuery(collectionAccount(collectionId, seesAccounts));
  // Memoized so that the grid state receives the same column array from one render to the next and
  // a new one only when the language changes.
  const columns = useMemo(() => contributionColumns(locale), [locale]);
  const grid = useGridState('contributions.contributions', columns);
  // Needs the grid state first, as the order comes from it. The same query object serves as part
  // of the list's key and as the argument of the export, so the exported file follows the filters
  // and order on screen.
  const query = contributionsQuery(collectionId, filters, grid.ordering());
  // With the query in the key, each combination of filters and order has its own cache entry, and
  // going back to an earlier combination can reuse its rows.
  const list = useListScreen<Contribution, ContributionsSummary>({
    grid,
    queryKey: ['contributions', collectionId, query],
    fetchPage: (page) => readContributionsPage(query, page),
  });
  const { rows: paged, paneOpen, search, focused, onFocused } = list;
  const expenseColumns = useMemo(() => collectionExpenseColumns(locale), [locale]);
  const expenseGrid = useGridState('contributions.expenses', expenseColumns);
  // The permission is part of the key as well as an argument of the read, so an answer obtained
  // without it is not reused once the user has it, or the other way round. The count also feeds
  // the expenses tab while contributions are in front.
  const { rows: expenses } = useListPart<Expense>({
    grid: expenseGrid,
    queryKey: ['collection', collectionId, 'expenses', seesExpenses],
    fetchPage: (page) => readCollectionExpensesPage(collectionId, seesExpenses, page),
  });
  const runExport = useFileExportRunner();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [exportError, setExportError] = useState<string | null>(null);
  // Undefined until a page with its summary has arrived, hence the optional reads of the counts
  // and the bar that is left out meanwhile.
  const summary = paged.summary;
  const inContributions = part === 'contributions';
  // The focused contribution exists only in the contributions part.
  const current = inContributions ? focused : undefined;

  // Merges the change into the filters in force and writes the whole set. With status WAITING and
  // search "A" set, choosing CASH writes all three, so the other two survive. The selection is
  // cleared because the rows it holds may not be in the narrowed list.
  const setFilters = (next: Partial<ContributionFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // The previous error goes first, so that a new attempt does not run under an old message. A
  // failure comes back through the second callback and ends in the strip above the grid.
  const exportList = () => {
    setExportError(null);
    void runExport(
      () => exportContributions(locale, query),
      (failure) => setExportError(errorText(failure, root)),
    );
  };
  // The export command reads now.current when it is run, so it does not hold on to the exportList,
  // and with it the query, of the render in which it was built.
  const now = useListNow({ exportList });
  // Gets current and not focused: in the expenses part there is no current contribution, so a row
  // still focused in the other grid cannot be cashed or cancelled from there.
  const toolbar = collectionToolbar(current, collection, can);
  const record = () => setDialog({ kind: 'record' });

  // Turns the toolbar's verdicts into actions. A hidden one is left out, an enabled one gets a
  // run, and any other gets a disabledReason, so a visible action either works or says why not.
  const commands = (): TabCommands => {
    const actions: TabAction[] = [];
    if (toolbar.record !== 'hidden') {
      actions.push({
        id: 'record-contribution',
        icon: HandCoins,
        label: d('record'),
        tone: 'accent',
        shortcut: 'newItem',
        ...(toolbar.record === 'enabled' ? { run: record } : { disabledReason: d('closedHint') }),
      });
    }
    // The focused row is handed over by onFocused when the action runs. The current row is used
    // here only to pick the reason: a RECORDED cheque gets its own explanation, while no row, or
    // another one that cannot be cashed, gets the general hint.
    if (toolbar.markCashed !== 'hidden') {
      actions.push({
        id: 'mark-cashed',
        icon: BadgeCheck,
        label: d('markCashed'),
        ...(toolbar.markCashed === 'enabled'
          ? { run: onFocused((row) => setDialog({ kind: 'cashed', contribution: row })) }
          : // A cheque that was not post-dated counted when it was recorded: it has nothing to wait for.
            { disabledReason: current?.method === 'CHEQUE' && current.status === 'RECORDED' ? d('chequeCounted') : d('selectWaiting') }),
      });
    }
    // The only reason given for a disabled cancel is that a contribution must be selected, so
    // collectionToolbar should answer disabled just for that case; any other obstacle would need
    // its own text here.
    if (toolbar.cancel !== 'hidden') {
      actions.push({
        id: 'cancel-contribution',
        icon: Ban,
        label: d('cancel'),
        tone: 'destructive',
        ...(toolbar.cancel === 'enabled'
          ? { run: onFocused((row) => setDialog({ kind: 'cancel', contribution: row })) }
          : { disabledReason: d('selectContribution') }),
      });
    }
    // One action serves both directions. An open collection shows Lock with the close label, a
    // closed one LockOpen with the reopen label, and the dialog receives the collection to act on.
    // There is no disabled form: it is either hidden or runs.
    if (toolbar.collectionState !== 'hidden') {
      actions.push({
        id: 'collection-state',
        icon: collection.is_open ? Lock : LockOpen,
        label: t(collection.is_open ? 'close' : 'reopen'),
        run: () => setDialog({ kind: 'state' }),
      });
    }
    // Only some of the list's commands are picked below, and only in the contributions part. The
    // list's own refresh is not used, because this tab also shows the collection, its account and
    // its expenses.
    const frame = list.commands({ copyRow: false });
    // Taken from current, so printing is offered only in the contributions part and only when the
    // focused contribution has a receipt.
    const receipt = current?.receipt;
    return {
      refresh: () => void refreshCollection(cache, collectionId),
      refreshedAt,
      // On the grid of the part shown.
      chooseColumns: () => (inContributions ? grid : expenseGrid).setChooser(true),
      // Follows the same choice as the chooser, so resetting while expenses are shown leaves the
      // layout of the contributions grid alone.
      resetColumns: () => (inContributions ? grid : expenseGrid).resetLayout(),
      ...(inContributions
        ? { findInList: frame.findInList, toggleDetail: frame.toggleDetail, detailShown: frame.detailShown, exportList: () => now.current.exportList() }
        : {}),
      ...(receipt ? { print: () => openReceipt(receipt), printLabel: d('receipt') } : {}),
      ...(toolbar.record === 'enabled' ? { newItem: record } : {}),
      modifyHint: d('contributionNotEdited'),
      actions,
    };
  };
  // Built again on every render, so labels, reasons and the receipt to print follow the focused
  // row, the part and the state of the collection.
  useRegisterTabCommands(tabKey, commands());

  // The right is checked again because React Query can return cached data even for a query that is
  // not running. Until the account arrives the header shows what was collected, without spent and
  // left.
  const accountFigures = seesAccounts ? accountRead.data : undefined;
  const counts = summary?.by_status;
  // Every value that filters.status can take needs an entry here, the empty one included: the
  // menu's text is looked up by value with no fallback, and a missing entry would throw. The
  // counts read 0 until the summary is there.
  const statusChoices = [
    { value: '', label: d('statusAll', { count: counts?.all ?? 0 }) },
    { value: 'RECORDED', label: d('statusRecorded', { count: counts?.recorded ?? 0 }) },
    { value: 'WAITING', label: d('statusWaiting', { count: counts?.waiting ?? 0 }) },
    { value: 'CANCELLED', label: d('statusCancelled', { count: counts?.cancelled ?? 0 }) },
  ];
  // Same rule as for the statuses: filters.method must match one of these values. The const
  // assertion keeps the three methods as literal types, which the typed translation and the
  // choices can rely on.
  const methodChoices = [
    { value: '', label: t('filters.allMethods') },
    ...(['CASH', 'CHEQUE', 'TRANSFER'] as const).map((method) => ({ value: method, label: methods(method) })),
  ];
  // Trimmed so that a search made of spaces does not count as a filter. It decides whether an
  // empty grid says that nothing matches or that there are no contributions yet.
  const anySet = Object.values(filters).some((value) => value.trim() !== '');
  const partTabs = [
    { key: 'contributions', label: t('tabs.contributions'), count: counts?.all },
    ...(seesExpenses ? [{ key: 'expenses', label: t('tabs.expenses'), count: expenses.count }] : []),
  ];
  // The raw number chooses the plural form and the formatted one is what the reader sees, which is
  // why both are passed to the text.
  const rowCount = inContributions ? paged.count : expenses.count;
  const countText = t(inContributions ? 'count' : 'expenses.count', { count: rowCount, n: numberText(rowCount, locale) });

  const contributionsPart = (
    <DetailPaneLayout
      open={paneOpen}
      main={
        <>
          <DataGrid
            state={grid}
            rows={paged}
            label={t('tabs.contributions')}
            rowId={(row) => row.id}
            onOpen={(row, background) => {
              // Opening a row means opening its receipt; a contribution without one does nothing
              // here.
              if (row.receipt) openReceipt(row.receipt, { background });
            }}
            empty={anySet ? t('noMatch') : t('empty.title')}
            rowMenu={(row) => (
              <ContributionRowMenu
                contribution={row}
                collectionOpen={collection.is_open}
                onRecordForUnit={(unit) => setDialog({ kind: 'record', unit })}
                onMarkCashed={() => setDialog({ kind: 'cashed', contribution: row })}
                onRecordAgain={() => setDialog({ kind: 'record', replaces: row })}
                onCancel={() => setDialog({ kind: 'cancel', contribution: row })}
              />
            )}
          />
          {summary && <ContributionsSummaryBar summary={summary} />}
        </>
      }
      pane={<ContributionPane contribution={focused} hidden={grid.hidden} />}
    />
  );

  // Names and notes are typed by users in either writing direction, so dir="auto" lets the browser
  // take the direction from the text and not from the interface language. The waiting figure
  // appears only when at least one contribution waits, so a total of nothing is not shown.
  return (
    <div className="cash-screen">
      <RecordHeader
        kind={d('kind')}
        title={<span dir="auto">{collection.name}</span>}
        badges={<CollectionStatusBadge collection={collection} />}
        facts={[
          <span key="building" dir="auto">
            {collection.building?.name ?? t('wholeResidence')}
          </span>,
          t('created', { moment: businessDateText(collection.created_at, locale), name: collection.created_by?.name ?? t('support') }),
        ]}
        figures={
          <>
            <HeaderFigure label={t('figures.collected')} value={<Amount currency amount={collection.collected} />} />
            {accountFigures && (
              <>
                <HeaderFigure label={t('figures.spent')} value={<Amount currency amount={accountFigures.spent} />} />
                <HeaderFigure label={t('figures.left')} value={<Amount currency amount={accountFigures.left} />} />
              </>
            )}
            {summary && summary.waiting_count > 0 && <HeaderFigure label={t('figures.waiting')} value={<Amount currency amount={summary.waiting_total} />} />}
          </>
        }
      />
      {collection.note !== '' && (
        <Note>
          <span className="collection-note" dir="auto">
            {collection.note}
          </span>
        </Note>
      )}
      <SubBar end={<span className="cash-muted">{countText}</span>}>
        <SegmentedTabs label={t('tabs.label')} tabs={partTabs} value={part} onChange={(next) => workspace.setView(tabKey, { part: next })} />
        {inContributions && (
          <>
            <ChoiceMenuButton
              text={d('status', { value: statusChoices.find((choice) => choice.value === filters.status)!.label })}
              choices={statusChoices}
              value={filters.status}
              onChange={(status) => setFilters({ status })}
            />
            <ChoiceMenuButton
              text={d('method', { value: methodChoices.find((choice) => choice.value === filters.method)!.label })}
              choices={methodChoices}
              value={filters.method}
              onChange={(method) => setFilters({ method })}
            />
            <ListSearchField
              inputRef={search}
              value={filters.search}
              onSearch={(text) => setFilters({ search: text })}
              placeholder={d('searchContributions')}
              label={t('search.label')}
              width={300}
            />
          </>
        )}
      </SubBar>
      <ErrorStrip text={exportError} onClose={() => setExportError(null)} />
      {inContributions ? contributionsPart : <ExpensesPart grid={expenseGrid} rows={expenses} />}
      {dialog?.kind === 'record' && (
        <RecordContributionDialog collection={collection} unit={dialog.unit} replaces={dialog.replaces} onClose={() => setDialog(null)} />
      )}
      {dialog?.kind === 'state' && <CollectionStateDialog collection={collection} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'cashed' && <MarkContributionCashedDialog contribution={dialog.contribution} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'cancel' && (
        // As last read while it stays focused: cash deposited meanwhile elsewhere, once the refusal reads
        // it again, brings the deposit's notice and its button.
        <CancelContributionDialog contribution={current?.id === dialog.contribution.id ? current : dialog.contribution} onClose={() => setDialog(null)} />
      )}
    </div>
  );
}

/**
 * Gets its grid and rows from the parent, which keeps the count and the column commands working
 * while this part is not mounted. Its rows have no opening, menu or pane.
 */
function ExpensesPart({ grid, rows }: { grid: GridState<Expense>; rows: PagedGridRows<Expense> }) {
  const t = translatorFor(useLocale(), 'syndics.contributions.detail');
  return <DataGrid state={grid} rows={rows} label={t('tabs.expenses')} rowId={(row) => row.id} empty={t('expenses.empty.title')} />;
}

/**
 * The waiting text may be empty, and then a null takes its place so that the strip shows two
 * figures instead of three.
 */
function ContributionsSummaryBar({ summary }: { summary: ContributionsSummary }) {
  const locale = useLocale();
  const texts = contributionsSummaryTexts(summary, locale);
  return (
    <FiguresStrip
      figures={[
        { text: translatorFor(locale, 'desktop.contributions')('totalRecorded', { amount: amountText(summary.total_recorded, locale) }) },
        { text: texts.given, tone: 'muted' },
        texts.waiting ? { text: texts.waiting, tone: 'muted' } : null,
      ]}
    />
  );
}

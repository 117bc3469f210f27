// The small-cash tab: what was withdrawn into small cash, paid from it and what it holds, the
// movements (withdrawals and cash expenses) with their filters and detail pane, a withdrawal's bank
// slip and its cancelling, and the ways to withdraw or pay in cash. The service keeps every figure and
// rule; a refusal to read stands in place of the tab.
import { useMemo, useState } from 'react';
import { Ban, Banknote, Paperclip, Plus } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { SmallCashMovement } from '../../../../common/contract/expenses';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { openFile } from '../../../foundation/files';
import { amountText } from '../../../foundation/format/amount';
import { dateText, dateTimeText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, TextWithMore, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { anyFilterSet, type Choice, ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  HeaderFigure,
  Amount,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  RecordHeader,
  StatusTag,
  focusActiveGrid,
  showMessage,
  useLocale,
  type Fact,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { CancelWithReasonDialog } from '../CancelExpenseDialog';
import { cancelWithdrawal, readSmallCashPage, smallCashState, withdrawalQuery } from '../api';
import { useLastFiveYears } from '../year-model';
import { expenseYearChoices } from '../list/expense-filters';
import { openExpense, openRecordExpenseDialog, openWithdrawalDialog } from '../openers';
import { movementCommands, movementKey, smallCashFiltersFromView, smallCashQuery, type SmallCashFilters } from './small-cash-model';

/**
 * Two translators over two groups of keys: s reads 'syndics.expenses.smallCash' and d reads
 * 'desktop.smallCash'. Both groups have 'column.' keys, so the letter used decides where a header
 * must be defined.
 */
const texts = (locale: Locale) => ({ s: translatorFor(locale, 'syndics.expenses.smallCash'), d: translatorFor(locale, 'desktop.smallCash') });
/**
 * A withdrawal is named by its kind, an expense by who was paid. An expense with nobody named
 * falls back to its kind, so the movement column still has something to show.
 */
const movementName = (row: SmallCashMovement, s: (key: string) => string) =>
  row.type === 'WITHDRAWAL' ? s('kind.WITHDRAWAL') : (row.paid_to?.name ?? s('kind.EXPENSE'));
/** The category and the description of a movement, those it has, as one muted text. */
const movementDetails = (row: SmallCashMovement) => [row.category?.name ?? '', row.description].filter((part) => part !== '').join(' · ');

/**
 * Builds the grid's columns for one locale. Each column gives a cell to draw and a text with the
 * same content as a plain string; a change to one must be made in the other, or the text would
 * tell something else than the screen.
 */
export function smallCashColumns(locale: Locale): GridColumn<SmallCashMovement>[] {
  const { s, d } = texts(locale);
  // CANCELLED is the one status tested. Any other value is drawn as recorded, without a strike, by
  // the columns below.
  const cancelled = (row: SmallCashMovement) => row.status === 'CANCELLED';
  return [
    {
      id: 'date',
      header: s('column.date'),
      minWidth: 84,
      width: 96,
      priority: 1,
      cell: (row) => dateText(row.date, locale),
      text: (row) => dateText(row.date, locale),
    },
    {
      id: 'type',
      header: d('column.type'),
      minWidth: 84,
      width: 100,
      priority: 2,
      cell: (row) => <StatusTag tone={row.type === 'WITHDRAWAL' ? 'success' : 'neutral'}>{s(`kind.${row.type}`)}</StatusTag>,
      text: (row) => s(`kind.${row.type}`),
    },
    {
      id: 'movement',
      // Who was paid tells the rows apart, as in the expenses list: shown whole; the category and the
      // description after it give way.
      whole: true,
      header: s('column.movement'),
      minWidth: 130,
      width: 240,
      priority: 1,
      // Just the name is struck when the movement is cancelled; the category and description stay
      // readable. Empty details become null, so nothing is passed to show after the name.
      cell: (row) => (
        <TextWithMore
          text={cancelled(row) ? <span className="de-struck">{movementName(row, s)}</span> : movementName(row, s)}
          more={movementDetails(row) || null}
        />
      ),
      // Joins the parts that are not empty: 'Droguerie' with the category 'Entretien' and the
      // description 'Savon' gives 'Droguerie · Entretien · Savon', and 'Droguerie' alone gets no
      // trailing dot.
      text: (row) => [movementName(row, s), movementDetails(row)].filter((part) => part !== '').join(' · '),
    },
    {
      id: 'reference',
      // The slip's or the cheque's number identifies the withdrawal: shown whole.
      whole: true,
      header: s('column.reference'),
      minWidth: 80,
      width: 110,
      priority: 3,
      cell: (row) => <MonoText>{row.reference}</MonoText>,
      text: (row) => row.reference,
    },
    {
      id: 'paper',
      header: s('column.paper'),
      minWidth: 80,
      width: 100,
      priority: 3,
      // The order of the tests matters. A paper that exists is shown whatever the type or status;
      // failing that, an expense still standing is flagged as needing one. A withdrawal without a
      // slip and a cancelled expense without a paper leave the cell blank.
      cell: (row) =>
        row.has_paper ? (
          <span className="de-muted de-paper-mark">
            <Paperclip size={12} aria-hidden />
            {s('row.paper')}
          </span>
        ) : row.type === 'EXPENSE' && !cancelled(row) ? (
          <StatusTag tone="warning">{s('row.toAttach')}</StatusTag>
        ) : null,
      // Same three cases in the same order as the cell, with an empty text for the blank one.
      text: (row) => (row.has_paper ? s('row.paper') : row.type === 'EXPENSE' && !cancelled(row) ? s('row.toAttach') : ''),
    },
    {
      id: 'in',
      // An amount is never cut: a large one widens its column.
      whole: true,
      header: d('column.in'),
      minWidth: 90,
      width: 110,
      priority: 1,
      align: 'end',
      // The type decides the column, as amounts carry no sign for direction: a withdrawal of
      // 200.00 shows here and leaves the money-out column blank. A cancelled amount stays visible,
      // struck.
      cell: (row) => (row.type === 'WITHDRAWAL' ? <Amount amount={row.amount} className={cancelled(row) ? 'de-struck' : undefined} /> : null),
      text: (row) => (row.type === 'WITHDRAWAL' ? amountText(row.amount, locale, { currency: false }) : ''),
    },
    {
      id: 'out',
      // An amount is never cut: a large one widens its column.
      whole: true,
      header: d('column.out'),
      minWidth: 90,
      width: 110,
      priority: 1,
      align: 'end',
      // The mirror of the money-in column: expenses fill it and withdrawals leave it blank, so no
      // movement appears in both.
      cell: (row) => (row.type === 'EXPENSE' ? <Amount amount={row.amount} className={cancelled(row) ? 'de-struck' : undefined} /> : null),
      text: (row) => (row.type === 'EXPENSE' ? amountText(row.amount, locale, { currency: false }) : ''),
    },
    {
      id: 'status',
      whole: true,
      header: s('column.status'),
      minWidth: 90,
      width: 110,
      priority: 2,
      // Goes through the cancelled test rather than putting row.status into the key, so a status
      // without its own translation still reads as recorded.
      cell: (row) => <StatusTag tone={cancelled(row) ? 'destructive' : 'success'}>{s(`status.${cancelled(row) ? 'CANCELLED' : 'RECORDED'}`)}</StatusTag>,
      text: (row) => s(`status.${cancelled(row) ? 'CANCELLED' : 'RECORDED'}`),
    },
  ];
}

/**
 * Draws the tab from two independent reads, the figures and the paged movements, plus the focused
 * row that drives the pane and the commands. The filters come from the tab's saved view and return
 * to it, which changes the query and so the rows. Every hook must stay above the early return for
 * a refusal: React needs the same hooks in the same order on each render.
 */
export function SmallCashScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const fiveYears = useLastFiveYears();
  const residenceId = account.syndic.id;
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const { s, d } = texts(locale);
  const filters = smallCashFiltersFromView(view);
  // Both rights are asked for every building at once. They are worked out here a single time and
  // passed on, so the toolbar, the row menu and the pane judge a row alike.
  const rights = { record: can({ code: 'expenses.record', allBuildings: true }), correct: can({ code: 'expenses.correct', allBuildings: true }) };
  // Keeps the same array until the locale changes, so that the grid's state is not handed new
  // columns on each render.
  const columns = useMemo(() => smallCashColumns(locale), [locale]);
  const grid = useGridState('small-cash', columns);
  const query = smallCashQuery(filters);
  // The same helper gives the query here and the key for the reading on a new day just below;
  // building both from it keeps them on one cache entry.
  const state = useQuery(smallCashState(residenceId, true));
  // What is left is told as of the day read: a tab left open over midnight tells it of the new day.
  useReadAgainOnNewDay(smallCashState(residenceId, true).queryKey);
  // The key carries the residence and the whole query, so each set of filters has its own cached
  // rows and a change of filter reads a new list. It begins with 'small-cash', the prefix by which
  // the tab's stale reads are found again when it comes forward.
  const list = useListScreen<SmallCashMovement>({
    grid,
    queryKey: ['small-cash', 'movements', residenceId, query],
    fetchPage: (page) => readSmallCashPage(query, page),
  });
  const { rows, paneOpen, focused, onFocused } = list;
  // A withdrawal or cash expense recorded on another computer while another tab was in front shows, with what is left, as this one comes forward.
  useReadStaleAgainWhenShown([['small-cash']]);
  // The last failure to open a slip, shown in the strip above the grid until it is closed or
  // another slip is tried. Failures to read the figures or the rows do not pass through here.
  const [failure, setFailure] = useState<string | null>(null);
  // The withdrawal being cancelled, or null when the dialog is closed. It holds the row itself, so
  // moving the focus does not change which withdrawal is cancelled.
  const [cancelling, setCancelling] = useState<SmallCashMovement | null>(null);
  const cache = useQueryClient();

  // Writes the filters to the tab's view rather than to local state, so they are kept with the
  // tab. The change is laid over the present filters: choosing a type keeps the year 2026 already
  // set. The selection is cleared because its rows may not be in the new list.
  const setFilters = (next: Partial<SmallCashFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // Does nothing for a withdrawal, which has no record screen. The grid calls this for whichever
  // row is opened, so the test on the type has to stay here.
  const open = (row: SmallCashMovement, background = false) =>
    row.type === 'EXPENSE' && openExpense({ id: row.id, name: movementName(row, s) }, { background });
  // Opens a withdrawal's bank slip for the row menu, the print command and the pane. A failure
  // ends in the strip and is not thrown again, which is why the callers can leave the promise
  // unawaited.
  const openSlip = async (row: SmallCashMovement) => {
    setFailure(null);
    showMessage(t('desktop.files.preparing'));
    try {
      // The row knows whether there is a paper but not which file it is, so the slip's id is taken
      // from the withdrawal's own record. fetchQuery uses the cached record while it is fresh,
      // often the one the pane has just read.
      const withdrawal = await cache.fetchQuery(withdrawalQuery(row.id));
      if (!withdrawal.slip) return;
      await openFile(withdrawal.slip.id);
      showMessage(t('desktop.files.opened'));
    } catch (error) {
      // Both a failed read of the withdrawal and a failed opening of the file end here.
      setFailure(errorText(error, t));
    }
  };
  // The one place that tells what a row allows. The toolbar, the menu and the pane all ask it, so
  // a command cannot show in one and be missing from another.
  const offered = (row: SmallCashMovement) => movementCommands(row, rights);
  const withdraw = () => openWithdrawalDialog();
  const payCash = () => openRecordExpenseDialog({ method: 'CASH' });

  // Built again on each render, so the commands follow the focused row and the rights. An action
  // whose right is missing is left out altogether; one that merely lacks a suitable row stays,
  // disabled.
  const commands = (): TabCommands => {
    const actions: TabAction[] = [];
    if (rights.record) {
      actions.push({ id: 'withdraw', icon: Plus, label: d('withdraw'), tone: 'accent', shortcut: 'newItem', run: withdraw });
      actions.push({ id: 'pay-cash', icon: Banknote, label: d('payCash'), run: payCash });
    }
    // With the right to correct, the button is there even when it cannot run. A focused withdrawal
    // that can be cancelled gives it a run; no focus, an expense or a withdrawal already cancelled
    // gives it the reason instead.
    if (rights.correct) {
      actions.push({
        id: 'cancel',
        icon: Ban,
        label: d('cancelWithdrawal'),
        tone: 'destructive',
        ...(focused && offered(focused).includes('cancel') ? { run: onFocused(setCancelling) } : { disabledReason: d('selectWithdrawal') }),
      });
    }
    // The list's general commands are spread first, so the entries written after them win where a
    // name is the same. Copying a row and finding are turned off, the tab having no search field.
    return {
      ...list.commands({ copyRow: false, find: false }),
      // The rows, the figures and the pane's withdrawal are three separate reads. Leaving one out
      // would let the parts of the screen disagree after a refresh.
      refresh: () => {
        rows.refresh();
        void state.refetch();
        // The pane's withdrawal too: cancelled meanwhile, its row and its pane then tell the same.
        void cache.invalidateQueries({ queryKey: ['small-cash', 'withdrawal'] });
      },
      selectAll: () => focusActiveGrid(),
      modifyHint: d('notEdited'),
      printLabel: d('openSlip'),
      ...(rights.record ? { newItem: withdraw } : {}),
      ...(focused && offered(focused).includes('slip') ? { print: onFocused((row) => void openSlip(row)) } : {}),
      ...(focused ? (focused.type === 'EXPENSE' ? { open: onFocused((row) => open(row)) } : {}) : { selectionHint: d('selectMovement') }),
      actions,
    };
  };
  // Must run before the refusal is returned below, as it is a hook; a refused tab therefore
  // registers its commands too.
  useRegisterTabCommands(tabKey, commands());

  // A tab saved by a user who has since lost the right: the service's refusal stands in its place.
  const refusal = [state.error, rows.error].find((error) => isApiError(error) && error.status === 403);
  // A 403 from either read replaces everything. Any other error keeps the tab: one on the figures
  // is told in the header, and the grid and filters stay usable.
  if (refusal)
    return (
      <p className="de-state" role="alert">
        {errorText(refusal, t)}
      </p>
    );

  // A year saved with the tab that has since left the last five stays offered: the button tells the rows' year.
  const years: Choice[] = [
    { value: '', label: s('filters.allYears') },
    ...expenseYearChoices(fiveYears, filters.year).map((year) => ({ value: year, label: year })),
  ];
  // In these lists the empty value stands for no filter, and its label is what the button shows
  // when nothing is set.
  const types: Choice[] = [
    { value: '', label: s('filters.allTypes') },
    { value: 'WITHDRAWAL', label: s('filters.withdrawals') },
    { value: 'EXPENSE', label: s('filters.expenses') },
  ];
  const states: Choice[] = [
    { value: '', label: s('filters.allStates') },
    { value: 'RECORDED', label: s('filters.recorded') },
    { value: 'CANCELLED', label: s('filters.cancelled') },
  ];
  // Undefined until the first answer. When a later read fails, the query keeps its last data, so
  // the header goes on showing those figures and its error text appears when there is none to
  // show.
  const figures = state.data;
  // Shows the commands offered for the row under the pointer, which need not be the focused one.
  // The separator needs a slip above it and a cancelling below it, so it never stands at an edge
  // of the menu.
  const menu = (row: SmallCashMovement) => {
    const has = offered(row);
    return (
      <>
        {has.includes('open') && (
          <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
            {d('openExpense')}
          </ContextMenuItem>
        )}
        {has.includes('open-new-tab') && (
          <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
            {d('openNewTab')}
          </ContextMenuItem>
        )}
        {has.includes('slip') && (
          <ContextMenuItem shortcut="print" onSelect={() => void openSlip(row)}>
            {d('openSlip')}
          </ContextMenuItem>
        )}
        {has.includes('slip') && has.includes('cancel') && <ContextMenuSeparator />}
        {has.includes('cancel') && (
          <ContextMenuItem destructive onSelect={() => setCancelling(row)}>
            {d('cancelWithdrawal')}
          </ContextMenuItem>
        )}
      </>
    );
  };

  // What is left takes its colour from the amount's text: '-200.00' starts with a minus and is
  // drawn as a failure, while '0.00' and above get the accent. The dates set inside sentences are
  // isolated left to right, so that their figures keep their order on an Arabic screen. In the
  // filter bar, the figures given to count are the list's own and hide the header's figures of the
  // same name.
  const main = (
    <>
      <RecordHeader
        kind={t('desktop.menu.moneyOut.title')}
        title={s('title')}
        facts={[s('description')]}
        figures={
          figures ? (
            <>
              <HeaderFigure label={s('figures.withdrawn')} value={<Amount currency amount={figures.withdrawn} />} />
              <HeaderFigure label={s('figures.spent')} value={<Amount currency amount={figures.spent} />} />
              <HeaderFigure
                label={d('leftAsOf', { date: isolateLtr(dateText(figures.as_of, locale)) })}
                value={<Amount currency amount={figures.left} className={figures.left.startsWith('-') ? 'de-failure' : 'de-accent'} />}
              />
            </>
          ) : state.error ? (
            <span className="de-failure" role="alert">
              {errorText(state.error, t)}
            </span>
          ) : null
        }
      />
      {figures && (
        <p className="de-strip de-muted">
          {s('figures.withdrawals', { count: figures.withdrawal_count, n: numberText(figures.withdrawal_count, locale) })}
          {figures.last_withdrawn_on !== null && ` · ${s('figures.last', { date: isolateLtr(dateText(figures.last_withdrawn_on, locale)) })}`}
          {' · '}
          {s('figures.expenses', { count: figures.expense_count, n: numberText(figures.expense_count, locale) })}
          {' · '}
          {s('potNote')}
        </p>
      )}
      <ListFilterBar rows={rows} count={(figures) => s('count', figures)} countClass="de-muted">
        <ChoiceFilter
          text={(label) => d('type', { value: label })}
          choices={types}
          value={filters.type}
          onChange={(value) => setFilters({ type: value as SmallCashFilters['type'] })}
        />
        <ChoiceFilter
          text={(label) => d('status', { value: label })}
          choices={states}
          value={filters.status}
          onChange={(value) => setFilters({ status: value as SmallCashFilters['status'] })}
        />
        <ChoiceFilter text={(label) => d('year', { value: label })} choices={years} value={filters.year} onChange={(value) => setFilters({ year: value })} />
      </ListFilterBar>
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <DataGrid
        state={grid}
        rows={rows}
        label={s('title')}
        rowId={movementKey}
        onOpen={(row, background) => open(row, background)}
        empty={anyFilterSet({ ...filters }) ? s('noMatch') : s('empty.title')}
        rowMenu={menu}
      />
    </>
  );
  // The pane gets a callback for each thing the focused row allows and undefined for the rest. The
  // dialog is mounted just while a row is being cancelled, so each opening starts anew, with no
  // reason left from the one before.
  return (
    <div className="de-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          focused ? (
            <SmallCashMovementPane
              row={focused}
              onOpen={focused.type === 'EXPENSE' ? () => open(focused) : undefined}
              onSlip={offered(focused).includes('slip') ? () => void openSlip(focused) : undefined}
              onCancel={offered(focused).includes('cancel') ? () => setCancelling(focused) : undefined}
            />
          ) : (
            <PaneNothingSelected />
          )
        }
      />
      {cancelling && <CancelWithdrawalDialog row={cancelling} onClose={() => setCancelling(null)} />}
    </div>
  );
}

/**
 * A callback left out means the command is not offered: the pane draws no button for it and does
 * not check rights itself.
 */
interface PaneProps {
  row: SmallCashMovement;
  onOpen?: () => void;
  onSlip?: () => void;
  onCancel?: () => void;
}

/**
 * Draws from the row at once and adds what the withdrawal's own record tells, who recorded it and
 * why it was cancelled, when that read answers. Until then, or if it fails, those facts are simply
 * absent.
 */
export function SmallCashMovementPane({ row, onOpen, onSlip, onCancel }: PaneProps) {
  const locale = useLocale();
  const { s, d } = texts(locale);
  // An expense and a withdrawal can share an id, so reading by an expense's id could bring back an
  // unrelated withdrawal. The query is therefore switched off for expenses.
  const withdrawal = useQuery({ ...withdrawalQuery(row.id), enabled: row.type === 'WITHDRAWAL' }).data;
  const cancelled = row.status === 'CANCELLED';
  const paper = row.has_paper ? s('row.paper') : row.type === 'WITHDRAWAL' ? '—' : s('row.toAttach');
  // The type is tested again beside the withdrawal because a disabled query still returns what is
  // cached under its key: with withdrawal 4 read earlier, expense 4 would otherwise show that
  // withdrawal's recorder. The reference and the category are listed when the row has them.
  const facts: Fact[] = [
    { label: s('column.date'), value: dateText(row.date, locale) },
    ...(row.reference === '' ? [] : [{ label: s('column.reference'), value: <MonoText>{row.reference}</MonoText> }]),
    ...(row.category ? [{ label: d('category'), value: <bdi>{row.category.name}</bdi> }] : []),
    { label: s('column.paper'), value: paper },
    ...(withdrawal && row.type === 'WITHDRAWAL'
      ? [
          { label: d('recordedBy'), value: <bdi>{`${withdrawal.recorded_by?.name ?? '—'} · ${dateTimeText(withdrawal.created_at, locale)}`}</bdi> },
          ...(withdrawal.cancellation_reason ? [{ label: d('cancelReason'), value: <bdi>{withdrawal.cancellation_reason}</bdi> }] : []),
        ]
      : []),
  ];
  // A missing callback leaves undefined in the array, which React draws as nothing. The keys are
  // needed because the buttons are passed as an array.
  const buttons = [
    onOpen && (
      <Button key="open" tone="primary" onClick={onOpen}>
        {d('openExpense')}
      </Button>
    ),
    onSlip && (
      <Button key="slip" onClick={onSlip}>
        {d('openSlip')}
      </Button>
    ),
    onCancel && (
      <Button key="cancel" tone="destructive" onClick={onCancel}>
        {d('cancelWithdrawal')}
      </Button>
    ),
  ];
  // The description is free text in either script, so dir="auto" lets the browser choose its
  // direction from the text itself, whatever the screen's language. An empty description draws no
  // paragraph.
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={s(`kind.${row.type}`)}
        title={<bdi>{row.type === 'WITHDRAWAL' ? d('fromBank') : (row.paid_to?.name ?? '')}</bdi>}
        figure={<Amount currency amount={row.amount} />}
        struck={cancelled}
        line={s(`status.${cancelled ? 'CANCELLED' : 'RECORDED'}`)}
      />
      <FactList items={facts} />
      {row.description !== '' && (
        <p className="de-description" dir="auto">
          {row.description}
        </p>
      )}
    </PaneWithButtons>
  );
}

/** Cancelling a withdrawal with its reason; refused by the service once its money is spent. */
function CancelWithdrawalDialog({ row, onClose }: { row: SmallCashMovement; onClose: () => void }) {
  const locale = useLocale();
  const { s, d } = texts(locale);
  // The date in the title and the amount in the text let the user check which withdrawal is meant,
  // both taken from the row the dialog was opened with. The reason and the key come from the
  // shared dialog and are handed to the service call unchanged.
  return (
    <CancelWithReasonDialog
      id={row.id}
      title={s('cancel.title', { date: isolateLtr(dateText(row.date, locale)) })}
      reasonLabel={s('cancel.reason')}
      confirmLabel={s('cancel.submit')}
      doneMessage={d('withdrawalCancelled')}
      cancel={(reason, key) => cancelWithdrawal(row.id, reason, key)}
      onClose={onClose}
    >
      {d('cancelText', { amount: amountText(row.amount, locale) })}
    </CancelWithReasonDialog>
  );
}

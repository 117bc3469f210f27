// The supplier refunds part of the expenses tab: the refunds with their filters (kept in the tab's
// view), the total given back under the grid, the detail pane, the credit note's opening, and
// recording and cancelling a refund.
import { useMemo, useState } from 'react';
import { Ban, Plus } from 'lucide-react';
import { payeeRefundMethods, type PayeeRefund } from '../../../../common/contract/payee-refunds';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { openFile } from '../../../foundation/files';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { anyFilterSet, type Choice, useFoldingFilters, useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  ListSearchField,
  Amount,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  StatusStrip,
  focusActiveGrid,
  showMessage,
  useLocale,
  type Fact,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openSupplier } from '../../suppliers';
import { cancelPayeeRefund, readPayeeRefund, readPayeeRefundsPage } from '../api';
import { useLastFiveYears } from '../year-model';
import { CancelWithReasonDialog } from '../CancelExpenseDialog';
import { ExpenseStatusBadge, expenseMethodLabel } from '../expense-pieces';
import { ExpensesPartTabs } from '../list/ExpensesPartTabs';
import { expenseYearChoices } from '../list/expense-filters';
import { openExpense } from '../openers';
import { payeeRefundColumns, refundExpenseText, refundMethodText } from './payee-refund-columns';
import { PayeeRefundDialog } from './PayeeRefundDialog';
import { payeeRefundCommands, payeeRefundFiltersFromView, payeeRefundsQuery, type PayeeRefundFilters } from './payee-refund-form';

/**
 * The tab's view gives the filters, which with the grid's ordering form the query behind the rows.
 * The focused row then drives the detail pane and the tab's commands, while the row menu works on
 * the row it was opened on. Recording and cancelling each open a dialog held in local state.
 */
export function PayeeRefundsPart({ tabKey, view }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  const fiveYears = useLastFiveYears();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const r = translatorFor(locale, 'syndics.expenses.refunds');
  const d = translatorFor(locale, 'desktop.expenses');
  // Derived from the view on each render and not copied into state, so the view stays the one
  // place the filters live. Changing them means writing the view through setFilters.
  const filters = payeeRefundFiltersFromView(view);
  // Recording and cancelling hang on separate rights: a user may hold expenses.record without
  // expenses.correct and then gets the record action but no cancel action in the toolbar.
  const rights = { record: can('expenses.record'), correct: can('expenses.correct'), seesPayees: can('payees.see') };
  // Rebuilt only when the language changes, so the grid state is given the same array from one
  // render to the next.
  const columns = useMemo(() => payeeRefundColumns(locale), [locale]);
  const grid = useGridState('expenses.refunds', columns);
  // The ordering is part of the query, so sorting is asked of the service and is not limited to
  // the rows already loaded.
  const query = payeeRefundsQuery(filters, grid.ordering());
  // The residence and the whole query are in the key, so a change of filter or order reads under a
  // new cache entry and pages of different queries do not mix. The summary type describes the
  // total shown under the grid.
  const list = useListScreen<PayeeRefund, { total_recorded: string }>({
    grid,
    queryKey: ['payee-refunds', residenceId, query],
    fetchPage: (page) => readPayeeRefundsPage(query, page),
  });
  const { rows, paneOpen, search, focused, onFocused } = list;
  // Holds only the text of a failed credit note opening, shown in the strip above the grid.
  const [failure, setFailure] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  // Keeps the refund itself and not a flag, so the dialog goes on showing and cancelling the row
  // it was opened for even if the focus moves.
  const [cancelling, setCancelling] = useState<PayeeRefund | null>(null);

  // Merges the change over the current filters, so setting the year keeps the search and the
  // method. The selection is cleared because the rows it points to may not be in the new result.
  const setFilters = (next: Partial<PayeeRefundFilters>) => {
    workspace.setView(tabKey, { refundFilters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // The row menu, the pane and the toolbar's cancel action all ask this one function, so they
  // agree on what a refund allows. A new rule belongs in payeeRefundCommands, not in one of these
  // places.
  const offered = (row: PayeeRefund) => payeeRefundCommands(row, rights);
  // A refund recorded on a category has no expense, and opening it then does nothing. The guard
  // matters because the grid's open and the tab's open command call this without checking first.
  const openTied = (row: PayeeRefund) => row.expense && openExpense({ id: row.expense.id, name: row.payee.name });
  // The previous failure is cleared first, so an old error does not stand beside a new attempt.
  // Reading and opening share one try, so a failure of either ends in the same strip.
  const openNote = async (row: PayeeRefund) => {
    setFailure(null);
    showMessage(t('desktop.files.preparing'));
    try {
      // The list is used only to know that a note exists, through has_credit_note. The file's id
      // is taken from the refund read afresh here, and a refund that comes back without a note
      // ends the opening.
      const note = (await readPayeeRefund(row.id)).credit_note;
      if (!note) return;
      await openFile(note.id);
      showMessage(t('desktop.files.opened'));
    } catch (error) {
      setFailure(errorText(error, t));
    }
  };

  // Built again on each render, since the labels, the rights and the focused row all shape the
  // result.
  const commands = (): TabCommands => {
    const actions: TabAction[] = [];
    if (rights.record)
      actions.push({ id: 'record-refund', icon: Plus, label: r('record'), tone: 'accent', shortcut: 'newItem', run: () => setRecording(true) });
    // Without the right the action is absent; with it, the action stays visible and says why it
    // cannot run. No focused row gives the text asking for a selection, and a focused refund that
    // does not offer cancelling gives the cancelled text.
    if (rights.correct) {
      actions.push({
        id: 'cancel-refund',
        icon: Ban,
        label: d('cancelRefund'),
        tone: 'destructive',
        ...(focused && offered(focused).includes('cancel')
          ? { run: onFocused(setCancelling) }
          : { disabledReason: focused ? d('refundCancelled') : d('selectRefund') }),
      });
    }
    // The list's own commands are spread first, so the entries after them win where names
    // coincide. Commands that cannot run are left out rather than given an empty function: print
    // needs a focused refund with a note, and newItem needs the right to record.
    return {
      ...list.commands({ copyRow: false }),
      // Select all only moves the focus to the grid here; this command itself marks no rows.
      selectAll: () => focusActiveGrid(),
      modifyHint: d('refundNotEdited'),
      printLabel: d('openCreditNote'),
      ...(rights.record ? { newItem: () => setRecording(true) } : {}),
      ...(focused?.has_credit_note ? { print: onFocused((row) => void openNote(row)) } : {}),
      ...(focused ? { open: onFocused(openTied) } : { selectionHint: d('selectRefund') }),
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  // The empty value stands for no filter, here and in the two lists below. The year in use is
  // passed along with the five years when the choices are built.
  const years: Choice[] = [
    { value: '', label: r('filters.allYears') },
    ...expenseYearChoices(fiveYears, filters.year).map((year) => ({ value: year, label: year })),
  ];
  const methods: Choice[] = [
    { value: '', label: r('filters.allMethods') },
    ...payeeRefundMethods.map((method) => ({ value: method, label: expenseMethodLabel(method, locale) })),
  ];
  const states: Choice[] = [
    { value: '', label: r('filters.allStates') },
    { value: 'RECORDED', label: r('filters.recorded') },
    { value: 'CANCELLED', label: r('filters.cancelled') },
  ];
  // Takes the row the menu was opened on, which need not be the focused one. The separator sits
  // inside the cancel condition, so a menu without cancelling does not end in a stray line.
  const menu = (row: PayeeRefund) => {
    const has = offered(row);
    return (
      <>
        {has.includes('expense') && (
          <ContextMenuItem shortcut="open" onSelect={() => openTied(row)}>
            {r('row.expense')}
          </ContextMenuItem>
        )}
        {has.includes('supplier') && <ContextMenuItem onSelect={() => openSupplier(row.payee)}>{d('openSupplier', { name: row.payee.name })}</ContextMenuItem>}
        {has.includes('credit-note') && (
          <ContextMenuItem shortcut="print" onSelect={() => void openNote(row)}>
            {d('openCreditNote')}
          </ContextMenuItem>
        )}
        {has.includes('cancel') && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem destructive onSelect={() => setCancelling(row)}>
              {d('cancelRefund')}
            </ContextMenuItem>
          </>
        )}
      </>
    );
  };

  // The filter labels come from the expense list's texts, while the choices above use the refunds'
  // own. Changing a label there changes it here too.
  const named = translatorFor(locale, 'syndics.expenses.list.filters');
  // Short of room, the state goes into the other filters' menu first, then the method and the year.
  const folding = useFoldingFilters({
    filters: [
      {
        key: 'year',
        text: (value) => d('year', { value }),
        label: named('year'),
        choices: years,
        value: filters.year,
        onChange: (value) => setFilters({ year: value }),
      },
      {
        key: 'method',
        text: (value) => d('method', { value }),
        label: named('method'),
        choices: methods,
        value: filters.method,
        onChange: (value) => setFilters({ method: value }),
      },
      {
        key: 'status',
        text: (value) => d('status', { value }),
        label: named('status'),
        choices: states,
        value: filters.status,
        onChange: (value) => setFilters({ status: value }),
      },
    ],
    // The cleared values are merged like any other change, so filters not among them, the search
    // text for instance, keep their value unless they are handed over as well.
    onClear: (cleared) => setFilters(cleared),
  });
  // An empty grid has two texts: one when a filter is set and nothing matches, another when there
  // is simply nothing. The total comes from the service's summary, not from adding up loaded rows,
  // and its strip is absent until that summary is there.
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => r('count', figures)} countClass="de-muted" bar={folding.bar}>
        <ExpensesPartTabs tabKey={tabKey} part="refunds" />
        {folding.pieces}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={d('searchRefunds')}
          label={r('search.label')}
          width={220}
        />
      </ListFilterBar>
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <DataGrid
        state={grid}
        rows={rows}
        label={r('title')}
        rowId={(row) => row.id}
        onOpen={(row) => openTied(row)}
        empty={anyFilterSet(filters) ? r('noMatch') : r('empty.title')}
        rowMenu={menu}
      />
      {rows.summary && (
        <StatusStrip>
          <strong>{d('refundTotal', { amount: amountText(rows.summary.total_recorded, locale) })}</strong>
          <span className="de-muted">{r('note')}</span>
        </StatusStrip>
      )}
    </>
  );
  // Both dialogs are mounted only while needed, so each opening starts with fresh state: an empty
  // recording form, no earlier refusal and no remembered keys. The recording dialog gets no preset
  // here, so the supplier has to be chosen.
  return (
    <div className="de-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          focused ? (
            <PayeeRefundPane
              refund={focused}
              onExpense={offered(focused).includes('expense') ? () => openTied(focused) : undefined}
              onCreditNote={focused.has_credit_note ? () => void openNote(focused) : undefined}
              onCancel={offered(focused).includes('cancel') ? () => setCancelling(focused) : undefined}
            />
          ) : (
            <PaneNothingSelected />
          )
        }
      />
      {recording && <PayeeRefundDialog onClose={() => setRecording(false)} />}
      {cancelling && <CancelPayeeRefundDialog refund={cancelling} onClose={() => setCancelling(null)} />}
    </div>
  );
}

/**
 * A missing callback means the action is not available, and its button is then not drawn.
 */
export interface PayeeRefundPaneProps {
  refund: PayeeRefund;
  onExpense?: () => void;
  onCreditNote?: () => void;
  onCancel?: () => void;
}

/**
 * Checks no rights and calls no service itself. The caller decides what is allowed by passing or
 * omitting callbacks, so anyone reusing this pane must make those checks first.
 */
export function PayeeRefundPane({ refund, onExpense, onCreditNote, onCancel }: PayeeRefundPaneProps) {
  const locale = useLocale();
  const column = translatorFor(locale, 'syndics.expenses.refunds.column');
  const r = translatorFor(locale, 'syndics.expenses.refunds');
  const d = translatorFor(locale, 'desktop.expenses');
  // The expense line is left out, not shown empty, when the refund stands on a category alone.
  // Names are wrapped in bdi so that an Arabic name does not reorder the text around it.
  const facts: Fact[] = [
    { label: column('date'), value: dateText(refund.received_on, locale) },
    { label: column('payee'), value: <bdi>{refund.payee.name}</bdi> },
    { label: column('method'), value: <bdi>{refundMethodText(refund, locale, ' · ')}</bdi> },
    { label: column('category'), value: <bdi>{refund.category.name}</bdi> },
    ...(refund.expense === null ? [] : [{ label: column('expense'), value: <bdi>{refundExpenseText(refund, locale)}</bdi> }]),
  ];
  const buttons = [
    onExpense && (
      <Button key="expense" tone="primary" onClick={onExpense}>
        {r('row.expense')}
      </Button>
    ),
    onCreditNote && (
      <Button key="note" onClick={onCreditNote}>
        {d('openCreditNote')}
      </Button>
    ),
    onCancel && (
      <Button key="cancel" tone="destructive" onClick={onCancel}>
        {d('cancelRefund')}
      </Button>
    ),
  ];
  // A cancelled refund keeps its figure, struck through, beside its status badge, so the amount
  // stays readable. The description takes its direction from its own text, whatever the screen's
  // language.
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={d('refundKind')}
        title={<bdi>{refund.payee.name}</bdi>}
        figure={<Amount currency amount={refund.amount} />}
        struck={refund.status === 'CANCELLED'}
        line={<ExpenseStatusBadge status={refund.status} kind="refund" />}
      />
      <FactList items={facts} />
      {refund.description !== '' && (
        <p className="de-description" dir="auto">
          {refund.description}
        </p>
      )}
    </PaneWithButtons>
  );
}

/**
 * Supplies the texts and the call, and leaves asking for the reason to CancelWithReasonDialog.
 * That dialog hands back the reason and a key, and both are passed on with the refund's id. The
 * date in the title is isolated as left-to-right so it keeps its order in an Arabic title.
 */
function CancelPayeeRefundDialog({ refund, onClose }: { refund: PayeeRefund; onClose: () => void }) {
  const locale = useLocale();
  const r = translatorFor(locale, 'syndics.expenses.refunds.cancel');
  const d = translatorFor(locale, 'desktop.expenses');
  return (
    <CancelWithReasonDialog
      id={refund.id}
      title={r('title', { date: isolateLtr(dateText(refund.received_on, locale)) })}
      reasonLabel={r('reason')}
      confirmLabel={r('submit')}
      doneMessage={d('refundCancelledDone')}
      cancel={(reason, key) => cancelPayeeRefund(refund.id, reason, key)}
      onClose={onClose}
    >
      {/* The name in its own isolate: after an Arabic name, the amount of a French sentence would leave its currency. */}
      {d('cancelRefundText', { payee: isolateName(refund.payee.name), amount: amountText(refund.amount, locale) })}
    </CancelWithReasonDialog>
  );
}

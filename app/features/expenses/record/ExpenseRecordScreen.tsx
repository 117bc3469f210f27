// The record tab of one expense, never edited: its header and the commands still open to it (add
// papers, print or save its cash paper, cancel, record again), and its four parts: details, papers,
// the other payments of the same invoice and its history.
import { useRef, useState } from 'react';
import { Ban, FilePlus, HandCoins, Repeat } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Expense } from '../../../../common/contract/expenses';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { useCan } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { newId } from '../../../foundation/api/ids';
import { readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { isProofFile, openFile, proofAccept, saveFile } from '../../../foundation/files';
import { dateText } from '../../../foundation/format/dates';
import { RecordHistoryTab } from '../../../foundation/history';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  HeaderFigure,
  Amount,
  MonoText,
  RecordHeader,
  SegmentedTabs,
  SubBar,
  classNames,
  useRecordRead,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { currentPaperLanguage, rememberPaperLanguage } from '../../../foundation/prefs/paper-language';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { expenseQuery, makeCashPaper, refreshExpenses } from '../api';
import { CancelExpenseDialog } from '../CancelExpenseDialog';
import { PayeeRefundDialog } from '../refunds/PayeeRefundDialog';
import { ExpenseStatusBadge } from '../expense-pieces';
import { expensePayeeName } from '../expense-form';
import { openRecordExpenseDialog } from '../openers';
import { expenseRecordCommands, expenseRecordPartOf, isZeroAmount } from '../list/expense-filters';
import { ExpenseDetailsPart } from './ExpenseDetailsPart';
import { ExpensePapersPart } from './ExpensePapersPart';
import { useExpensePaperTies } from './paper-ties';
import { SameInvoicePart } from './SameInvoicePart';
import '../expenses.css';

/**
 * Reads the expense, works out the commands open to it, and registers them for the tab before
 * drawing anything. The toolbar, the header's menu and the parts all draw on the same `offered`
 * list and the same handlers, so a command is open in all of them or in none. The part shown lives
 * in the tab's view and not in local state.
 */
export function ExpenseRecordScreen({ tabKey, id = '', view }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.expenses');
  const can = useCan();
  const cache = useQueryClient();
  const read = useQuery(expenseQuery(id));
  // Supplies what is drawn while there is no expense: loading, gone, or a failed read.
  const recordRead = useRecordRead(tabKey, read, { loading: d('loading'), gone: d('gone') });
  const expense = read.data;
  // One strip serves the cash paper, the ties and the papers part, so a newer failure replaces the
  // one before it.
  const [failure, setFailure] = useState<string | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const [refunding, setRefunding] = useState(false);
  const [language, setLanguage] = useState<PaperLanguage>(() => currentPaperLanguage());
  // One key per expense and language while the tab is open: printing again, or saving after printing, asks for the same paper.
  const paperKeys = useRef(new Map<string, string>());
  // The input sits outside the parts, so papers can be added from the toolbar or the menu
  // whichever part is open.
  const chooser = useRef<HTMLInputElement>(null);
  const fail = (error: unknown) => setFailure(errorText(error, t));
  const ties = useExpensePaperTies(id, setFailure);
  // The part asked may not apply to this expense, as with the invoice part when there is no
  // invoice reference; the details are then shown.
  const part = expenseRecordPartOf(view?.part, expense);

  // Empty until the expense is read, so nothing is offered before its state is known.
  const offered = expense ? expenseRecordCommands(expense, { record: can('expenses.record'), correct: can('expenses.correct') }) : [];
  const has = (command: (typeof offered)[number]) => offered.includes(command);

  // Makes the key on first use and returns the same one afterwards: expense 12 in French is kept
  // under `12:fr`, in Arabic under `12:ar`. The map is in a ref because it must outlive renders
  // but a new key has nothing to redraw. A request that failed is repeated under its key too.
  const paperKey = (lang: PaperLanguage) => {
    const key = `${id}:${lang}`;
    if (!paperKeys.current.has(key)) paperKeys.current.set(key, newId());
    return paperKeys.current.get(key)!;
  };
  // Makes the paper, then hands its id to `deliver`, which opens or saves it. Failures of either
  // step end in the same catch and show in the strip, so callers can drop the promise. The earlier
  // failure is cleared first so it does not stand beside a new attempt.
  const cashPaper = async (deliver: (fileId: string) => Promise<void>) => {
    setFailure(null);
    showMessage(t('desktop.files.preparing'));
    try {
      // Refused for what changed meanwhile (cancelled by someone else): the expense is read again.
      const paper = await readAgainWhenRefused(
        () => makeCashPaper(id, language, paperKey(language)),
        () => refreshExpenses(cache),
      );
      await deliver(paper.id);
    } catch (error) {
      fail(error);
    }
  };
  const print = () =>
    void cashPaper(async (fileId) => {
      await openFile(fileId);
      showMessage(t('desktop.files.opened'));
    });
  const save = () =>
    void cashPaper(async (fileId) => {
      // A null path means nothing was saved, so nothing is announced.
      const path = await saveFile(fileId);
      if (path !== null) showMessage(t('desktop.files.saved', { path: isolateLtr(path) }));
    });
  const chooseFiles = () => chooser.current?.click();
  const chosen = (files: FileList | null) => {
    // Copied into an array before the input is cleared, as clearing it empties the live file list.
    // The filter is needed because a file dialog's accept list is only a suggestion the user can
    // get past.
    const taken = Array.from(files ?? []).filter(isProofFile);
    // Without this, choosing the same file again would fire no change event and nothing would be
    // added.
    if (chooser.current) chooser.current.value = '';
    if (taken.length === 0) return;
    ties.add(taken);
    // Goes to the papers part so the user sees the uploads under way, from whichever part they
    // were started.
    workspace.setView(tabKey, { part: 'papers' });
  };
  // Passes this expense's id as the one being replaced, so the new record is tied to it.
  const again = () => expense && openRecordExpenseDialog({ replaces: expense.id });

  // Builds the tab's commands anew at each render, so they act on the current expense and
  // language.
  const commands = (): TabCommands => {
    const base: TabCommands = {
      refresh: () => void read.refetch(),
      refreshedAt: read.dataUpdatedAt || null,
      modifyHint: d('notEdited'),
    };
    // While there is no expense the tab can still be refreshed, which is what lets a failed read
    // be tried again.
    if (!expense) return base;
    // The order of these pushes is the order of the toolbar: add a paper, refund, record again,
    // cancel.
    const actions: TabAction[] = [];
    if (has('add-paper')) actions.push({ id: 'add-paper', icon: FilePlus, label: d('addPaper'), tone: 'accent', run: chooseFiles });
    if (has('refund')) actions.push({ id: 'refund', icon: HandCoins, label: d('recordRefund'), run: () => setRefunding(true) });
    if (has('again')) actions.push({ id: 'again', icon: Repeat, label: d('recordAgain'), tone: 'accent', run: again });
    if (has('cancel')) actions.push({ id: 'cancel', icon: Ban, label: d('cancel'), tone: 'destructive', run: () => setCancelling(true) });
    // Only a cash expense has a paper to print: any other leaves the toolbar's plain "Imprimer" disabled.
    return { ...base, ...(has('print') ? { print, savePdf: save, printLabel: d('printCashPaper') } : {}), actions };
  };
  // Called before the early return below, since hooks must run in the same order at each render,
  // and the tab needs its refresh command even with no expense. A new hook must also go above that
  // return.
  useRegisterTabCommands(tabKey, commands());

  if (!expense) return recordRead.state;

  // The header's menu repeats the toolbar's commands under the same conditions, with cancelling
  // set apart at the end. A new command has to be added in both places.
  const menu = (
    <>
      {has('print') && (
        <ContextMenuItem shortcut="print" onSelect={print}>
          {d('printCashPaper')}
        </ContextMenuItem>
      )}
      {has('add-paper') && <ContextMenuItem onSelect={chooseFiles}>{d('addPaper')}</ContextMenuItem>}
      {has('refund') && <ContextMenuItem onSelect={() => setRefunding(true)}>{d('recordRefund')}</ContextMenuItem>}
      {has('again') && <ContextMenuItem onSelect={again}>{d('recordAgain')}</ContextMenuItem>}
      {has('cancel') && (
        <>
          <ContextMenuSeparator />
          <ContextMenuItem destructive onSelect={() => setCancelling(true)}>
            {d('cancel')}
          </ContextMenuItem>
        </>
      )}
    </>
  );
  return (
    <div className="de-screen">
      <input ref={chooser} type="file" multiple accept={proofAccept} hidden aria-hidden="true" tabIndex={-1} onChange={(event) => chosen(event.target.files)} />
      <ContextMenuArea menu={menu}>
        <div>
          <ExpenseHeader expense={expense} />
        </div>
      </ContextMenuArea>
      <SubBar>
        <SegmentedTabs
          label={d('partsLabel')}
          tabs={[
            { key: 'details', label: d('partDetails') },
            { key: 'papers', label: d('partPapers'), count: expense.attachments.length },
            ...(expense.invoice_reference === '' ? [] : [{ key: 'invoice', label: d('partInvoice') }]),
            { key: 'history', label: t('syndics.expenses.detail.history.title') },
          ]}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
        />
      </SubBar>
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <div className="de-part">
        {part === 'details' && (
          <ExpenseDetailsPart
            expense={expense}
            paperLanguage={language}
            onLanguage={(next) => {
              // The state changes the paper printed from this tab, and the remembered choice is
              // the starting language of records opened later.
              setLanguage(next);
              rememberPaperLanguage(next);
            }}
            {...(has('print') ? { onPrint: print, onSave: save } : {})}
            {...(has('add-paper') ? { onAddPaper: chooseFiles } : {})}
            {...(has('refund') ? { onRefund: () => setRefunding(true) } : {})}
          />
        )}
        {part === 'papers' && (
          <ExpensePapersPart expense={expense} pending={ties.pending} onFailure={fail} {...(has('add-paper') ? { onAdd: ties.add } : {})} />
        )}
        {part === 'invoice' && <SameInvoicePart expense={expense} />}
        {part === 'history' && <RecordHistoryTab resource="expenses" id={expense.id} />}
      </div>
      {cancelling && <CancelExpenseDialog expense={expense} onClose={() => setCancelling(false)} />}
      {refunding && expense.payee && (
        <PayeeRefundDialog
          preset={{ payee: { id: expense.payee.id, name: expense.payee.name, line: '' }, expenseId: expense.id }}
          onClose={() => setRefunding(false)}
        />
      )}
    </div>
  );
}

/**
 * Draws the title, status, facts and figures. A refunded amount of `0.00` is left out, and a
 * cancelled expense keeps its amount but struck through.
 */
function ExpenseHeader({ expense }: { expense: Expense }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.expenses');
  const money = translatorFor(locale, 'syndics.expenses.detail.money');
  // An empty invoice reference adds no entry, rather than a blank one among the facts.
  const facts = [
    d('paidOnFact', { date: isolateLtr(dateText(expense.paid_on, locale)) }),
    <bdi key="category">{expense.category.name}</bdi>,
    ...(expense.invoice_reference === '' ? [] : [<MonoText key="invoice">{expense.invoice_reference}</MonoText>]),
  ];
  return (
    <RecordHeader
      kind={d('kind')}
      title={<bdi>{expensePayeeName(expense)}</bdi>}
      badges={<ExpenseStatusBadge status={expense.status} />}
      facts={facts}
      figures={
        <>
          {!isZeroAmount(expense.refunded) && (
            <HeaderFigure label={d('refundedFigure')} value={<Amount currency amount={expense.refunded} className="de-success" />} />
          )}
          <HeaderFigure
            label={money('amount')}
            value={<Amount currency amount={expense.amount} className={classNames(expense.status === 'CANCELLED' && 'de-struck')} />}
          />
        </>
      }
    />
  );
}

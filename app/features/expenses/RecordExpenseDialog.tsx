// Recording money the residence paid out. The loader picks the starting form (new, or taken from the
// cancelled expense recorded again); the form dialog checks it, sends its papers, saves it once per
// body, handles a possible duplicate and small cash too short, links the expense to the repair it was
// opened from, and opens the saved expense.
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { errorText, fieldErrors } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { readAgainWhenRefused } from '../../foundation/api/read-again-when-refused';
import { amountText, businessToday, dateText } from '../../foundation/format';
import { useServiceForm } from '../../foundation/forms/service-form';
import { isolateLtr, isolateName, translatorFor } from '../../foundation/i18n/translate';
import { Button, DialogFrame, FormError, Note, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { useFileUploads } from '../../foundation/uploads/file-uploads';
import { closeDialog } from '../../workspace';
import { createPayeeByName } from '../suppliers/shared';
import { expenseQuery, linkExpenseToRepair, recordExpense, recordExpenseAgain, refreshExpenses, repairQuery } from './api';
import {
  duplicateExpenseMatches,
  effectiveExpenseForm,
  expenseBody,
  expenseFieldMessages,
  expenseFieldNames,
  expenseFormFromCancelled,
  expenseFormProblems,
  expenseFormValues,
  expensePayeeName,
  isNewPayeeEntry,
  newExpenseForm,
  nextExpenseForm,
  expenseSaveOvertaken,
  smallCashShortfall,
  type Expense,
  type ExpenseForm,
  type PartyChoice,
} from './expense-form';
import { ExpensePaymentBlock, ExpenseWhereBlock, ExpenseWhoBlock } from './expense-form-pieces';
import { CashShortBlock, ExpensePapersColumn, PossibleDuplicateBlock } from './expense-side-pieces';
import { openExpense, type RecordExpenseProps } from './openers';
import { WithdrawalDialog } from './small-cash/WithdrawalDialog';
import './expenses.css';

/** The shell dialog `record-expense`. */
export function RecordExpenseDialog({ props }: { props: RecordExpenseProps }) {
  if (props.replaces !== undefined) return <CancelledExpenseLoader props={props} replaces={props.replaces} />;
  const initial = newExpenseForm(businessToday(), {
    payee: props.payeeId === undefined ? undefined : { id: props.payeeId, name: props.payeeName },
    worker: props.workerId === undefined ? undefined : { id: props.workerId, name: props.workerName },
    collectionId: props.collectionId,
    method: props.method,
  });
  return <ExpenseFormDialog props={props} initial={initial} cancelled={null} onClose={closeDialog} />;
}

function CancelledExpenseLoader({ props, replaces }: { props: RecordExpenseProps; replaces: string }) {
  const desktop = useTexts('desktop.expenses');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const read = useQuery(expenseQuery(replaces));
  if (!read.data) {
    return (
      <DialogFrame
        open
        onOpenChange={closeDialog}
        title={desktop('recordAgainTitle')}
        width={420}
        buttons={[
          <Button key="close" onClick={closeDialog}>
            {formTexts('close')}
          </Button>,
        ]}
      >
        <p role={read.isError ? 'alert' : 'status'}>{read.isError ? errorText(read.error, translatorFor(locale)) : desktop('loading')}</p>
      </DialogFrame>
    );
  }
  return <ExpenseFormDialog props={props} initial={expenseFormFromCancelled(read.data)} cancelled={read.data} onClose={closeDialog} />;
}

export interface ExpenseFormDialogProps {
  props: RecordExpenseProps;
  initial: ExpenseForm;
  /** The cancelled expense recorded again, or none for a new one. */
  cancelled: Expense | null;
  onClose: () => void;
}

export function ExpenseFormDialog({ props, initial, cancelled, onClose }: ExpenseFormDialogProps) {
  const t = useTexts('syndics.expenses.form');
  const desktop = useTexts('desktop.expenses');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const account = useCurrentAccount();
  const can = useCan();
  const cache = useQueryClient();
  const allBuildings = account.all_buildings;
  const repairId = cancelled ? undefined : props.repairId;
  const repair = useQuery({ ...repairQuery(repairId ?? ''), enabled: repairId !== undefined });
  const uploads = useFileUploads('EXPENSE_PROOF', () => {});
  const [carry, setCarry] = useState(true);
  const [tried, setTried] = useState(false);
  const [warned, setWarned] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);
  // The withdrawal dialog is opened from the short-cash block, which leaves with the refusal when it
  // closes: the keyboard goes to the save, pressed again now that small cash holds more.
  const saveButton = useRef<HTMLButtonElement>(null);
  const wasWithdrawing = useRef(false);
  useEffect(() => {
    if (wasWithdrawing.current && !withdrawing) saveButton.current?.focus();
    wasWithdrawing.current = withdrawing;
  }, [withdrawing]);
  // The last failure shown: a save's (until a field changes) or a supplier creation's.
  const [dismissed, setDismissed] = useState<unknown>(null);
  const [ownFailure, setOwnFailure] = useState<unknown>(null);
  // One key memory for bodies as first sent and one for confirmed look-alikes: a confirmation whose answer
  // was lost, confirmed again after the unconfirmed body was refused again, repeats its own key.
  const keys = useRef({ plain: idempotencyKeyFor(), confirmed: idempotencyKeyFor() }).current;
  // How the save under way was asked for: confirming a look-alike, and whether the dialog stays for a new one.
  const asked = useRef({ confirm: false, andNew: false });
  const carriedCount = cancelled && carry ? cancelled.attachments.length : 0;
  // A party chosen in a picker hands the keyboard on to the amount.
  const amountRef = useRef<HTMLInputElement>(null);
  const toAmount = (choice: PartyChoice | null) => {
    if (choice !== null) requestAnimationFrame(() => amountRef.current?.focus());
  };

  const {
    form,
    failure: saveFailure,
    sending,
    submit,
  } = useServiceForm({
    schema: expenseFormValues,
    defaultValues: initial,
    send: async (values) => {
      const effective = effectiveExpenseForm(values, repair.data);
      const body = expenseBody(effective, { allBuildings, fileIds: uploads.readyIds, carried: carriedCount, confirmDuplicate: asked.current.confirm });
      if (body === null) return;
      setOwnFailure(null);
      // The key covers the whole body sent, the carry flag and the confirmation included: a lost answer
      // sent again is the same write, a changed body a new one.
      const memory = asked.current.confirm ? keys.confirmed : keys.plain;
      // Refused for what changed meanwhile (recorded again by someone else, small cash spent, a choice
      // switched off): the screens and the dialog's lists are read again, the form kept as it is.
      const overtakable = <T,>(write: () => Promise<T>) => readAgainWhenRefused(write, () => refreshExpenses(cache), expenseSaveOvertaken);
      const saved = cancelled
        ? await memory.submit({ ...body, carry_proofs: carry }, (key) =>
            overtakable(() => recordExpenseAgain(cancelled.id, { ...body, carry_proofs: carry }, key)),
          )
        : await memory.submit(body, (key) => overtakable(() => recordExpense(body, key)));
      keys.plain.succeeded();
      keys.confirmed.succeeded();
      await refreshExpenses(cache);
      const name = expensePayeeName(saved);
      if (repairId !== undefined) {
        try {
          await linkExpenseToRepair(repairId, saved.id);
          await Promise.all([['repair'], ['repairs'], ['history', 'repairs']].map((queryKey) => cache.invalidateQueries({ queryKey })));
        } catch (linkFailure) {
          showMessage(desktop('repairLinkFailed', { title: props.repairTitle ?? '', reason: errorText(linkFailure, translatorFor(locale)) }));
          onClose();
          openExpense({ id: saved.id, name });
          return;
        }
      }
      if (asked.current.andNew && !asked.current.confirm) {
        // The name in its own isolate: an Arabic name in a French sentence would take the amount after it to its side.
        showMessage(t('savedAgain', { payee: isolateName(name), amount: amountText(saved.amount, locale) }));
        form.reset(nextExpenseForm(values, businessToday()));
        uploads.clear();
        setTried(false);
        setWarned(false);
        return;
      }
      showMessage(t('saved'));
      onClose();
      openExpense({ id: saved.id, name });
    },
  });

  const failure = ownFailure ?? (saveFailure === dismissed ? null : saveFailure);
  const values = form.watch() as ExpenseForm;
  const effective = effectiveExpenseForm(values, repair.data);
  const problems = expenseFormProblems(effective, allBuildings, uploads.readyIds.length + carriedCount);
  const missing = tried ? problems : [];
  const messages = expenseFieldMessages(failure, effective.paidTo);
  const busy = sending || uploads.busy;

  const clearFailure = () => {
    setDismissed(saveFailure);
    setOwnFailure(null);
  };
  const change = <K extends keyof ExpenseForm>(field: K, value: ExpenseForm[K]) => {
    form.setValue(field as never, value as never, { shouldDirty: true });
    clearFailure();
  };
  const choosePayee = (choice: PartyChoice | null) => {
    if (!isNewPayeeEntry(choice)) {
      change('payee', choice);
      setWarned(false);
      toAmount(choice);
      return;
    }
    clearFailure();
    void createPayeeByName(choice!.name).then(
      (created) => {
        form.setValue('payee', { id: created.id, name: created.name, line: '' }, { shouldDirty: true });
        setWarned(created.warnings.length > 0);
        toAmount(choice);
        void cache.invalidateQueries({ queryKey: ['payees'] });
      },
      (creationFailure: unknown) => setOwnFailure(creationFailure),
    );
  };
  const save = (how: { confirm?: boolean; andNew?: boolean } = {}) => {
    setTried(true);
    if (busy) return;
    asked.current = { confirm: how.confirm ?? false, andNew: how.andNew ?? false };
    void submit();
  };

  const matches = duplicateExpenseMatches(failure);
  const shortfall = smallCashShortfall(failure);
  const byField = fieldErrors(failure);
  // The collection choice is drawn only for a user who sees contributions: a refusal of the collection
  // (closed since the cancelled expense recorded again was paid from it) then stands in the failure line.
  const collectionHidden = !can('contributions.see');
  const fieldMessage = expenseFieldNames.some((field) => field in byField && !(collectionHidden && field === 'collection_id'));
  const failureLine =
    failure !== null && !fieldMessage && matches.length === 0 && shortfall === null
      ? ((collectionHidden ? messages.collection : undefined) ?? errorText(failure, translatorFor(locale)))
      : null;
  // A refusal that no field holds (a look-alike, small cash too short, the failure line) stands under the
  // blocks, out of sight in the dialog's scrolled body: it is brought into view, or the save would seem
  // to do nothing. A refusal beside a field is left where the form layer puts the focus, on that field.
  const refusalShown = useRef<HTMLDivElement>(null);
  const refusalOutOfFields = failure !== null && !fieldMessage;
  useEffect(() => {
    if (refusalOutOfFields) refusalShown.current?.scrollIntoView?.({ block: 'nearest' });
  }, [failure, refusalOutOfFields]);
  const repairNumber = repair.data ? String(repair.data.number) : '';
  const repairTitle = repair.data?.title ?? props.repairTitle ?? '';
  const offersSaveAndNew = cancelled === null && props.repairId === undefined;

  return (
    <>
      <DialogFrame
        busy={sending}
        open
        onOpenChange={(open) => !open && onClose()}
        closeOnBackdrop={false}
        title={cancelled ? t('titleAgain') : t('titleNew')}
        width={760}
        buttons={[
          <Button key="save" ref={saveButton} tone="primary" disabled={busy} aria-busy={sending} onClick={() => save()}>
            {sending ? formTexts('saving') : t(cancelled ? 'saveAgain' : 'save')}
          </Button>,
          ...(offersSaveAndNew
            ? [
                <Button key="new" disabled={busy} onClick={() => save({ andNew: true })}>
                  {desktop('saveAndNew')}
                </Button>,
              ]
            : []),
          <Button key="cancel" disabled={sending} onClick={onClose}>
            {formTexts('cancel')}
          </Button>,
        ]}
      >
        <div className="de-record" data-dialog="record-expense">
          <form className="de-record__form" noValidate onSubmit={(event) => event.preventDefault()}>
            {repairId !== undefined && <Note>{desktop('repairNote', { number: isolateLtr(repairNumber), title: repairTitle })}</Note>}
            {cancelled && (
              <Note>
                {desktop('againNote', {
                  date: isolateLtr(dateText(cancelled.paid_on, locale)),
                  payee: isolateName(expensePayeeName(cancelled)),
                  amount: amountText(cancelled.amount, locale),
                })}
              </Note>
            )}
            <ExpenseWhoBlock
              form={effective}
              keptCategory={cancelled?.category}
              onChange={change}
              messages={messages}
              missing={missing}
              onPayee={choosePayee}
              onWorker={(choice) => {
                change('worker', choice);
                toAmount(choice);
              }}
              warned={warned}
            />
            <ExpensePaymentBlock form={effective} onChange={change} messages={messages} missing={missing} amountRef={amountRef} />
            <ExpenseWhereBlock form={effective} onChange={change} messages={messages} missing={missing} keptCollection={cancelled?.collection} />
            <div ref={refusalShown}>
              <PossibleDuplicateBlock failure={failure} payeeName={expensePayeeName(effective)} saving={sending} onConfirm={() => save({ confirm: true })} />
              <CashShortBlock failure={failure} onWithdraw={() => setWithdrawing(true)} />
              <FormError text={failureLine} />
            </div>
          </form>
          <ExpensePapersColumn
            cash={effective.method === 'CASH'}
            cancelled={cancelled}
            carry={carry}
            onCarry={setCarry}
            uploads={uploads}
            paperMissing={missing.includes('paper')}
            papersError={messages.papers ?? null}
          />
        </div>
      </DialogFrame>
      {withdrawing && (
        // Drawn by this dialog itself, over it: the dialog host would replace this one.
        <WithdrawalDialog
          day={effective.paidOn}
          onClose={() => {
            setWithdrawing(false);
            clearFailure();
          }}
        />
      )}
    </>
  );
}

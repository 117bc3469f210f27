// Recording money a supplier gave back: on one of its recorded expenses (then the expense's category,
// building and collection are the service's to take) or on a category and a building, with an optional
// credit note sent at once. The same body saved again reuses its key; the cap on an expense is the
// service's, and its refusal stands under the amount.
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from 'zod';
import { payeeRefundMethods } from '../../../../common/contract/payee-refunds';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { amountText, businessToday, dateText } from '../../../foundation/format';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  DialogFrame,
  FieldRow,
  FormError,
  RadioChoices,
  SearchPicker,
  Select,
  TextArea,
  TextInput,
  DateField,
  showMessage,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { useFileUploads } from '../../../foundation/uploads/file-uploads';
import { ProofPapersField } from '../../../foundation/uploads/proof-papers-field';
import { payeeSearch } from '../../suppliers/shared';
import { buildingChoices } from '../../units/shared';
import { expenseCategories, expenseQuery, payeeExpenses, recordPayeeRefund, refreshExpenses } from '../api';
import type { PartyChoice } from '../expense-form';
import { exceedsExpenseCode, newPayeeRefundForm, payeeRefundBody, payeeRefundFieldNames, payeeRefundProblems, type PayeeRefundForm } from './payee-refund-form';
import { sortedByName } from '../../../../common/name-order';

/**
 * Deliberately loose: an empty string or a null payee passes, so the schema does not stop an
 * incomplete form. What is missing is decided by payeeRefundBody, whose null result stops the
 * send, and by payeeRefundProblems, which picks the messages to show.
 */
const formValues = z.object({
  payee: z.object({ id: z.string(), name: z.string(), line: z.string() }).nullable(),
  expenseId: z.string(),
  categoryId: z.string(),
  buildingId: z.string(),
  amount: z.string(),
  receivedOn: z.string(),
  method: z.enum(payeeRefundMethods),
  reference: z.string(),
  description: z.string(),
});

const labelWidth = 130;

/**
 * Without a preset the supplier and expense are free to choose. With one, both controls are
 * disabled and the expense is also read by its id.
 */
export interface PayeeRefundDialogProps {
  /** From an expense's record: its supplier and its id, not to be changed. */
  preset?: { payee: PartyChoice; expenseId: string };
  /**
   * Runs after a successful save, from the cancel button and when the frame asks to close. The
   * frame is rendered with open fixed to true, so the dialog goes away only when the parent stops
   * rendering it.
   */
  onClose: () => void;
}

/**
 * A save goes from save() through the form's submit to send, which builds the body, posts it under
 * a key, refreshes the expense reads, announces the result and closes. A refusal comes back as
 * saveFailure, and each render sorts it into a message under a field, the amount's refusal or the
 * general failure line.
 */
export function PayeeRefundDialog({ preset, onClose }: PayeeRefundDialogProps) {
  const t = useTexts('syndics.expenses.refunds.sheet');
  const formTexts = useTexts('syndics.expenses.form');
  const desktop = useTexts('desktop.expenses');
  const saving = useTexts('desktop.form');
  const locale = useLocale();
  const can = useCan();
  const account = useCurrentAccount();
  const residenceId = account.syndic.id;
  // Decides whether a building is optional. The body, the list of problems, the building options
  // and the required mark all take this same value, and they have to agree: otherwise a user
  // limited to some buildings could be refused with no message saying why.
  const allBuildings = account.all_buildings;
  const cache = useQueryClient();
  const uploads = useFileUploads('PAYEE_CREDIT_NOTE', () => {});
  // Kept in a ref because a later attempt must find the keys of the earlier ones.
  // idempotencyKeyFor() is called on each render, but only the first result is kept. If 450 is
  // refused and saved again unchanged, the second post carries the same key as the first; a new
  // object per render would lose that memory.
  const keys = useRef(idempotencyKeyFor()).current;
  // Turns true at the first save and stays so, which keeps a freshly opened form free of
  // complaints about fields nobody has reached yet.
  const [tried, setTried] = useState(false);
  // The failure the user has already answered by editing. It is compared by identity, so a new
  // failure object from the next save shows again even when its text is the same.
  const [dismissed, setDismissed] = useState<unknown>(null);

  const {
    form,
    failure: saveFailure,
    sending,
    submit,
  } = useServiceForm({
    schema: formValues,
    defaultValues: newPayeeRefundForm(businessToday(), preset),
    // A failed post throws out of this function, so the refresh, the message and the closing below
    // are skipped and the typed values stay in the form.
    send: async () => {
      // The service takes one credit note, so the first ready upload is passed, or null when there
      // is none. Save is blocked while uploads are busy, so a note still on its way is not left
      // out of the body.
      const body = payeeRefundBody(form.getValues() as PayeeRefundForm, allBuildings, uploads.readyIds[0] ?? null);
      // Nothing is posted for an incomplete form. The messages come from the problems computed at
      // render once tried is set.
      if (body === null) return;
      // Refused for what is left on the expense, or the expense itself: another refund or its
      // cancelling came first, so the supplier's expenses and what they gave back are read again, and
      // so are the screens behind the dialog (the expense's record among them).
      const saved = await keys.submit(body, (key) =>
        readAgainWhenRefused(
          () => recordPayeeRefund(body, key),
          () => refreshExpenses(cache),
          (failure) => failure.code === exceedsExpenseCode || failure.errors.expense_id !== undefined,
        ),
      );
      // This is the refresh after success; the one passed to readAgainWhenRefused serves the
      // refusals. It is awaited before the message and the closing, so those two come last.
      await refreshExpenses(cache);
      showMessage(t('saved', { payee: saved.payee.name }));
      onClose();
    },
  });
  // Watching the whole form renders the dialog again on each edit, which is what keeps the
  // options, the hint and the missing-field messages in step with the values.
  const values = form.watch() as PayeeRefundForm;
  const categories = useQuery(expenseCategories(residenceId)).data ?? [];
  const buildings = useQuery(buildingChoices(residenceId)).data ?? [];
  // Follows the chosen supplier, with null standing for no supplier yet. While the read is pending
  // the list is empty, which is why the chosen expense may be absent from it for a time.
  const supplierExpenses = useQuery(payeeExpenses(values.payee?.id ?? null)).data ?? [];
  // The preset expense as its record read it: named by its day and amount even when it is older than
  // the supplier's latest expenses read here.
  const presetExpense = useQuery({ ...expenseQuery(preset?.expenseId ?? ''), enabled: preset !== undefined }).data;
  // The preset is added only if it is recorded and not in the list already, so no id is offered
  // twice. With expense 12 in the list and a preset 15 dated 2024-01-02, both are offered; a
  // preset of 12 adds nothing.
  const expenses =
    presetExpense && presetExpense.status === 'RECORDED' && !supplierExpenses.some((one) => one.id === presetExpense.id)
      ? [...supplierExpenses, presetExpense]
      : supplierExpenses;
  // Everything below reads this value rather than saveFailure, so one edit hides the refusal from
  // the fields, the amount and the failure line together.
  const failure = saveFailure === dismissed ? null : saveFailure;
  const byField = fieldErrors(failure);
  // This refusal carries a code and a message but names no field, so fieldErrors alone would not
  // place it. It is picked out here and shown under the amount, ahead of the amount's other
  // messages.
  const exceeds = isApiError(failure) && failure.code === exceedsExpenseCode ? failure.message : null;
  // Recomputed from the current values on each render, so a missing-field message goes as soon as
  // its field is filled, with no second save.
  const missing = tried ? payeeRefundProblems(values, allBuildings) : [];
  // The service's word on a field wins over the local one. The two go by different names: field is
  // the name in the request body, such as payee_id, and problem is the form's own, such as payee.
  const message = (field: string, problem: string | null, text: string) =>
    byField[field] ?? (problem !== null && missing.includes(problem as never) ? text : null);
  // Left null when the refusal already stands under the amount; otherwise the same sentence would
  // appear twice.
  const failureLine = exceeds === null ? formErrorText(failure, payeeRefundFieldNames, translatorFor(locale)) : null;
  // Blocks saving during a send or an upload. The cancel button looks at sending alone, so an
  // upload in progress does not keep the user in the dialog.
  const busy = sending || uploads.busy;
  const chosenExpense = expenses.find((one) => one.id === values.expenseId);
  // What each expense offered read as, by its id.
  const labelsRead = useRef(new Map<string, string>());

  // The form's controls, apart from the credit note, write through here, so that an edit also
  // dismisses the last refusal. After 450 is refused, typing 400 clears the message under the
  // amount at once, before anything is sent.
  const change = <K extends keyof PayeeRefundForm>(field: K, value: PayeeRefundForm[K]) => {
    form.setValue(field as never, value as never, { shouldDirty: true });
    setDismissed(saveFailure);
  };
  // tried is set before the busy check and the submit, because send returns silently on an
  // incomplete body and the messages depend on this flag.
  const save = () => {
    setTried(true);
    if (busy) return;
    void submit();
  };
  // Ids are compared as strings because they may arrive as numbers or strings; 4 and '4' would
  // otherwise not match. A missing list gives an empty set, which leaves a limited user no
  // building to choose.
  const limitedTo = new Set(((account.building_ids as readonly (string | number)[] | undefined) ?? []).map(String));
  // With building_ids ['4'], a limited user is offered building 4 and not 5. A user with all
  // buildings skips the set entirely.
  const buildingOptions = buildings.filter((one) => allBuildings || limitedTo.has(String(one.id))).map((one) => ({ value: String(one.id), label: one.name }));
  // An expense without an invoice reference uses a shorter text, so no empty invoice part is
  // shown. The date and the reference are isolated as left-to-right to keep their order inside an
  // Arabic sentence.
  const expenseOptions = expenses.map((one) => {
    const date = isolateLtr(dateText(one.paid_on, locale));
    return {
      value: one.id,
      label:
        one.invoice_reference === ''
          ? t('expenseOption', { date, amount: amountText(one.amount, locale) })
          : t('expenseOptionInvoice', { date, amount: amountText(one.amount, locale), invoice: isolateLtr(one.invoice_reference) }),
    };
  });
  // Labels are added and not removed, so one read earlier outlives the list it came from. If
  // expense 12 was read once and the refreshed list is empty, the fallback below still finds its
  // day and amount; before any read it can show only the id.
  for (const option of expenseOptions) labelsRead.current.set(option.value, option.label);
  // The chosen expense stays a choice while the supplier's expenses are read, and once it has left them
  // (cancelled meanwhile, the service's refusal beside it) it keeps the day and amount it was chosen by.
  if (values.expenseId !== '' && !chosenExpense)
    expenseOptions.push({ value: values.expenseId, label: labelsRead.current.get(values.expenseId) ?? values.expenseId });

  return (
    <DialogFrame
      busy={sending}
      open
      onOpenChange={(open) => !open && onClose()}
      closeOnBackdrop={false}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="save" tone="primary" disabled={busy} aria-busy={sending} onClick={save}>
          {sending ? saving('saving') : t('submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {saving('cancel')}
        </Button>,
      ]}
    >
      <form className="de-dialog-form" data-dialog="payee-refund" noValidate onSubmit={(event) => event.preventDefault()}>
        <p className="de-muted">{t('description')}</p>
        <FieldRow label={t('payee')} required labelWidth={labelWidth} error={message('payee_id', 'payee', t('payeeMissing'))}>
          <SearchPicker<PartyChoice>
            value={values.payee}
            onChange={(choice) => {
              change('payee', choice);
              // An expense belongs to its supplier, so changing the supplier must drop the chosen
              // one, or the body could tie the refund to another supplier's expense. Emptying it
              // also brings the category and building rows back.
              change('expenseId', '');
            }}
            display={(choice) => choice.name}
            search={payeeSearch(can('payees.see'))}
            queryKey={['payees', 'picker', residenceId, 'refund']}
            itemKey={(choice) => choice.id}
            itemLabel={(choice) => <span dir="auto">{choice.name}</span>}
            placeholder={desktop('payeeSearch')}
            minLength={0}
            disabled={preset !== undefined}
          />
        </FieldRow>
        <FieldRow
          label={t('expense')}
          labelWidth={labelWidth}
          hint={
            chosenExpense
              ? desktop('refundTied', { category: chosenExpense.category.name, refunded: amountText(chosenExpense.refunded, locale) })
              : t('expenseHelp')
          }
          error={byField.expense_id ?? null}
        >
          <Select
            value={values.expenseId}
            disabled={values.payee === null || preset !== undefined}
            options={[{ value: '', label: t('noExpense') }, ...expenseOptions]}
            onChange={(event) => change('expenseId', event.target.value)}
          />
        </FieldRow>
        {values.expenseId === '' && (
          <>
            <FieldRow label={t('category')} required labelWidth={labelWidth} error={message('category_id', 'category', t('categoryMissing'))}>
              <Select
                value={values.categoryId}
                placeholder={t('categoryChoose')}
                options={sortedByName(categories).map((one) => ({ value: one.id, label: one.name }))}
                onChange={(event) => change('categoryId', event.target.value)}
              />
            </FieldRow>
            <FieldRow label={t('building')} required={!allBuildings} labelWidth={labelWidth} error={message('building_id', 'building', t('buildingMissing'))}>
              <Select
                value={values.buildingId}
                placeholder={allBuildings ? t('wholeResidence') : t('buildingChoose')}
                options={buildingOptions}
                onChange={(event) => change('buildingId', event.target.value)}
              />
            </FieldRow>
          </>
        )}
        <FieldRow label={t('amount')} required labelWidth={labelWidth} error={exceeds ?? message('amount', 'amount', t('amountMissing'))}>
          <TextInput
            className="de-amount"
            inputMode="decimal"
            placeholder="0,00"
            autoComplete="off"
            value={values.amount}
            onChange={(event) => change('amount', event.target.value)}
          />
        </FieldRow>
        <FieldRow label={t('receivedOn')} required labelWidth={labelWidth} error={byField.received_on ?? null}>
          <DateField max={businessToday()} value={values.receivedOn} onChange={(event) => change('receivedOn', event.target.value)} />
        </FieldRow>
        <FieldRow label={t('method')} required labelWidth={labelWidth} error={byField.method ?? null}>
          <RadioChoices
            name="payee-refund-method"
            inline
            value={values.method}
            onChange={(value) => change('method', value === 'CHEQUE' ? 'CHEQUE' : 'TRANSFER')}
            options={[
              { value: 'TRANSFER', label: formTexts('transfer') },
              { value: 'CHEQUE', label: formTexts('cheque') },
            ]}
          />
        </FieldRow>
        <FieldRow
          label={values.method === 'CHEQUE' ? formTexts('chequeNumber') : formTexts('transferReference')}
          required={values.method === 'CHEQUE'}
          labelWidth={labelWidth}
          error={message('reference', 'reference', formTexts('chequeMissing'))}
        >
          <TextInput
            className="de-mono"
            dir="ltr"
            maxLength={60}
            autoComplete="off"
            value={values.reference}
            onChange={(event) => change('reference', event.target.value)}
          />
        </FieldRow>
        <FieldRow label={t('descriptionLabel')} required labelWidth={labelWidth} error={message('description', 'description', t('descriptionMissing'))}>
          <TextArea
            rows={2}
            maxLength={1000}
            placeholder={t('descriptionPlaceholder')}
            value={values.description}
            onChange={(event) => change('description', event.target.value)}
          />
        </FieldRow>
        <FieldRow label={t('note')} labelWidth={labelWidth} error={byField.credit_note_file_id ?? null}>
          <ProofPapersField papers={uploads.papers} onAdd={uploads.add} onRemove={uploads.remove} multiple={false} />
        </FieldRow>
        <FormError text={failureLine} />
      </form>
    </DialogFrame>
  );
}

// Giving money back to a unit out of its advance. The preview shows what the unit holds in advance and
// what the refund leaves; the form sends once per unchanged body and, refused, keeps every field as typed.
import { useId, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { amountFieldText, amountText, businessToday } from '../../../foundation/format';
import { focusFieldNow } from '../../../foundation/forms/focus-now';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  BalanceTag,
  Button,
  DialogFrame,
  FieldRow,
  FormError,
  Note,
  RadioChoices,
  SearchPicker,
  TextArea,
  TextInput,
  DateField,
  showMessage,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { closeDialog } from '../../../workspace';
import { refreshPayments } from '../api';
import type { ChosenUnit } from '../payment-form-pieces';
import { giveBack, refundPreviewQuery, refundPreviewRoot, refundUnitSearchKey, searchRefundUnits } from './api';
import {
  newRefundForm,
  refundBody,
  refundFieldNames,
  refundFormValues,
  refundMethods,
  refundPreviewAmount,
  refundProblems,
  type RefundForm,
  type RefundMethod,
  type RefundProblem,
} from './refund-form';

/**
 * Shared by the rows so that their fields line up.
 */
const labelWidth = 130;

/**
 * Maps each local problem to its text key in the form's translations. As a Record, it fails to
 * compile when a new RefundProblem has no text.
 */
const problemTexts: Record<RefundProblem, string> = {
  unit: 'unitMissing',
  amount: 'amountWrong',
  reference: 'referenceMissing',
  paidTo: 'paidToMissing',
  reason: 'reasonMissing',
};

/** The shell dialog `give-back`. */
export function GiveBackDialog() {
  // Binds the form to the shell's closeDialog. The form takes onClose as a prop and so can also be
  // rendered outside the shell.
  return <GiveBackForm onClose={closeDialog} />;
}

/**
 * Holds the whole give-back. Field values live in the service form, and each render derives from
 * them whether the body is complete, which preview to ask and which errors to show. Saving sends
 * the body, refreshes the payments, shows the message and calls onClose; a refusal stops before
 * those last steps, leaving the dialog open with its values.
 */
export function GiveBackForm({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.payments.refunds.form');
  const methods = useTexts('syndics.payments.method');
  const desktop = useTexts('desktop.payments');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const methodName = useId();
  // Serves both as the date the form starts with and as the latest day the date field offers.
  const today = businessToday();
  // The ref keeps the first key holder for the life of the dialog. A new one on each render would
  // forget the key already used, and a second press on the same body would no longer repeat it.
  const keys = useRef(idempotencyKeyFor()).current;
  const formRef = useRef<HTMLFormElement>(null);
  // The full row the picker displays, whereas the form keeps only its id. chooseUnit sets both;
  // changing one alone would show one unit and send another.
  const [unit, setUnit] = useState<ChosenUnit | null>(null);
  /** The receiver the dialog filled in from a chosen unit's main contact, while the user has not changed it. */
  const filledReceiver = useRef<string | null>(null);
  // Stays false until the first press of submit, so an untouched form shows no missing-field
  // texts. It is not set back afterwards.
  const [tried, setTried] = useState(false);

  const { form, failure, sending, submit } = useServiceForm({
    schema: refundFormValues,
    defaultValues: newRefundForm(today),
    send: async (values) => {
      const body = refundBody(values);
      // An incomplete form builds no body: nothing is sent, and the dialog stays open without a
      // message.
      if (body === null) return;
      // Refused on its amount, the advance shown may be out of date (a colleague gave some back meanwhile): read it again.
      const refund = await keys.submit(body, (key) =>
        readAgainWhenRefused(
          () => giveBack(body, key),
          () => cache.invalidateQueries({ queryKey: refundPreviewRoot }),
          (failure) => failure.errors.amount !== undefined,
        ),
      );
      // Reached only once the give-back has succeeded, since a refusal is thrown out of
      // keys.submit. The lists are refreshed before the message appears and the dialog closes.
      await refreshPayments(cache);
      // The amount and unit come from the service's answer, so the message tells what was recorded
      // rather than what was typed.
      showMessage(desktop('refundDone', { amount: amountText(refund.amount, locale), unit: isolateLtr(refund.unit.reference) }));
      onClose();
    },
  });
  // Watches every field, so each change renders again and the values derived below follow what is
  // typed.
  const values = form.watch() as RefundForm;
  // Uses the same builder as the sending step, so the balance effect is shown only for a form that
  // could be sent.
  const complete = refundBody(values) !== null;
  // The amount is part of the query's key, so a new amount is a new question. Until an answer is
  // there preview may be undefined.
  const preview = useQuery(refundPreviewQuery(values.unitId, refundPreviewAmount(values))).data;
  // Comparing with true makes a missing preview count as not exceeding; the button is then not
  // held back, and a refusal on the amount comes from the service.
  const exceeds = preview?.exceeds_advance === true;

  // Keyed by the names in the body, such as paid_to, while local problems use form names such as
  // paidTo. That is why rowError takes both.
  const serviceErrors = fieldErrors(failure);
  // Worked out again on each render, so a text disappears as soon as its field is put right.
  const problems = tried ? refundProblems(values) : [];
  /** The text under a row: the service's error on its body field, else its local problem. */
  const rowError = (field: (typeof refundFieldNames)[number], problem?: RefundProblem) =>
    serviceErrors[field] ?? (problem !== undefined && problems.includes(problem) ? t(problemTexts[problem]) : null);
  // When the failure names a field that has a row, its text goes there and the line at the bottom
  // stays empty. A network failure names none and is shown at the bottom instead.
  const blamesField = refundFieldNames.some((field) => field in serviceErrors);
  const formLine = failure !== null && !blamesField ? errorText(failure, translatorFor(locale)) : null;

  // Ties the value's type to the field's name for callers; the cast only satisfies setValue's own
  // typing. Values set from code do not mark a field dirty by default, hence the option.
  const set = <K extends keyof RefundForm>(name: K, value: RefundForm[K]) => form.setValue(name, value as never, { shouldDirty: true });
  const chooseUnit = (chosen: ChosenUnit | null) => {
    setUnit(chosen);
    set('unitId', chosen?.id ?? null);
    // Clearing the choice keeps the receiver and the memory of who filled it in. The next unit can
    // therefore still replace that name: Nadia Alami from A-12 becomes Youssef Tazi when B-13 is
    // chosen.
    if (chosen === null) return;
    // A receiver typed is kept; a blank one, or the one an earlier unit filled in, takes this unit's main
    // contact, so the paper never names another unit's owner.
    if (values.paidTo.trim() === '' || values.paidTo === filledReceiver.current) {
      const contact = chosen.main_contact_name ?? '';
      set('paidTo', contact);
      // With no contact the field becomes blank, and the blank test above covers the next choice,
      // so no name needs remembering.
      filledReceiver.current = contact === '' ? null : contact;
    }
    // Moves the keyboard on to the amount within the same event that chose the unit.
    focusFieldNow(formRef.current, 'amount');
  };
  // The reference is a cheque number for one method and a transfer reference for the other, so
  // text typed for one must not be sent as the other.
  const changeMethod = (method: RefundMethod) => {
    set('method', method);
    set('reference', '');
  };
  const save = () => {
    // Set before submitting so that a press on an incomplete form, which sends nothing, still
    // shows what is missing.
    setTried(true);
    void submit();
  };

  // The service's text comes first because it can be more precise, for instance by giving the
  // lowered advance; then a local problem, and last the preview's hint.
  const amountError = rowError('amount', 'amount') ?? (exceeds ? t('exceedsHint') : null);
  // Drops a missing contact along with its separator: "A-12 · Nadia Alami", but plain "C-14".
  const display = (chosen: ChosenUnit) => [chosen.reference, chosen.main_contact_name].filter(Boolean).join(' · ');
  // While a request is under way the dialog ignores closing and both buttons are disabled. An
  // incomplete form does not disable submit, because pressing it reveals the problems. The advance
  // row needs only a preview, whereas the balance row also needs a complete form, since before
  // that the preview may be for zero.
  return (
    <DialogFrame
      busy={sending}
      open
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="submit" tone="primary" disabled={sending || exceeds} aria-busy={sending} onClick={save}>
          {t('submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {formTexts('cancel')}
        </Button>,
      ]}
    >
      <form
        ref={formRef}
        className="dp-refund"
        data-dialog="give-back"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and lose the dialog.
          event.preventDefault();
          // A submit event from the form takes the same path as a click on the button.
          save();
        }}
      >
        <p className="dp-muted">{t('description')}</p>
        <FieldRow label={t('unit')} required labelWidth={labelWidth} error={rowError('unit_id', 'unit')}>
          <SearchPicker<ChosenUnit>
            value={unit}
            onChange={chooseUnit}
            display={display}
            search={async (text) =>
              (await searchRefundUnits(text)).map((row) => ({ id: row.id, reference: row.reference, main_contact_name: row.main_contact_name }))
            }
            queryKey={refundUnitSearchKey}
            itemKey={(row) => row.id}
            itemLabel={(row) => (
              <>
                <strong dir="ltr" className="dk-mono">
                  {row.reference}
                </strong>{' '}
                {row.main_contact_name && <span className="dp-muted">{row.main_contact_name}</span>}
              </>
            )}
            placeholder={t('unitPlaceholder')}
            autoFocus
          />
        </FieldRow>
        {preview && (
          <FieldRow label={t('advance')} labelWidth={labelWidth}>
            {Number(preview.advance) > 0 ? (
              <span className="dp-inline">
                <Amount currency amount={preview.advance} className="dp-strong" />
                <Button tone="quiet" onClick={() => set('amount', amountFieldText(preview.advance))}>
                  {t('all')}
                </Button>
              </span>
            ) : (
              <span>{t('noAdvance')}</span>
            )}
          </FieldRow>
        )}
        <FieldRow label={t('amount')} required labelWidth={labelWidth} error={amountError}>
          <TextInput inputMode="decimal" autoComplete="off" className="dp-amount-input" {...form.register('amount')} />
        </FieldRow>
        {complete && preview && (
          <FieldRow label={t('effect')} labelWidth={labelWidth}>
            <span className="dp-inline">
              <BalanceTag balance={preview.balance_before} currency />
              <span aria-hidden>{locale === 'ar' ? '←' : '→'}</span>
              <BalanceTag balance={preview.balance_after} currency />
            </span>
          </FieldRow>
        )}
        <FieldRow label={t('date')} required labelWidth={labelWidth} error={rowError('refunded_on')}>
          <DateField max={today} {...form.register('refundedOn')} />
        </FieldRow>
        <FieldRow label={t('method')} required labelWidth={labelWidth} hint={t('methodHint')} error={rowError('method')}>
          <RadioChoices
            name={methodName}
            inline
            value={values.method}
            onChange={(value) => changeMethod(value === 'CHEQUE' ? 'CHEQUE' : 'TRANSFER')}
            options={refundMethods.map((method) => ({ value: method, label: methods(method) }))}
          />
        </FieldRow>
        <FieldRow
          label={t(values.method === 'CHEQUE' ? 'chequeNumber' : 'transferRef')}
          required={values.method === 'CHEQUE'}
          labelWidth={labelWidth}
          error={rowError('reference', 'reference')}
        >
          <TextInput dir="ltr" maxLength={40} autoComplete="off" {...form.register('reference')} />
        </FieldRow>
        <FieldRow label={t('paidTo')} required labelWidth={labelWidth} hint={t('paidToHelp')} error={rowError('paid_to', 'paidTo')}>
          <TextInput maxLength={200} {...form.register('paidTo')} />
        </FieldRow>
        <FieldRow label={t('reason')} required labelWidth={labelWidth} hint={t('reasonHelp')} error={rowError('reason', 'reason')}>
          <TextArea rows={2} maxLength={500} placeholder={t('reasonPlaceholder')} {...form.register('reason')} />
        </FieldRow>
        <Note>{desktop('refundNote')}</Note>
        <FormError text={formLine} />
      </form>
    </DialogFrame>
  );
}

// Recording a withdrawal from the bank into small cash, with its bank slip (optional, one file sent at
// once). It is not an expense and changes nothing in the common pot. The same body saved again reuses
// its key; nothing is sent while the slip is being sent or scanned.
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountText, positiveAmount, useBusinessToday } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  Note,
  TextArea,
  TextInput,
  DateField,
  showMessage,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { useFileUploads } from '../../../foundation/uploads/file-uploads';
import { ProofPapersField } from '../../../foundation/uploads/proof-papers-field';
import { closeDialog } from '../../../workspace';
import { recordWithdrawal, refreshExpenses, smallCashState } from '../api';
import { withdrawalBody, withdrawalFieldNames, type WithdrawalForm } from './small-cash-model';

/** The shell dialog `withdrawal`. */
export function WithdrawalHostDialog() {
  // No `day` is passed, so this withdrawal starts on today and follows it over midnight.
  return <WithdrawalDialog onClose={closeDialog} />;
}

/**
 * `day`, when given, is the day the withdrawal starts on: a cash expense of an earlier day is paid only by
 * money drawn by then, so the withdrawal that funds it starts on its day (never after today).
 */
export function WithdrawalDialog({ onClose, day }: { onClose: () => void; day?: string }) {
  const t = useTexts('syndics.expenses.smallCash.form');
  const desktop = useTexts('desktop.smallCash');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const state = useQuery(smallCashState(account.syndic.id, account.all_buildings));
  const uploads = useFileUploads('SMALL_CASH_SLIP', () => {});
  // The ref keeps the key holder of the first render for as long as the dialog is mounted. A new
  // holder at each render would forget the key of a failed attempt, and saving the same body again
  // would go out under another one.
  const keys = useRef(idempotencyKeyFor()).current;
  const today = useBusinessToday();
  // Days are compared as texts, which matches date order only in the YYYY-MM-DD shape, hence the
  // pattern before the comparison. With today at 2026-12-31, a `day` of 2026-12-20 is kept, while
  // 2027-01-05 or a text of another shape gives 2026-12-31.
  const [form, setForm] = useState<WithdrawalForm>(() => ({
    amount: '',
    day: day !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(day) && day < today ? day : today,
    reference: '',
    note: '',
  }));
  // Left open over midnight, a withdrawal still on the day that was today moves to the new day; a day
  // chosen (or the day of the expense it funds) stays.
  const dayBefore = useRef(today);
  // The effect sees only the new `today`, so the ref carries the previous one. When 2026-12-31
  // becomes 2027-01-01, a form still on 2026-12-31 moves and one on 2026-12-29 does not. On the
  // first run both days are equal and the value stays as it was.
  useEffect(() => {
    const before = dayBefore.current;
    // Written after the old value is read and whether or not the form moves, so that the next
    // midnight compares with the right day.
    dayBefore.current = today;
    // The updater works on the latest form, so typing not yet rendered is not lost. Returning
    // `current` itself when the day differs leaves the state unchanged.
    if (day === undefined) setForm((current) => (current.day === before ? { ...current, day: today } : current));
  }, [day, today]);
  // Holds back the missing-amount message until a first attempt to save, so an untouched form
  // shows no error.
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  // The raw error is kept, and both the messages beside the fields and the one under the form are
  // derived from it.
  const [failure, setFailure] = useState<unknown>(null);
  const byField = fieldErrors(failure);
  // An upload blocks saving only. Cancel and the frame look at `saving` alone, so the dialog can
  // still be closed while the slip is being sent.
  const busy = saving || uploads.busy;

  const change = (field: keyof WithdrawalForm, value: string) => {
    setForm({ ...form, [field]: value });
    // One reset clears the field messages and the form message together, since the refusal was
    // about values that have now changed.
    setFailure(null);
  };
  // Reached from the Save button and from the form's submit event, so the checks are made here and
  // not left to the button's disabled state.
  const save = async () => {
    setTried(true);
    // The dialog takes a single slip, so the first ready id is the one sent; without one the body
    // carries null.
    const body = withdrawalBody(form, uploads.readyIds[0] ?? null);
    // The hidden submit button is not disabled, so Enter can arrive here during a save or an
    // upload. Without this test it would start a second request.
    if (body === null || busy) return;
    setSaving(true);
    setFailure(null);
    try {
      // The holder picks the key for this body and hands it to the callback, so the key and the
      // request always concern the same values.
      const saved = await keys.submit(body, (key) => recordWithdrawal(body, key));
      // Awaited before the message and the closing, so the dialog stays busy until the refresh has
      // settled.
      await refreshExpenses(cache);
      showMessage(t('saved', { amount: amountText(saved.amount, locale) }));
      onClose();
    } catch (error) {
      // The dialog stays open with everything typed, ready to be corrected or sent again.
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };
  // Worked out from the form at each render, so it disappears as soon as the amount becomes valid.
  // In the field, a message from the service takes precedence over it.
  const amountMissing = tried && positiveAmount(form.amount) === null ? t('amountMissing') : null;

  return (
    <DialogFrame
      busy={saving}
      open
      onOpenChange={(open) => !open && onClose()}
      closeOnBackdrop={false}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="save" tone="primary" disabled={busy} aria-busy={saving} onClick={() => void save()}>
          {saving ? formTexts('saving') : t('save')}
        </Button>,
        <Button key="cancel" disabled={saving} onClick={onClose}>
          {formTexts('cancel')}
        </Button>,
      ]}
    >
      <form
        className="de-dialog-form"
        data-dialog="withdrawal"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <p className="de-muted">{t('description')}</p>
        {state.data && <Note>{desktop('leftNow', { amount: amountText(state.data.left, locale) })}</Note>}
        <FieldBlock title={t('block')}>
          <FieldRow label={t('amount')} required error={byField.amount ?? amountMissing}>
            <TextInput
              autoFocus
              className="de-amount"
              inputMode="decimal"
              placeholder="0,00"
              autoComplete="off"
              value={form.amount}
              onChange={(event) => change('amount', event.target.value)}
            />
          </FieldRow>
          <FieldRow label={t('day')} required error={byField.withdrawn_on ?? null}>
            <DateField className="de-short" max={today} value={form.day} onChange={(event) => change('day', event.target.value)} />
          </FieldRow>
          <FieldRow label={t('reference')} hint={t('referenceHelp')} error={byField.reference ?? null}>
            <TextInput
              className="de-mono de-reference"
              dir="ltr"
              maxLength={60}
              autoComplete="off"
              value={form.reference}
              onChange={(event) => change('reference', event.target.value)}
            />
          </FieldRow>
          <FieldRow label={t('note')} error={byField.description ?? null}>
            <TextArea rows={2} maxLength={1000} placeholder={t('notePlaceholder')} value={form.note} onChange={(event) => change('note', event.target.value)} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('slip')}>
          <p className="de-muted de-small">{t('slipHelp')}</p>
          <ProofPapersField papers={uploads.papers} onAdd={uploads.add} onRemove={uploads.remove} multiple={false} />
          {byField.slip_file_id && (
            <p className="de-failure de-small" role="alert">
              {byField.slip_file_id}
            </p>
          )}
          {uploads.busy && (
            <p className="de-muted de-small" role="status">
              {t('slipBusy')}
            </p>
          )}
        </FieldBlock>
        <FormError text={formErrorText(failure, withdrawalFieldNames, translatorFor(locale))} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </DialogFrame>
  );
}

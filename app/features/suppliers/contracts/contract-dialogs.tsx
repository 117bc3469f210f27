// The renewal and early-end dialogs of a contract's record tab. Each sends one request at a time, keeps
// the typed values after a failure (the same key while they are unchanged), shows the service's
// refusals under their fields and anything else in its error line.
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { amountPeriods, contractCourseStamp, contractEndReasonMax, type Contract } from '../../../../common/contract/contracts';
import { changedElsewhere } from '../../../foundation/api/read-again-when-refused';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { businessToday, dateText } from '../../../foundation/format';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, Note, Select, showMessage, TextArea, TextInput, DateField, useAsyncAction, useLocale } from '../../../foundation/kit';
import { openContract } from '../openers';
import { contractRecord, endContractEarly, overtakableContractWrite, refreshContracts, renewContract } from './api';
import { earlyEndDay, earlyEndInRange, isAmountPeriod, renewalStart, renewBody } from './contract-model';

interface DialogProps {
  contract: Contract;
  onClose: () => void;
}

/**
 * The course (renewed, ended early) a renewal or an early end goes on from: the contract's as the dialog
 * opened on it, sent as its stamp; after a refusal for a colleague's renewal or early end, the course as
 * read again, so that a second press, made knowing it, goes through.
 */
function useCourseSeen(contract: Contract) {
  const cache = useQueryClient();
  // The initialiser runs once, when the dialog mounts. A contract prop refreshed behind the open
  // dialog therefore does not move the stamp: it changes only through the read after a refusal
  // below.
  const [stamp, setStamp] = useState(() => contractCourseStamp(contract));
  // Takes the sender as a function of the stamp, so both dialogs share this handling and keep only
  // their own request. The overtaken write first refreshes the caches and rethrows, and the catch
  // then sees the same refusal.
  const write = <T,>(send: (stamp: string) => Promise<T>) =>
    overtakableContractWrite(cache, () => send(stamp)).catch(async (refusal: unknown) => {
      // Other failures, such as a refused field value, leave the stamp as it was: the course the
      // user saw is still the one to send.
      if (changedElsewhere(refusal)) {
        // A stale time of 0 forces a real read instead of an answer from the cache. If that read
        // fails too, it yields undefined, the old stamp stays, and the first refusal is the one
        // reported.
        const now = await cache.fetchQuery({ ...contractRecord(contract.id), staleTime: 0 }).catch(() => undefined);
        if (now) setStamp(contractCourseStamp(now));
      }
      // Rethrown even after a successful new read, so the caller's later steps (refresh, message,
      // close) do not run and the user sees why before pressing again.
      throw refusal;
    });
  return write;
}

/**
 * Renews a contract from an optional end, amount and period. The body is worked out on every
 * render, so the messages under the fields and the submit test rest on the same result.
 */
export function RenewContractDialog({ contract, onClose }: DialogProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.contracts.dialogs.renew');
  const cache = useQueryClient();
  // Held in a ref so that one key holder lives as long as the dialog. A holder made anew on each
  // render would lose the key a retry has to reuse.
  const keys = useRef(idempotencyKeyFor()).current;
  const written = useCourseSeen(contract);
  // The day after the current period's end, or today when it has none: an end of 2025-06-30 gives
  // 2025-07-01. It is shown in the description and is the earliest end the date field offers.
  const start = renewalStart(contract, businessToday());
  const [endsOn, setEndsOn] = useState('');
  // The stored amount uses a point and the field a comma, so 150.50 is offered as 150,50. No
  // stored amount gives an empty field.
  const [amount, setAmount] = useState(contract.expected_amount?.replace('.', ',') ?? '');
  // A stored period outside the offered list starts as no choice, so an amount cannot be sent
  // until a period is picked.
  const [period, setPeriod] = useState(isAmountPeriod(contract.amount_period) ? contract.amount_period : '');
  const [tried, setTried] = useState(false);
  const { busy: sending, error: failure, run } = useAsyncAction();
  const byField = fieldErrors(failure);
  // Null when the typed values cannot be sent. An empty amount is allowed and drops the period
  // with it.
  const body = renewBody(endsOn, amount, period);
  // Tests the amount alone: with no end and a valid period filled in, a null can only come from
  // the amount, as with 0.
  const amountBad = tried && renewBody('', amount, 'MONTHLY') === null;
  // With the amount cleared of blame, a body that is still null is put down to the period, as with
  // 99 and no period chosen.
  const periodMissing = tried && !amountBad && body === null;
  const fields = ['ends_on', 'expected_amount', 'amount_period'];
  const formError = failure !== null && !fields.some((field) => field in byField) ? errorText(failure, root) : null;

  const submit = () => {
    setTried(true);
    // Stops before any request. The flag set just above makes the field messages appear on the
    // next render.
    if (!body) return;
    void run(async () => {
      // The stamp comes from the outer call and the key from the inner one. The key is tied to the
      // contract and the body, which is fixed for this press even if the fields change while it is
      // sent.
      const created = await written((stamp) => keys.submit({ id: contract.id, body }, (key) => renewContract(contract.id, body, key, stamp)));
      await refreshContracts(cache);
      showMessage(t('done'));
      onClose();
      // The service answers with the contract the renewal created, and its record is opened once
      // the dialog is closed.
      openContract(created);
    });
  };

  return (
    <FormDialog
      title={t('title', { title: isolateName(contract.title) })}
      submitLabel={t('submit')}
      sending={sending}
      onSubmit={submit}
      onClose={onClose}
      cancelLabel={t('cancel')}
    >
      <p>{t('description', { payee: isolateName(contract.payee.name), date: dateText(start, locale) })}</p>
      <FieldRow label={t('endsOn')} labelWidth={170} hint={t('endsOnHelp')} error={byField.ends_on ?? null}>
        <DateField min={start} value={endsOn} onChange={(event) => setEndsOn(event.target.value)} />
      </FieldRow>
      <FieldRow label={t('amount')} labelWidth={170} error={byField.expected_amount ?? (amountBad ? t('amountBad') : null)}>
        <TextInput inputMode="decimal" value={amount} onChange={(event) => setAmount(event.target.value)} />
      </FieldRow>
      <FieldRow label={t('period')} labelWidth={170} error={byField.amount_period ?? (periodMissing ? t('periodMissing') : null)}>
        <Select
          value={period}
          placeholder={t('noPeriod')}
          options={amountPeriods.map((value) => ({ value, label: root(`syndics.contracts.periodName.${value}`) }))}
          onChange={(event) => setPeriod(event.target.value)}
        />
      </FieldRow>
      <Note>{t('kept')}</Note>
      <FormError text={formError} />
    </FormDialog>
  );
}

/**
 * Ends a contract on a chosen day with a reason. Unlike a renewal it creates no contract, so it
 * closes without opening another record.
 */
export function EndContractEarlyDialog({ contract, onClose }: DialogProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.contracts.dialogs.end');
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const written = useCourseSeen(contract);
  // Proposed once, on opening, so later renders keep what the user picks. It is today held within
  // the contract's period: on 2026-03-04 a period that ended on 2025-12-31 proposes that day.
  const [day, setDay] = useState(() => earlyEndDay(contract, businessToday()));
  const [reason, setReason] = useState('');
  const [tried, setTried] = useState(false);
  const { busy: sending, error: failure, run } = useAsyncAction();
  const byField = fieldErrors(failure);
  // A refusal that names the day or the reason is shown under that field; anything else goes to
  // the dialog's error line.
  const formError = failure !== null && !('ended_on' in byField) && !('reason' in byField) ? errorText(failure, root) : null;
  // A day outside the contract's range never reaches the service.
  const outside = tried && day !== '' && !earlyEndInRange(day, contract);

  const submit = () => {
    setTried(true);
    const trimmed = reason.trim();
    // Tests the trimmed reason, so spaces alone count as missing.
    if (trimmed === '' || day === '' || !earlyEndInRange(day, contract)) return;
    void run(async () => {
      // The body carries the trimmed reason, so adding a space at its end before a retry leaves
      // the body, and with it the key, unchanged.
      const body = { ended_on: day, reason: trimmed };
      await written((stamp) => keys.submit({ id: contract.id, body }, (key) => endContractEarly(contract.id, body, key, stamp)));
      await refreshContracts(cache);
      showMessage(t('done'));
      onClose();
    });
  };

  return (
    <FormDialog
      title={t('title', { title: isolateName(contract.title) })}
      submitLabel={t('submit')}
      submitTone="destructive"
      sending={sending}
      onSubmit={submit}
      onClose={onClose}
      cancelLabel={t('cancel')}
    >
      <p>{t('description')}</p>
      <FieldRow label={t('endedOn')} labelWidth={150} required error={byField.ended_on ?? (outside ? root('desktop.form.fields.DAY_OUTSIDE_RANGE') : null)}>
        <DateField
          required
          min={contract.starts_on}
          max={contract.current_term_end ?? undefined}
          value={day}
          onChange={(event) => setDay(event.target.value)}
        />
      </FieldRow>
      <FieldRow label={t('reason')} labelWidth={150} required error={byField.reason ?? (tried && reason.trim() === '' ? t('reasonMissing') : null)}>
        <TextArea rows={3} maxLength={contractEndReasonMax} autoFocus value={reason} onChange={(event) => setReason(event.target.value)} />
      </FieldRow>
      <FormError text={formError} />
    </FormDialog>
  );
}

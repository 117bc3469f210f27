// A waiting cheque that the bank has paid: the day read on the bank statement makes it count in the
// unit's account, and its receipt is made now unless it was given at handover.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { z } from '../../../common/contract/zod';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { businessToday, dateText } from '../../foundation/format';
import { useServiceForm } from '../../foundation/forms/service-form';
import { isolateLtr } from '../../foundation/i18n/translate';
import {
  Button,
  DialogFrame,
  FactList,
  FieldBlock,
  FieldRow,
  FormError,
  LanguageChoice,
  Amount,
  Note,
  DateField,
  showMessage,
  useLocale,
  useTexts,
} from '../../foundation/kit';
import { paperLanguage, rememberPaperLanguage } from '../../foundation/prefs/paper-language';
import { markPaymentCashed, refreshPayments, refreshWhenOvertaken } from './api';
import { openReceipt } from './openers';
import { paymentMarkCashedBody } from './payment-model';

/** What the dialog shows of a waiting cheque: a payment record and a waiting cheques row both have it. */
export interface CashableCheque {
  id: string;
  unit: { reference: string };
  /**
   * Null and an empty name are treated alike: the summary then shows the unit's reference alone.
   */
  main_contact_name: string | null;
  bank: string;
  cheque_date: string | null;
  amount: string;
  /**
   * Earliest day the date field accepts, since a cheque cannot be cashed before it was received.
   */
  received_on: string;
  reference: string;
  /**
   * Null means no receipt was given at handover, which is what makes the dialog ask for a language
   * and open the new receipt afterwards.
   */
  receipt: { id: string; number: string } | null;
}

/**
 * `cashed_on` is a plain string here, so the schema lets an empty day through; `ready` below is
 * what holds it back.
 */
const cashedForm = z.object({ cashed_on: z.string(), receipt_language: z.enum(['fr', 'ar']) });

export function MarkCashedDialog({ cheque, onClose }: { cheque: CashableCheque; onClose: () => void }) {
  const t = useTexts('syndics.payments.cashed');
  const desktop = useTexts('desktop.payments');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  // Passed as an initialiser, so one key holder is made when the dialog mounts and kept across
  // renders and repeated submits.
  const [keys] = useState(idempotencyKeyFor);
  // Read once, so the default day and the upper limit stay the same even if the dialog is left
  // open past midnight.
  const [today] = useState(() => businessToday());
  // Decides the request body, the button's label, the language row and what happens after success,
  // so these agree with each other.
  const receiptNow = cheque.receipt === null;
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: cashedForm,
    defaultValues: { cashed_on: today, receipt_language: paperLanguage(locale) },
    // The order matters: a failed write rejects at the first await, so nothing is remembered,
    // refreshed or announced and the dialog is not closed.
    send: async (values) => {
      const body = paymentMarkCashedBody(values.cashed_on, receiptNow, values.receipt_language);
      // The key is requested for this payment together with this body, and the same body object is
      // then sent, so what the key covers and what is written cannot differ.
      const payment = await keys.submit({ payment: cheque.id, body }, (key) => refreshWhenOvertaken(cache, () => markPaymentCashed(cheque.id, body, key)));
      // Kept only after the write succeeded and only when the choice was on screen; otherwise the
      // value is just the form's default and not something the user picked.
      if (receiptNow) rememberPaperLanguage(values.receipt_language);
      // Awaited before closing, so the dialog goes away only once the refresh has resolved.
      await refreshPayments(cache);
      onClose();
      const reference = isolateLtr(cheque.reference);
      // Two sources are tested: the cheque as it was handed in, and the payment the service
      // returned. A receipt given at handover is therefore not opened again, and an answer without
      // a receipt falls to the plain message.
      if (receiptNow && payment.receipt !== null) {
        showMessage(desktop('cashedWithReceipt', { reference, number: isolateLtr(payment.receipt.number) }));
        openReceipt(payment.receipt);
      } else {
        showMessage(desktop('cashedDone', { reference }));
      }
    },
  });
  const [cashedOn = '', language = 'fr'] = form.watch(['cashed_on', 'receipt_language']);
  // Used twice: it disables the button, and the form's submit handler checks it again, merely
  // preventing the browser's own submit when it is false. A day of only spaces counts as missing.
  const ready = cashedOn.trim() !== '' && !sending;
  // Joined after the unit's reference, so A-1 with the contact Nadia reads "A-1 · Nadia"; the
  // separator disappears along with the name.
  const contact = cheque.main_contact_name ? ` · ${cheque.main_contact_name}` : '';

  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={desktop('cashedTitle', { reference: isolateLtr(cheque.reference) })}
      buttons={[
        <Button key="submit" tone="primary" type="submit" form="payment-mark-cashed" disabled={!ready} aria-busy={sending}>
          {t(receiptNow ? 'submitWithReceipt' : 'submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {formTexts('cancel')}
        </Button>,
      ]}
    >
      <form id="payment-mark-cashed" onSubmit={(event) => (ready ? submit(event) : event.preventDefault())} noValidate>
        <p>{t('description')}</p>
        <FieldBlock title={t('summary')}>
          <FactList
            items={[
              {
                label: t('unit'),
                value: (
                  <span dir="auto">
                    <bdi dir="ltr">{cheque.unit.reference}</bdi>
                    {contact}
                  </span>
                ),
              },
              { label: t('bank'), value: cheque.bank === '' ? '—' : <span dir="auto">{cheque.bank}</span> },
              { label: t('chequeDate'), value: cheque.cheque_date === null ? '—' : dateText(cheque.cheque_date, locale) },
              { label: t('amount'), value: <Amount currency amount={cheque.amount} /> },
            ]}
          />
          <Note>{cheque.receipt === null ? t('receiptNow') : desktop('receiptGiven', { number: isolateLtr(cheque.receipt.number) })}</Note>
        </FieldBlock>
        <FieldRow label={t('cashedOn')} required hint={t('cashedOnHelp')} error={fieldError('cashed_on')}>
          <DateField {...form.register('cashed_on')} min={cheque.received_on} max={today} />
        </FieldRow>
        {receiptNow && (
          <FieldRow label={t('language')}>
            <LanguageChoice
              name="mark-cashed-language"
              value={language}
              onChange={(chosen) => form.setValue('receipt_language', chosen, { shouldDirty: true })}
            />
          </FieldRow>
        )}
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}

// Cancelling a payment entered in error, or a cheque that came back unpaid, with its reason and, for a
// cheque, the bank's fee. The effect shows what the cancellation will do, asked again once the fee
// has settled; the done state offers to record the right payment.
import { useEffect, useState, type FormEvent } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from '../../../common/contract/zod';
import { refusedReadText } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { amountText } from '../../foundation/format';
import { useServiceForm } from '../../foundation/forms/service-form';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import {
  BalanceTag,
  Button,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  StatusTag,
  TextArea,
  TextInput,
  showMessage,
  useLocale,
  useSettledText,
  useTexts,
} from '../../foundation/kit';
import { cancellationPreviewQuery, cancelPayment, paymentQuery, refreshPayments, refreshWhenOvertaken } from './api';
import { openRecordPaymentDialog } from './openers';
import { bankFeeAmount, bankFeeWrong, paymentCancellationBody, paymentStatus } from './payment-model';
import { usePaymentTexts } from './use-payment-texts';
import './payments.css';

/** What the dialog shows of the payment it cancels. */
export interface CancellablePayment {
  id: string;
  unit: { reference: string };
  amount: string;
  method: string;
  reference: string;
  status: string;
}

/** The fee is asked again this long after its last keystroke. */
export const cancellationPreviewDelayMs = 400;

export interface CancelPaymentDialogProps {
  payment: CancellablePayment;
  /** Whether the done state offers to record the right payment. */
  mayRecord: boolean;
  onClose: () => void;
}

export function CancelPaymentDialog({ payment, mayRecord, onClose }: CancelPaymentDialogProps) {
  const [done, setDone] = useState(false);
  const cache = useQueryClient();
  const desktop = useTexts('desktop.payments');
  // The lists are read again once the form has gone, so the preview of a payment now cancelled is not asked.
  useEffect(() => {
    if (!done) return;
    void refreshPayments(cache).then(() => showMessage(desktop('cancelledDone', { unit: isolateLtr(payment.unit.reference) })));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the cancellation is done
  }, [done]);
  if (done) return <CancelDone payment={payment} mayRecord={mayRecord} onClose={onClose} />;
  return <CancelForm payment={payment} onCancelled={() => setDone(true)} onClose={onClose} />;
}

const cancelForm = z.object({ reason: z.string(), bank_fee: z.string() });

function CancelForm({ payment, onCancelled, onClose }: { payment: CancellablePayment; onCancelled: () => void; onClose: () => void }) {
  const t = useTexts('syndics.payments.cancel');
  const isCheque = payment.method === 'CHEQUE';
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  const [tried, setTried] = useState(false);
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: cancelForm,
    defaultValues: { reason: '', bank_fee: '' },
    send: async (values) => {
      const body = paymentCancellationBody(values.reason, values.bank_fee, isCheque);
      if (body === null) return;
      await keys.submit({ payment: payment.id, body }, (key) => refreshWhenOvertaken(cache, () => cancelPayment(payment.id, body, key)));
      onCancelled();
    },
  });
  const [reason = '', fee = ''] = form.watch(['reason', 'bank_fee']);
  const settledFee = useSettledText(isCheque ? fee : '', cancellationPreviewDelayMs);
  const reasonError = fieldError('reason') ?? (tried && reason.trim() === '' ? t('reasonMissing') : null);
  const feeError = fieldError('bank_fee') ?? (tried && bankFeeWrong(fee) ? t('feeWrong') : null);
  const send = (event: FormEvent) => {
    setTried(true);
    void submit(event);
  };

  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('title', { unit: isolateLtr(payment.unit.reference) })}
      buttons={[
        <Button key="submit" tone="destructive" type="submit" form="payment-cancel" disabled={sending} aria-busy={sending}>
          {t('submit')}
        </Button>,
        <Button key="keep" disabled={sending} onClick={onClose}>
          {t('keep')}
        </Button>,
      ]}
    >
      <form id="payment-cancel" onSubmit={send} noValidate>
        <p>{t('description')}</p>
        <FieldBlock title={t('effect')}>
          <CancellationEffect payment={payment} bankFee={bankFeeAmount(settledFee)} />
        </FieldBlock>
        <FieldRow label={t('reason')} required labelWidth={150} hint={t('reasonHelp')} error={reasonError}>
          <TextArea {...form.register('reason')} autoFocus maxLength={500} placeholder={t(isCheque ? 'reasonChequePlaceholder' : 'reasonPlaceholder')} />
        </FieldRow>
        {isCheque && (
          <FieldRow label={t('fee')} labelWidth={150} hint={t('feeHelp')} error={feeError}>
            <TextInput {...form.register('bank_fee')} inputMode="decimal" autoComplete="off" />
          </FieldRow>
        )}
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}

/** What the cancellation changes: the payment, then the unit's balance after it and the receipt. */
function CancellationEffect({ payment, bankFee }: { payment: CancellablePayment; bankFee: string | null }) {
  const t = useTexts('syndics.payments.cancel');
  const desktop = useTexts('desktop.payments');
  const locale = useLocale();
  const { methodLabel } = usePaymentTexts();
  const preview = useQuery({ ...cancellationPreviewQuery(payment.id, bankFee), placeholderData: keepPreviousData });
  // The row the dialog came from may be out of date (a colleague marked the cheque cashed meanwhile): the
  // balance line follows the payment as the service holds it now, as the preview does.
  const status = paymentStatus(useQuery(paymentQuery(payment.id)).data?.status ?? payment.status);
  const what = desktop('cancelWhat', { amount: amountText(payment.amount, locale), method: methodLabel(payment.method) });
  return (
    <div className="dp-effect">
      <p>
        {what}
        {payment.reference !== '' && (
          <>
            {' '}
            <bdi dir="ltr">{payment.reference}</bdi>
          </>
        )}
      </p>
      {preview.isError && <p className="dp-failure">{refusedReadText(preview.error, translatorFor(locale))}</p>}
      {!preview.isError && !preview.data && <p className="dp-muted">…</p>}
      {!preview.isError && preview.data && (
        <>
          {preview.data.balance_after !== null && (
            <p className="dp-balance-line">
              {t(status === 'WAITING' ? 'balanceUnchanged' : 'balanceAfter')}
              <BalanceTag balance={preview.data.balance_after} currency />
            </p>
          )}
          {preview.data.years_unpaid_again.length > 0 && (
            <p className="dp-inline">
              {t('yearsAgain')}
              {preview.data.years_unpaid_again.map((year) => (
                <StatusTag key={year} tone="warning">
                  {year}
                </StatusTag>
              ))}
            </p>
          )}
          <p>{preview.data.receipt_number === null ? t('noReceipt') : desktop('receiptWillCancel', { number: isolateLtr(preview.data.receipt_number) })}</p>
        </>
      )}
    </div>
  );
}

function CancelDone({ payment, mayRecord, onClose }: { payment: CancellablePayment; mayRecord: boolean; onClose: () => void }) {
  const t = useTexts('syndics.payments.cancel.done');
  const again = () => {
    onClose();
    openRecordPaymentDialog({ replaces: payment.id });
  };
  return (
    <DialogFrame
      open
      width={420}
      onOpenChange={(open) => !open && onClose()}
      title={t('title')}
      buttons={[
        ...(mayRecord
          ? [
              <Button key="again" tone="primary" onClick={again}>
                {t('again')}
              </Button>,
            ]
          : []),
        <Button key="close" onClick={onClose}>
          {t('close')}
        </Button>,
      ]}
    >
      <p>{t('description', { unit: isolateLtr(payment.unit.reference) })}</p>
    </DialogFrame>
  );
}

// What a cancelled payment says of its cancellation: when, why, by whom and the bank fee it added.
import type { Payment } from '../../../common/contract/payments';
import { amountText, businessDateText } from '../../foundation/format';
import { isolateLtr } from '../../foundation/i18n/translate';
import { useLocale, useTexts } from '../../foundation/kit';
import { paymentStatus } from './payment-model';

/**
 * Only the fields read below, so a caller can pass less than a whole payment.
 */
export type CancelledPayment = Pick<Payment, 'status' | 'cancelled_at' | 'cancellation_reason' | 'cancelled_by' | 'bank_fee'>;

export function CancelledPaymentBanner({ payment }: { payment: CancelledPayment }) {
  const t = useTexts('syndics.payments.detail.cancelled');
  const desktop = useTexts('desktop.payments');
  const locale = useLocale();
  // Callers may render this for a payment of any status. The return comes after the hooks so that
  // they run in the same order on every render.
  if (paymentStatus(payment.status) !== 'CANCELLED') return null;
  // Without a cancellation time the day is empty, and the title still shows with no date in it.
  const day = payment.cancelled_at === null ? '' : businessDateText(payment.cancelled_at, locale);
  // The reason and name are dropped when empty, but the fee only when null, so a fee of zero would
  // still get its line.
  return (
    <div className="dp-banner dp-banner--destructive" role="note">
      <p className="dp-strong">{t('title', { date: isolateLtr(day) })}</p>
      {payment.cancellation_reason !== '' && <p dir="auto">{t('reason', { reason: payment.cancellation_reason })}</p>}
      {payment.cancelled_by !== null && payment.cancelled_by.name !== '' && <p>{t('by', { name: payment.cancelled_by.name })}</p>}
      {payment.bank_fee !== null && <p>{desktop('bankFee', { amount: amountText(payment.bank_fee, locale) })}</p>}
    </div>
  );
}

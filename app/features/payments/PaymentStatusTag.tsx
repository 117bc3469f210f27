// A payment's status as a tag: recorded (success), waiting cheque (warning), cancelled (destructive).
import { StatusTag, useTexts, type StatusTone } from '../../foundation/kit';
import type { PaymentStatus } from '../../../common/contract/payments';
import { paymentStatus } from './payment-model';

const tones: Record<PaymentStatus, StatusTone> = { RECORDED: 'success', WAITING: 'warning', CANCELLED: 'destructive' };

export function PaymentStatusTag({ status }: { status: string }) {
  const t = useTexts('syndics.payments.status');
  const normal = paymentStatus(status);
  return <StatusTag tone={tones[normal]}>{t(normal)}</StatusTag>;
}

// A refund's status as a tag: cancelled (destructive), else given back (success).
import { StatusTag, useTexts } from '../../../foundation/kit';

export function OwnerRefundStatusBadge({ status }: { status: string }) {
  const t = useTexts('syndics.payments.refunds.status');
  return status === 'CANCELLED' ? <StatusTag tone="destructive">{t('CANCELLED')}</StatusTag> : <StatusTag tone="success">{t('RECORDED')}</StatusTag>;
}

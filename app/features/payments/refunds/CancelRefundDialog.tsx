// Cancelling a refund with its reason: the money goes back into the unit's account and the refund
// stays listed, marked cancelled. The same reason sent again repeats its idempotency key.
import { useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountText } from '../../../foundation/format';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { ConfirmDialog, showMessage, useLocale, useTexts } from '../../../foundation/kit';
import { closeDialog } from '../../../workspace';
import { refreshPayments, refreshWhenOvertaken } from '../api';
import type { CancelRefundProps } from '../openers';
import { cancelRefund } from './api';

/** The shell dialog `cancel-refund`. */
export function CancelRefundDialog({ props }: { props: CancelRefundProps }) {
  const t = useTexts('syndics.payments.refunds.cancel');
  const desktop = useTexts('desktop.payments');
  const locale = useLocale();
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const unit = isolateLtr(props.unitReference);

  const confirm = async (reason: string) => {
    await keys.submit({ refund: props.refundId, reason }, (key) => refreshWhenOvertaken(cache, () => cancelRefund(props.refundId, reason, key)));
    await refreshPayments(cache);
    showMessage(desktop('refundCancelled', { unit }));
  };
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && closeDialog()}
      title={t('title', { unit })}
      destructive
      width={560}
      reason={{ label: t('reason'), required: true }}
      confirmLabel={t('submit')}
      onConfirm={confirm}
    >
      {desktop('refundCancelText', { amount: amountText(props.amount, locale) })}
    </ConfirmDialog>
  );
}

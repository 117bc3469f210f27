// Withdraws a change planned for a coming year, with the reason; that year keeps the amount in force
// before it.
import { amountText } from '../../../foundation/format/amount';
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiError } from '../../../foundation/api/api-error';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { ConfirmDialog, useLocale, useTexts } from '../../../foundation/kit';
import { refreshStructureQueries, withdrawUnitTypeAmountChange, type AmountChange } from '../api';

export function WithdrawTypeAmountDialog({ typeId, change, onClose }: { typeId: string; change: AmountChange; onClose: () => void }) {
  const t = useTexts('syndics.unitTypes.withdraw');
  const locale = useLocale();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  return (
    <ConfirmDialog
      open
      destructive
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={t('title', { year: change.from_year })}
      confirmLabel={t('submit')}
      reason={{ label: t('reason'), required: true }}
      onConfirm={async (reason) => {
        try {
          await keys.submit([change.id, reason], (key) => withdrawUnitTypeAmountChange(typeId, change.id, reason, key));
        } catch (failure) {
          // Refused by the service: the change may have been withdrawn, or its year begun, meanwhile.
          if (failure instanceof ApiError) void refreshStructureQueries(cache);
          throw failure;
        }
        await refreshStructureQueries(cache);
      }}
    >
      <p>
        {t('description', {
          amount: amountText(change.amount, locale) || '—',
          year: change.from_year,
          previous: amountText(change.previous_amount, locale) || '—',
        })}
      </p>
    </ConfirmDialog>
  );
}

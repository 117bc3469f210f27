// Withdraws a change planned for a coming year, with the reason; that year keeps the amount in force
// before it.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { ConfirmDialog, useLocale, useTexts } from '../../../foundation/kit';
import { refreshStructureQueries, withdrawUnitTypeAmountChange, type AmountChange } from '../api';
import { moneyText } from './money-text';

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
        await keys.submit([change.id, reason], (key) => withdrawUnitTypeAmountChange(typeId, change.id, reason, key));
        await refreshStructureQueries(cache);
      }}
    >
      <p>{t('description', { amount: moneyText(change.amount, locale), year: change.from_year, previous: moneyText(change.previous_amount, locale) })}</p>
    </ConfirmDialog>
  );
}

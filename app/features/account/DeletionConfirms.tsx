// The two confirmations of the residence deletion request. Each opening gets its own idempotency key,
// kept for the retries of that opening, so a retried ask or withdrawal is written once.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { newId } from '../../foundation/api/ids';
import { ConfirmDialog, showMessage, useTexts } from '../../foundation/kit';
import { accountKeys, askDeletion, withdrawDeletion } from './api';

export function AskDeletionConfirm({ residence, reason, onDone, onClose }: { residence: string; reason: string; onDone: () => void; onClose: () => void }) {
  const t = useTexts('syndics.residenceDeletion');
  const cache = useQueryClient();
  const [key] = useState(newId);
  return (
    <ConfirmDialog
      open
      destructive
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={t('confirm.title', { name: residence })}
      confirmLabel={t('confirm.confirm')}
      onConfirm={async () => {
        const state = await askDeletion(reason.trim(), key);
        cache.setQueryData(accountKeys.residenceDeletion, state);
        onDone();
        showMessage(t('sent'));
        onClose();
      }}
    >
      <p>{t('confirm.description')}</p>
    </ConfirmDialog>
  );
}

export function WithdrawDeletionConfirm({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.residenceDeletion');
  const cache = useQueryClient();
  const [key] = useState(newId);
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={t('withdrawConfirm.title')}
      confirmLabel={t('withdrawConfirm.confirm')}
      onConfirm={async () => {
        const state = await withdrawDeletion(key);
        cache.setQueryData(accountKeys.residenceDeletion, state);
        showMessage(t('withdrawn'));
        onClose();
      }}
    >
      <p>{t('withdrawConfirm.description')}</p>
    </ConfirmDialog>
  );
}

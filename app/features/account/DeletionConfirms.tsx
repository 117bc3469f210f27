// The two confirmations of the residence deletion request. Each opening gets its own idempotency key,
// kept for the retries of that opening, so a retried ask or withdrawal is written once.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { isApiError } from '../../foundation/api/api-error';
import { newId } from '../../foundation/api/ids';
import { ConfirmDialog, showMessage, useTexts, type DialogWidth } from '../../foundation/kit';
import { accountKeys, askDeletion, withdrawDeletion } from './api';

type DeletionState = Awaited<ReturnType<typeof withdrawDeletion>>;

/** Refusals saying a colleague asked or withdrew meanwhile: the card and the banner then show a stale request. */
const changedMeanwhile: ReadonlySet<string> = new Set(['DELETION_ALREADY_REQUESTED', 'NO_DELETION_REQUEST']);

interface DeletionStateConfirmProps {
  title: string;
  confirmLabel: string;
  description: string;
  destructive?: boolean;
  width?: DialogWidth;
  /** Sends the change with the opening's key and gives the request's new state. */
  send: (key: string) => Promise<DeletionState>;
  doneText: string;
  onDone?: () => void;
  onClose: () => void;
}

/** One confirmation: the answer becomes the request's state at once, then a note is shown and it closes. */
function DeletionStateConfirm({ title, confirmLabel, description, destructive, width, send, doneText, onDone, onClose }: DeletionStateConfirmProps) {
  const cache = useQueryClient();
  const [key] = useState(newId);
  return (
    <ConfirmDialog
      open
      destructive={destructive}
      width={width}
      onOpenChange={(open) => !open && onClose()}
      title={title}
      confirmLabel={confirmLabel}
      onConfirm={async () => {
        let state: DeletionState;
        try {
          state = await send(key);
        } catch (failure) {
          // The refusal stays in the confirmation; the request is read again behind it.
          if (isApiError(failure) && changedMeanwhile.has(failure.code)) void cache.invalidateQueries({ queryKey: accountKeys.residenceDeletion });
          throw failure;
        }
        cache.setQueryData(accountKeys.residenceDeletion, state);
        onDone?.();
        showMessage(doneText);
        onClose();
      }}
    >
      <p>{description}</p>
    </ConfirmDialog>
  );
}

export function AskDeletionConfirm({ residence, reason, onDone, onClose }: { residence: string; reason: string; onDone: () => void; onClose: () => void }) {
  const t = useTexts('syndics.residenceDeletion');
  return (
    <DeletionStateConfirm
      destructive
      width={560}
      title={t('confirm.title', { name: residence })}
      confirmLabel={t('confirm.confirm')}
      description={t('confirm.description')}
      send={(key) => askDeletion(reason.trim(), key)}
      doneText={t('sent')}
      onDone={onDone}
      onClose={onClose}
    />
  );
}

export function WithdrawDeletionConfirm({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.residenceDeletion');
  return (
    <DeletionStateConfirm
      title={t('withdrawConfirm.title')}
      confirmLabel={t('withdrawConfirm.confirm')}
      description={t('withdrawConfirm.description')}
      send={withdrawDeletion}
      doneText={t('withdrawn')}
      onClose={onClose}
    />
  );
}

// Confirming or rejecting a change an owner asked for (e-mail or name), from the owner record or the
// change requests list. A rejection needs a reason; a refusal of the service stays in the dialog.
import { useQueryClient } from '@tanstack/react-query';
import { isApiError } from '../../../foundation/api/api-error';
import { ConfirmDialog, showMessage, useTexts } from '../../../foundation/kit';
import { decideChange, refreshOwners, type ChangeKind } from '../api';

export interface ChangeDecision {
  kind: ChangeKind;
  decision: 'confirm' | 'reject';
  changeId: string;
  ownerName: string;
  /** The e-mail or name asked for. */
  asked: string;
}

export function ChangeDecisionDialog({ change, onClose, onDone }: { change: ChangeDecision; onClose: () => void; onDone?: () => void }) {
  const t = useTexts(`syndics.owner.dialogs.${change.kind}.${change.decision}`);
  const requests = useTexts('desktop.owners.requests');
  const cache = useQueryClient();
  const confirming = change.decision === 'confirm';
  const params = { name: change.ownerName, ...(confirming ? (change.kind === 'email' ? { email: change.asked } : { newName: change.asked }) : {}) };
  return (
    <ConfirmDialog
      open
      width={560}
      destructive={!confirming}
      onOpenChange={(open) => !open && onClose()}
      title={t('title')}
      confirmLabel={t('submit')}
      {...(confirming ? {} : { reason: { label: t('reason'), required: true, max: 500 } })}
      onConfirm={async (reason) => {
        try {
          await decideChange(change.kind, change.changeId, confirming ? 'confirm' : { reject: reason });
        } catch (failure) {
          // Decided meanwhile (on another computer, or from the other screen), or replaced by a newer request
          // of the owner: the refusal stays shown, and the requests, their count and the owner are read
          // again so that none still shows it waiting.
          if (isApiError(failure) && (failure.code === 'CHANGE_ALREADY_DECIDED' || failure.status === 404)) void refreshOwners(cache);
          throw failure;
        }
        await refreshOwners(cache);
        onDone?.();
        showMessage(requests(confirming ? 'confirmed' : 'rejected'));
      }}
    >
      <p>{t('description', params)}</p>
    </ConfirmDialog>
  );
}

// Switching an owner's access off, with the reason the record keeps; access comes back only with a new
// temporary password.
import { useQueryClient } from '@tanstack/react-query';
import type { Owner } from '../../../../common/contract/owners';
import { ConfirmDialog, useTexts } from '../../../foundation/kit';
import { refreshOwners, switchOffOwnerAccess } from '../api';
import { accessChangedMeanwhile } from './owner-access';

export function SwitchOffAccessDialog({ owner, onClose }: { owner: Owner; onClose: () => void }) {
  const t = useTexts('syndics.owner.dialogs.switchOff');
  const cache = useQueryClient();
  return (
    <ConfirmDialog
      open
      destructive
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={t('title', { name: owner.name })}
      confirmLabel={t('submit')}
      reason={{ label: t('reason'), required: true, max: 300 }}
      onConfirm={async (reason) => {
        try {
          await switchOffOwnerAccess(owner.id, reason);
        } catch (failure) {
          // Switched off by someone else meanwhile: the refusal stays shown with the reason typed, and the record is read again.
          if (accessChangedMeanwhile(failure)) void refreshOwners(cache);
          throw failure;
        }
        await refreshOwners(cache);
      }}
    >
      <p>{t('description')}</p>
    </ConfirmDialog>
  );
}

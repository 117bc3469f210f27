// Deleting an owner recorded by mistake: the service refuses one tied to a unit or seated on the board,
// and its refusal stays in the dialog while the record is read again. Once gone, the record's tab closes.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Owner } from '../../../../common/contract/owners';
import { isApiError } from '../../../foundation/api/api-error';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { ConfirmDialog, showMessage, useTexts } from '../../../foundation/kit';
import { ensureHomeTab, workspace } from '../../../workspace';
import { deleteOwner, refreshOwners } from '../api';

export function DeleteOwnerDialog({ owner, tabKey, onClose }: { owner: Owner; tabKey: string; onClose: () => void }) {
  const t = useTexts('syndics.owner.dialogs.delete');
  const desktop = useTexts('desktop.owners');
  const cache = useQueryClient();
  const [key] = useState(() => idempotencyKeyFor().key({ delete: owner.id }));
  return (
    <ConfirmDialog
      open
      destructive
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={t('title', { name: owner.name })}
      confirmLabel={t('submit')}
      onConfirm={async () => {
        try {
          await deleteOwner(owner.id, key);
        } catch (failure) {
          // Tied to a unit or seated on the board since the record was read: the refusal stays shown, and
          // the record is read again so that it shows why. An owner already gone keeps his tab, as said.
          if (isApiError(failure) && (failure.code === 'OWNER_HAS_UNITS' || failure.code === 'OWNER_ON_BOARD')) void refreshOwners(cache);
          throw failure;
        }
        await refreshOwners(cache);
        showMessage(desktop('deleted'));
        workspace.close(tabKey, { force: true });
        ensureHomeTab();
      }}
    >
      <p>{owner.units.length > 0 ? t('hasUnits') : t('description')}</p>
    </ConfirmDialog>
  );
}

// Switching a unit on again and deleting a unit entered by mistake: the shared confirm dialog, which
// keeps a failure shown and stays open. Each opening has its own key, so a retry after a time-out is
// the same write and a later opening is a new one.
import { useQueryClient } from '@tanstack/react-query';
import type { Unit } from '../../../../../common/contract/units';
import { isolateLtr } from '../../../../foundation/i18n/translate';
import { ConfirmDialog, Note, useTexts } from '../../../../foundation/kit';
import { closeDialog, ensureHomeTab, workspace } from '../../../../workspace';
import { deleteUnit, refreshUnitOwners, switchOnUnit } from '../../api';
import { unitsTabKeys } from '../../openers';
import { useOpeningKey } from '../../structure/opening-key';

const onOpenChange = (open: boolean) => !open && closeDialog();

export function SwitchOnUnitDialog({ unit }: { unit: Unit }) {
  const t = useTexts('syndics.unitDialogs.switchOn');
  const cache = useQueryClient();
  const key = useOpeningKey({ on: unit.id });
  return (
    <ConfirmDialog
      open
      width={560}
      onOpenChange={onOpenChange}
      title={t('title', { reference: isolateLtr(unit.reference) })}
      confirmLabel={t('submit')}
      onConfirm={async () => {
        await switchOnUnit(unit.id, key);
        await refreshUnitOwners(cache);
      }}
    >
      <p>{t('description')}</p>
      {unit.switched_off_reason !== '' && <Note>{t('reason', { reason: unit.switched_off_reason })}</Note>}
    </ConfirmDialog>
  );
}

export function DeleteUnitDialog({ unit }: { unit: Unit }) {
  const t = useTexts('syndics.unitDialogs.delete');
  const cache = useQueryClient();
  const key = useOpeningKey({ delete: unit.id });
  return (
    <ConfirmDialog
      open
      destructive
      width={560}
      onOpenChange={onOpenChange}
      title={t('title', { reference: isolateLtr(unit.reference) })}
      confirmLabel={t('submit')}
      onConfirm={async () => {
        await deleteUnit(unit.id, key);
        // The record is gone: its tab closes without asking, whatever it held.
        workspace.close(unitsTabKeys.unit(unit.id), { force: true });
        ensureHomeTab();
        await refreshUnitOwners(cache, unit.id);
      }}
    >
      <p>{t('description')}</p>
      <Note>{t('hint')}</Note>
    </ConfirmDialog>
  );
}

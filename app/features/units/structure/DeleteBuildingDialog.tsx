// Deletes a building that has no unit left; while it has units the dialog offers to see them instead
// and never asks the service.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { ConfirmDialog, useLocale, useTexts } from '../../../foundation/kit';
import { numberText } from '../../../foundation/format/numbers';
import { openUnits } from '../../../workspace';
import { deleteBuilding, refreshStructureQueries, type Building } from '../api';

export function DeleteBuildingDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  const t = useTexts('syndics.buildings.deleteDialog');
  const locale = useLocale();
  const cache = useQueryClient();
  // One key per opening: a retry after a time-out is the same delete.
  const [key] = useState(() => idempotencyKeyFor().key(building.id));
  const title = t('title', { name: building.name });
  const onOpenChange = (open: boolean) => !open && onClose();

  if (building.unit_count > 0) {
    return (
      <ConfirmDialog open onOpenChange={onOpenChange} title={title} confirmLabel={t('seeUnits')} onConfirm={() => openUnits({ building: building.id })}>
        <p><b>{t('inUseTitle', { count: building.unit_count, n: numberText(building.unit_count, locale) })}</b></p>
        <p>{t('inUseDescription')}</p>
      </ConfirmDialog>
    );
  }
  return (
    <ConfirmDialog
      open
      destructive
      onOpenChange={onOpenChange}
      title={title}
      confirmLabel={t('submit')}
      onConfirm={async () => {
        await deleteBuilding(building.id, key);
        await refreshStructureQueries(cache);
      }}
    >
      <p>{t('description')}</p>
    </ConfirmDialog>
  );
}

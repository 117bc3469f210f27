// Deletes a building that has no unit left; while it has units the dialog offers to see them instead
// and never asks the service.
import { useQueryClient } from '@tanstack/react-query';
import { ConfirmDialog, useLocale, useTexts } from '../../../foundation/kit';
import { numberText } from '../../../foundation/format/numbers';
import { openUnits } from '../openers';
import { useOpeningKey } from './opening-key';
import { deleteBuilding, refreshStructureQueries, type Building } from '../api';

export function DeleteBuildingDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  const t = useTexts('syndics.buildings.deleteDialog');
  const locale = useLocale();
  const cache = useQueryClient();
  const key = useOpeningKey(['delete', building.id]);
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

// Deletes a unit type no unit has. While units have it the service is never asked: the dialog
// offers to switch an active type off instead, and only closes for a switched-off one.
import { useQueryClient } from '@tanstack/react-query';
import { useTexts } from '../../../foundation/kit';
import { deleteUnitType, forgetUnitType, refreshStructureQueries, switchUnitType } from '../api';
import { DeleteUnusedDialog } from './DeleteUnusedDialog';
import type { SwitchableType } from './SwitchUnitTypeDialog';

export interface DeleteUnitTypeDialogProps {
  type: SwitchableType;
  onClose: () => void;
  /** Runs once the type is deleted (a record tab closes). */
  onDeleted?: () => void;
}

export function DeleteUnitTypeDialog({ type, onClose, onDeleted }: DeleteUnitTypeDialogProps) {
  const t = useTexts('syndics.unitTypes');
  const close = useTexts('desktop.form')('close');
  const cache = useQueryClient();
  return (
    <DeleteUnusedDialog
      id={type.id}
      name={type.name}
      unitCount={type.unit_count}
      textsAt="syndics.unitTypes.deleteDialog"
      inUseLabel={type.is_active ? t('switchOffDialog.submit') : close}
      onInUse={async (key) => {
        if (!type.is_active) return;
        await switchUnitType(type.id, false, key);
        await refreshStructureQueries(cache);
      }}
      onDelete={async (key) => {
        await deleteUnitType(type.id, key);
        onDeleted?.();
        forgetUnitType(cache, type.id);
      }}
      onClose={onClose}
    />
  );
}

// Deletes a unit type no unit has. While units have it the service is never asked: the dialog
// offers to switch an active type off instead, and only closes for a switched-off one.
import { useQueryClient } from '@tanstack/react-query';
import { numberText } from '../../../foundation/format/numbers';
import { ConfirmDialog, useLocale, useTexts } from '../../../foundation/kit';
import { deleteUnitType, forgetUnitType, refreshStructureQueries, switchUnitType } from '../api';
import { useOpeningKey } from './opening-key';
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
  const locale = useLocale();
  const cache = useQueryClient();
  const key = useOpeningKey(['delete', type.id]);
  const title = t('deleteDialog.title', { name: type.name });
  const onOpenChange = (open: boolean) => !open && onClose();

  if (type.unit_count > 0) {
    return (
      <ConfirmDialog
        open
        onOpenChange={onOpenChange}
        title={title}
        confirmLabel={type.is_active ? t('switchOffDialog.submit') : close}
        onConfirm={async () => {
          if (!type.is_active) return;
          await switchUnitType(type.id, false, key);
          await refreshStructureQueries(cache);
        }}
      >
        <p><b>{t('deleteDialog.inUseTitle', { count: type.unit_count, n: numberText(type.unit_count, locale) })}</b></p>
        <p>{t('deleteDialog.inUseDescription')}</p>
      </ConfirmDialog>
    );
  }
  return (
    <ConfirmDialog
      open
      destructive
      onOpenChange={onOpenChange}
      title={title}
      confirmLabel={t('deleteDialog.submit')}
      onConfirm={async () => {
        await deleteUnitType(type.id, key);
        onDeleted?.();
        forgetUnitType(cache, type.id);
        await refreshStructureQueries(cache);
      }}
    >
      <p>{t('deleteDialog.description')}</p>
    </ConfirmDialog>
  );
}

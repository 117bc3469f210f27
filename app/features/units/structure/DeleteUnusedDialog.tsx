// Deletes a building or a unit type once no unit has it. While units have it the service is never asked
// for the deletion: the dialog says how many and offers the way out its caller gives instead.
import { useQueryClient } from '@tanstack/react-query';
import { ApiError } from '../../../foundation/api/api-error';
import { numberText } from '../../../foundation/format/numbers';
import { ConfirmDialog, useLocale, useTexts } from '../../../foundation/kit';
import { refreshStructureQueries } from '../api';
import { useOpeningKey } from './opening-key';

export interface DeleteUnusedDialogProps {
  id: string;
  name: string;
  unitCount: number;
  /** Namespace of the dialog's texts: title, inUseTitle, inUseDescription, description and submit. */
  textsAt: string;
  /** The in-use dialog's button, and what it does (it writes with the opening's key if it writes). */
  inUseLabel: string;
  onInUse: (key: string) => Promise<unknown> | unknown;
  /** Sends the deletion; the structure queries are refreshed afterwards. */
  onDelete: (key: string) => Promise<unknown>;
  onClose: () => void;
}

export function DeleteUnusedDialog({ id, name, unitCount, textsAt, inUseLabel, onInUse, onDelete, onClose }: DeleteUnusedDialogProps) {
  const t = useTexts(textsAt);
  const locale = useLocale();
  const cache = useQueryClient();
  const key = useOpeningKey(['delete', id]);
  const title = t('title', { name });
  const onOpenChange = (open: boolean) => !open && onClose();

  if (unitCount > 0) {
    return (
      <ConfirmDialog open onOpenChange={onOpenChange} title={title} confirmLabel={inUseLabel} onConfirm={() => onInUse(key)}>
        <p>
          <b>{t('inUseTitle', { count: unitCount, n: numberText(unitCount, locale) })}</b>
        </p>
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
        try {
          await onDelete(key);
        } catch (failure) {
          // Refused by the service: units may have come meanwhile, or switched-off ones keep it; the
          // lists read again say so, while the refusal stays in the dialog.
          if (failure instanceof ApiError) void refreshStructureQueries(cache);
          throw failure;
        }
        await refreshStructureQueries(cache);
      }}
    >
      <p>{t('description')}</p>
    </ConfirmDialog>
  );
}

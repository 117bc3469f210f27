// Deletes a building or a unit type once no unit has it. While units have it the service is never asked
// for the deletion: the dialog says how many and offers the way out its caller gives instead.
import { useState } from 'react';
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
  /**
   * The refusal that says units the count leaves out (switched-off ones) still have it, and how to see
   * those: the dialog then offers that instead of the deletion, beside the refusal.
   */
  heldBy?: { code: string; onSee: () => unknown };
  onClose: () => void;
}

export function DeleteUnusedDialog({ id, name, unitCount, textsAt, inUseLabel, onInUse, onDelete, heldBy, onClose }: DeleteUnusedDialogProps) {
  const t = useTexts(textsAt);
  const locale = useLocale();
  const cache = useQueryClient();
  const key = useOpeningKey(['delete', id]);
  const [held, setHeld] = useState(false);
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
  // One dialog throughout, so the refusal's line stays under the way out it offers.
  return (
    <ConfirmDialog
      open
      destructive={!held}
      onOpenChange={onOpenChange}
      title={title}
      confirmLabel={held ? inUseLabel : t('submit')}
      onConfirm={async () => {
        if (held) return heldBy?.onSee();
        try {
          await onDelete(key);
        } catch (failure) {
          // Refused by the service: units may have come meanwhile, or switched-off ones keep it; the
          // lists read again say so, while the refusal stays in the dialog.
          if (failure instanceof ApiError) void refreshStructureQueries(cache);
          if (failure instanceof ApiError && failure.code === heldBy?.code) setHeld(true);
          throw failure;
        }
        await refreshStructureQueries(cache);
      }}
    >
      <p>{t(held ? 'inUseDescription' : 'description')}</p>
    </ConfirmDialog>
  );
}

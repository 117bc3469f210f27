// Switches a unit type off (its units keep it, no new unit takes it) or back on.
import { useQueryClient } from '@tanstack/react-query';
import { useOpeningKey } from './opening-key';
import { numberText } from '../../../foundation/format/numbers';
import { ConfirmDialog, useLocale, useTexts } from '../../../foundation/kit';
import { refreshStructureQueries, switchUnitType } from '../api';

/**
 * The delete dialog takes this shape too: there the count decides between deletion and the way
 * out, while here it only appears in the text.
 */
export interface SwitchableType {
  id: string;
  name: string;
  is_active: boolean;
  unit_count: number;
}

export function SwitchUnitTypeDialog({ type, onClose }: { type: SwitchableType; onClose: () => void }) {
  const t = useTexts('syndics.unitTypes');
  const desktop = useTexts('desktop.residence');
  const locale = useLocale();
  const cache = useQueryClient();
  // The key depends on the state as well as the id, so switching off and switching on are keyed
  // from different values.
  const key = useOpeningKey([type.id, type.is_active]);
  const confirm = async () => {
    // Sends the opposite of the state it was given: an active type sends false. A rejection leaves
    // the refresh below undone and reaches the confirm dialog.
    await switchUnitType(type.id, !type.is_active, key);
    await refreshStructureQueries(cache);
  };
  // Only switching off states how many units have the type. The raw count and its locale-formatted
  // text are passed separately.
  return type.is_active ? (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={t('switchOffDialog.title', { name: type.name })}
      confirmLabel={t('switchOffDialog.submit')}
      onConfirm={confirm}
    >
      <p>{t('switchOffDialog.description', { count: type.unit_count, n: numberText(type.unit_count, locale) })}</p>
    </ConfirmDialog>
  ) : (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={desktop('switchOnTitle', { name: type.name })}
      confirmLabel={t('switchOn')}
      onConfirm={confirm}
    >
      <p>{desktop('switchOnText')}</p>
    </ConfirmDialog>
  );
}

// Creates a unit type with its first yearly amount; once created its record opens.
import { useQueryClient } from '@tanstack/react-query';
import { showMessage, useTexts } from '../../../foundation/kit';
import { openUnitType } from '../openers';
import { createUnitType, refreshStructureQueries } from '../api';
import { newAmountWrong, newUnitTypeBody } from './unit-type-model';
import { UnitTypeForm } from './UnitTypeForm';

/**
 * UnitTypeForm keeps the typed values, the idempotency keys and the failures; this dialog only
 * supplies the empty start, the amount check and the steps of a creation. Those steps run only
 * when the body builder returns a body.
 */
export function CreateUnitTypeDialog({ year, onClose }: { year: number; onClose: () => void }) {
  const t = useTexts('syndics.unitTypes');
  const saved = useTexts('desktop.form')('saved');
  const cache = useQueryClient();
  return (
    <UnitTypeForm
      title={t('create.title')}
      description={t('create.description', { year })}
      submitLabel={t('create.submit')}
      start={{ name: '', name_ar: '', default_amount: '' }}
      amount={{ label: t('form.amount', { year }), hint: t('form.amountHelp'), wrong: newAmountWrong }}
      bodyOf={newUnitTypeBody}
      send={async (body, key) => {
        // A rejected creation throws here, so the refresh, the message and the closing are skipped
        // and the form stays open with the refusal. The shared body type lets the amount be
        // absent, hence the fallback.
        const created = await createUnitType({ name: body.name, name_ar: body.name_ar, default_amount: body.default_amount ?? '' }, key);
        await refreshStructureQueries(cache);
        showMessage(saved);
        onClose();
        openUnitType({ id: created.id, name: created.display_name });
      }}
      onClose={onClose}
    />
  );
}

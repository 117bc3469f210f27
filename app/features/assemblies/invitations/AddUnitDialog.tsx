// Adds to an assembly a unit created after it was prepared: an active unit picked by its reference.
// The service refuses a unit already invited, or switched off, beside the field.
import { useState } from 'react';
import { unitsEndpoints } from '../../../../common/contract/units';
import { api } from '../../../foundation/api/api';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FieldRow, FormError, SearchPicker, useLocale } from '../../../foundation/kit';
import { addAssemblyLine, useAssemblyWrites } from '../api';

/**
 * The few fields the picker needs: `id` goes to the service and keys the items, `reference` is
 * what the field shows once a unit is picked. A null contact name is drawn as an empty string.
 */
interface UnitChoice {
  id: string;
  reference: string;
  main_contact_name: string | null;
}

/**
 * Reads one page of at most eight active units and drops the rest of the page object. With twelve
 * matches four stay out of reach until the user types more. A failed call rejects to the picker.
 */
function searchUnits(text: string): Promise<UnitChoice[]> {
  return api.call(unitsEndpoints.list, { query: { search: text, is_active: 'true', page_size: 8 } }).then((page) => page.results);
}

export function AddUnitDialog({ assemblyId, onClose }: { assemblyId: string; onClose: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.invitations.add');
  const [unit, setUnit] = useState<UnitChoice | null>(null);
  const writes = useAssemblyWrites();
  // A unit added again after an unanswered try is added once.
  const [keys] = useState(idempotencyKeyFor);
  // A refusal on `unit_id` stands beside the field. Null here lets the error line at the bottom
  // show any other failure, so one refusal is not shown twice.
  const unitError = fieldErrors(writes.error).unit_id ?? null;
  // The guard repeats the button's disabled state, so a call without a unit or during a write does
  // nothing. The key is asked for under the unit's id from `keys`, which is created once per
  // opened dialog, so a retry goes through the same holder. The dialog closes only when the write
  // reports success; otherwise it stays open with the unit still picked.
  const add = async () => {
    if (!unit || writes.busy) return;
    if (await writes.write(() => keys.submit(unit.id, (key) => addAssemblyLine(assemblyId, unit.id, key)), t('done'))) onClose();
  };
  return (
    <DialogFrame
      busy={writes.busy}
      open
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={t('title')}
      buttons={[
        <Button key="add" tone="primary" disabled={!unit || writes.busy} onClick={() => void add()}>
          {t('submit')}
        </Button>,
        <Button key="cancel" disabled={writes.busy} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <p>{t('description')}</p>
      <FieldRow label={t('unit')} required error={unitError}>
        <SearchPicker<UnitChoice>
          value={unit}
          onChange={setUnit}
          display={(item) => item.reference}
          search={searchUnits}
          queryKey={['units', 'pick', 'assembly']}
          itemKey={(item) => item.id}
          itemLabel={(item) => (
            <span>
              <span dir="ltr" className="dk-mono">
                {item.reference}
              </span>{' '}
              <span dir="auto" className="dh-muted">
                {item.main_contact_name ?? ''}
              </span>
            </span>
          )}
          placeholder={t('placeholder')}
          autoFocus
        />
      </FieldRow>
      <FormError text={writes.error && unitError === null ? errorText(writes.error, translatorFor(locale)) : null} />
    </DialogFrame>
  );
}

// How the unit is used (and by which tenant), and the apartment it belongs to: chosen in a new form,
// where the apartment's owners come with it, and shown as it stands when editing.
import type { UnitRow } from '../../../../common/contract/units';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldBlock, FieldRow, RadioChoices, SearchPicker, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { searchApartments } from '../api';
import type { UnitUse } from '../unit-form-model';
import { unitTypeAndPlace } from '../unit-model';
import { changeField, type UnitFormBlockProps } from './unit-form-schema';

/**
 * The radio buttons follow this order, and each code is also its label's key under
 * `syndics.unitForm.use`. The same codes are listed in the form schema's enum, so a new use must
 * be added in both places.
 */
const uses: readonly UnitUse[] = ['OWNER', 'RENTED', 'EMPTY', 'NONE'];

export interface UseBlockProps extends UnitFormBlockProps {
  editing: boolean;
  /**
   * Called with the full row picked, or null when the choice is cleared. The block never writes
   * the `apartment` field itself: the screen does, then reads that apartment's owners to fill the
   * owner rows.
   */
  onApartment(apartment: UnitRow | null): void;
}

export function UseBlock({ form, errorOf, editing, onApartment }: UseBlockProps) {
  const t = useTexts('syndics.unitForm.use');
  const root = translatorFor(useLocale());
  // Watched so that choosing RENTED draws the tenant's name and phone at once, and another use
  // takes them away.
  const use = form.watch('use');
  // The form keeps only the id and reference of a picked apartment, while search results are whole
  // rows. The picker therefore handles both shapes and tells them apart by `unit_type`: a row
  // shows its type and place too, the kept value just its reference, and only a row is passed on
  // to `onApartment`.
  const apartment = form.watch('apartment');
  // The `data-field` names below are the service's, not the form's: after a refusal the screen
  // looks them up to focus the first wrong control. The picker has its name on a wrapping div, so
  // a refusal of `attached_to_id` focuses the first control inside it.
  return (
    <FieldBlock title={root('syndics.unitForm.blocks.use')}>
      <FieldRow label={t('label')} hint={t('help')} error={errorOf('use')}>
        <RadioChoices
          name="unit-use"
          inline
          value={use}
          onChange={(value) => changeField(form, 'use', value as UnitUse)}
          options={uses.map((value) => ({ value, label: t(value) }))}
        />
      </FieldRow>
      {use === 'RENTED' && (
        <>
          <FieldRow label={t('tenantName')} error={errorOf('occupantName')}>
            <TextInput maxLength={150} data-field="occupant_name" {...form.register('occupantName')} />
          </FieldRow>
          <FieldRow label={t('tenantPhone')} error={errorOf('occupantPhone')} hint={t('tenantNote')}>
            <TextInput type="tel" maxLength={30} data-field="occupant_phone" {...form.register('occupantPhone')} />
          </FieldRow>
        </>
      )}
      <FieldRow label={t('apartment')} error={errorOf('apartment')} hint={editing ? t('apartmentFromUnit') : t('apartmentHelp')}>
        {editing ? (
          <span dir={apartment ? 'ltr' : undefined}>{apartment ? apartment.reference : t('noApartment')}</span>
        ) : (
          <div data-field="attached_to_id">
            <SearchPicker<UnitRow | { id: string; reference: string }>
              value={apartment}
              onChange={(item) => onApartment(item && 'unit_type' in item ? item : null)}
              display={(item) => item.reference}
              search={searchApartments}
              queryKey={['units', 'apartment-pick']}
              itemKey={(item) => item.id}
              itemLabel={(item) =>
                'unit_type' in item ? (
                  <>
                    <span dir="ltr">{item.reference}</span> <span className="dh-muted">{unitTypeAndPlace(item, root)}</span>
                  </>
                ) : (
                  item.reference
                )
              }
              placeholder={t('apartmentPlaceholder')}
            />
          </div>
        )}
      </FieldRow>
    </FieldBlock>
  );
}

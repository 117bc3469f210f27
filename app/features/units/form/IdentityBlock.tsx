// The unit's identity: reference, building, type (locked on an edit without the right to change what
// the unit pays), floor, size and land title with the notice of other units bearing it.
import { useController, type UseControllerReturn } from 'react-hook-form';
import { FieldBlock, FieldRow, LinkButton, Select, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { amountText } from '../../../foundation/format/amount';
import type { UnitTypeChoice } from '../api';
import { openBuildings } from '../openers';
import { noBuildingValue, type UnitForm } from '../unit-form-model';
import { LandTitleNotice } from './LandTitleNotice';
import type { UnitFormBlockProps } from './unit-form-schema';

export interface IdentityBlockProps extends UnitFormBlockProps {
  buildings: readonly { id: string; name: string }[];
  allBuildings: boolean;
  types: readonly UnitTypeChoice[];
  /** The type choices were read and the residence has none: a unit cannot be saved before one is added. */
  noTypes: boolean;
  /** Why the type cannot change, when it cannot. */
  typeLock: 'support' | 'right' | null;
  unitId: string | null;
}

const controlled = ({ field }: UseControllerReturn<UnitForm, 'buildingId' | 'unitTypeId'>) => ({
  ref: field.ref,
  name: field.name,
  value: field.value,
  onChange: (event: { target: { value: string } }) => field.onChange(event.target.value),
  onBlur: field.onBlur,
});

export function IdentityBlock({ form, errorOf, buildings, allBuildings, types, noTypes, typeLock, unitId }: IdentityBlockProps) {
  const t = useTexts('syndics.unitForm');
  const desktop = useTexts('desktop.unitForm');
  const locale = useLocale();
  // Controlled: their options come with the service's answers, after the form has its values.
  const building = useController({ control: form.control, name: 'buildingId' });
  const type = useController({ control: form.control, name: 'unitTypeId' });
  const typeOptions = types.map((type) => {
    const named =
      type.amountThisYear === null
        ? type.name
        : t('identity.typeOption', { name: type.name, amount: amountText(type.amountThisYear, locale, { currency: false }) });
    return { value: type.id, label: type.isActive ? named : `${named}${t('identity.typeOff')}` };
  });
  const buildingOptions = [
    ...(allBuildings ? [{ value: noBuildingValue, label: t('identity.noBuilding') }] : []),
    ...buildings.map((one) => ({ value: one.id, label: one.name })),
  ];
  // A residence with no type yet: a unit cannot be saved before one is added.
  const noTypesHint = (
    <>
      {desktop('noTypes')} <LinkButton onOpen={() => openBuildings('types')}>{desktop('openTypes')}</LinkButton>
    </>
  );
  const typeHint =
    typeLock === 'support'
      ? t('identity.typeLockSupport')
      : typeLock === 'right'
        ? t('identity.typeLockRight')
        : noTypes
          ? noTypesHint
          : t('identity.typeHelp');
  return (
    <FieldBlock title={t('blocks.identity')}>
      <FieldRow label={t('identity.reference')} required error={errorOf('reference')} hint={t('identity.referenceHelp')}>
        <TextInput dir="ltr" maxLength={50} autoFocus placeholder={desktop('referencePlaceholder')} data-field="reference" {...form.register('reference')} />
      </FieldRow>
      <FieldRow label={t('identity.building')} error={errorOf('buildingId')} hint={allBuildings ? t('identity.buildingHelp') : t('identity.buildingLimited')}>
        <Select options={buildingOptions} data-field="building_id" {...controlled(building)} />
      </FieldRow>
      <FieldRow label={t('identity.type')} required error={errorOf('unitTypeId')} hint={typeHint}>
        <Select
          options={typeOptions}
          placeholder={t('identity.typePlaceholder')}
          disabled={typeLock !== null}
          data-field="unit_type_id"
          {...controlled(type)}
        />
      </FieldRow>
      <FieldRow label={t('identity.floor')} error={errorOf('floor')}>
        <TextInput maxLength={30} placeholder={t('identity.floorPlaceholder')} data-field="floor" {...form.register('floor')} />
      </FieldRow>
      <FieldRow label={t('identity.size')} error={errorOf('size')}>
        <TextInput inputMode="decimal" placeholder={desktop('sizePlaceholder')} data-field="size_m2" {...form.register('size')} />
      </FieldRow>
      <FieldRow label={t('identity.landTitle')} error={errorOf('landTitle')} hint={t('identity.landTitleHelp')}>
        <TextInput dir="ltr" maxLength={50} placeholder={t('identity.landTitlePlaceholder')} data-field="land_title_number" {...form.register('landTitle')} />
      </FieldRow>
      <LandTitleNotice text={form.watch('landTitle')} unitId={unitId} />
    </FieldBlock>
  );
}

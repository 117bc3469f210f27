// The form tab of an equipment, new or stored: four blocks (the equipment, where it stands, its
// maintenance, a note), the checks after the first save, the service's refusals under their fields,
// the dirty mark of its tab, and the next day a changed interval would give, offered but never put in
// by itself. A saved form closes and opens the equipment's record.
import { useRef, useState, type ChangeEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from 'zod';
import {
  earliestEquipmentDay,
  equipmentFieldsStamp,
  equipmentKinds,
  equipmentNoteMaxLength,
  type Equipment,
  type EquipmentChangeField,
} from '../../../../common/contract/equipment';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { businessToday, dateText } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  FieldBlock,
  FieldRow,
  FormPage,
  Note,
  useRecordRead,
  Select,
  showMessage,
  TextArea,
  TextInput,
  DateField,
  useLocale,
} from '../../../foundation/kit';
import { closeTab, type ScreenProps } from '../../../workspace';
import { payeeChoicesForEquipment } from '../api';
import { useFormTab } from '../form-tab';
import { openEquipment, suppliersTabKeys } from '../openers';
import { useRepairBuildingOptions } from '../repairs/repair-pieces';
import { changeEquipment, createEquipment, equipmentOne, refreshEquipment } from './api';
import {
  equipmentBody,
  equipmentChanges,
  equipmentFieldNames,
  equipmentFormFrom,
  equipmentFormProblems,
  equipmentProblemKeys,
  isEquipmentKind,
  suggestedNextVisit,
  type EquipmentFormValues,
  type EquipmentProblem,
} from './equipment-model';
import { EquipmentKindIcon } from './equipment-pieces';
import './equipment.css';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';

const problemField: Record<EquipmentProblem, keyof EquipmentFormValues> = { name: 'name', building: 'building', interval: 'interval' };

export function EquipmentFormScreen({ tabKey, id }: ScreenProps) {
  const t = translatorFor(useLocale());
  const isNew = tabKey === suppliersTabKeys.newEquipment || !id;
  const record = useQuery({ ...equipmentOne(isNew ? '' : (id ?? '')), enabled: !isNew && Boolean(id) });
  const recordRead = useRecordRead(tabKey, record, { loading: t('desktop.equipment.loading') });
  if (isNew) return <EquipmentForm tabKey={tabKey} stored={null} />;
  if (!record.data) return recordRead.state;
  return <EquipmentForm key={record.data.id} tabKey={tabKey} stored={record.data} />;
}

function EquipmentForm({ tabKey, stored: read }: { tabKey: string; stored: Equipment | null }) {
  // The equipment as the form started from it: a save sends what the user changed from it, so a read
  // meanwhile (a visit moving the next day) is not undone by values the user never touched. After a
  // refusal for a colleague's change of a field sent, the equipment as read again.
  const [stored, setStored] = useState(read);
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.form');
  const cache = useQueryClient();
  const account = useCurrentAccount();
  const allBuildings = account.all_buildings;
  const payees = useQuery(payeeChoicesForEquipment(account.syndic.id, true));
  // The user's buildings, and the stored one when it is not among them.
  const buildingOptions = useRepairBuildingOptions(stored?.building ?? null);
  const keys = useRef(idempotencyKeyFor()).current;
  const [start] = useState(() => equipmentFormFrom(stored));

  const formValues = z
    .object({
      name: z.string(),
      kind: z.enum(equipmentKinds),
      brand: z.string(),
      model: z.string(),
      serial: z.string(),
      installedOn: z.string(),
      building: z.string(),
      location: z.string(),
      maintainer: z.string(),
      interval: z.string(),
      next: z.string(),
      note: z.string(),
    })
    .superRefine((values, context) => {
      for (const problem of equipmentFormProblems(values, allBuildings))
        context.addIssue({ code: 'custom', path: [problemField[problem]], params: { code: 'INVALID' } });
    });

  const { form, values, sending, formBox, formError, errorOf, onSubmit, restartFrom } = useFormTab({
    tabKey,
    schema: formValues,
    defaultValues: start,
    problems: (typed) => equipmentFormProblems(typed, allBuildings),
    problemText: (problem) => t(equipmentProblemKeys[problem]),
    fieldNames: equipmentFieldNames,
    nothingText: t('nothing'),
    open: openEquipment,
    save: async (typed) => {
      if (stored) {
        const changes = equipmentChanges(stored, typed, allBuildings);
        if (!changes) return null;
        if (Object.keys(changes).length === 0) return 'unchanged';
        // Refused for a colleague's change (or the equipment deleted): what was typed stays under the
        // refusal, and the equipment is read again. The change names the fields it sends as the form read
        // them, so a colleague's value of one of them is never put over without a word: the form then goes
        // on from the equipment as he left it, with what the user typed.
        const stamp = equipmentFieldsStamp(stored, Object.keys(changes) as EquipmentChangeField[]);
        await readAgainWhenRefused(
          () => keys.submit({ id: stored.id, changes }, (key) => changeEquipment(stored.id, changes, key, stamp)),
          () => refreshEquipment(cache),
          overtakenOrGone,
        ).catch(async (refusal: unknown) => {
          if (changedElsewhere(refusal)) await goOnFrom(stored, typed);
          throw refusal;
        });
        await refreshEquipment(cache);
        showMessage(t('saved'));
        return { id: stored.id, name: typed.name.trim() };
      }
      const body = equipmentBody(typed, allBuildings);
      if (!body) return null;
      const created = await keys.submit(body, (key) => createEquipment(body, key));
      await refreshEquipment(cache);
      showMessage(t('added', { name: created.name }));
      return created;
    },
  });

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(opened: Equipment, typed: typeof start) {
    const next = await goOnFromOvertaken(() => cache.fetchQuery({ ...equipmentOne(opened.id), staleTime: 0 }), equipmentFormFrom, opened, typed);
    if (next === null) return;
    restartFrom(equipmentFormFrom(next.now), next.draft);
    setStored(next.now);
  }

  const chosen = (name: 'kind' | 'building' | 'maintainer') => ({
    name,
    value: values[name],
    onChange: (event: ChangeEvent<HTMLSelectElement>) => {
      const value = event.target.value;
      if (name === 'kind' && !isEquipmentKind(value)) return;
      form.setValue(name, value as never, { shouldDirty: true });
    },
  });
  const suggestion = stored && values.interval !== start.interval ? suggestedNextVisit(stored.last_serviced_on, values.interval) : null;

  const maintainerOptions = (payees.data ?? []).map((payee) => ({ value: payee.id, label: payee.name }));
  if (stored?.maintained_by && !maintainerOptions.some((option) => option.value === stored.maintained_by?.id)) {
    maintainerOptions.push({ value: stored.maintained_by.id, label: stored.maintained_by.name });
  }
  const kindOptions = equipmentKinds.map((kind) => ({ value: kind, label: root(`syndics.equipment.kind.${kind}`) }));

  return (
    <FormPage
      busy={sending}
      title={stored ? t('editTitle', { name: stored.name }) : t('addTitle')}
      subtitle={t('description')}
      error={formError}
      onSubmit={onSubmit}
      buttons={[
        <Button key="save" tone="primary" type="submit" disabled={sending}>
          <EquipmentKindIcon />
          {sending ? root('desktop.form.saving') : t(stored ? 'editSubmit' : 'addSubmit')}
        </Button>,
        <Button key="cancel" onClick={() => closeTab(tabKey)}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <div ref={formBox}>
        <FieldBlock title={t('blocks.what')}>
          <FieldRow label={t('name')} required hint={t('nameHelp')} error={errorOf('name', 'name')}>
            <TextInput autoFocus maxLength={120} placeholder={t('namePlaceholder')} {...form.register('name')} />
          </FieldRow>
          <FieldRow label={t('kind')} required error={errorOf('kind')}>
            <Select options={kindOptions} {...chosen('kind')} />
          </FieldRow>
          <FieldRow label={t('brand')} error={errorOf('brand')}>
            <TextInput maxLength={80} {...form.register('brand')} />
          </FieldRow>
          <FieldRow label={t('model')} error={errorOf('model')}>
            <TextInput maxLength={80} {...form.register('model')} />
          </FieldRow>
          <FieldRow label={t('serial')} error={errorOf('serial_number')}>
            <TextInput dir="ltr" className="dk-mono" maxLength={80} {...form.register('serial')} />
          </FieldRow>
          <FieldRow label={t('installedOn')} error={errorOf('installed_on')}>
            <DateField min={earliestEquipmentDay} max={businessToday()} {...form.register('installedOn')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.where')}>
          <FieldRow label={t('building')} required={!allBuildings} error={errorOf('building_id', 'building')}>
            <Select options={buildingOptions} placeholder={allBuildings ? t('wholeResidence') : t('choose')} {...chosen('building')} />
          </FieldRow>
          <FieldRow label={t('location')} error={errorOf('location')}>
            <TextInput maxLength={200} placeholder={t('locationPlaceholder')} {...form.register('location')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.maintenance')}>
          <FieldRow label={t('maintainer')} hint={t('maintainerHelp')} error={errorOf('maintained_by_payee_id')}>
            <Select options={maintainerOptions} placeholder={t('noMaintainer')} {...chosen('maintainer')} />
          </FieldRow>
          <FieldRow label={t('interval')} hint={t('intervalHelp')} error={errorOf('service_interval_months', 'interval')}>
            <TextInput inputMode="numeric" {...form.register('interval')} />
          </FieldRow>
          {suggestion !== null && (
            <Note>
              <span className="eq-suggestion">
                {t('intervalChanged', { date: dateText(suggestion, locale) })}
                <Button onClick={() => form.setValue('next', suggestion, { shouldDirty: true })}>{t('useDate')}</Button>
              </span>
            </Note>
          )}
          <FieldRow label={t('next')} hint={t('nextHelp')} error={errorOf('next_service_on')}>
            <DateField {...form.register('next')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.note')}>
          <FieldRow label={t('note')} error={errorOf('note')}>
            <TextArea rows={3} maxLength={equipmentNoteMaxLength} {...form.register('note')} />
          </FieldRow>
        </FieldBlock>
      </div>
    </FormPage>
  );
}

// The form tab of an equipment, new or stored: four blocks (the equipment, where it stands, its
// maintenance, a note), the checks after the first save, the service's refusals under their fields,
// the dirty mark of its tab, and the next day a changed interval would give, offered but never put in
// by itself. A saved form closes and opens the equipment's record.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from 'zod';
import { earliestEquipmentDay, equipmentKinds, equipmentNoteMaxLength, type Equipment } from '../../../../common/contract/equipment';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText, fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { businessToday, dateText } from '../../../foundation/format';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FieldBlock, FieldRow, FormPage, Note, Select, showMessage, TextArea, TextInput, useLocale } from '../../../foundation/kit';
import { closeTab, discardTabs, useCloseTabWhenGone, workspace, type ScreenProps } from '../../../workspace';
import { payeeChoicesForEquipment } from '../api';
import { openEquipment, suppliersTabKeys } from '../openers';
import { useRepairBuildingOptions } from '../repairs/repair-pieces';
import { changeEquipment, createEquipment, equipmentOne, refreshEquipment } from './api';
import {
  equipmentBody, equipmentChanges, equipmentFieldNames, equipmentFormFrom, equipmentFormProblems, equipmentProblemKeys, isEquipmentKind, suggestedNextVisit,
  type EquipmentFormValues, type EquipmentProblem,
} from './equipment-model';
import { EquipmentKindIcon } from './equipment-pieces';
import './equipment.css';

const problemField: Record<EquipmentProblem, keyof EquipmentFormValues> = { name: 'name', building: 'building', interval: 'interval' };

export function EquipmentFormScreen({ tabKey, id }: ScreenProps) {
  const t = translatorFor(useLocale());
  const isNew = tabKey === suppliersTabKeys.newEquipment || !id;
  const record = useQuery({ ...equipmentOne(isNew ? '' : (id ?? '')), enabled: !isNew && Boolean(id) });
  const gone = useCloseTabWhenGone(tabKey, record.error);
  if (isNew) return <EquipmentForm tabKey={tabKey} stored={null} />;
  if (!record.data) {
    if (record.isError && !gone) {
      return (
        <div className="eq-centred">
          <p>{errorText(record.error, t)}</p>
          <Button onClick={() => void record.refetch()}>{t('desktop.grid.retry')}</Button>
        </div>
      );
    }
    return <p className="eq-centred dh-muted">{t('desktop.equipment.loading')}</p>;
  }
  return <EquipmentForm key={record.data.id} tabKey={tabKey} stored={record.data} />;
}

function EquipmentForm({ tabKey, stored }: { tabKey: string; stored: Equipment | null }) {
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
  const [tried, setTried] = useState(false);
  const [unchanged, setUnchanged] = useState(false);
  /** A change since the last failure puts its messages away. */
  const [failureSeen, setFailureSeen] = useState(false);
  const [start] = useState(() => equipmentFormFrom(stored));

  const formValues = z
    .object({
      name: z.string(), kind: z.enum(equipmentKinds), brand: z.string(), model: z.string(), serial: z.string(), installedOn: z.string(), building: z.string(),
      location: z.string(), maintainer: z.string(), interval: z.string(), next: z.string(), note: z.string(),
    })
    .superRefine((values, context) => {
      for (const problem of equipmentFormProblems(values, allBuildings)) context.addIssue({ code: 'custom', path: [problemField[problem]], params: { code: 'INVALID' } });
    });

  const { form, failure, sending, submit } = useServiceForm({
    schema: formValues,
    defaultValues: start,
    onDirtyChange: (dirty) => {
      workspace.setDirty(tabKey, dirty);
    },
    send: async (values) => {
      setFailureSeen(false);
      if (stored) {
        const changes = equipmentChanges(stored, values, allBuildings);
        if (!changes) return;
        if (Object.keys(changes).length === 0) {
          setUnchanged(true);
          return;
        }
        await keys.submit({ id: stored.id, changes }, (key) => changeEquipment(stored.id, changes, key));
        await refreshEquipment(cache);
        showMessage(t('saved'));
        leave({ id: stored.id, name: values.name.trim() });
        return;
      }
      const body = equipmentBody(values, allBuildings);
      if (!body) return;
      const created = await keys.submit(body, (key) => createEquipment(body, key));
      await refreshEquipment(cache);
      showMessage(t('added', { name: created.name }));
      leave(created);
    },
  });

  function leave(equipment: { id: string; name: string }) {
    workspace.setDirty(tabKey, false);
    discardTabs([tabKey]);
    openEquipment(equipment);
  }

  useEffect(() => {
    // A value changed by the user (not the form starting again after a save) puts the last outcome away.
    const watching = form.watch((_values, { name }) => {
      if (name === undefined) return;
      setUnchanged(false);
      setFailureSeen(true);
    });
    return () => watching.unsubscribe();
  }, [form]);

  useEffect(() => () => workspace.setDirty(tabKey, false), [tabKey]);

  // After a refused save, the first field marked invalid takes the focus.
  const formBox = useRef<HTMLDivElement>(null);
  const [attempts, setAttempts] = useState(0);
  useEffect(() => {
    if (failure !== null || attempts > 0) formBox.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [failure, attempts]);

  const values = form.watch();
  const chosen = (name: 'kind' | 'building' | 'maintainer') => ({
    name,
    value: values[name],
    onChange: (event: ChangeEvent<HTMLSelectElement>) => {
      const value = event.target.value;
      if (name === 'kind' && !isEquipmentKind(value)) return;
      form.setValue(name, value as never, { shouldDirty: true });
    },
  });
  const problems = tried ? equipmentFormProblems(values, allBuildings) : [];
  const shownFailure = failureSeen ? null : failure;
  const serviceErrors = fieldErrors(shownFailure);
  const errorOf = (serviceField: string, local?: EquipmentProblem) => {
    if (serviceErrors[serviceField]) return serviceErrors[serviceField];
    return local && problems.includes(local) ? t(equipmentProblemKeys[local]) : null;
  };
  const formError = unchanged ? t('nothing') : formErrorText(shownFailure, equipmentFieldNames, root);
  const suggestion = stored && values.interval !== start.interval ? suggestedNextVisit(stored.last_serviced_on, values.interval) : null;

  const maintainerOptions = (payees.data ?? []).map((payee) => ({ value: payee.id, label: payee.name }));
  if (stored?.maintained_by && !maintainerOptions.some((option) => option.value === stored.maintained_by?.id)) {
    maintainerOptions.push({ value: stored.maintained_by.id, label: stored.maintained_by.name });
  }
  const kindOptions = equipmentKinds.map((kind) => ({ value: kind, label: root(`syndics.equipment.kind.${kind}`) }));

  return (
    <FormPage
      title={stored ? t('editTitle', { name: stored.name }) : t('addTitle')}
      subtitle={t('description')}
      error={formError}
      onSubmit={() => {
        setTried(true);
        setAttempts((count) => count + 1);
        void submit();
      }}
      buttons={[
        <Button key="save" tone="primary" type="submit" disabled={sending}>
          <EquipmentKindIcon />
          {sending ? root('desktop.form.saving') : t(stored ? 'editSubmit' : 'addSubmit')}
        </Button>,
        <Button key="cancel" onClick={() => closeTab(tabKey)}>{t('cancel')}</Button>,
      ]}
    >
      <div ref={formBox}>
        <FieldBlock title={t('blocks.what')}>
          <FieldRow label={t('name')} required hint={t('nameHelp')} error={errorOf('name', 'name')}>
            <TextInput dir="auto" autoFocus maxLength={120} placeholder={t('namePlaceholder')} {...form.register('name')} />
          </FieldRow>
          <FieldRow label={t('kind')} required error={errorOf('kind')}>
            <Select options={kindOptions} {...chosen('kind')} />
          </FieldRow>
          <FieldRow label={t('brand')} error={errorOf('brand')}>
            <TextInput dir="auto" maxLength={80} {...form.register('brand')} />
          </FieldRow>
          <FieldRow label={t('model')} error={errorOf('model')}>
            <TextInput dir="auto" maxLength={80} {...form.register('model')} />
          </FieldRow>
          <FieldRow label={t('serial')} error={errorOf('serial_number')}>
            <TextInput dir="ltr" className="dk-mono" maxLength={80} {...form.register('serial')} />
          </FieldRow>
          <FieldRow label={t('installedOn')} error={errorOf('installed_on')}>
            <TextInput type="date" dir="ltr" min={earliestEquipmentDay} max={businessToday()} {...form.register('installedOn')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.where')}>
          <FieldRow label={t('building')} required={!allBuildings} error={errorOf('building_id', 'building')}>
            <Select options={buildingOptions} placeholder={allBuildings ? t('wholeResidence') : t('choose')} {...chosen('building')} />
          </FieldRow>
          <FieldRow label={t('location')} error={errorOf('location')}>
            <TextInput dir="auto" maxLength={200} placeholder={t('locationPlaceholder')} {...form.register('location')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.maintenance')}>
          <FieldRow label={t('maintainer')} hint={t('maintainerHelp')} error={errorOf('maintained_by_payee_id')}>
            <Select options={maintainerOptions} placeholder={t('noMaintainer')} {...chosen('maintainer')} />
          </FieldRow>
          <FieldRow label={t('interval')} hint={t('intervalHelp')} error={errorOf('service_interval_months', 'interval')}>
            <TextInput dir="ltr" inputMode="numeric" {...form.register('interval')} />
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
            <TextInput type="date" dir="ltr" {...form.register('next')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.note')}>
          <FieldRow label={t('note')} error={errorOf('note')}>
            <TextArea dir="auto" rows={3} maxLength={equipmentNoteMaxLength} {...form.register('note')} />
          </FieldRow>
        </FieldBlock>
      </div>
    </FormPage>
  );
}

// The form that adds a unit or edits one. A save sends the whole new unit (owners and opening with it)
// or only what an edit changed, under a key that stays the same while the body does, so a save sent
// again after a refusal or a lost answer records the unit once; what was typed is never lost. Every
// save refreshes the units; a saved unit then opens, or the form starts again for another one.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { unitFieldsStamp, unitFieldValues, type OpeningEntry, type SavedUnit, type Unit, type UnitRow } from '../../../../common/contract/units';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { businessYear } from '../../../foundation/format/dates';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FormPage, Note, showMessage, useLocale } from '../../../foundation/kit';
import { closeTab, discardTabs, workspace } from '../../../workspace';
import { buildingChoices, changeUnit, createUnit, refreshUnitOwners, refreshUnits, unitDetail, unitOwners, unitTypeChoices } from '../api';
import { openUnit } from '../openers';
import {
  addOwnerRow,
  formFieldOfService,
  isDuplicateOwnerFailure,
  newUnitBody,
  newUnitForm,
  noBuildingValue,
  ownerRowsOfApartment,
  rowCounter,
  showsUnitFormError,
  unitChanges,
  unitFieldErrors,
  unitFormFromRecord,
  type NewOwnerForm,
  type UnitForm,
} from '../unit-form-model';
import { IdentityBlock } from './IdentityBlock';
import { NewOwnerDialog } from './NewOwnerDialog';
import { OpeningBlock } from './OpeningBlock';
import { OwnersBlock } from './OwnersBlock';
import { SavedWithWarningsDialog } from './SavedWithWarningsDialog';
import { unitFormSchema, changeField } from './unit-form-schema';
import { UnitPreview } from './UnitPreview';
import { UseBlock } from './UseBlock';

export interface UnitFormScreenProps {
  tabKey: string;
  /** The unit being edited; none for a new unit. */
  record?: Unit;
  /** The edited unit's opening history, when it was opened by one. */
  entries?: readonly OpeningEntry[];
}

type SaveMode = 'plain' | 'another';

const serviceFieldOf = Object.fromEntries(Object.entries(formFieldOfService).map(([service, field]) => [field, service])) as Record<keyof UnitForm, string>;

/** The first control of the form whose field the failure names, in the order they show. */
function firstWrongControl(container: HTMLElement, wrong: readonly string[]): HTMLElement | null {
  const named = [...container.querySelectorAll<HTMLElement>('[data-field]')].find((element) => {
    const field = element.dataset.field ?? '';
    return wrong.some((one) => one === field || one.startsWith(`${field}[`));
  });
  if (!named) return null;
  return named.matches('input, select, textarea, button') ? named : named.querySelector<HTMLElement>('input, select, textarea, button');
}

export function UnitFormScreen({ tabKey, record, entries = [] }: UnitFormScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const support = useInSupportSession();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.unitForm');
  const cache = useQueryClient();
  const residenceId = account.syndic.id;
  const allBuildings = account.all_buildings !== false;
  const editing = record !== undefined;
  const year = businessYear();
  const waiting = account.syndic.residence_started !== true;
  const buildings = useQuery(buildingChoices(residenceId));
  const types = useQuery(unitTypeChoices(residenceId, editing, can('units.see')));
  const firstBuilding = allBuildings ? undefined : buildings.data?.[0]?.id;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the form starts once; later choices are applied below
  const start = useMemo(() => (record ? unitFormFromRecord(record, entries) : newUnitForm({ buildingId: firstBuilding })), []);
  // An edit sends what differs from the unit as the form started from it: a later read of the unit (someone
  // else's change) must not turn the fields left untouched here into changes that undo theirs.
  // After a refusal for a colleague's change of a field sent, it is the unit as then read again.
  const [startRecord, setStartRecord] = useState(record);
  const [startEntries] = useState(entries);
  const keys = useRef(idempotencyKeyFor()).current;
  const nextHistoryKey = useRef(rowCounter('history')).current;
  const nextOwnerKey = useRef(rowCounter('new')).current;
  const duplicateConfirmed = useRef(false);
  const mode = useRef<SaveMode>('plain');
  const saving = useRef(false);
  const container = useRef<HTMLDivElement>(null);
  const [savingAnother, setSavingAnother] = useState(false);
  const [nothing, setNothing] = useState(false);
  const [prefilledFrom, setPrefilledFrom] = useState<string | null>(null);
  const [newOwnerOpen, setNewOwnerOpen] = useState(false);
  const [saved, setSaved] = useState<{ unit: SavedUnit; reset: boolean } | null>(null);
  /** How many times the form started again for another unit. */
  const [starts, setStarts] = useState(0);

  const { form, fieldError, failure, sending, submit } = useServiceForm({ schema: unitFormSchema, defaultValues: start, send });
  const values = form.watch();
  const dirty = form.formState.isDirty;

  async function send(typed: UnitForm) {
    setNothing(false);
    if (startRecord) {
      const body = unitChanges(startRecord, typed, startEntries);
      if (Object.keys(body).length === 0) {
        setNothing(true);
        return;
      }
      // Refused for a colleague's change (or the unit deleted): what was typed stays under the refusal,
      // and the units behind the tab are read again. The edit names the fields it sends as the form read
      // them, so a colleague's value of one of them (its type, its reference) is never put over without a
      // word: the form then goes on from the unit as he left it, with what the user typed.
      const stamp = unitFieldsStamp(unitFieldValues(startRecord), Object.keys(body));
      const unit = await readAgainWhenRefused(
        () => keys.submit({ unit: startRecord.id, body }, (key) => changeUnit(startRecord.id, body, key, stamp)),
        () => refreshUnits(cache),
        overtakenOrGone,
      ).catch(async (refusal: unknown) => {
        if (changedElsewhere(refusal)) await goOnFrom(startRecord, typed);
        throw refusal;
      });
      showMessage(root('desktop.unitForm.saved'));
      await refreshUnits(cache);
      if (unit.warnings.length > 0) setSaved({ unit, reset: false });
      else leaveFor(unit);
      return;
    }
    const body = newUnitBody(typed, duplicateConfirmed.current);
    const unit = await keys.submit(body, (key) => createUnit(body, key));
    // A unit made with owners also changes those owners' reads.
    await ((body.owners ?? []).length > 0 ? refreshUnitOwners(cache) : refreshUnits(cache));
    const another = mode.current === 'another';
    if (another) startAnother(unit);
    if (unit.warnings.length > 0) setSaved({ unit, reset: another });
    else if (!another) {
      showMessage(t('savedAgain', { reference: unit.reference }));
      leaveFor(unit);
    }
  }

  /** The form on the unit as now read: the fields the user changed from `opened` as typed, the others as the colleague left them. */
  async function goOnFrom(opened: Unit, typed: UnitForm) {
    const next = await goOnFromOvertaken(
      () => cache.fetchQuery({ ...unitDetail(opened.id), staleTime: 0 }),
      (unit) => unitFormFromRecord(unit, startEntries),
      opened,
      typed,
    );
    if (next === null) return;
    setStartRecord(next.now);
    // The defaults stay those the tab opened with, so it still counts as changed.
    form.reset(next.draft, { keepDefaultValues: true });
  }

  /** The saved unit's record opens and this tab closes without asking: nothing in it is unsaved. */
  function leaveFor(unit: SavedUnit) {
    setSaved(null);
    openUnit({ id: unit.id, reference: unit.reference });
    discardTabs([tabKey]);
  }

  /** Another unit of the same type and building: everything else starts again. */
  function startAnother(unit: SavedUnit) {
    const { unitTypeId, buildingId } = form.getValues();
    duplicateConfirmed.current = false;
    form.reset(newUnitForm({ unitTypeId, buildingId }));
    setPrefilledFrom(null);
    showMessage(t('savedAgain', { reference: unit.reference }));
    setStarts((count) => count + 1);
  }

  const save = async (how: SaveMode) => {
    // A second save while one runs is ignored, whichever button asked for it.
    if (saving.current) return;
    saving.current = true;
    mode.current = how;
    setSavingAnother(how === 'another');
    try {
      await submit();
    } finally {
      saving.current = false;
      setSavingAnother(false);
    }
  };

  // A user limited to some buildings, who cannot choose none, starts on the first one, also when the choices come late.
  useEffect(() => {
    if (editing || firstBuilding === undefined || form.getValues('buildingId') !== noBuildingValue) return;
    // Untouched, the form starts there; once typed in, only the building is set, keeping what was typed.
    if (JSON.stringify(form.getValues()) === JSON.stringify(start)) form.reset({ ...start, buildingId: firstBuilding });
    else form.setValue('buildingId', firstBuilding);
  }, [editing, firstBuilding, form, start]);

  // Once the form has drawn its fresh start (and its buttons are usable again), typing starts at the reference.
  useEffect(() => {
    if (starts > 0) form.setFocus('reference');
  }, [starts, form]);

  useEffect(() => {
    workspace.setDirty(tabKey, dirty && saved === null);
  }, [tabKey, dirty, saved]);

  useEffect(() => {
    const wrong = Object.keys(unitFieldErrors(failure));
    if (wrong.length > 0 && container.current) firstWrongControl(container.current, wrong)?.focus();
    // A type switched off or a building deleted since the choices were read: they are read again.
    if (wrong.includes('unit_type_id')) void cache.invalidateQueries({ queryKey: ['unit-types', 'choices'] });
    if (wrong.includes('building_id')) void cache.invalidateQueries({ queryKey: ['buildings'] });
  }, [failure, cache]);

  const serviceErrors = unitFieldErrors(failure);
  const errorOf = (name: keyof UnitForm) => fieldError(name) ?? serviceErrors[serviceFieldOf[name]] ?? null;
  const blocks = { form, errorOf, serviceErrors };

  const chooseApartment = async (apartment: UnitRow | null) => {
    changeField(form, 'apartment', apartment ? { id: apartment.id, reference: apartment.reference } : null);
    if (!apartment) return;
    try {
      const owners = await cache.fetchQuery(unitOwners(apartment.id));
      if (owners.length === 0) return;
      changeField(form, 'owners', ownerRowsOfApartment(owners));
      setPrefilledFrom(apartment.reference);
    } catch {
      // The owners stay as they were; the apartment is chosen all the same.
    }
  };
  const addNewOwner = (owner: NewOwnerForm) =>
    changeField(form, 'owners', addOwnerRow(form.getValues('owners'), { key: nextOwnerKey(), ownerId: null, newOwner: owner, name: owner.name.trim() }));

  const typeLock = !editing ? null : support ? 'support' : can('amounts.change') ? null : 'right';
  const buttons = [
    <Button key="save" tone="primary" type="submit" disabled={sending}>
      {sending && !savingAnother ? root('desktop.form.saving') : editing ? t('saveEdit') : t('save')}
    </Button>,
    ...(editing
      ? []
      : [
          <Button key="another" disabled={sending} onClick={() => void save('another')}>
            {t('saveAnother')}
          </Button>,
        ]),
    <Button key="cancel" onClick={() => closeTab(tabKey)}>
      {root('desktop.form.cancel')}
    </Button>,
  ];
  const choices = { buildings: buildings.data ?? [], types: types.data ?? [], noTypes: types.data?.length === 0 };
  return (
    <div ref={container} className="du-form">
      <FormPage
        busy={sending}
        title={editing ? t('titleEdit', { reference: record.reference }) : t('titleNew')}
        subtitle={editing ? t('descriptionEdit') : t('descriptionNew')}
        error={showsUnitFormError(failure) ? errorText(failure, root) : null}
        buttons={buttons}
        onSubmit={() => void save('plain')}
        aside={<UnitPreview values={values} editing={editing} waiting={waiting} year={year} {...choices} />}
      >
        {nothing && <Note>{t('nothing')}</Note>}
        {editing && <Note>{record.opening.changeable ? t('editNoteWaiting') : t('editNote')}</Note>}
        <IdentityBlock {...blocks} {...choices} allBuildings={allBuildings} typeLock={typeLock} unitId={record?.id ?? null} />
        <UseBlock {...blocks} editing={editing} onApartment={(apartment) => void chooseApartment(apartment)} />
        {!editing && (
          <OwnersBlock
            {...blocks}
            prefilledFrom={prefilledFrom}
            duplicate={isDuplicateOwnerFailure(failure) ? failure : null}
            busy={sending}
            onCreateAnyway={() => {
              duplicateConfirmed.current = true;
              void save(mode.current);
            }}
            onNewOwner={() => setNewOwnerOpen(true)}
          />
        )}
        {(!editing || record.opening.changeable) && (
          <OpeningBlock
            {...blocks}
            editing={editing}
            waiting={waiting}
            defaultYear={waiting ? year - 1 : year}
            ownFromYear={waiting ? year : year + 1}
            nextHistoryKey={nextHistoryKey}
          />
        )}
      </FormPage>
      {newOwnerOpen && <NewOwnerDialog onAdd={addNewOwner} onClose={() => setNewOwnerOpen(false)} />}
      {saved && (
        <SavedWithWarningsDialog
          reference={saved.unit.reference}
          warnings={saved.unit.warnings}
          onSee={() => leaveFor(saved.unit)}
          onAnother={
            editing
              ? undefined
              : () => {
                  if (!saved.reset) startAnother(saved.unit);
                  setSaved(null);
                }
          }
        />
      )}
    </div>
  );
}

// The shell dialog `report-problem`: a problem as first heard of (what, where, since when, how urgent,
// how far it is) with up to ten photos or PDFs. "Enregistrer et nouveau" keeps the dialog for the next
// problem, with the same building and day; the same fields again then make a new repair.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { earliestRepairDay, repairEntryStatuses, repairFilesMax, repairLocationMax, repairTextMax, repairTitleMax } from '../../../../common/contract/repairs';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { businessToday } from '../../../foundation/format';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  RadioChoices,
  Select,
  showMessage,
  TextArea,
  TextInput,
  DateField,
  useLocale,
} from '../../../foundation/kit';
import { useFileUploads } from '../../../foundation/uploads/file-uploads';
import { ProofPapersField } from '../../../foundation/uploads/proof-papers-field';
import { closeDialog } from '../../../workspace';
import { buildingChoices } from '../../units/shared';
import { openRepair, type ReportProblemProps } from '../openers';
import { equipmentChoices, refreshRepairs, reportRepair } from './api';
import { emptyRepairForm, newRepairBody, repairProblems, type RepairForm } from './repair-model';
import { RepairerFields, useRepairBuildingOptions } from './repair-pieces';
import './repairs.css';

/** The service's field names a report may blame. */
export const repairFieldNames = [
  'title',
  'description',
  'building_id',
  'equipment_id',
  'location',
  'reported_on',
  'is_urgent',
  'status',
  'repaired_on',
  'repaired_by_payee_id',
  'repaired_by_name',
  'repaired_by',
  'attachment_file_ids',
] as const;

/**
 * Shared by the rows of all three blocks, so their fields line up.
 */
const labelWidth = 120;

/** The building a form stands for: the given equipment's while the user picked neither another building nor another equipment. */
export function buildingInEffect(
  form: Pick<RepairForm, 'building' | 'equipment'>,
  given: string,
  choices: readonly { id: string; building: { id: string } | null }[],
): string {
  // Example: opened for equipment e1, with the form still holding e1 and no building, the lookup
  // below runs. Once the user picks building b2, or switches to e2, the form's own building is
  // returned, even when it is empty.
  if (form.building !== '' || form.equipment !== given) return form.building;
  // An equipment that is not among the choices, or that has no building, gives the empty string,
  // which stands for no building.
  return choices.find((choice) => choice.id === given)?.building?.id ?? '';
}

/**
 * The form holds what the user entered, and effective is that form with the building that really
 * applies. The checks, the building field and the body sent all use effective, so what is shown is
 * what is saved. Both save buttons go through save, which differs only at the end: it either
 * empties the form for the next problem or closes the dialog and opens the new repair.
 */
export function ReportProblemDialog({ props }: { props: ReportProblemProps }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.repairs.report');
  const desktop = translatorFor(locale, 'desktop.repairs');
  const account = useCurrentAccount();
  const can = useCan();
  const cache = useQueryClient();
  const formId = useId();
  const allBuildings = account.all_buildings;
  // The ref keeps the first key holder for the dialog's whole life. A holder made on each render
  // would forget the attempt before, and a retry after a lost answer could then create the repair
  // twice.
  const keys = useRef(idempotencyKeyFor()).current;
  const uploads = useFileUploads('REPAIR_ATTACHMENT', () => {});
  // The equipment the dialog was opened for, kept apart from the one chosen in the form so that
  // buildingInEffect can tell whether the user has moved away from it.
  const [given, setGiven] = useState(props.equipmentId ?? '');
  const [form, setForm] = useState<RepairForm>(() => ({ ...emptyRepairForm(businessToday()), equipment: props.equipmentId ?? '' }));
  // Missing fields are pointed out only after a first attempt to save, not while the form is still
  // being filled in.
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // A ref next to the saving state, because state changes only show at the next render. Two quick
  // clicks could both see saving as false, while the ref stops the second at once.
  const busy = useRef(false);
  const title = useRef<HTMLInputElement>(null);
  // Counts the reports saved with "Enregistrer et nouveau": after each, the next problem is typed at once.
  const [next, setNext] = useState(0);
  // The count starts at 0, so the effect leaves the first focus to the field's autoFocus. It runs
  // after the render that empties the form.
  useEffect(() => {
    if (next > 0) title.current?.focus();
  }, [next]);

  const buildingOptions = useRepairBuildingOptions();
  const equipment = useQuery(equipmentChoices(account.syndic.id, can('equipment.see')));
  // The equipment the dialog was opened for is added when the list lacks it: while the list loads,
  // when the user may not read it, or when it lies beyond the first 100. Without it the select
  // would hold a value with no option. Its building is null there, so none is derived until the
  // list brings it.
  const equipmentOptions = [
    ...(equipment.data ?? []),
    ...(props.equipmentId && !(equipment.data ?? []).some((one) => one.id === props.equipmentId)
      ? [{ id: props.equipmentId, name: props.equipmentName ?? '', building: null }]
      : []),
  ];
  // An equipment's building that is no longer offered (deleted since) is not the repair's: its field shows none, and none is sent.
  const buildingsRead = useQuery(buildingChoices(account.syndic.id));
  const inEffect = buildingInEffect(form, given, equipmentOptions);
  // Until the buildings are read nothing is ruled out, otherwise a valid building would vanish
  // while loading. Once read, b7 is refused if the options are only b1 and b2, whereas no building
  // at all is accepted here and left to repairProblems.
  const offered = !buildingsRead.isSuccess || inEffect === '' || buildingOptions.some((option) => option.value === inEffect);
  const effective = { ...form, building: offered ? inEffect : '' };
  const missing = tried ? repairProblems(effective, allBuildings) : [];
  const byField = fieldErrors(failure);
  // A refusal that blames a known field is shown at that field. The general message is for the
  // others, such as a lost connection, so the same error is not told twice.
  const formError = failure !== null && !repairFieldNames.some((field) => field in byField) ? errorText(failure, root) : null;
  // The picker is disabled once the maximum is reached, but the total is checked here too. With a
  // maximum of 10, 8 papers and 4 more make 12, and saving stays blocked until 2 are removed.
  const tooMany = uploads.papers.length > repairFilesMax;
  const filesAlertId = useId();
  const filesAlert = byField.attachment_file_ids ?? (tooMany ? desktop('tooManyFiles', { max: repairFilesMax }) : null);
  const blocked = saving || uploads.busy || tooMany;

  // Any edit clears the last refusal, since it was about values that are no longer the ones in the
  // form. The functional update keeps two changes made in the same render from overwriting each
  // other.
  const change = (next: Partial<RepairForm>) => {
    setForm((current) => ({ ...current, ...next }));
    setFailure(null);
  };
  // An equipment with a building brings that building into the form, replacing the one picked
  // before. One without a building, or no equipment, leaves the form's building untouched.
  const chooseEquipment = (id: string) => {
    const building = equipmentOptions.find((one) => one.id === id)?.building;
    change({ equipment: id, ...(building ? { building: building.id } : {}) });
  };

  const save = async (another: boolean) => {
    setTried(true);
    // Comes after setTried, so the missing fields are shown even when the save goes no further.
    // The conditions repeat those of the disabled buttons because Enter in a field also leads
    // here.
    if (busy.current || uploads.busy || tooMany) return;
    // A null body means the form can't be sent yet. Returning before busy is set matters, as the
    // finally block that releases it would not run.
    const body = newRepairBody(effective, allBuildings, uploads.readyIds);
    if (body === null) return;
    busy.current = true;
    setSaving(true);
    setFailure(null);
    try {
      // When this throws, succeeded is not reached, so the holder still treats the report as
      // unfinished and trying the same body again counts as the same attempt.
      const created = await keys.submit(body, (key) => reportRepair(body, key));
      // A second report with the very same fields is a second problem, not a replay of this one.
      keys.succeeded();
      await refreshRepairs(cache);
      showMessage(t('saved', { number: isolateLtr(String(created.number)) }));
      if (another) {
        // Takes the building from effective, not from the form: one that came only from the
        // equipment would otherwise be lost, as the equipment is emptied here. The state, urgency
        // and texts go back to those of an empty form.
        setForm({ ...emptyRepairForm(businessToday()), building: effective.building, reportedOn: effective.reportedOn });
        // From now on the first equipment is a choice like the others: picked again, it fills in
        // its building through chooseEquipment, and a building the user then empties stays empty.
        setGiven('');
        uploads.clear();
        setTried(false);
        // A counter rather than a flag, so that each further save changes the value and moves the
        // focus again.
        setNext((count) => count + 1);
        return;
      }
      closeDialog();
      openRepair({ id: created.id, title: created.title });
    } catch (error) {
      // The dialog stays open with everything typed and uploaded, ready for another try.
      setFailure(error);
    } finally {
      // Also runs after the early return above, so the dialog kept open for the next problem can
      // save again.
      busy.current = false;
      setSaving(false);
    }
  };
  // Without preventDefault the browser would send the form itself and reload the page. Enter and
  // the first button arrive here, while the second button calls save directly.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save(false);
  };

  // The buttons are drawn outside the form element, so the first one is tied to it by formId.
  // Cancel is blocked only while saving, not during uploads. The repairer's fields appear only for
  // a repair already done, whose day can't be before the day it was reported, and what was typed
  // in them stays in the form if the state is changed back.
  return (
    <DialogFrame
      busy={saving}
      open
      width={760}
      closeOnBackdrop={false}
      onOpenChange={(open) => !open && closeDialog()}
      title={t('title')}
      buttons={[
        <Button key="save" tone="primary" type="submit" form={formId} disabled={blocked} aria-busy={saving}>
          {saving ? root('desktop.form.saving') : t('save')}
        </Button>,
        <Button key="another" disabled={blocked} onClick={() => void save(true)}>
          {desktop('saveAnother')}
        </Button>,
        <Button key="cancel" disabled={saving} onClick={closeDialog}>
          {root('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <div className="rp-report" data-dialog="report-problem">
        <form id={formId} className="rp-report__form" noValidate onSubmit={submit}>
          <FieldBlock title={desktop('blockProblem')}>
            <FieldRow
              label={t('problem.what')}
              required
              labelWidth={labelWidth}
              error={byField.title ?? (missing.includes('title') ? t('problem.whatMissing') : null)}
            >
              <TextInput
                ref={title}
                autoFocus
                maxLength={repairTitleMax}
                value={form.title}
                placeholder={t('problem.whatPlaceholder')}
                onChange={(event) => change({ title: event.target.value })}
              />
            </FieldRow>
            {equipmentOptions.length > 0 && (
              <FieldRow label={t('problem.equipment')} labelWidth={labelWidth} hint={t('problem.equipmentHelp')} error={byField.equipment_id ?? null}>
                <Select
                  value={form.equipment}
                  placeholder={t('problem.equipmentNone')}
                  options={equipmentOptions.map((one) => ({ value: one.id, label: one.name }))}
                  onChange={(event) => chooseEquipment(event.target.value)}
                />
              </FieldRow>
            )}
            <FieldRow
              label={t('problem.building')}
              required={!allBuildings}
              labelWidth={labelWidth}
              error={byField.building_id ?? (missing.includes('building') ? t('problem.buildingMissing') : null)}
            >
              <Select
                value={effective.building}
                placeholder={allBuildings ? t('problem.wholeResidence') : t('problem.choose')}
                options={buildingOptions}
                onChange={(event) => change({ building: event.target.value })}
              />
            </FieldRow>
            <FieldRow label={t('problem.location')} labelWidth={labelWidth} error={byField.location ?? null}>
              <TextInput
                maxLength={repairLocationMax}
                value={form.location}
                placeholder={t('problem.locationPlaceholder')}
                onChange={(event) => change({ location: event.target.value })}
              />
            </FieldRow>
            <FieldRow label={t('problem.reportedOn')} required labelWidth={labelWidth} error={byField.reported_on ?? null}>
              <DateField
                min={earliestRepairDay}
                max={businessToday()}
                value={form.reportedOn}
                onChange={(event) => change({ reportedOn: event.target.value })}
              />
            </FieldRow>
            <FieldRow label="" labelWidth={labelWidth} hint={t('problem.urgentHint')} error={byField.is_urgent ?? null}>
              <CheckboxField label={t('problem.urgent')} checked={form.urgent} onChange={(urgent) => change({ urgent })} />
            </FieldRow>
          </FieldBlock>
          <FieldBlock title={desktop('blockDescription')}>
            <FieldRow label={t('details.label')} labelWidth={labelWidth} error={byField.description ?? null}>
              <TextArea
                rows={3}
                maxLength={repairTextMax}
                value={form.description}
                placeholder={t('details.placeholder')}
                onChange={(event) => change({ description: event.target.value })}
              />
            </FieldRow>
          </FieldBlock>
          <FieldBlock title={desktop('blockWhere')}>
            <FieldRow label={desktop('state')} labelWidth={labelWidth} error={byField.status ?? null}>
              <RadioChoices
                name={`${formId}-status`}
                value={form.status}
                onChange={(status) => change({ status: status as RepairForm['status'] })}
                options={repairEntryStatuses.map((status) => ({ value: status, label: t(`where.${status}`), hint: t(`where.${status}Hint`) }))}
              />
            </FieldRow>
            {form.status === 'DONE' && (
              <RepairerFields
                day={form.repairedOn}
                minDay={form.reportedOn}
                payee={form.payee}
                name={form.repairerName}
                onChange={(next) => change({ repairedOn: next.day, payee: next.payee, repairerName: next.name })}
                byField={byField}
                missing={{ day: missing.includes('repairedOn'), repairer: missing.includes('repairer') }}
              />
            )}
          </FieldBlock>
          <FormError text={formError} />
          {/* Enter in a field saves as the first button. */}
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        </form>
        <aside className="rp-report__files">
          <h3 className="rp-heading">{t('files.title')}</h3>
          <p className="dh-muted rp-small">{t('files.description', { max: repairFilesMax })}</p>
          <ProofPapersField
            papers={uploads.papers}
            onAdd={uploads.add}
            onRemove={uploads.remove}
            invalid={filesAlert !== null}
            errorId={filesAlertId}
            disabled={uploads.papers.length >= repairFilesMax}
            dropText={desktop('dropPhotos')}
          />
          {filesAlert && (
            <p className="rp-failure rp-small" role="alert" id={filesAlertId}>
              {filesAlert}
            </p>
          )}
        </aside>
      </div>
    </DialogFrame>
  );
}

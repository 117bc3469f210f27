// Records the reminders staff gave by their own means: one unit, a unit picked here, or up to 500 at
// once. Nothing is sent to anyone. A bulk record that left units aside lists them with their reasons.
import { useState } from 'react';
import type { ReminderMethod } from '../../../../common/contract/reminders';
import { reminderBulkMax, reminderDaysBack } from '../../../../common/contract/reminders';
import { fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { isApiError } from '../../../foundation/api/api-error';
import { useBusinessToday } from '../../../foundation/format/use-business-today';
import { numberText } from '../../../foundation/format/numbers';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  CheckboxField,
  DialogFrame,
  FieldRow,
  FormError,
  MonoText,
  Note,
  RadioChoices,
  SearchPicker,
  TextArea,
  DateField,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { recordReminder, recordReminders, refreshAfterRefusal, refreshReminders, reminderKeys, searchReminderUnits } from './api';
import {
  dayMinus,
  recordFailureText,
  refusalText,
  skippedReference,
  reminderFormErrors,
  reminderMethodLabel,
  reminderMethods,
  reminderRequest,
  type ReminderUnit,
} from './reminder-model';

/**
 * The number of `units` chooses the form: none shows a picker, one shows a plain chip, more show a
 * list whose rows can be removed. `method` only presets the choice and gives way to `PHONE_CALL`
 * when absent.
 */
export interface RecordReminderDialogProps {
  units: readonly ReminderUnit[];
  method?: ReminderMethod;
  /** Told once reminders were recorded, before the dialog closes or shows the units it left out. */
  onRecorded?: () => void;
  onClose: () => void;
}

/** A unit's reference (left to right) and, when known, its debt. */
export function UnitDebtChip({ unit }: { unit: ReminderUnit }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.reminders.record');
  return (
    <span className="rm-chip">
      <MonoText>{unit.reference}</MonoText>
      {unit.debt !== undefined && (
        <span className="dh-muted">
          {' '}
          {t('debt')} <Amount currency amount={unit.debt} />
        </span>
      )}
    </span>
  );
}

/**
 * Gathers the form's state into `form`, which `reminderFormErrors` checks and `reminderRequest`
 * turns into either a single or a bulk request. A single record closes the dialog. A bulk record
 * closes it only if no unit was skipped; otherwise `skipped` is filled and the next render shows
 * that list in place of the form.
 */
export function RecordReminderDialog({ units: given, method: preset, onRecorded, onClose }: RecordReminderDialogProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.reminders.record');
  const root = translatorFor(locale);
  // Left open over midnight, the picker's bounds and a day not chosen yet follow the new day: a call made
  // on 1 January is not recorded as given on 31 December.
  const today = useBusinessToday();
  // A copy taken at the first render, because rows can be removed here without touching the
  // caller's list. A later change of the `units` prop is not picked up while the dialog stays
  // mounted.
  const [units, setUnits] = useState<readonly ReminderUnit[]>(given);
  const [picked, setPicked] = useState<ReminderUnit | null>(null);
  const [method, setMethod] = useState<ReminderMethod>(preset ?? 'PHONE_CALL');
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  // Only null gives way to today. A date field that the user emptied yields an empty text, which
  // `??` keeps, so it reaches the form check as a missing day instead of silently becoming today.
  const givenOn = chosenDay ?? today;
  const [note, setNote] = useState('');
  const [skip, setSkip] = useState(true);
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The units of the refused bulk record, in the order sent: its per-unit errors name their index there.
  const [sentIds, setSentIds] = useState<readonly string[]>([]);
  const [skipped, setSkipped] = useState<{ unit_id: string; reference: string; code: string }[] | null>(null);
  const [keys] = useState(idempotencyKeyFor);

  // Judged by the units handed in, not by those still listed. Removing the last row thus leaves an
  // empty list with the submit button disabled, and does not turn the dialog into a picker.
  const pickerShown = given.length === 0;
  // The one list that the check, the request and the button text work from, whichever way the
  // units came. With the picker it holds zero or one unit, so the bulk wording and the skip box do
  // not appear there.
  const listed = pickerShown ? (picked ? [picked] : []) : units;
  const form = { units: listed, method, givenOn, note, skip };
  // Worked out on each render but held back until the first attempt, so an untouched form shows no
  // errors and a corrected field loses its error at once.
  const problems = submitted ? reminderFormErrors(form) : [];
  const serviceErrors = fieldErrors(failure);
  // Finds a unit's own error through its place in the request that was refused, not its place in
  // the list on screen. Say A, B and C were sent and the error is on `unit_ids[1]`: it belongs to
  // B, and still does after A's row is removed, when B has become the first row. A unit absent
  // from `sentIds` gets no error.
  const unitErrors = (unit: ReminderUnit) => {
    const index = sentIds.indexOf(unit.id);
    if (!isApiError(failure) || index < 0) return null;
    const code = failure.errors[`unit_ids[${index}]`]?.[0]?.code;
    return code === undefined ? null : refusalText(code, root);
  };
  // The fields that have a place of their own for an error, handed to `recordFailureText` along
  // with the failure. After a refused bulk record of two units it holds `given_on`, `note`,
  // `unit_ids[0]` and `unit_ids[1]`.
  const shownFields = ['given_on', 'note', ...sentIds.map((_, index) => `unit_ids[${index}]`)];

  const submit = async () => {
    setSubmitted(true);
    // Checked afresh because `problems` belongs to the render before this press: on the first
    // attempt `submitted` was still false there, so `problems` is empty even for a faulty form.
    if (reminderFormErrors(form).length > 0) return;
    const request = reminderRequest(form);
    setBusy(true);
    setFailure(null);
    // Stored before the call, so the indexes in a refusal are read against exactly this request. A
    // single record clears it, which keeps an earlier bulk order from being matched to the new
    // failure.
    setSentIds(request.kind === 'bulk' ? request.body.unit_ids : []);
    try {
      if (request.kind === 'one') {
        await keys.submit(request, (key) => recordReminder(request.unitId, request.body, key));
        await refreshReminders();
        onRecorded?.();
        // `isolateLtr` keeps the reference reading left to right inside an Arabic sentence. The
        // `!` relies on a single request being made only from a form that lists a unit.
        showMessage(t('doneOne', { reference: isolateLtr(listed[0]!.reference) }));
        onClose();
        // Leaves before the bulk part; the `finally` below still runs and clears `busy`.
        return;
      }
      // A bulk record can succeed in part: the answer holds both the units recorded and those
      // skipped. With three units sent and one skipped, `onRecorded` is called, the message counts
      // 2, and the dialog stays open to list the third.
      const result = await keys.submit(request, (key) => recordReminders(request.body, key));
      await refreshReminders();
      const count = result.recorded.length;
      // The caller is told only if something was recorded. The message is shown either way, with a
      // count of 0 when the service left out each unit.
      if (count > 0) onRecorded?.();
      showMessage(t('doneMany', { count, n: numberText(count, locale) }));
      if (result.skipped.length === 0) onClose();
      else setSkipped(result.skipped);
    } catch (error) {
      setFailure(error);
      refreshAfterRefusal(error);
    } finally {
      setBusy(false);
    }
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render. Nothing here sets `skipped` back to null, so the form does not
  // return: the only way on is to close.
  if (skipped !== null) {
    return (
      <DialogFrame
        open
        onOpenChange={onClose}
        title={t('skipped.title', { count: skipped.length, n: numberText(skipped.length, locale) })}
        width={560}
        buttons={[
          <Button key="close" tone="primary" onClick={onClose}>
            {t('close')}
          </Button>,
        ]}
      >
        <p>{t('skipped.description')}</p>
        <ul className="rm-list rm-list--skipped">
          {skipped.map((one) => (
            <li key={one.unit_id}>
              <MonoText>{skippedReference(one, listed)}</MonoText> — {refusalText(one.code, root)}
            </li>
          ))}
        </ul>
      </DialogFrame>
    );
  }

  const many = listed.length > 1;
  // Exactly `reminderBulkMax` units may still be sent; one more disables the button and puts an
  // error on the list. Removing rows until the count fits enables it again, because both follow
  // `listed` on each render.
  const tooMany = listed.length > reminderBulkMax;
  return (
    <DialogFrame
      busy={busy}
      open
      onOpenChange={(open) => !open && !busy && onClose()}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="submit" tone="primary" disabled={busy || (listed.length === 0 && !pickerShown) || tooMany} aria-busy={busy} onClick={() => void submit()}>
          {many ? t('submitMany', { n: numberText(listed.length, locale) }) : t('submit')}
        </Button>,
        <Button key="cancel" disabled={busy} onClick={onClose}>
          {root('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <Note>{t('description')}</Note>
      {pickerShown ? (
        <FieldRow label={t('unit')} required error={problems.includes('unit') ? t('unitMissing') : null}>
          <SearchPicker<ReminderUnit>
            value={picked}
            onChange={setPicked}
            display={(unit) => unit.reference}
            search={searchReminderUnits}
            queryKey={reminderKeys.unitSearch}
            itemKey={(unit) => unit.id}
            itemLabel={(unit) => <MonoText>{unit.reference}</MonoText>}
            placeholder={t('unitPlaceholder')}
          />
        </FieldRow>
      ) : units.length === 1 ? (
        <FieldRow label={t('unit')}>
          <UnitDebtChip unit={units[0]!} />
        </FieldRow>
      ) : (
        <FieldRow
          label={t('units')}
          hint={t('unitsCount', { count: units.length, n: numberText(units.length, locale) })}
          error={tooMany ? t('tooMany', { n: numberText(reminderBulkMax, locale) }) : null}
        >
          <ul className="rm-list rm-list--units">
            {units.map((unit) => (
              <li key={unit.id}>
                <UnitDebtChip unit={unit} />
                <Button
                  tone="quiet"
                  aria-label={t('remove', { reference: unit.reference })}
                  onClick={() => setUnits(units.filter((one) => one.id !== unit.id))}
                >
                  {root('desktop.reminders.removeUnit')}
                </Button>
                {unitErrors(unit) && <div className="dk-field-row__error">{unitErrors(unit)}</div>}
              </li>
            ))}
          </ul>
        </FieldRow>
      )}
      <FieldRow label={t('how')}>
        <RadioChoices
          name="reminder-method"
          value={method}
          onChange={(value) => setMethod(value as ReminderMethod)}
          options={reminderMethods.map((value) => ({ value, label: root(reminderMethodLabel(value)) }))}
        />
      </FieldRow>
      <FieldRow label={t('day')} required hint={t('dayHelp')} error={serviceErrors.given_on ?? (problems.includes('day') ? t('dayMissing') : null)}>
        <DateField value={givenOn} min={dayMinus(today, reminderDaysBack)} max={today} onChange={(event) => setChosenDay(event.target.value)} />
      </FieldRow>
      <FieldRow
        label={t('note')}
        required={method === 'OTHER'}
        hint={t('noteHelp')}
        error={serviceErrors.note ?? (problems.includes('note') ? t('noteMissing') : null)}
      >
        <TextArea maxLength={500} value={note} onChange={(event) => setNote(event.target.value)} />
      </FieldRow>
      {many && (
        <FieldRow label="" hint={t('skipHelp')}>
          <CheckboxField label={t('skip')} checked={skip} onChange={setSkip} />
        </FieldRow>
      )}
      <FormError text={recordFailureText(failure, shownFields, root)} />
    </DialogFrame>
  );
}

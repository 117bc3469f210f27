// A worker's fields as the activity log shows what a change did: the job in the reader's language, the
// employer and the building by their names, days day/month/year. The salary is read only by holders of
// the right to see salaries, which the log does not ask: its entry says only that it changed. The
// building keeps the buildings it names, so a member limited to one does not read another's name.
import { amountInBoth, changedFields, dayOrNone, textOrNone, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { messageInBoth } from '../core/messages';
import { nameIn } from '../core/names';
import type { WorkerDbRow } from './worker-rows';

function workerShownFields(row: WorkerDbRow): ShownFields {
  return {
    name: row.name,
    job: { fr: row.job_fr, ar: nameIn('ar', row.job_fr, row.job_ar) },
    employer: row.company_payee_id === null ? messageInBoth('activity.fieldValue.residenceEmployer') : (row.company_name ?? ''),
    building: row.building_id === null ? messageInBoth('activity.fieldValue.wholeResidence') : (row.building_name ?? ''),
    phone: textOrNone(row.phone.trim()),
    second_phone: textOrNone(row.second_phone.trim()),
    started_on: dayOrNone(row.started_on),
    ended_on: dayOrNone(row.ended_on),
    monthly_salary: amountInBoth(row.monthly_salary_cents),
    note: textOrNone(row.note),
  };
}

/** What a change did to the worker's fields. */
export function workerFieldChanges(before: WorkerDbRow, after: WorkerDbRow): Record<string, FieldChangeInput> {
  return changedFields('worker', workerShownFields(before), workerShownFields(after), {
    secret: ['monthly_salary'],
    buildings: { building: [before.building_id, after.building_id] },
  });
}

// The residence's workers: the record (a role of a person, holding a job, employed by the residence
// with a monthly salary or sent by an employer company), the list with its page-1 figures, creating,
// changing, ending the work and deleting one; the residence's list of worker jobs; and the employers
// (suppliers that send staff) with the workers they send. Salaries are answered only to holders of
// `payees.change`.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, latinNumberText, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { amountText, positiveAmount } from './money';
import { choiceQuery, flagQuery, idQuery, listQuery, pagingQuery, query, searchQuery } from './queries';
import { fieldsStamp, namedFieldsStamp } from './record-stamp';

export const employerKinds = ['RESIDENCE', 'COMPANY'] as const;
export type EmployerKind = (typeof employerKinds)[number];

/** The longest text each field takes. */
export const workerLimits = { name: 150, phone: 30, phone_secondary: 30, note: 2000 } as const;
export const workerJobLimits = { name_fr: 100, name_ar: 100 } as const;

const named = z.object({ id: recordId, name: z.string() });
export const jobNames = z.object({ id: recordId, name_fr: z.string(), name_ar: z.string() });
export type JobNames = z.output<typeof jobNames>;

export const worker = z.object({
  id: recordId,
  name: z.string(),
  phone: z.string().nullable(),
  phone_secondary: z.string().nullable(),
  job: jobNames,
  company: named.nullable(),
  building: named.nullable(),
  started_on: dayText.nullable(),
  ended_on: dayText.nullable(),
  /** In post: no last day, or a last day not before today. */
  is_current: z.boolean(),
  /** A residence employee's monthly salary; absent for whoever does not hold `payees.change`. */
  monthly_salary: amountText.nullable().optional(),
  note: z.string(),
});
export type Worker = z.output<typeof worker>;

/** Page 1's figures: in post and archived (whatever `current`), residence employees and company-sent workers in post, and their salaries. */
export const workersSummary = z.object({
  current: z.number().int(),
  ended: z.number().int(),
  employees: z.number().int(),
  company_sent: z.number().int(),
  monthly_total: amountText.optional(),
});
export type WorkersSummary = z.output<typeof workersSummary>;
export const workersPage = listOf(worker).extend({ summary: workersSummary.optional() });

export const workerOrderings = ['name', 'started_on'] as const;
export const workersQuery = listQuery(
  { current: flagQuery, job_id: idQuery, employer: choiceQuery(employerKinds), building_id: idQuery, search: searchQuery },
  { fields: workerOrderings, fallback: 'name' },
);
export type WorkersQuery = z.input<typeof workersQuery>;

const workerFields = {
  name: requiredText(workerLimits.name),
  phone: latinNumberText(workerLimits.phone).nullable(),
  phone_secondary: latinNumberText(workerLimits.phone_secondary).nullable(),
  job_id: recordId,
  employer: z.enum(employerKinds),
  company_id: recordId,
  monthly_salary: positiveAmount.nullable(),
  started_on: calendarDay.nullable(),
  building_id: recordId.nullable(),
  note: optionalText(workerLimits.note, { lines: true }),
};

/** A new worker: a company's worker names its company; a residence employee may carry a salary. */
export const newWorkerBody = z.strictObject({
  name: workerFields.name,
  phone: workerFields.phone.optional(),
  phone_secondary: workerFields.phone_secondary.optional(),
  job_id: workerFields.job_id,
  employer: workerFields.employer,
  company_id: workerFields.company_id.optional(),
  monthly_salary: workerFields.monthly_salary.optional(),
  started_on: workerFields.started_on.optional(),
  building_id: workerFields.building_id.optional(),
  note: workerFields.note.optional(),
});
export type NewWorkerBody = z.input<typeof newWorkerBody>;

/** The fields of a worker that changed; `ended_on` null brings an archived worker back into post. */
export const workerChangeBody = z.strictObject({
  name: workerFields.name.optional(),
  phone: workerFields.phone.optional(),
  phone_secondary: workerFields.phone_secondary.optional(),
  job_id: workerFields.job_id.optional(),
  employer: workerFields.employer.optional(),
  company_id: workerFields.company_id.optional(),
  monthly_salary: workerFields.monthly_salary.optional(),
  started_on: workerFields.started_on.optional(),
  building_id: workerFields.building_id.optional(),
  note: workerFields.note.optional(),
  ended_on: z.null().optional(),
});
export type WorkerChangeBody = z.input<typeof workerChangeBody>;
export type WorkerChangeField = keyof WorkerChangeBody;

/** Each field a change may send, as the worker's record gives it. */
const changedFieldValue: Record<WorkerChangeField, (record: Worker) => unknown> = {
  name: (record) => record.name,
  phone: (record) => record.phone,
  phone_secondary: (record) => record.phone_secondary,
  job_id: (record) => record.job.id,
  employer: (record) => (record.company === null ? 'RESIDENCE' : 'COMPANY'),
  company_id: (record) => record.company?.id ?? null,
  monthly_salary: (record) => record.monthly_salary ?? null,
  started_on: (record) => record.started_on,
  building_id: (record) => record.building?.id ?? null,
  note: (record) => record.note,
  ended_on: (record) => record.ended_on,
};

/**
 * The change stamp of the fields a change sends, as the worker's record held them when the form opened on
 * it: a colleague's change of another field does not stand in the way, one of the same field is never put
 * over without a word.
 */
export function workerFieldsStamp(record: Worker, fields: readonly WorkerChangeField[]): string {
  return namedFieldsStamp(fields, (field) => changedFieldValue[field](record));
}

export const endWorkBody = z.strictObject({ ended_on: calendarDay });
export type EndWorkBody = z.input<typeof endWorkBody>;

export const workerJob = z.object({
  id: recordId,
  name_fr: z.string(),
  name_ar: z.string(),
  /** Null for a job the residence added; else the key of the starting list it came with. */
  starting_key: z.string().nullable(),
  current_workers: z.number().int(),
  workers_count: z.number().int(),
  is_active: z.boolean(),
});
export type WorkerJob = z.output<typeof workerJob>;

export const workerJobsQuery = query({ is_active: flagQuery, ...pagingQuery });
export const workerJobBody = z.strictObject({ name_fr: requiredText(workerJobLimits.name_fr), name_ar: optionalText(workerJobLimits.name_ar) });
export type WorkerJobBody = z.input<typeof workerJobBody>;

/**
 * The change stamp of a job's two names: a rename sends both, so one made from a dialog opened before a
 * colleague's rename would put his name back. The rename names the stamp of the names as its dialog
 * opened on them, and the service refuses it when they changed since.
 */
export function workerJobNamesStamp(names: { name_fr: string; name_ar: string }): string {
  return fieldsStamp([names.name_fr, names.name_ar]);
}

export const employer = z.object({
  id: recordId,
  name: z.string(),
  is_active: z.boolean(),
  phone: z.string().nullable(),
  /** The workers in post it sends. */
  workers: z.array(z.object({ id: recordId, name: z.string(), job: jobNames })),
  current_workers: z.number().int(),
});
export type Employer = z.output<typeof employer>;

/** Page 1's figures: the active employers, and the workers in post that companies send. */
export const employersSummary = z.object({ employers: z.number().int(), company_sent: z.number().int() });
export type EmployersSummary = z.output<typeof employersSummary>;
export const employersPage = listOf(employer).extend({ summary: employersSummary.optional() });
export const employerOrderings = ['name'] as const;
export const employersQuery = listQuery({ is_active: flagQuery, search: searchQuery }, { fields: employerOrderings, fallback: 'name' });
export type EmployersQuery = z.input<typeof employersQuery>;

const one = '/workers/{worker_id}/';
const job = '/worker-jobs/{job_id}/';

export const workersEndpoints = {
  list: endpoint('GET', '/workers/', { query: workersQuery, answer: workersPage }),
  one: endpoint('GET', one, { answer: worker }),
  create: endpoint('POST', '/workers/', { body: newWorkerBody, answer: worker }),
  change: endpoint('PATCH', one, { body: workerChangeBody, answer: worker }),
  end: endpoint('POST', `${one}end/`, { body: endWorkBody, answer: worker }),
  remove: endpoint('DELETE', one, { answer: noContent }),
  jobs: endpoint('GET', '/worker-jobs/', { query: workerJobsQuery, answer: listOf(workerJob) }),
  createJob: endpoint('POST', '/worker-jobs/', { body: workerJobBody, answer: workerJob }),
  changeJob: endpoint('PATCH', job, { body: workerJobBody, answer: workerJob }),
  switchOffJob: endpoint('POST', `${job}switch-off/`, { answer: workerJob }),
  switchOnJob: endpoint('POST', `${job}switch-on/`, { answer: workerJob }),
  removeJob: endpoint('DELETE', job, { answer: noContent }),
  employers: endpoint('GET', '/employers/', { query: employersQuery, answer: employersPage }),
};

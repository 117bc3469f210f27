// The workers screens' rules as plain functions: the worker form's values of a stored worker, the
// employer they name, who may see and send a salary, the create body and the changed fields of an
// edit, the checks that block saving, the job default, job names, the list's filters as the tab view
// keeps them and its query, the more-filters count, the parts of the workers tab and of a worker's
// record, the pay rule, and which entries a job row's menu offers.
import type { EmployerKind, JobNames, NewWorkerBody, Worker, WorkerChangeBody, WorkersQuery } from '../../../../common/contract/workers';
import { parseAmount } from '../../../foundation/format';
import type { Locale } from '../../../foundation/i18n/locale';
import { oneOf, overlayTextValues } from '../../../foundation/lists';

export interface WorkerForm {
  name: string;
  phone: string;
  phoneSecondary: string;
  jobId: string;
  /** Empty: the residence employs the worker. */
  companyId: string;
  salary: string;
  startedOn: string;
  /** Empty: the whole residence. */
  buildingId: string;
  note: string;
}

/** The fields that may carry service field errors, in the form's order. */
export const workerFieldNames = [
  'name',
  'phone',
  'phone_secondary',
  'job_id',
  'employer',
  'company_id',
  'monthly_salary',
  'started_on',
  'building_id',
  'note',
] as const;

/** The form's values of a stored worker, or the empty values of a new one. */
export function workerForm(worker: Worker | null = null): WorkerForm {
  return {
    name: worker?.name ?? '',
    phone: worker?.phone ?? '',
    phoneSecondary: worker?.phone_secondary ?? '',
    jobId: worker?.job.id ?? '',
    companyId: worker?.company?.id ?? '',
    salary: worker?.monthly_salary ?? '',
    startedOn: worker?.started_on ?? '',
    buildingId: worker?.building?.id ?? '',
    note: worker?.note ?? '',
  };
}

export const employerOf = (values: Pick<WorkerForm, 'companyId'>): EmployerKind => (values.companyId !== '' ? 'COMPANY' : 'RESIDENCE');

/** Whether the user may see, enter and send salaries. */
export const salaryAllowed = (can: (right: string) => boolean) => can('payees.change');

/** The salary to send: the typed amount of a residence employee, for a user allowed salaries; else none. */
export function workerSalary(values: Pick<WorkerForm, 'companyId' | 'salary'>, allowed: boolean): string | undefined {
  if (employerOf(values) !== 'RESIDENCE' || !allowed) return undefined;
  return parseAmount(values.salary) ?? undefined;
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());
const dayOrNull = (text: string) => (text === '' ? null : text);

/** The job a form uses: the chosen one, else (for a new worker) the first active job; empty when there is none. */
export function chosenJobId(values: Pick<WorkerForm, 'jobId'>, activeJobs: readonly { id: string }[], isNew: boolean): string {
  if (values.jobId !== '' || !isNew) return values.jobId;
  return activeJobs[0]?.id ?? '';
}

/** The body of a new worker, keys in the form's order; a company's worker names its company, a residence employee its salary when allowed. */
export function newWorkerBody(values: WorkerForm, allowed: boolean): NewWorkerBody {
  const employer = employerOf(values);
  const salary = workerSalary(values, allowed);
  return {
    name: values.name.trim(),
    phone: trimmedOrNull(values.phone),
    phone_secondary: trimmedOrNull(values.phoneSecondary),
    job_id: values.jobId,
    employer,
    ...(employer === 'COMPANY' ? { company_id: values.companyId } : allowed ? { monthly_salary: salary ?? null } : {}),
    started_on: dayOrNull(values.startedOn),
    building_id: values.buildingId === '' ? null : values.buildingId,
    note: values.note.trim(),
  };
}

/** The fields of an edit that differ from the stored worker's; empty when nothing changed. */
export function workerChanges(values: WorkerForm, stored: Worker, allowed: boolean): WorkerChangeBody {
  const before = workerForm(stored);
  const changes: WorkerChangeBody = {};
  if (values.name.trim() !== before.name.trim()) changes.name = values.name.trim();
  if (trimmedOrNull(values.phone) !== trimmedOrNull(before.phone)) changes.phone = trimmedOrNull(values.phone);
  if (trimmedOrNull(values.phoneSecondary) !== trimmedOrNull(before.phoneSecondary)) changes.phone_secondary = trimmedOrNull(values.phoneSecondary);
  if (values.jobId !== before.jobId) changes.job_id = values.jobId;
  const employer = employerOf(values);
  if (employer !== employerOf(before)) changes.employer = employer;
  if (employer === 'COMPANY' && values.companyId !== before.companyId) changes.company_id = values.companyId;
  if (employer === 'RESIDENCE' && allowed) {
    const salary = workerSalary(values, allowed) ?? null;
    if (salary !== (stored.monthly_salary ?? null)) changes.monthly_salary = salary;
  }
  if (values.startedOn !== before.startedOn) changes.started_on = dayOrNull(values.startedOn);
  if (values.buildingId !== before.buildingId) changes.building_id = values.buildingId === '' ? null : values.buildingId;
  if (values.note.trim() !== before.note.trim()) changes.note = values.note.trim();
  return changes;
}

export type WorkerProblem = 'name' | 'job' | 'salary';

/** What blocks saving, in order: no name, no job, a residence employee's salary that is no amount above zero (when salaries are allowed). */
export function missingWorkerFields(values: WorkerForm, allowed: boolean): WorkerProblem[] {
  const problems: WorkerProblem[] = [];
  if (values.name.trim() === '') problems.push('name');
  if (values.jobId === '') problems.push('job');
  if (employerOf(values) === 'RESIDENCE' && allowed) {
    const salary = parseAmount(values.salary);
    if (salary === null || Number(salary) <= 0) problems.push('salary');
  }
  return problems;
}

/** A job's name in the interface language: the Arabic one in Arabic when it has one, else the French one. */
export const jobName = (job: Pick<JobNames, 'name_fr' | 'name_ar'>, locale: Locale) =>
  locale === 'ar' && job.name_ar.trim() !== '' ? job.name_ar : job.name_fr;

export interface WorkerListFilters {
  current: 'true' | 'false';
  job_id: string;
  employer: '' | EmployerKind;
  building_id: string;
  search: string;
}

const isEmployer = oneOf(['', 'RESIDENCE', 'COMPANY'] as const);
const filtersOf = (view: unknown, name: string) => (view !== null && typeof view === 'object' ? (view as Record<string, unknown>)[name] : undefined);

/** The workers list's filters of a tab's view: the archived view only when it says "false", texts or empty. */
export function workerListFilters(view: unknown): WorkerListFilters {
  const texts = overlayTextValues({ current: '', job_id: '', employer: '', building_id: '', search: '' }, filtersOf(view, 'filters'));
  return {
    current: texts.current === 'false' ? 'false' : 'true',
    job_id: texts.job_id,
    employer: isEmployer(texts.employer) ? texts.employer : '',
    building_id: texts.building_id,
    search: texts.search,
  };
}

/** The list's request: `current` always, the other filters when set (trimmed), the sorted column's ordering or by name. */
export function workerListQuery(filters: WorkerListFilters, ordering: string): Omit<WorkersQuery, 'page' | 'page_size' | 'include'> {
  const search = filters.search.trim();
  return {
    current: filters.current === 'true',
    ...(filters.job_id.trim() !== '' ? { job_id: filters.job_id.trim() } : {}),
    ...(filters.employer !== '' ? { employer: filters.employer } : {}),
    ...(filters.building_id.trim() !== '' ? { building_id: filters.building_id.trim() } : {}),
    ...(search !== '' ? { search } : {}),
    ordering: ordering === '' ? 'name' : ordering,
  };
}

/** How many of the more filters (employer, building) are set. */
export const moreFiltersCount = (filters: Pick<WorkerListFilters, 'employer' | 'building_id'>) =>
  [filters.employer, filters.building_id].filter((value) => value !== '').length;

/** Whether the list is narrowed, for its empty text: a search, the job filter or a more filter. */
export const workersFiltered = (filters: WorkerListFilters) => filters.search.trim() !== '' || filters.job_id !== '' || moreFiltersCount(filters) > 0;

export const workersParts = ['workers', 'employers', 'jobs'] as const;
export type WorkersPart = (typeof workersParts)[number];
const isPart = oneOf(workersParts);

/** The part of the workers tab its view names; anything else shows the workers. */
export function shownWorkersPart(view: unknown): WorkersPart {
  const part = filtersOf(view, 'part');
  return typeof part === 'string' && isPart(part) ? part : 'workers';
}

export interface EmployerFilters {
  is_active: 'true' | 'false';
  search: string;
}

/** The employers part's filters of a tab's view. */
export function employerFilters(view: unknown): EmployerFilters {
  const texts = overlayTextValues({ is_active: '', search: '' }, filtersOf(view, 'employerFilters'));
  return { is_active: texts.is_active === 'false' ? 'false' : 'true', search: texts.search };
}

/** The view's filters that show the workers an employer sends: in post, sent by a company, searched by its name. */
export const employerWorkersFilters = (name: string): WorkerListFilters => ({
  current: 'true',
  job_id: '',
  employer: 'COMPANY',
  building_id: '',
  search: name,
});

/** The part a worker's record shows: payments only when asked and the user sees expenses. */
export function shownWorkerPart(view: unknown, seesExpenses: boolean): 'details' | 'payments' {
  return filtersOf(view, 'part') === 'payments' && seesExpenses ? 'payments' : 'details';
}

/** A worker may be paid from the workers screens: a residence employee in post, by a user who records expenses. */
export const mayPay = (worker: Pick<Worker, 'company' | 'is_current'>, recordsExpenses: boolean) =>
  recordsExpenses && worker.company === null && worker.is_current;

export type JobRowEntry = 'rename' | 'switchOff' | 'switchOn' | 'separator' | 'delete';

/** A job row's menu: nothing without the right; rename, switch by its state, and delete only when no worker record holds it. */
export function jobRowMenu(job: { is_active: boolean; workers_count: number }, canChange: boolean): JobRowEntry[] {
  if (!canChange) return [];
  return ['rename', job.is_active ? 'switchOff' : 'switchOn', ...(job.workers_count === 0 ? (['separator', 'delete'] as const) : [])];
}

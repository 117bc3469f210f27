// Workers as answered: the person's name and phones, the job's names, the company and the building,
// whether the worker is in post today in Africa/Casablanca, and the salary for whoever holds
// `payees.change` only. A caller limited to some buildings reaches the workers of those buildings and
// those of the whole residence.
import type { Worker } from '../../../common/contract/workers';
import { textFromCentsOrNull } from '../../../common/contract/money';
import { buildingScope, found, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import type { Db } from '../db/database';
import { isRecordId } from '../core/record-id';

export interface WorkerDbRow {
  id: number;
  person_id: number;
  name: string;
  phone: string;
  second_phone: string;
  job_id: number;
  job_fr: string;
  job_ar: string;
  company_payee_id: number | null;
  company_name: string | null;
  building_id: number | null;
  building_name: string | null;
  started_on: string | null;
  ended_on: string | null;
  monthly_salary_cents: number | null;
  note: string;
}

export const workerSelect = `w.id, w.person_id, pe.name, pe.phone, pe.second_phone, w.job_id, j.name_fr AS job_fr, j.name_ar AS job_ar,
  w.company_payee_id, c.name AS company_name, w.building_id, b.name AS building_name, w.started_on, w.ended_on, w.monthly_salary_cents, w.note`;
export const workerFrom = `workers w JOIN people pe ON pe.id = w.person_id JOIN worker_jobs j ON j.id = w.job_id
  LEFT JOIN payees c ON c.id = w.company_payee_id LEFT JOIN buildings b ON b.id = w.building_id`;

/** In post: no last day, or a last day not before today (one `?`, today's day). */
export const inPostCondition = '(w.ended_on IS NULL OR w.ended_on >= ?)';
export const isInPost = (endedOn: string | null, today: string) => endedOn === null || endedOn >= today;

/** Whether the caller sees salaries. */
export const seesSalaries = (caller: Caller) => caller.rights.has('payees.change');

/** The workers a caller reaches: his buildings' and the whole residence's. */
export function workerScope(caller: Caller): { where: string[]; params: number[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: [], params: [] };
  if (buildings.length === 0) return { where: ['w.building_id IS NULL'], params: [] };
  return { where: [`(w.building_id IS NULL OR w.building_id IN (${buildings.map(() => '?').join(', ')}))`], params: [...buildings] };
}

const blankToNull = (text: string) => (text.trim() === '' ? null : text);

export function workerAnswer(row: WorkerDbRow, today: string, caller: Caller): Worker {
  return {
    id: String(row.id),
    name: row.name,
    phone: blankToNull(row.phone),
    phone_secondary: blankToNull(row.second_phone),
    job: { id: String(row.job_id), name_fr: row.job_fr, name_ar: row.job_ar },
    company: row.company_payee_id === null ? null : { id: String(row.company_payee_id), name: row.company_name ?? '' },
    building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
    started_on: row.started_on,
    ended_on: row.ended_on,
    is_current: isInPost(row.ended_on, today),
    ...(seesSalaries(caller) ? { monthly_salary: row.company_payee_id === null ? textFromCentsOrNull(row.monthly_salary_cents) : null } : {}),
    note: row.note,
  };
}

/** One worker of the caller's residence within his reach, else 404. */
export function workerRowOf(db: Db, caller: Caller, id: string | undefined): WorkerDbRow {
  if (id === undefined || !isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  const scope = workerScope(caller);
  return found(
    db
      .prepare(`SELECT ${workerSelect} FROM ${workerFrom} WHERE w.id = ? AND w.residence_id = ? ${scope.where.map((one) => `AND ${one}`).join(' ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as WorkerDbRow | undefined,
  );
}

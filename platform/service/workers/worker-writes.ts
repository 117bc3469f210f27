// Creating, changing, ending and deleting a worker, with every rule checked before the first write:
// a job of the residence (a switched-off one only when it is the one already held), a company that is
// an active employer of the residence, a building within the caller's reach, a salary only for a
// residence employee and only from a holder of `payees.change` (403 otherwise), a last day not before
// the first, and no delete once an expense paid the worker. The worker's name and phones live on its
// person record. Each write leaves its entry in the activity log, in the same transaction.
import type { z } from '../../../common/contract/zod';
import { workerFieldsStamp, type endWorkBody, type newWorkerBody, type workerChangeBody, type WorkerChangeField } from '../../../common/contract/workers';
import { followPersonAsOwner } from '../assemblies/line-owners';
import { buildingScope, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError, permissionDenied, ServiceError } from '../core/errors';
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { recordLogEntry } from '../activity/log-entry';
import type { FieldChangeInput } from '../activity/field-changes';
import { workerFieldChanges } from './worker-field-changes';
import { isInPost, seesSalaries, workerAnswer, workerRowOf, type WorkerDbRow } from './worker-rows';
import { isRecordId } from '../core/record-id';

type NewWorker = z.output<typeof newWorkerBody>;
type WorkerChange = z.output<typeof workerChangeBody>;
type EndWork = z.output<typeof endWorkBody>;

const isId = (text: string) => isRecordId(text);

function checkJob(db: Db, caller: Caller, jobId: string, heldJobId: number | null): number {
  const job = isId(jobId)
    ? (db.prepare('SELECT id, is_active FROM worker_jobs WHERE id = ? AND residence_id = ?').get(Number(jobId), caller.residenceId) as
        { id: number; is_active: number } | undefined)
    : undefined;
  if (!job || (job.is_active !== 1 && job.id !== heldJobId)) throw fieldError('job_id', { code: 'INVALID_CHOICE' });
  return job.id;
}

function checkCompany(db: Db, caller: Caller, companyId: string | undefined, heldCompanyId: number | null): number {
  if (companyId === undefined) {
    if (heldCompanyId !== null) return heldCompanyId;
    throw fieldError('company_id', { code: 'REQUIRED' });
  }
  const company = isId(companyId)
    ? (db
        .prepare('SELECT id FROM payees WHERE id = ? AND residence_id = ? AND is_employer = 1 AND is_active = 1')
        .get(Number(companyId), caller.residenceId) as { id: number } | undefined)
    : undefined;
  if (!company && Number(companyId) !== heldCompanyId) throw fieldError('company_id', { code: 'INVALID_CHOICE' });
  return Number(companyId);
}

function checkBuilding(db: Db, caller: Caller, buildingId: string | null): number | null {
  if (buildingId === null) return null;
  const scope = buildingScope(caller);
  const inResidence =
    isId(buildingId) &&
    db.prepare('SELECT 1 FROM buildings WHERE id = ? AND residence_id = ? AND deleted_at IS NULL').get(Number(buildingId), caller.residenceId);
  if (!inResidence || (scope !== null && !scope.includes(Number(buildingId)))) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
  return Number(buildingId);
}

/** A salary in the body needs the right to see salaries; a company's worker carries none. */
function checkSalary(caller: Caller, body: { monthly_salary?: number | null }, employer: 'RESIDENCE' | 'COMPANY'): void {
  if (body.monthly_salary === undefined) return;
  if (!seesSalaries(caller)) throw permissionDenied();
  if (employer === 'COMPANY' && body.monthly_salary !== null) throw fieldError('monthly_salary', { code: 'INVALID' });
}

const phoneOrBlank = (phone: string | null | undefined) => (phone === null || phone === undefined ? '' : phone.trim());

function insertWorker(db: Db, caller: Caller, now: number, body: NewWorker): number {
  const jobId = checkJob(db, caller, body.job_id, null);
  if (body.employer === 'RESIDENCE' && body.company_id !== undefined) throw fieldError('company_id', { code: 'INVALID_CHOICE' });
  const companyId = body.employer === 'COMPANY' ? checkCompany(db, caller, body.company_id, null) : null;
  checkSalary(caller, body, body.employer);
  const buildingId = checkBuilding(db, caller, body.building_id ?? null);
  const personId = Number(
    db
      .prepare('INSERT INTO people (residence_id, name, phone, second_phone, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(caller.residenceId, body.name.trim(), phoneOrBlank(body.phone), phoneOrBlank(body.phone_secondary), now).lastInsertRowid,
  );
  return Number(
    db
      .prepare(
        `INSERT INTO workers (residence_id, person_id, job_id, company_payee_id, building_id, started_on, monthly_salary_cents, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.residenceId,
        personId,
        jobId,
        companyId,
        buildingId,
        body.started_on ?? null,
        companyId === null ? (body.monthly_salary ?? null) : null,
        (body.note ?? '').trim(),
        now,
      ).lastInsertRowid,
  );
}

function updateWorker(db: Db, caller: Caller, current: WorkerDbRow, body: WorkerChange): void {
  const employer = body.employer ?? (current.company_payee_id === null ? 'RESIDENCE' : 'COMPANY');
  const columns: Record<string, string | number | null> = {};
  if (body.job_id !== undefined) columns.job_id = checkJob(db, caller, body.job_id, current.job_id);
  if (employer === 'RESIDENCE') {
    if (body.company_id !== undefined) throw fieldError('company_id', { code: 'INVALID_CHOICE' });
    if (current.company_payee_id !== null) columns.company_payee_id = null;
  } else {
    const companyId = checkCompany(db, caller, body.company_id, current.company_payee_id);
    if (companyId !== current.company_payee_id) columns.company_payee_id = companyId;
    if (current.monthly_salary_cents !== null) columns.monthly_salary_cents = null;
  }
  checkSalary(caller, body, employer);
  if (body.monthly_salary !== undefined && employer === 'RESIDENCE') columns.monthly_salary_cents = body.monthly_salary;
  if (body.building_id !== undefined) columns.building_id = checkBuilding(db, caller, body.building_id);
  if (body.started_on !== undefined) columns.started_on = body.started_on;
  if (body.note !== undefined) columns.note = body.note.trim();
  const endedOn = body.ended_on === null ? null : current.ended_on;
  if (body.ended_on === null) columns.ended_on = null;
  const startedOn = body.started_on !== undefined ? body.started_on : current.started_on;
  if (startedOn !== null && endedOn !== null && endedOn < startedOn) throw fieldError('started_on', { code: 'WORKER_END_BEFORE_START' });
  // Column names are this module's own, never a request's.
  const names = Object.keys(columns);
  if (names.length > 0)
    db.prepare(`UPDATE workers SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(columns), current.id);
  const person: Record<string, string> = {};
  if (body.name !== undefined) person.name = body.name.trim();
  if (body.phone !== undefined) person.phone = phoneOrBlank(body.phone);
  if (body.phone_secondary !== undefined) person.second_phone = phoneOrBlank(body.phone_secondary);
  const personNames = Object.keys(person);
  if (personNames.length > 0)
    db.prepare(`UPDATE people SET ${personNames.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(person), current.person_id);
}

function writeEnd(db: Db, current: WorkerDbRow, body: EndWork, today: string): void {
  // An archived worker's last day stands: a colleague's screen that still had him in post would replace it.
  if (!isInPost(current.ended_on, today)) throw new ServiceError(409, 'WORKER_ALREADY_ARCHIVED');
  if (current.started_on !== null && body.ended_on < current.started_on) throw fieldError('ended_on', { code: 'WORKER_END_BEFORE_START' });
  db.prepare('UPDATE workers SET ended_on = ? WHERE id = ?').run(body.ended_on, current.id);
}

/** Deletes a worker no expense ever paid (cancelled ones count: they stay in the history), and its person when no other record holds it. */
function removeWorkerRow(db: Db, current: WorkerDbRow): void {
  const paid = db.prepare('SELECT 1 FROM expenses WHERE worker_id = ? LIMIT 1').get(current.id);
  if (paid) throw new ServiceError(409, 'WORKER_PAID');
  db.prepare('DELETE FROM workers WHERE id = ?').run(current.id);
  const references = db
    .prepare(`SELECT m.name AS tbl, f."from" AS col FROM sqlite_master m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table' AND f."table" = 'people'`)
    .all() as { tbl: string; col: string }[];
  // Table and column names come from the database's own schema, never from a request.
  const used = references.some((ref) => db.prepare(`SELECT 1 FROM "${ref.tbl}" WHERE "${ref.col}" = ? LIMIT 1`).get(current.person_id));
  if (!used) db.prepare('DELETE FROM people WHERE id = ?').run(current.person_id);
}

/** A worker's write in the activity log, under the worker's building (none: the whole residence's team reads it). */
function logWorker(
  ctx: ServiceContext,
  caller: Caller,
  code: string,
  worker: Pick<WorkerDbRow, 'id' | 'name' | 'building_id'>,
  fields?: Record<string, FieldChangeInput>,
): void {
  recordLogEntry(ctx, caller, { code, target: { type: 'workers.Worker', id: worker.id, label: worker.name }, buildingId: worker.building_id, fields });
}

/** A new worker with its person record; its id. */
export function createWorker(ctx: ServiceContext, caller: Caller, body: NewWorker): number {
  return ctx.db.transaction(() => {
    const created = insertWorker(ctx.db, caller, ctx.clock(), body);
    logWorker(ctx, caller, 'workerAdded', workerRowOf(ctx.db, caller, String(created)));
    return created;
  })();
}

/**
 * Changes the fields sent (a worker is brought back when `ended_on` turns null); answers the worker's id.
 * `checkStamp` is given the stamp of those fields as they stand (`workerFieldsStamp`), before anything is
 * written.
 */
export function changeWorker(
  ctx: ServiceContext,
  caller: Caller,
  workerId: string | undefined,
  body: WorkerChange,
  checkStamp: (current: string) => void = () => {},
): number {
  const current = workerRowOf(ctx.db, caller, workerId);
  const sent = (Object.keys(body) as WorkerChangeField[]).filter((field) => body[field] !== undefined);
  checkStamp(workerFieldsStamp(workerAnswer(current, businessDay(ctx.clock()), caller), sent));
  ctx.db.transaction(() => {
    updateWorker(ctx.db, caller, current, body);
    // One person may be a worker and a unit's owner: assemblies still to be held follow the new name.
    if (body.name !== undefined) followPersonAsOwner(ctx.db, current.person_id, businessDay(ctx.clock()));
    const broughtBack = body.ended_on === null && current.ended_on !== null;
    const changed = workerRowOf(ctx.db, caller, String(current.id));
    // An edit that changes nothing is no event of the worker's.
    const fields = workerFieldChanges(current, changed);
    if (broughtBack || Object.keys(fields).length > 0) logWorker(ctx, caller, broughtBack ? 'workerBroughtBack' : 'workerChanged', changed, fields);
  })();
  return current.id;
}

/** Ends a worker's work on a day not before the first; its id. */
export function endWork(ctx: ServiceContext, caller: Caller, workerId: string | undefined, body: EndWork): number {
  const current = workerRowOf(ctx.db, caller, workerId);
  ctx.db.transaction(() => {
    writeEnd(ctx.db, current, body, businessDay(ctx.clock()));
    logWorker(ctx, caller, 'workerWorkEnded', current, workerFieldChanges(current, workerRowOf(ctx.db, caller, String(current.id))));
  })();
  return current.id;
}

/** Deletes a worker no expense paid. */
export function deleteWorker(ctx: ServiceContext, caller: Caller, workerId: string | undefined): void {
  const current = workerRowOf(ctx.db, caller, workerId);
  ctx.db.transaction(() => {
    removeWorkerRow(ctx.db, current);
    logWorker(ctx, caller, 'workerDeleted', current);
  })();
}

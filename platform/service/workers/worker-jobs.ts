// The residence's worker jobs as the service keeps them: the list in the residence's order with how many
// workers hold each (in post, and in all), adding one at the end, renaming, switching off and on (a
// switched-off job stays on its workers and is no longer offered), and deleting one that no worker record
// holds, each written in the activity log.
import { nameFieldChanges, type FieldChangeInput } from '../activity/field-changes';
import { workerJobNamesStamp, type WorkerJob, type workerJobBody, type workerJobsQuery } from '../../../common/contract/workers';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { pagingOf } from '../core/lists';
import { recordLogEntry } from '../activity/log-entry';
import { workerScope } from './worker-rows';
import { isRecordId } from '../core/record-id';

interface JobDbRow {
  id: number;
  name_fr: string;
  name_ar: string;
  starting_key: string | null;
  is_active: number;
  current_workers: number;
  workers_count: number;
}

const jobLimits = { defaultPageSize: 100, maxPageSize: 100 };
/** A job's columns with its counts of the workers the caller reaches; bound first: the day, then `workerScope`'s values twice. */
function jobSelect(caller: Caller): { select: string; params: unknown[] } {
  const scope = workerScope(caller);
  const reached = scope.where.map((one) => ` AND ${one}`).join('');
  return {
    select: `j.id, j.name_fr, j.name_ar, j.starting_key, j.is_active,
  (SELECT COUNT(*) FROM workers w WHERE w.job_id = j.id AND (w.ended_on IS NULL OR w.ended_on >= ?)${reached}) AS current_workers,
  (SELECT COUNT(*) FROM workers w WHERE w.job_id = j.id${reached}) AS workers_count`,
    params: [...scope.params, ...scope.params],
  };
}

/** The values a job's columns bind: today first, then the caller's reach. */
const dayFirst = (ctx: ServiceContext, params: readonly unknown[]) => [businessDay(ctx.clock()), ...params];

const jobAnswer = (row: JobDbRow): WorkerJob => ({
  id: String(row.id),
  name_fr: row.name_fr,
  name_ar: row.name_ar,
  starting_key: row.starting_key,
  current_workers: row.current_workers,
  workers_count: row.workers_count,
  is_active: row.is_active === 1,
});

function jobOf(ctx: ServiceContext, caller: Caller, id: string | undefined): JobDbRow {
  if (id === undefined || !isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  const job = jobSelect(caller);
  return found(
    ctx.db
      .prepare(`SELECT ${job.select} FROM worker_jobs j WHERE j.id = ? AND j.residence_id = ?`)
      .get(...dayFirst(ctx, job.params), Number(id), caller.residenceId) as JobDbRow | undefined,
  );
}

/** A job's write in the activity log: the jobs are the whole residence's. */
function logJob(
  ctx: ServiceContext,
  caller: Caller,
  code: string,
  job: { id: number; name_fr: string; name_ar: string },
  fields?: Record<string, FieldChangeInput>,
): void {
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'workers.WorkerJob', id: job.id, label: job.name_fr, labelAr: job.name_ar },
    buildingId: null,
    ...(fields ? { fields } : {}),
  });
}

/** The job as answered, read again. */
export const jobAnswerOf = (ctx: ServiceContext, caller: Caller, id: string | number | undefined): WorkerJob =>
  jobAnswer(jobOf(ctx, caller, id === undefined ? undefined : String(id)));

/** The residence's jobs in its order, all or only those (not) offered. */
export function jobsPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof workerJobsQuery>) {
  const where = ['j.residence_id = ?'];
  const params: unknown[] = [caller.residenceId];
  if (query.is_active !== undefined) {
    where.push('j.is_active = ?');
    params.push(query.is_active ? 1 : 0);
  }
  const paging = pagingOf(query, jobLimits);
  const { count } = ctx.db.prepare(`SELECT COUNT(*) AS count FROM worker_jobs j WHERE ${where.join(' AND ')}`).get(...params) as { count: number };
  const job = jobSelect(caller);
  const rows = ctx.db
    .prepare(`SELECT ${job.select} FROM worker_jobs j WHERE ${where.join(' AND ')} ORDER BY j.sort_order, j.id LIMIT ? OFFSET ?`)
    .all(...dayFirst(ctx, job.params), ...params, paging.pageSize, paging.offset) as JobDbRow[];
  return { count, results: rows.map(jobAnswer) };
}

/** Adds a job at the end of the residence's list; answers its id. */
export function createJob(ctx: ServiceContext, caller: Caller, body: z.output<typeof workerJobBody>): number {
  return ctx.db.transaction(() => {
    const added = Number(
      ctx.db
        .prepare(
          `INSERT INTO worker_jobs (residence_id, name_fr, name_ar, sort_order)
           SELECT ?, ?, ?, COALESCE(MAX(sort_order), 0) + 1 FROM worker_jobs WHERE residence_id = ?`,
        )
        .run(caller.residenceId, body.name_fr.trim(), (body.name_ar ?? '').trim(), caller.residenceId).lastInsertRowid,
    );
    logJob(ctx, caller, 'workerJobAdded', { id: added, name_fr: body.name_fr.trim(), name_ar: (body.name_ar ?? '').trim() });
    return added;
  })();
}

/** Renames a job; `checkStamp` is given the stamp of its names as they stand, before anything is written. */
export function renameJob(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: z.output<typeof workerJobBody>,
  checkStamp: (current: string) => void = () => {},
): void {
  const job = jobOf(ctx, caller, id);
  ctx.db.transaction(() => {
    checkStamp(workerJobNamesStamp(job));
    ctx.db.prepare('UPDATE worker_jobs SET name_fr = ?, name_ar = ? WHERE id = ?').run(body.name_fr.trim(), (body.name_ar ?? '').trim(), job.id);
    const fields = nameFieldChanges({ fr: job.name_fr, ar: job.name_ar }, { fr: body.name_fr, ar: body.name_ar ?? '' });
    if (Object.keys(fields).length > 0)
      logJob(ctx, caller, 'workerJobRenamed', { id: job.id, name_fr: body.name_fr.trim(), name_ar: (body.name_ar ?? '').trim() }, fields);
  })();
}

/** Offers the job again for new workers, or stops offering it. */
export function switchJob(ctx: ServiceContext, caller: Caller, id: string | undefined, active: boolean): void {
  const job = jobOf(ctx, caller, id);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE worker_jobs SET is_active = ? WHERE id = ?').run(active ? 1 : 0, job.id);
    logJob(ctx, caller, active ? 'workerJobSwitchedOn' : 'workerJobSwitchedOff', job);
  })();
}

/** Deletes a job no worker record holds. */
export function deleteJob(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const job = jobOf(ctx, caller, id);
  ctx.db.transaction(() => {
    const held = ctx.db.prepare('SELECT 1 FROM workers WHERE job_id = ? LIMIT 1').get(job.id);
    if (held) throw new ServiceError(409, 'WORKER_JOB_IN_USE');
    ctx.db.prepare('DELETE FROM worker_jobs WHERE id = ?').run(job.id);
    logJob(ctx, caller, 'workerJobDeleted', job);
  })();
}

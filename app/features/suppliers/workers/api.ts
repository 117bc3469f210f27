// The workers' service reads and writes, each query key declared once: one worker, the list's pages,
// the jobs (active ones for the form, all for the jobs part and the job filter), the employer choices
// and the employers' pages, the worker search of other areas' pickers, every write, and the refresh
// that follows a write of a worker or a job.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { payeesEndpoints } from '../../../../common/contract/payees';
import {
  workersEndpoints,
  type EmployersQuery,
  type EmployersSummary,
  type Employer,
  type NewWorkerBody,
  type Worker,
  type WorkerChangeBody,
  type WorkerJobBody,
  type WorkersQuery,
  type WorkersSummary,
} from '../../../../common/contract/workers';
import { api } from '../../../foundation/api/api';
import { refreshExpenses } from '../../expenses/shared';
import type { ListPage } from '../../../foundation/api/client';
import type { Locale } from '../../../foundation/i18n/locale';
import type { PartyChoice } from '../api';
import { jobName } from './worker-model';

/**
 * After a write of a worker or a job: the reads of money going out, and those of the people, since a
 * worker is a role of a person whose other records show it (the other-roles card with the job and
 * whether in post, an owner's name and phones shared with the worker's).
 */
export async function refreshWorkers(cache: QueryClient): Promise<void> {
  await Promise.all([refreshExpenses(cache), cache.invalidateQueries({ queryKey: ['people'] }), cache.invalidateQueries({ queryKey: ['owners'] })]);
}

const pickerPage = 20;
const choicesPage = 100;

/** One worker; the record tab, its pane's edit and the worker form read the same key. */
export function workerQuery(workerId: string) {
  return queryOptions({
    queryKey: ['worker', workerId],
    queryFn: ({ signal }) => api.call(workersEndpoints.one, { params: { worker_id: workerId }, signal }),
    retry: false,
  });
}

/** The residence's jobs in its order: the active ones only, or every one. */
export function workerJobs(residenceId: string, activeOnly: boolean) {
  return queryOptions({
    queryKey: ['workers', 'jobs', residenceId, activeOnly],
    queryFn: async ({ signal }) =>
      (await api.call(workersEndpoints.jobs, { query: { page_size: choicesPage, ...(activeOnly ? { is_active: true } : {}) }, signal })).results,
  });
}

/** The employers the worker form offers (the service's order). */
export function employerChoices(residenceId: string) {
  return queryOptions({
    queryKey: ['employers', 'choices', residenceId],
    queryFn: async ({ signal }) => (await api.call(workersEndpoints.employers, { query: { page_size: choicesPage }, signal })).results,
  });
}

export type WorkersListRequest = Omit<WorkersQuery, 'page' | 'page_size' | 'include'>;

export const workersListKey = (residenceId: string, request: WorkersListRequest) => ['workers', residenceId, request] as const;

export function readWorkersPage(request: WorkersListRequest, page: number): Promise<ListPage<Worker, WorkersSummary>> {
  return api.call(workersEndpoints.list, { query: { ...request, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

export type EmployersListRequest = Pick<EmployersQuery, 'is_active' | 'search' | 'ordering'>;

export const employersListKey = (residenceId: string, request: EmployersListRequest) => ['employers', residenceId, request] as const;

export function readEmployersPage(request: EmployersListRequest, page: number): Promise<ListPage<Employer, EmployersSummary>> {
  return api.call(workersEndpoints.employers, { query: { ...request, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

/** The search of the worker pickers: the workers in post, with their job in the interface language. */
export function workerSearch(locale: Locale): (text: string, signal?: AbortSignal) => Promise<PartyChoice[]> {
  return async (text, signal) =>
    (
      await api.call(workersEndpoints.list, { query: { page_size: pickerPage, current: true, ...(text.trim() === '' ? {} : { search: text.trim() }) }, signal })
    ).results.map((row) => ({ id: row.id, name: row.name, line: jobName(row.job, locale) }));
}

export const createWorker = (body: NewWorkerBody, idempotencyKey: string) => api.call(workersEndpoints.create, { body, idempotencyKey });
/** Changes a worker, from the stamp of the sent fields as the form opened on them when one is given. */
export const changeWorker = (workerId: string, body: WorkerChangeBody, idempotencyKey: string, recordStamp?: string) =>
  api.call(workersEndpoints.change, { params: { worker_id: workerId }, body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });

/** One-shot writes: the client gives each call a new key. */
export const endWork = (workerId: string, endedOn: string) => api.call(workersEndpoints.end, { params: { worker_id: workerId }, body: { ended_on: endedOn } });
export const bringBack = (workerId: string) => api.call(workersEndpoints.change, { params: { worker_id: workerId }, body: { ended_on: null } });
export const deleteWorker = (workerId: string) => api.call(workersEndpoints.remove, { params: { worker_id: workerId } });

export const createJob = (body: WorkerJobBody, idempotencyKey: string) => api.call(workersEndpoints.createJob, { body, idempotencyKey });
/** Renames a job from the stamp of its names as the rename was opened on them. */
export const renameJob = (jobId: string, body: WorkerJobBody, idempotencyKey: string, recordStamp: string) =>
  api.call(workersEndpoints.changeJob, { params: { job_id: jobId }, body, idempotencyKey, recordStamp });
export const switchOffJob = (jobId: string) => api.call(workersEndpoints.switchOffJob, { params: { job_id: jobId } });
export const switchOnJob = (jobId: string) => api.call(workersEndpoints.switchOnJob, { params: { job_id: jobId } });
export const deleteJob = (jobId: string) => api.call(workersEndpoints.removeJob, { params: { job_id: jobId } });

/** A new employer: a company supplier marked as one, under the key of its body. */
export const createEmployer = (body: { name: string; phone: string | null }, idempotencyKey: string) =>
  api.call(payeesEndpoints.create, { body: { name: body.name, kind: 'COMPANY', is_employer: true, phone: body.phone }, idempotencyKey });

// Background jobs (papers, exports, batch runs): a route starts one with a function and answers its id;
// the page follows it at GET /jobs/{job_id}/. The function reports progress and either yields a file,
// which is kept in the file store and named in `result.file_id`, or a free result record.
//
//   const jobId = ctx.jobs.start(caller, 'receipt', async (job) => {
//     job.progress(1, 3);
//     const bytes = await renderPdf(html);
//     return { file: { bytes, fileName: 'Reçu 12.pdf', contentType: 'application/pdf' } };
//   });
//   reply.status(202); return { job_id: jobId };
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { hasMessage, message, type MessageParams } from '../core/messages';
import type { FileOwner, FileStore, ProducedFile } from '../files/file-store';
import type { jobResult } from '../../../common/contract/files';
import type { z } from 'zod';

export type JobStatus = 'QUEUED' | 'RUNNING' | 'SUCCEEDED' | 'FAILED';

export interface JobReporter {
  /** `current` of `total` steps done; the page shows the percentage. */
  progress(current: number, total: number): void;
}

export type JobOutcome = { file: ProducedFile } | { result: Record<string, unknown> };

export type JobWork = (job: JobReporter) => Promise<JobOutcome>;

export interface JobOwner {
  residenceId: number;
  accountId: number;
}

export interface JobOptions {
  /** Work nobody waits for: it keeps to one of the runner's places. */
  background?: boolean;
  /** What the work is about (a receipt's id), answered by `failInterrupted` when a stop cut it short. */
  subject?: string;
}

export interface InterruptedJob {
  kind: string;
  subject: string;
  owner: JobOwner;
}

export interface JobRecord {
  id: string;
  kind: string;
  status: JobStatus;
  progress?: { current: number; total: number };
  /** The result record as kept: JSON written by `JSON.stringify`, so JSON values only. */
  result?: z.input<typeof jobResult>;
  error?: { code: string; message: string };
  created_at: string;
  started_at: string | null;
  finished_at: string | null;
}

export interface JobRunner {
  /**
   * Queues the work and answers the new job's id at once; at most `concurrency` jobs run together.
   * Work nobody waits for (`background`) keeps to one place, so an asked paper or export never queues
   * behind it.
   */
  start(owner: JobOwner, kind: string, work: JobWork, options?: JobOptions): string;
  /** The job in the caller's language, only for the one who started it, in the same residence. */
  find(id: string, owner: JobOwner, language: Language): JobRecord | null;
  /** A job of `kind` in the residence, whoever started it: for runs that everyone allowed to start may follow. */
  findOfKind(id: string, residenceId: number, kind: string, language: Language): JobRecord | null;
  /** Resolves when no job is queued or running. */
  idle(): Promise<void>;
  /** Resolves when the job `id` has ended (at once when it is not queued or running). */
  settled(id: string): Promise<void>;
  /**
   * For a stop of the service: the jobs still queued never start (the next start finds them
   * interrupted); resolves when the running ones have ended.
   */
  stop(): Promise<void>;
  /**
   * Marks as failed the jobs that a stop of the service left queued or running (their work is gone);
   * answers those that named a subject, for their area to start again.
   */
  failInterrupted(): InterruptedJob[];
}

interface JobRow {
  id: string;
  kind: string;
  status: JobStatus;
  progress_current: number | null;
  progress_total: number | null;
  result: string | null;
  error_code: string | null;
  error_params: string | null;
  created_at: number;
  started_at: number | null;
  finished_at: number | null;
}

export interface JobRunnerOptions {
  db: Db;
  clock: Clock;
  files: FileStore;
  concurrency?: number;
  /** Told the code of a job that failed with an unexpected error (never its text, which may hold data). */
  onUnexpected?: (kind: string, error: unknown) => void;
}

const jobColumns = 'id, kind, status, progress_current, progress_total, result, error_code, error_params, created_at, started_at, finished_at';

function recordOf(row: JobRow, language: Language): JobRecord {
  const record: JobRecord = {
    id: row.id,
    kind: row.kind,
    status: row.status,
    created_at: instantTextOrNull(row.created_at)!,
    started_at: instantTextOrNull(row.started_at),
    finished_at: instantTextOrNull(row.finished_at),
  };
  if (row.progress_current !== null && row.progress_total !== null) {
    record.progress = { current: row.progress_current, total: row.progress_total };
  }
  if (row.result !== null) record.result = JSON.parse(row.result) as z.input<typeof jobResult>;
  if (row.error_code !== null) {
    const params = JSON.parse(row.error_params ?? '{}') as MessageParams;
    record.error = { code: row.error_code, message: message(row.error_code, language, params) };
  }
  return record;
}

export function jobRunner(options: JobRunnerOptions): JobRunner {
  const { db, clock, files } = options;
  const concurrency = options.concurrency ?? 2;
  const queue: { id: string; owner: JobOwner; work: JobWork; kind: string; background: boolean }[] = [];
  const running = new Set<string>();
  const runningBackground = new Set<string>();
  const backgroundPlaces = Math.max(1, concurrency - 1);
  let waiters: { until: () => boolean; resolve: () => void }[] = [];

  const insert = db.prepare("INSERT INTO jobs (id, residence_id, account_id, kind, subject, status, created_at) VALUES (?, ?, ?, ?, ?, 'QUEUED', ?)");
  const markRunning = db.prepare("UPDATE jobs SET status = 'RUNNING', started_at = ? WHERE id = ?");
  const markProgress = db.prepare('UPDATE jobs SET progress_current = ?, progress_total = ? WHERE id = ?');
  const markSucceeded = db.prepare("UPDATE jobs SET status = 'SUCCEEDED', result = ?, finished_at = ? WHERE id = ?");
  const markFailed = db.prepare("UPDATE jobs SET status = 'FAILED', error_code = ?, error_params = ?, finished_at = ? WHERE id = ?");

  const pending = (id: string) => running.has(id) || queue.some((item) => item.id === id);

  function settleWaiters() {
    const ready = waiters.filter((waiter) => waiter.until());
    waiters = waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) waiter.resolve();
  }

  function waitUntil(until: () => boolean): Promise<void> {
    if (until()) return Promise.resolve();
    return new Promise((resolve) => waiters.push({ until, resolve }));
  }

  async function execute(item: (typeof queue)[number]) {
    markRunning.run(clock(), item.id);
    const reporter: JobReporter = {
      progress(current, total) {
        if (Number.isFinite(current) && Number.isFinite(total)) markProgress.run(Math.round(current), Math.round(total), item.id);
      },
    };
    try {
      const outcome = await item.work(reporter);
      let result: Record<string, unknown>;
      if ('file' in outcome) {
        const owner: FileOwner = { residenceId: item.owner.residenceId, accountId: item.owner.accountId };
        result = { file_id: files.storeProduced(owner, outcome.file).id };
      } else {
        result = outcome.result;
      }
      markSucceeded.run(JSON.stringify(result), clock(), item.id);
    } catch (error) {
      if (error instanceof ServiceError && hasMessage(error.options.messageKey ?? error.code)) {
        markFailed.run(error.options.messageKey ?? error.code, JSON.stringify(error.options.params ?? {}), clock(), item.id);
      } else {
        options.onUnexpected?.(item.kind, error);
        markFailed.run('JOB_FAILED', '{}', clock(), item.id);
      }
    }
  }

  function pump() {
    while (running.size < concurrency) {
      const backgroundFree = runningBackground.size < backgroundPlaces;
      const index = queue.findIndex((item) => !item.background || backgroundFree);
      if (index < 0) break;
      const [item] = queue.splice(index, 1) as [(typeof queue)[number]];
      if (item.background) runningBackground.add(item.id);
      running.add(item.id);
      void execute(item).finally(() => {
        running.delete(item.id);
        runningBackground.delete(item.id);
        pump();
        settleWaiters();
      });
    }
  }

  return {
    start(owner, kind, work, options) {
      const id = randomUUID();
      insert.run(id, owner.residenceId, owner.accountId, kind, options?.subject ?? null, clock());
      queue.push({ id, owner, work, kind, background: options?.background ?? false });
      setImmediate(pump);
      return id;
    },
    find(id, owner, language) {
      const row = db
        .prepare(`SELECT ${jobColumns} FROM jobs WHERE id = ? AND residence_id = ? AND account_id = ?`)
        .get(id, owner.residenceId, owner.accountId) as JobRow | undefined;
      return row ? recordOf(row, language) : null;
    },
    findOfKind(id, residenceId, kind, language) {
      const row = db.prepare(`SELECT ${jobColumns} FROM jobs WHERE id = ? AND residence_id = ? AND kind = ?`).get(id, residenceId, kind) as JobRow | undefined;
      return row ? recordOf(row, language) : null;
    },
    failInterrupted() {
      const cut = db
        .prepare(
          "UPDATE jobs SET status = 'FAILED', error_code = 'JOB_INTERRUPTED', error_params = '{}', finished_at = ? WHERE status IN ('QUEUED', 'RUNNING') RETURNING kind, subject, residence_id, account_id",
        )
        .all(clock()) as { kind: string; subject: string | null; residence_id: number; account_id: number }[];
      return cut.flatMap((row) =>
        row.subject === null ? [] : [{ kind: row.kind, subject: row.subject, owner: { residenceId: row.residence_id, accountId: row.account_id } }],
      );
    },
    idle() {
      return waitUntil(() => queue.length === 0 && running.size === 0);
    },
    settled(id) {
      return waitUntil(() => !pending(id));
    },
    stop() {
      queue.splice(0);
      settleWaiters();
      return waitUntil(() => running.size === 0);
    },
  };
}

// Following a service job until it has made its file: read it at the job poll's pace (every 2 s as
// built, slower when the service asks) while it is live. The wait
// ends with the job's end, a failed read, the screen closing (abort signal) or an overall deadline.
import { filesEndpoints, type JobResult } from '../../../common/contract/files';
import { api } from '../api/api';
import { ApiError } from '../api/api-error';
import { pollPace } from '../polls/poll-pace';
import { isLive, progressFigure, type Job } from './job';

export interface SucceededJob {
  status: string;
  result: JobResult;
}

export interface WaitOptions {
  /** The screen's signal: when it aborts, the wait stops at once with an "ABORTED" ApiError. */
  signal?: AbortSignal;
  /** Longest wait in ms before giving up with a "JOB_TIMEOUT" ApiError (default 10 minutes). */
  deadlineMs?: number;
}

export const jobDeadlineMs = 10 * 60 * 1000;

/** The failure of a wait that the screen stopped; callers show nothing for it. */
export function isAborted(failure: unknown): boolean {
  return failure instanceof ApiError && failure.code === 'ABORTED';
}

/** The failure of a wait that was stopped. */
export function abortedError(): ApiError {
  return new ApiError({ status: 0, code: 'ABORTED', message: '', requestId: null });
}

/**
 * The job's own failure. Its read succeeded (HTTP 200), so the error carries that status and the
 * service's message, which `errorText` shows as is; without a message the status word stands in.
 */
function jobFailure(jobId: string, job: Job): ApiError {
  const message = typeof job.error?.message === 'string' && job.error.message !== '' ? job.error.message : job.status;
  return new ApiError({
    status: 200,
    code: 'JOB_FAILED',
    message,
    requestId: null,
    extra: { job_id: jobId, job_status: job.status },
  });
}

/** Waits `ms`, or fails with the aborted error as soon as `signal` aborts. */
export function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortedError());
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      reject(abortedError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/**
 * Waits for a job to succeed and gives its status and result. A failed job raises an ApiError with
 * the job's message; a failed read raises the client's ApiError unchanged.
 */
export async function waitForJob(jobId: string, onProgress?: (percent: number | null) => void, options: WaitOptions = {}): Promise<SucceededJob> {
  const { signal } = options;
  const deadline = Date.now() + (options.deadlineMs ?? jobDeadlineMs);
  const pace = pollPace('jobMs');
  for (;;) {
    if (signal?.aborted) throw abortedError();
    let job: Job;
    try {
      job = await api.call(filesEndpoints.job, { params: { job_id: jobId }, signal, onRetryAfter: pace.heard });
    } catch (failure) {
      // A read cut short by the screen closing is the stop, not a network failure.
      if (signal?.aborted) throw abortedError();
      throw failure;
    }
    if (signal?.aborted) throw abortedError();
    if (!isLive(job.status)) {
      if (job.status === 'SUCCEEDED') return { status: job.status, result: job.result ?? {} };
      throw jobFailure(jobId, job);
    }
    onProgress?.(progressFigure(job.progress));
    const delay = pace.delay();
    if (Date.now() + delay > deadline) {
      throw new ApiError({ status: 0, code: 'JOB_TIMEOUT', message: '', requestId: null, extra: { job_id: jobId } });
    }
    await pause(delay, signal);
  }
}

/** The file id named by a file-making job's result, as text. */
export function resultFileId(result: JobResult): string {
  const id = result.file_id;
  if (id === undefined) throw new ApiError({ status: 200, code: 'UNEXPECTED', message: '', requestId: null, extra: { result } });
  return String(id);
}

// The activity log's export: ask the service for the file, read its job every poll period until it
// ends, then save the file where the user chooses. The wait ends at the jobs' deadline, and at once
// when the tab closes (its signal), so it never holds the tab.
import type { ActivityExportBody, ActivityExportJob } from '../../../../common/contract/activity';
import { ApiError } from '../../../foundation/api/api-error';
import { isAborted, jobDeadlineMs, pause } from '../../../foundation/jobs';
import { pollPace } from '../../../foundation/polls/poll-pace';

export interface ActivityExportCalls {
  start: (body: ActivityExportBody, signal?: AbortSignal) => Promise<{ job_id: string }>;
  poll: (jobId: string, signal?: AbortSignal) => Promise<ActivityExportJob>;
  saveAs: (url: string, fileName: string) => Promise<string | null>;
}

export type ActivityExportOutcome =
  { kind: 'saved'; path: string } | { kind: 'ready' } | { kind: 'failed'; code: string } | { kind: 'error'; error: unknown } | { kind: 'stopped' };

export interface ActivityExportOptions {
  signal?: AbortSignal;
  deadlineMs?: number;
}

const live = new Set(['QUEUED', 'RUNNING']);

export async function activityExport(
  body: ActivityExportBody,
  calls: ActivityExportCalls,
  options: ActivityExportOptions = {},
): Promise<ActivityExportOutcome> {
  const { signal } = options;
  const deadline = Date.now() + (options.deadlineMs ?? jobDeadlineMs);
  const pace = pollPace('jobMs');
  try {
    const { job_id: jobId } = await calls.start(body, signal);
    for (;;) {
      const delay = pace.delay();
      if (Date.now() + delay > deadline) throw new ApiError({ status: 0, code: 'JOB_TIMEOUT', message: '', requestId: null, extra: { job_id: jobId } });
      await pause(delay, signal);
      const job = await calls.poll(jobId, signal);
      if (live.has(job.status)) continue;
      if (job.status === 'SUCCEEDED' && job.file) {
        const path = await calls.saveAs(job.file.url, job.file.file_name);
        return path === null ? { kind: 'ready' } : { kind: 'saved', path };
      }
      return { kind: 'failed', code: job.error_code ?? job.status };
    }
  } catch (error) {
    if (isAborted(error) || signal?.aborted) return { kind: 'stopped' };
    return { kind: 'error', error };
  }
}

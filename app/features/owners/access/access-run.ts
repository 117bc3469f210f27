// The phases of an access-for-all run as a pure reducer: preview, the job working, ready with its
// counts, failed, downloaded (saved) or gone (the service no longer has the slips). A cancelled save
// leaves the run ready: the slips already read stay in the tab's memory to be saved again.
export type AccessRunPhase =
  | { phase: 'preview' }
  | { phase: 'working'; jobId: string }
  | { phase: 'ready'; jobId: string; created: number; skipped: number }
  | { phase: 'failed'; message: string }
  | { phase: 'downloaded' }
  | { phase: 'gone' };

export type AccessRunEvent =
  | { type: 'started'; jobId: string }
  | { type: 'succeeded'; result: Record<string, unknown> }
  | { type: 'failed'; message: string }
  | { type: 'retry' }
  | { type: 'saved' }
  | { type: 'cancelled' }
  | { type: 'gone' };

/** The status of a slips download that tells the service no longer holds them. */
export const slipsGoneStatus = 404;
export const accessSlipsDefaultName = 'acces-proprietaires.pdf';

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function nextAccessRun(state: AccessRunPhase, event: AccessRunEvent): AccessRunPhase {
  switch (event.type) {
    case 'started':
      return state.phase === 'preview' ? { phase: 'working', jobId: event.jobId } : state;
    case 'succeeded':
      return state.phase === 'working'
        ? { phase: 'ready', jobId: state.jobId, created: count(event.result.created_count), skipped: count(event.result.skipped_count) }
        : state;
    case 'failed':
      return state.phase === 'working' ? { phase: 'failed', message: event.message } : state;
    case 'retry':
      return state.phase === 'failed' ? { phase: 'preview' } : state;
    case 'saved':
      return state.phase === 'ready' ? { phase: 'downloaded' } : state;
    case 'gone':
      return state.phase === 'ready' ? { phase: 'gone' } : state;
    case 'cancelled':
      return state;
  }
}

/** The job a start goes on with: its own, or the run already under way that JOB_ALREADY_RUNNING names. */
export function runningJobOf(failure: unknown): string | null {
  const error = failure as { code?: unknown; extra?: { job_id?: unknown } } | null;
  return error?.code === 'JOB_ALREADY_RUNNING' && typeof error.extra?.job_id === 'string' && error.extra.job_id !== '' ? error.extra.job_id : null;
}

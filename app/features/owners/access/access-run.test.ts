/*
 * Checks the run's phase reducer and the reading of a refused start as pure functions, with no
 * screen or service involved. The four fixtures share job `j1` and message `x`, so the state one
 * row expects can be the state the next row starts from.
 */
import { describe, expect, it } from 'vitest';
import { nextAccessRun, runningJobOf, type AccessRunEvent, type AccessRunPhase } from './access-run';

const preview: AccessRunPhase = { phase: 'preview' };
const working: AccessRunPhase = { phase: 'working', jobId: 'j1' };
const ready: AccessRunPhase = { phase: 'ready', jobId: 'j1', created: 3, skipped: 0 };
const failed: AccessRunPhase = { phase: 'failed', message: 'x' };

describe('the phases of an access-for-all run', () => {
  // A count that is no finite number must come out as 0: 'many' does, and so does the
  // skipped_count left out of the first success, which is why `ready` holds skipped 0.
  it.each<[AccessRunPhase, AccessRunEvent, AccessRunPhase]>([
    [preview, { type: 'started', jobId: 'j1' }, working],
    [working, { type: 'succeeded', result: { created_count: 3 } }, ready],
    [working, { type: 'succeeded', result: { created_count: 0, skipped_count: 'many' } }, { phase: 'ready', jobId: 'j1', created: 0, skipped: 0 }],
    [working, { type: 'failed', message: 'x' }, failed],
    [failed, { type: 'retry' }, preview],
    [ready, { type: 'saved' }, { phase: 'downloaded' }],
    [ready, { type: 'cancelled' }, ready],
    [ready, { type: 'gone' }, { phase: 'gone' }],
    // Events out of turn change nothing.
    [preview, { type: 'saved' }, preview],
    [{ phase: 'downloaded' }, { type: 'gone' }, { phase: 'downloaded' }],
    [ready, { type: 'started', jobId: 'j2' }, ready],
  ])('%j on %j gives %j', (state, event, next) => {
    expect(nextAccessRun(state, event)).toEqual(next);
  });

  // The code and a non-empty text job_id are both needed: 'j9' under PERMISSION_DENIED gives null.
  it.each([
    [{ code: 'JOB_ALREADY_RUNNING', extra: { job_id: 'j9' } }, 'j9'],
    [{ code: 'JOB_ALREADY_RUNNING', extra: {} }, null],
    [{ code: 'JOB_ALREADY_RUNNING', extra: { job_id: '' } }, null],
    [{ code: 'PERMISSION_DENIED', extra: { job_id: 'j9' } }, null],
    [null, null],
  ])('a start refused with %j goes on with %s', (failure, job) => {
    expect(runningJobOf(failure)).toBe(job);
  });
});

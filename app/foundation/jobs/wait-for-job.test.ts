import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api-error';
import { errorText } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';
import { setPollPeriods } from '../bridge-client/page-config';
import { defaultPollPeriods } from '../../../common/poll-periods';
import { filesEndpoints, job as jobAnswer, jobResult, type Job } from '../../../common/contract/files';
import { service } from '../../../test/support/service-double';
import { progressFigure } from './job';
import { isAborted, resultFileId, waitForJob } from './wait-for-job';

const fr = translatorFor('fr');

/** Answers the reads in turn through the schema the wait reads them with; the last answer repeats. */
function jobsInTurn(...jobs: unknown[]): void {
  let index = 0;
  service.answer(filesEndpoints.job, () => filesEndpoints.job.answer.parse(jobs[Math.min(index++, jobs.length - 1)]));
}

/** Settles the promise's outcome so that fake time can run on without an unhandled rejection. */
function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Each figure as a job read gives it: the job's schema reads first, then the figure is taken.
describe('progressFigure', () => {
  it.each([
    [{ percent: 140 }, 100],
    [{ percent: -3 }, 0],
    [{ percent: 49.5 }, 50],
    [{ current: 3, total: 0 }, null],
    [{ current: 1, total: 3 }, 33],
    [{ current: 5, total: 4 }, 100],
    [{ percent: Number.NaN }, null],
    [{ percent: Number.POSITIVE_INFINITY }, null],
    [{ percent: '50' }, null],
    [{ percent: Number.NaN, current: 1, total: 2 }, 50],
    [{ current: Number.POSITIVE_INFINITY, total: 2 }, null],
    [{ current: 1, total: Number.POSITIVE_INFINITY }, null],
    [null, null],
    [undefined, null],
  ])('of %j is %j', (progress, figure) => {
    expect(progressFigure(jobAnswer.shape.progress.parse(progress))).toBe(figure);
  });
});

describe('waitForJob', () => {
  it('returns at once when the first read says SUCCEEDED, without any progress call', async () => {
    jobsInTurn({ status: 'SUCCEEDED', result: { file_id: 'f1' } });
    const progress = vi.fn();
    await expect(waitForJob('j1', progress)).resolves.toEqual({ status: 'SUCCEEDED', result: { file_id: 'f1' } });
    expect(service.calls).toHaveLength(1);
    expect(service.callsTo(filesEndpoints.job)).toEqual([expect.objectContaining({ params: { job_id: 'j1' } })]);
    expect(progress).not.toHaveBeenCalled();
  });

  it('reads every 2 s while the job is live and reports each figure', async () => {
    jobsInTurn(
      { status: 'QUEUED' },
      { status: 'RUNNING', progress: { percent: 40 } },
      { status: 'RUNNING', progress: { current: 3, total: 4 } },
      { status: 'SUCCEEDED', result: { file_id: 7 } },
    );
    const progress = vi.fn();
    const done = outcome(waitForJob('j1', progress));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect((await done).value?.result).toEqual({ file_id: 7 });
    expect(progress.mock.calls).toEqual([[null], [40], [75]]);
  });

  it('reads at the configured period, and waits longer when a read asks for it', async () => {
    setPollPeriods({ ...defaultPollPeriods, jobMs: 100 });
    const asked = [null, 5, null];
    let index = 0;
    service.answer(filesEndpoints.job, async (call) => {
      call.onRetryAfter?.(asked[index] ?? null);
      index += 1;
      return index < 4 ? { status: 'RUNNING' } : { status: 'SUCCEEDED', result: {} };
    });
    const done = outcome(waitForJob('j1'));
    await vi.advanceTimersByTimeAsync(100);
    expect(service.calls).toHaveLength(2);
    // The second read said "Retry-After: 5".
    await vi.advanceTimersByTimeAsync(4_999);
    expect(service.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(100);
    expect((await done).value?.status).toBe('SUCCEEDED');
    setPollPeriods(defaultPollPeriods);
  });

  it.each([
    [{ status: 'FAILED', error: { message: 'Le relevé est vide.' } }, 'Le relevé est vide.'],
    [{ status: 'CANCELLED' }, 'CANCELLED'],
    [{ status: 'FAILED', error: { message: '' } }, 'FAILED'],
    [{ status: 'EXPIRED', error: null }, 'EXPIRED'],
  ] as [Job, string][])('a job ending %j fails with an ApiError whose text is %j', async (job, message) => {
    jobsInTurn({ status: 'RUNNING' }, job);
    const done = outcome(waitForJob('j9'));
    await vi.advanceTimersByTimeAsync(2000);
    const { error } = await done;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'JOB_FAILED', message, extra: { job_id: 'j9', job_status: job.status } });
    expect(errorText(error, fr)).toBe(message);
  });

  // Every answer a service may give: the pages never refuse one for a field they do not need.
  it.each([
    ['a running job with only its percent', { status: 'RUNNING', progress: { percent: 37 } }, 37],
    ['a running job with its steps', { status: 'RUNNING', progress: { current: 1, total: 4 } }, 25],
    ['a running job with no progress', { status: 'RUNNING', progress: null }, null],
    ['a queued job with its status alone', { status: 'QUEUED' }, null],
    ['a running job whose figure is no number', { status: 'RUNNING', progress: { percent: 'beaucoup' } }, null],
    [
      'the full record',
      {
        id: 'j1',
        kind: 'units.export',
        status: 'RUNNING',
        progress: { current: 2, total: 8 },
        created_at: '2026-06-15T10:00:00Z',
        started_at: '2026-06-15T10:00:01Z',
        finished_at: null,
      },
      25,
    ],
  ])('reads %s and reports its figure', async (_, running, figure) => {
    jobsInTurn(running, { status: 'SUCCEEDED', result: { file_id: 'f1' }, error: null, finished_at: '2026-06-15T10:00:09Z' });
    const progress = vi.fn();
    const done = outcome(waitForJob('j1', progress));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toEqual({ value: { status: 'SUCCEEDED', result: { file_id: 'f1' } } });
    expect(progress.mock.calls).toEqual([[figure]]);
  });

  it.each([
    ['a failure with a message and no code', { status: 'FAILED', error: { message: 'Rien à exporter.' } }, 'Rien à exporter.'],
    ['a failure with a code alone', { status: 'FAILED', error: { code: 'RENDER_FAILED' } }, 'FAILED'],
  ])('reads %s as the job’s failure', async (_, ended, message) => {
    jobsInTurn(ended);
    await expect(waitForJob('j2')).rejects.toMatchObject({ code: 'JOB_FAILED', message });
  });

  it('lets a failed read through unchanged', async () => {
    const failure = new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'down', requestId: 'r' });
    service.answer(filesEndpoints.job, failure);
    await expect(waitForJob('j1')).rejects.toBe(failure);
  });

  it('stops when the screen closes, between two reads, with no further read', async () => {
    jobsInTurn({ status: 'RUNNING' });
    const screen = new AbortController();
    const done = outcome(waitForJob('j1', undefined, { signal: screen.signal }));
    await vi.advanceTimersByTimeAsync(500);
    screen.abort();
    const { error } = await done;
    expect(isAborted(error)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.calls).toHaveLength(1);
  });

  it('stops when the screen closes during a read', async () => {
    const screen = new AbortController();
    service.answer(
      filesEndpoints.job,
      (call) =>
        new Promise((_resolve, reject) => {
          call.signal!.addEventListener('abort', () => reject(new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'aborted', requestId: null })));
        }),
    );
    const done = outcome(waitForJob('j1', undefined, { signal: screen.signal }));
    await vi.advanceTimersByTimeAsync(0);
    screen.abort();
    expect(isAborted((await done).error)).toBe(true);
  });

  it('gives up after its deadline with a clear message', async () => {
    jobsInTurn({ status: 'RUNNING', progress: { percent: 10 } });
    const done = outcome(waitForJob('j1', undefined, { deadlineMs: 5000 }));
    await vi.advanceTimersByTimeAsync(6000);
    const { error } = await done;
    expect(error).toMatchObject({ code: 'JOB_TIMEOUT', status: 0 });
    expect(service.calls).toHaveLength(3);
    expect(errorText(error, fr)).toBe('Le fichier prend trop de temps à préparer. Réessayez plus tard.');
    expect(errorText(error, translatorFor('ar'))).toBe('تحضير الملف يستغرق وقتا طويلا. أعد المحاولة لاحقا.');
  });
});

describe('resultFileId', () => {
  it.each([
    [{ file_id: 'abc' }, 'abc'],
    [{ file_id: 12 }, '12'],
  ])('of %j is %j', (result, id) => {
    expect(resultFileId(jobResult.parse(result))).toBe(id);
  });

  it.each([[{}], [{ file_id: '' }], [{ file_id: null }], [{ file_id: { id: 'abc' } }]])('fails for %j', (result) => {
    expect(() => resultFileId(jobResult.parse(result))).toThrow(ApiError);
  });
});

/*
 * Drives the report waits, the runner and the screen's file actions against a scripted service and
 * two mocked delivery functions, with the clock under the tests' control. A typical test queues
 * answers with `readsInTurn`, starts a run wrapped in `settled`, moves the clock, then looks at
 * the recorded calls, the delivery mocks and the status bar's texts. Those three are shared by the
 * tests, as are the locale and the session signal, so `beforeEach` sets the clock, locale and
 * mocks again. Time is exact to the millisecond because the order of pause and read differs
 * between the two waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesEndpoints } from '../../../common/contract/files';
import { service } from '../../../test/support/service-double';
import { reportRequestEndpoints, reportsEndpoints, type Report } from '../../../common/contract/reports';
import { queryCache } from '../api/query-cache';
import { ApiError } from '../api/api-error';
import { isAborted } from '../jobs';
import { showMessage, statusTexts } from '../kit/status-message';
import { setLocale } from '../prefs/preferences';
import { endSessionWork } from '../session/session-scope';
import { reportFileActions } from './report-presentation';
import { runReport, reportRequestFailureText } from './report-runner';
import { ReportNotMadeError, requestUnitStatementReport, waitForUnitReport } from './report-waits';

/**
 * `vi.mock` is moved above the imports, so the functions its factory hands out must be made in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../files/file-delivery', () => files);

/**
 * The base report is still QUEUED, with no job and no file, so a run given `report({})` has to
 * read the service before it can end. The given fields are spread last and win.
 */
const report = (fields: Partial<Report>): Report => ({
  id: 'r1',
  kind: 'UNIT_BALANCES',
  status: 'QUEUED',
  format: 'PDF',
  language: 'fr',
  parameters: {},
  unit: null,
  job_id: null,
  file_id: null,
  error_code: null,
  row_count: null,
  requested_at: '2026-06-10T09:00:00Z',
  requested_by: { name: 'Samira', support: false },
  expires_at: null,
  ...fields,
});
/**
 * Shared by many tests and compared by identity in the first one, so no test may change it; spread
 * it for a variant.
 */
const ready = report({ status: 'READY', file_id: 'f9', row_count: 4 });

/** The service as the waits read it: the job's reads in turn, then the report's reads in turn (each list's last repeats). */
function readsInTurn(reads: { jobs?: object[]; reports: (Report | Error)[] }): void {
  // Two counters, so that reads of the job do not use up answers meant for the report.
  const index = { job: 0, report: 0 };
  service.answer(filesEndpoints.job, () => {
    const jobs = reads.jobs ?? [];
    return jobs[Math.min(index.job++, jobs.length - 1)];
  });
  service.answer(reportsEndpoints.one, () => {
    // The index stops at the last answer: with one answer, the second read takes min(1, 0) = 0 and
    // gets it again. An empty list answers undefined, so it suits only runs that should not read.
    const answer = reads.reports[Math.min(index.report++, reads.reports.length - 1)]!;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

const reportReads = () => service.calls.filter((call) => call.path !== '/jobs/{job_id}/');

/**
 * Turns a rejection into a plain value at once. A run that fails while the clock is being advanced
 * would otherwise be an unhandled rejection before the test awaits it.
 */
function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  // `mockReset` drops both the recorded calls and any answer a test set, so the default answers
  // have to be given again after it.
  files.openFile.mockReset().mockResolvedValue(undefined);
  files.saveFile.mockReset().mockResolvedValue('/home/samira/Soldes.pdf');
});
afterEach(async () => {
  // Lets timers a test left pending fire on the fake clock before the real one comes back.
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

describe('the report runner', () => {
  it('delivers a report that came back ready at once, without any read', async () => {
    readsInTurn({ reports: [] });
    // `toBe` holds because the wait returns a report that is not running as the same object. The
    // explicit 'save' also overrides the PDF default, which is to open.
    await expect(runReport('UNIT_BALANCES', ready, 'save')).resolves.toBe(ready);
    expect(service.calls).toEqual([]);
    expect(files.saveFile).toHaveBeenCalledWith('f9');
    // U+2066 and U+2069 are the isolate marks `isolateLtr` puts around the path, so it keeps its
    // order inside right-to-left text.
    expect(statusTexts()).toEqual({ message: 'Fichier enregistré : \u2066/home/samira/Soldes.pdf\u2069', job: null });
  });

  // DISK_FULL is not among the known codes, and the last two cases have a null code, so all three
  // fall to the `other` text. The expired report does have a file: only READY together with a file
  // counts as made.
  it.each([
    [
      'failed with a known code',
      report({ status: 'FAILED', error_code: 'TOO_LARGE' }),
      'Le rapport est trop long : choisissez une période plus courte ou Excel.',
    ],
    ['failed with another code', report({ status: 'FAILED', error_code: 'DISK_FULL' }), "Le rapport n'a pas pu être fait."],
    ['ready without a file', report({ status: 'READY' }), "Le rapport n'a pas pu être fait."],
    ['expired', report({ status: 'EXPIRED', file_id: 'f1' }), "Le rapport n'a pas pu être fait."],
  ])('tells a report %s by its failure text and delivers nothing', async (_case, ended, reason) => {
    readsInTurn({ reports: [ended] });
    // A report that was not made is an answer and not an error, so the run resolves with it.
    await expect(runReport('UNIT_BALANCES', report({}), 'open')).resolves.toEqual(ended);
    expect(files.openFile).not.toHaveBeenCalled();
    expect(files.saveFile).not.toHaveBeenCalled();
    expect(statusTexts()).toEqual({ message: `Le rapport n’a pas pu être fait : ${reason}`, job: null });
  });

  it('follows the job for its progress, then the report decides: a failed job with a ready report is delivered', async () => {
    readsInTurn({
      jobs: [
        { id: 'j1', kind: 'report', status: 'RUNNING', progress: { current: 37, total: 100 }, created_at: 'x', started_at: null, finished_at: null },
        { id: 'j1', kind: 'report', status: 'FAILED', created_at: 'x', started_at: null, finished_at: null },
      ],
      reports: [ready],
    });
    const run = settled(runReport('UNIT_BALANCES', report({ job_id: 'j1' }), 'open'));
    // Advancing by 0 ms lets the first job read come back without any pause elapsing; 37 of 100 is
    // then shown as 37 %.
    await vi.advanceTimersByTimeAsync(0);
    expect(statusTexts().job).toBe('Préparation du rapport… 37\u00a0%');
    // The second job read falls within these 2 s. The report is read straight after the job ends,
    // with no pause in between, so no further time is needed.
    await vi.advanceTimersByTimeAsync(2000);
    expect((await run).value).toEqual(ready);
    expect(files.openFile).toHaveBeenCalledWith('f9');
    expect(statusTexts()).toEqual({ message: 'Ouvert dans votre lecteur PDF pour l’imprimer', job: null });
  });

  it('keeps the plain job text while no figure comes, and reads a running report without a job every 2 s', async () => {
    readsInTurn({ reports: [report({ status: 'RUNNING' }), report({ status: 'RUNNING' }), ready] });
    const run = settled(runReport('UNIT_BALANCES', report({}), 'save'));
    await vi.advanceTimersByTimeAsync(0);
    expect(reportReads()).toHaveLength(1);
    expect(statusTexts().job).toBe('Préparation du rapport…');
    // The first read comes at 0 ms and the next ones at 2000 and 4000: at 1999 there is still one,
    // and 2001 ms later there are three.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reportReads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2001);
    expect(reportReads()).toHaveLength(3);
    expect(reportReads()[0]).toEqual(
      expect.objectContaining({ path: '/reports/{kind_slug}/{report_id}/', params: { kind_slug: 'unit-balances', report_id: 'r1' } }),
    );
    expect((await run).value).toEqual(ready);
  });

  // Delivery answers null both for an opened file and for a cancelled save, so the runner asks the
  // mode again to choose the message.
  it.each([
    ['save', null, 'Le rapport est prêt.'],
    [undefined, null, 'Le rapport est prêt.'],
    ['open', null, 'Ouvert dans votre lecteur PDF pour l’imprimer'],
  ] as const)('with mode %s and a cancelled save, says %j', async (mode, path, message) => {
    files.saveFile.mockResolvedValue(path);
    readsInTurn({ reports: [] });
    // With no mode given, XLSX is what makes the run a save; a PDF would be opened.
    await runReport('UNIT_BALANCES', { ...ready, format: mode === undefined ? 'XLSX' : 'PDF' }, mode);
    expect(statusTexts().message).toBe(message);
  });

  it.each([
    ['a failed read', () => readsInTurn({ reports: [new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'down', requestId: null })] })],
    [
      'a failed delivery',
      () => {
        readsInTurn({ reports: [ready] });
        files.openFile.mockRejectedValue(new Error('no viewer'));
      },
    ],
  ])('passes on %s, clears the job text and shows no message', async (_case, arrange) => {
    arrange();
    // Compared with the message that stood before the run, and not with null, so the result does
    // not depend on what earlier tests showed.
    const before = statusTexts().message;
    const { error } = await settled(runReport('UNIT_BALANCES', report({}), 'open'));
    expect(error).toBeInstanceOf(Error);
    expect(statusTexts()).toEqual({ message: before, job: null });
  });

  it('stops at a sign-out or residence switch: no read after it, nothing delivered, the job text cleared', async () => {
    readsInTurn({ reports: [report({ status: 'RUNNING' })] });
    const run = settled(runReport('UNIT_BALANCES', report({}), 'save'));
    // At 500 ms the first read is back and the run sits in its 2 s pause, which the end of the
    // session must break off.
    await vi.advanceTimersByTimeAsync(500);
    endSessionWork();
    const { error } = await run;
    expect(isAborted(error)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reportReads()).toHaveLength(1);
    expect(files.saveFile).not.toHaveBeenCalled();
    expect(statusTexts().job).toBeNull();
  });
});

describe('the unit report wait', () => {
  it.each([
    ['unit-balances', 'unit-balances'],
    ['unpaid-units', 'unpaid-units'],
    ['statements', 'unit-statements'],
  ])('waits 2 s first, then reads at %s’s segment, and answers the file id', async (slug, segment) => {
    readsInTurn({ reports: [report({ status: 'RUNNING' }), ready] });
    // This wait pauses before its first read, unlike `waitForReport`: reads fall at 2000 and 4000
    // ms. The slug alone picks the path segment, and one outside the two known slugs reads at
    // `unit-statements`.
    const wait = settled(waitForUnitReport(slug, report({})));
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(2001);
    expect((await wait).value).toBe('f9');
    expect(service.calls.map((call) => call.params.kind_slug)).toEqual([segment, segment]);
  });

  it.each([
    [report({ status: 'FAILED', error_code: 'TOO_LARGE' }), 'TOO_LARGE', 'Le rapport est trop long : choisissez une période plus courte ou Excel.'],
    [report({ status: 'READY' }), 'READY', "Le rapport n'a pas pu être fait."],
    [report({ status: 'EXPIRED', file_id: 'f1' }), 'EXPIRED', "Le rapport n'a pas pu être fait."],
  ])('fails a report that ended %j with its code, shown as its failure text', async (ended, code, text) => {
    // These reports have already ended, so the wait neither pauses nor reads. The code is the
    // error code, or the status where that is null, and a status such as READY then maps to the
    // `other` text.
    const { error } = await settled(waitForUnitReport('unit-balances', ended));
    expect(error).toBeInstanceOf(ReportNotMadeError);
    expect((error as ReportNotMadeError).message).toBe(code);
    expect(reportRequestFailureText(error)).toBe(text);
  });

  it('shows a failed call by its own text', () => {
    const failure = new ApiError({ status: 403, code: 'PERMISSION_DENIED', message: 'Refusé par le service.', requestId: null });
    expect(reportRequestFailureText(failure)).not.toBe("Le rapport n'a pas pu être fait.");
  });

  it('shows a refused option by its own message rather than the bare refusal', () => {
    const failure = new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Certaines valeurs sont à corriger.',
      requestId: null,
      errors: { building_id: [{ code: 'BUILDING_NOT_YOURS', message: 'Vous ne pouvez choisir que des immeubles de votre périmètre.' }] },
    });
    // The first field error is taken before the general text of the call's failure.
    expect(reportRequestFailureText(failure)).toBe('Vous ne pouvez choisir que des immeubles de votre périmètre.');
  });
});

describe('the open and save actions of a made file', () => {
  it.each([
    ['opens', 'open', 'f9', undefined, 'Ouvert dans votre lecteur PDF pour l’imprimer'],
    ['saves', 'save', 'f9', '/home/samira/Soldes.pdf', 'Fichier enregistré : \u2066/home/samira/Soldes.pdf\u2069'],
    ['tells nothing of a cancelled save', 'save', 'f9', null, 'before'],
    ['does nothing without a file', 'open', null, undefined, 'before'],
  ] as const)('%s', async (_case, action, fileId, path, message) => {
    files.saveFile.mockResolvedValue(path ?? null);
    const onFail = vi.fn();
    // A known message to start from: the two quiet cases must leave it standing, while an opened
    // file also has to replace the "preparing" text.
    showMessage('before');
    await reportFileActions(onFail)[action]({ file_id: fileId });
    expect(statusTexts().message).toBe(message);
    expect(onFail).not.toHaveBeenCalled();
    expect(files.openFile.mock.calls.length + files.saveFile.mock.calls.length).toBe(fileId === null ? 0 : 1);
  });

  it.each(['open', 'save'] as const)('passes a failed %s to the screen', async (action) => {
    const failure = new Error('no viewer');
    files.openFile.mockRejectedValue(failure);
    files.saveFile.mockRejectedValue(failure);
    const onFail = vi.fn();
    // The action itself resolves; the failure reaches the screen only through `onFail`, as the
    // same object.
    await reportFileActions(onFail)[action]({ file_id: 'f9' });
    expect(onFail).toHaveBeenCalledWith(failure);
  });
});

describe('a unit report asked from a screen', () => {
  it.each([
    ['made', ready, 'f9'],
    ['failed', report({ status: 'FAILED', error_code: 'TOO_LARGE' }), undefined],
  ])('reads the report queries again once asked for and once %s', async (_case, ended, fileId) => {
    service.answer(reportRequestEndpoints.UNIT_STATEMENT, report({ kind: 'UNIT_STATEMENT' }));
    readsInTurn({ reports: [ended] });
    // The spy still calls the real method, so the cache behaves as usual while its calls are
    // counted.
    const refreshed = vi.spyOn(queryCache, 'invalidateQueries');
    try {
      const made = settled(requestUnitStatementReport({ unit_id: '12', format: 'PDF', language: 'fr' }));
      await vi.advanceTimersByTimeAsync(0);
      const reportsRead = () => refreshed.mock.calls.filter(([filters]) => JSON.stringify(filters?.queryKey) === '["reports"]').length;
      // The first refresh follows the creation answer and does not wait for the report; the second
      // comes from the `finally`, so a failed report is counted too.
      expect(reportsRead()).toBe(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect((await made).value).toBe(fileId);
      expect(reportsRead()).toBe(2);
    } finally {
      // Restored even when an assertion fails, since the query cache is shared.
      refreshed.mockRestore();
    }
  });
});

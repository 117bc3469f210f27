// Following a report until the service has made it. `waitForReport` follows the report's job for its
// progress, then reads the report itself every 2 s until it leaves QUEUED and RUNNING: only the
// report's status decides. `waitForUnitReport` is the plain wait of the unit accounts screens (no
// job, no progress) and fails with the report's code. Both stop, with the aborted failure, when the
// session they started in ends (sign-out, residence switch).
import { reportPathSlugs, type Report, type ReportKind, type ReportRequestBody } from '../../../common/contract/reports';
import { abortedError, pause, waitForJob } from '../jobs';
import { pollPace } from '../polls/poll-pace';
import { sessionSignal } from '../session/session-scope';
import { readReport, refreshReports, requestReport } from './report-calls';
import { reportReady, reportRunning } from './report-record';

/** A report that ended without its file: `code` is its error code, else its status. */
export class ReportNotMadeError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'ReportNotMadeError';
  }
}

async function readUnlessStopped(slug: string, id: string, signal: AbortSignal): Promise<Report> {
  try {
    const read = await readReport(slug, id, signal);
    if (signal.aborted) throw abortedError();
    return read;
  } catch (failure) {
    if (signal.aborted) throw abortedError();
    throw failure;
  }
}

/** Follows a created report to its end and answers its last copy; fails only when a read of the report fails. */
export async function waitForReport(
  kind: ReportKind,
  report: Report,
  onProgress?: (percent: number | null) => void,
  signal: AbortSignal = sessionSignal(),
): Promise<Report> {
  if (!reportRunning(report)) return report;
  if (report.job_id !== null) {
    try {
      await waitForJob(report.job_id, onProgress, { signal });
    } catch {
      // However the job ends, the report's own status decides; only the session's end stops here.
      if (signal.aborted) throw abortedError();
    }
  }
  const pace = pollPace('jobMs');
  let last = report;
  for (;;) {
    last = await readUnlessStopped(reportPathSlugs[kind], last.id, signal);
    if (!reportRunning(last)) return last;
    await pause(pace.delay(), signal);
  }
}

const unitSlugs = new Set(['unit-balances', 'unpaid-units']);

/** Waits for a unit report (balances, unpaid units, statement) and answers its file id. */
export async function waitForUnitReport(slug: string, report: Report, signal: AbortSignal = sessionSignal()): Promise<string> {
  const readAt = unitSlugs.has(slug) ? slug : 'unit-statements';
  const pace = pollPace('jobMs');
  let last = report;
  while (reportRunning(last)) {
    await pause(pace.delay(), signal);
    last = await readUnlessStopped(readAt, last.id, signal);
  }
  if (!reportReady(last)) throw new ReportNotMadeError(last.error_code ?? last.status);
  return last.file_id!;
}

/**
 * Asks for a unit report and waits for its file. The report queries are read again once it is asked
 * for and once it has ended, so the reports list shows it, running then made or failed.
 */
async function requestUnitReport<K extends UnitReportKind>(kind: K, body: ReportRequestBody<K>, idempotencyKey?: string): Promise<string> {
  const signal = sessionSignal();
  const created = await requestReport(kind, body, idempotencyKey);
  void refreshReports();
  try {
    return await waitForUnitReport(reportPathSlugs[kind], created, signal);
  } finally {
    if (!signal.aborted) void refreshReports();
  }
}

type UnitReportKind = 'UNIT_BALANCES' | 'UNPAID_UNITS' | 'UNIT_STATEMENT';

export const requestUnitBalancesReport = (body: ReportRequestBody<'UNIT_BALANCES'>) => requestUnitReport('UNIT_BALANCES', body);
export const requestUnpaidUnitsReport = (body: ReportRequestBody<'UNPAID_UNITS'>) => requestUnitReport('UNPAID_UNITS', body);
export const requestUnitStatementReport = (body: ReportRequestBody<'UNIT_STATEMENT'>, idempotencyKey?: string) =>
  requestUnitReport('UNIT_STATEMENT', body, idempotencyKey);

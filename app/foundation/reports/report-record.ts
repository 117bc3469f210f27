// Tests on a report as the service answers it, used by every report screen. A report is read
// loosely: an unknown status, format or language is shown by these rules, never refused.
import { reportFailureCodes, type Report, type ReportFailureCode } from '../../../common/contract/reports';
import { oneOf } from '../lists';

export type { Report };
export { reportFailureCodes, type ReportFailureCode };

/** Still being made: QUEUED or RUNNING. */
export function reportRunning(report: Pick<Report, 'status'>): boolean {
  return report.status === 'QUEUED' || report.status === 'RUNNING';
}

/** Made with its file; a READY report without a file counts as failed. */
export function reportReady(report: Pick<Report, 'status' | 'file_id'>): boolean {
  return report.status === 'READY' && report.file_id !== null;
}

/** The key of a failure's text under `syndics.reports.failure`: one of the five codes, else `other`. */
export function reportFailure(code: string | null | undefined): ReportFailureCode | 'other' {
  return oneOf(reportFailureCodes)(code) ? code : 'other';
}

/** Who asked: the name only when it is a non-empty text, and `support` only when exactly true (as the report's schema reads them). */
export function reportRequester(report: Pick<Report, 'requested_by'>): { name: string | null; support: boolean } {
  const { name, support } = report.requested_by;
  return { name, support };
}

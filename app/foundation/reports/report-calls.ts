// The service calls of reports: ask for one of a kind, read one again. Every report query of the
// program sits under the key `reportsKey`; `refreshReports` reads them all again.
import { reportRequestEndpoints, reportsEndpoints, type MadeReportKind, type Report, type ReportRequestBody } from '../../../common/contract/reports';
import { api } from '../api/api';
import { fieldErrors } from '../api/error-texts';
import { queryCache } from '../api/query-cache';

export const reportsKey = 'reports';

/**
 * POST /reports/<segment>/ with the body; without a key of the caller's the client gives the request
 * a fresh one. Answers the created report, which may already be finished.
 */
export function requestReport<K extends MadeReportKind>(kind: K, body: ReportRequestBody<K>, idempotencyKey?: string): Promise<Report> {
  // Each kind's endpoint takes that kind's body; the index by a type parameter hides the pairing.
  const endpoint = reportRequestEndpoints[kind] as (typeof reportRequestEndpoints)['PAYMENTS'];
  return api.call(endpoint, { body: body as ReportRequestBody<'PAYMENTS'>, idempotencyKey });
}

/** GET /reports/<segment>/{report_id}/. */
export function readReport(slug: string, reportId: string, signal?: AbortSignal): Promise<Report> {
  return api.call(reportsEndpoints.one, { params: { kind_slug: slug, report_id: reportId }, signal });
}

export function refreshReports(): Promise<void> {
  return queryCache.invalidateQueries({ queryKey: [reportsKey] });
}

/**
 * The field errors of a refused report request, by the field that shows them: the service names a
 * part of the period (`period.to`, `period.month`) on its own, and the period's row shows it.
 */
export function reportFieldErrors(failure: unknown): Record<string, string> {
  const byField: Record<string, string> = {};
  for (const [field, text] of Object.entries(fieldErrors(failure))) {
    const name = field.startsWith('period.') ? 'period' : field;
    byField[name] ??= text;
  }
  return byField;
}

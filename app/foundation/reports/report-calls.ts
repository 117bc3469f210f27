// The service calls of reports: ask for one of a kind, read one again. Every report query of the
// program sits under the key `reportsKey`; `refreshReports` reads them all again.
import { reportPathSlugs, reportsEndpoints, type Report, type ReportKind } from '../../../common/contract/reports';
import { api } from '../api/api';
import { queryCache } from '../api/query-cache';

export const reportsKey = 'reports';

/**
 * POST /reports/<segment>/ with the body; without a key of the caller's the client gives the request
 * a fresh one. Answers the created report, which may already be finished.
 */
export function requestReport(kind: ReportKind, body: object, idempotencyKey?: string): Promise<Report> {
  return api.post(reportsEndpoints.request.path, { schema: reportsEndpoints.request.answer, path: { kind_slug: reportPathSlugs[kind] }, body, idempotencyKey });
}

/** GET /reports/<segment>/{report_id}/. */
export function readReport(slug: string, reportId: string, signal?: AbortSignal): Promise<Report> {
  return api.call(reportsEndpoints.one, { params: { kind_slug: slug, report_id: reportId }, signal });
}

export function refreshReports(): Promise<void> {
  return queryCache.invalidateQueries({ queryKey: [reportsKey] });
}

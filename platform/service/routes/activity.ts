// The activity log: GET /activity/ (cursor pages under the filters), one entry with its changed
// fields, the actions and record types in the reader's language, and the log's export as a file made
// by a background job, followed by its starter alone. Refused to support staff: the export.
import { ServiceError } from '../core/errors';
import { message, messageInBoth } from '../core/messages';
import type { RouteArea } from '../core/router';
import { activityActionCategories } from '../activity/actions';
import { activityEntryOf, activityEntryRow, activityPage, activityPeriod, changesOf } from '../activity/activity-list';
import { activityExport } from '../activity/activity-export';
import { targetTypeKeys } from '../activity/targets';
import { startListExport } from '../papers';
import { daysFileName } from '../reports/report-file-names';
import { authorOf } from '../amounts/yearly-amounts';
import { activityEndpoints as activity, activityPageSizes } from '../../../common/contract/activity';
import { readableFile } from '../files/file-readers';
import { recordChange } from './history';

/**
 * Stored on the job at the start and compared again when it is polled, so a job of another kind is
 * not answered as an activity export.
 */
const exportJobKind = 'activity.export';

export const activityArea: RouteArea = (api, ctx) => {
  api.get(activity.list, { right: 'activity.see' }, ({ caller, query, language }) => {
    // A missing page_size takes the default; one above the maximum is lowered to it, not refused.
    const pageSize = Math.min(query.page_size ?? activityPageSizes.default, activityPageSizes.max);
    const page = activityPage(ctx.db, caller, query, pageSize, ctx.clock());
    // JSON drops undefined, so a missing cursor is sent as null and the key stays in the answer.
    return { results: page.results.map((row) => activityEntryOf(row, language)), next_cursor: page.next_cursor ?? null };
  });

  api.get(activity.actions, { right: 'activity.see' }, ({ language }) => ({
    results: [...activityActionCategories].map(([code, category]) => ({ code, category, label: message(`activity.actions.${code}`, language) })),
  }));

  api.get(activity.targetTypes, { right: 'activity.see' }, ({ language }) => ({
    results: Object.entries(targetTypeKeys).map(([type, key]) => ({ type, label: message(`activity.targetType.${key}`, language) })),
  }));

  api.post(activity.exportStart, { right: 'activity.see' }, ({ caller, body, status }) => {
    // Checked first, so a refused session leaves neither a history entry nor a job.
    if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
    // One instant serves both the period that names the file and the build that fills it, even if
    // the job runs after midnight.
    const now = ctx.clock();
    // A filter left blank in the form arrives as '' and is turned into undefined, so it counts as
    // not given.
    const filters = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, value === '' ? undefined : value]));
    const period = activityPeriod(filters, now);
    // Entered before the job starts: the log records that an export was asked for, whatever
    // becomes of the job.
    recordChange(ctx.db, ctx.clock, {
      residenceId: caller.residenceId,
      caller,
      action: messageInBoth('activity.actions.listExported'),
      summary: body.format.toUpperCase(),
      actorLabel: authorOf(ctx.db, caller).name,
      code: 'listExported',
    });
    status(202);
    return startListExport(ctx, caller, {
      kind: exportJobKind,
      format: body.format,
      // Named by the days it covers, as the reports are: two periods' logs are two files in a folder.
      fileName: daysFileName(message('activity.export.fileName', body.lang), period.after, period.before),
      // Handed over as a function for the job to call, holding this caller, these filters and now.
      // Changes are left out only on an explicit false; a missing include_changes keeps them.
      build: () => activityExport(ctx.db, caller, filters, { lang: body.lang, includeChanges: body.include_changes !== false, now }),
    });
  });

  api.get(activity.exportJob, { right: 'activity.see' }, ({ caller, params, language }) => {
    const job = ctx.jobs.find(params.job_id ?? '', { residenceId: caller.residenceId, accountId: caller.accountId }, language);
    // An unknown job and one of another kind get the same 404.
    if (!job || job.kind !== exportJobKind) throw new ServiceError(404, 'NOT_FOUND');
    const fileId = typeof job.result?.file_id === 'string' ? job.result.file_id : null;
    const stored = fileId === null ? null : readableFile(ctx, caller, fileId);
    // A link needs both a finished job and a file this caller can read. Otherwise file is null
    // while the status is still given, so a SUCCEEDED job can come without a file.
    const link = stored && job.status === 'SUCCEEDED' ? ctx.files.linkFor(stored) : null;
    return {
      status: job.status,
      file: link ? { url: link.url, file_name: link.file_name } : null,
      error_code: job.error?.code ?? null,
    };
  });

  api.get(activity.one, { right: 'activity.see' }, ({ caller, params, language }) => {
    const row = activityEntryRow(ctx.db, caller, params.entry_id ?? '');
    return { ...activityEntryOf(row, language), changes: changesOf(row, language, caller) };
  });
};

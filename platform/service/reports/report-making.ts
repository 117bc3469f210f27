// How a report is made: written QUEUED at the request, then a job takes it RUNNING and ends it READY
// with its file or FAILED with a code. The kind's right is checked again when the job starts, with the
// requester's rights and buildings as they are then (PERMISSION_REVOKED when they no longer allow
// it); a PDF beyond the row limit is TOO_LARGE; a making that outlasts the limit is TIMEOUT; a render
// that throws is RENDER_FAILED. Every report therefore ends, so the pages' waits end too.
import type { ReportKind, ReportRight } from '../../../common/contract/reports';
import { reportRights } from '../../../common/contract/reports';
import { memberScope, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import type { ServiceContext } from '../context';
import { listPdf, listSpreadsheet, pagedListPdf, type CellValue, type PagedListExport } from '../papers';
import { residencePaperHeader } from '../residence/paper-header';
import { endReport, insertReport, markReportRunning, reportFileMs, setReportJob, type NewReport } from './report-records';
import type { ReportList } from './unit-balance-papers';

/** What a kind gives the job: how many rows it will hold (read first, to refuse an over-long PDF), then the list. */
export interface ReportContent {
  /** False when the requester as they stand now may no longer read what the report is of (one unit's statement, one building's list). */
  reachable?(caller: Caller): boolean;
  /** The rows of the file, as the list will hold them. */
  rowCount(caller: Caller): number;
  list(caller: Caller, now: number): ReportList | PagedReportList | Promise<ReportList | PagedReportList>;
  fileName: string;
}

/** A report's list too long to hold at once: its rows made page by page as the file is written. */
export interface PagedReportList extends PagedListExport {
  /** The line under the table: the count and the totals. */
  footLine: string;
}

/** The requester as they stand now, or null when they may no longer ask for this kind. */
export function callerNow(ctx: ServiceContext, caller: Caller, right: ReportRight): Caller | null {
  let now: Caller;
  if (caller.isSupport) {
    // The visit the report was asked in must still be open: another visit opened since gives it no right.
    const at = ctx.clock();
    const visit = caller.supportVisitId ?? null;
    const open = ctx.db
      .prepare(
        `SELECT 1 FROM support_sessions WHERE residence_id = ? AND ended_at IS NULL AND started_at <= ? AND expires_at > ?
           AND (? IS NULL OR id = ?)`,
      )
      .get(caller.residenceId, at, at, visit, visit);
    if (!open) return null;
    now = caller;
  } else {
    const member = ctx.db
      .prepare("SELECT id, is_admin, all_buildings FROM staff_members WHERE residence_id = ? AND account_id = ? AND status = 'ACTIVE'")
      .get(caller.residenceId, caller.accountId) as { id: number; is_admin: number; all_buildings: number } | undefined;
    if (!member) return null;
    now = { ...caller, ...memberScope(ctx.db, member) };
  }
  if (!now.rights.has(right.code)) return null;
  if (right.allBuildings && !now.allBuildings) return null;
  return now;
}

class ReportFailure extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const contentTypes = { PDF: 'application/pdf', XLSX: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } as const;

function timeLimit(ms: number): { promise: Promise<never>; clear(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new ReportFailure('TIMEOUT')), ms);
  });
  return { promise, clear: () => clearTimeout(timer) };
}

/** Writes the report, starts its making and answers its id. */
export function startReport(ctx: ServiceContext, caller: Caller, report: NewReport, content: ReportContent): string {
  const id = insertReport(ctx.db, ctx.clock, caller, report);
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  const jobId = ctx.jobs.start(owner, `report.${report.kind}`, async (job) => {
    if (!markReportRunning(ctx.db, id)) throw new ServiceError(500, 'REPORT_NOT_MADE');
    const limit = timeLimit(ctx.settings.reportTimeoutMs);
    try {
      const making = make(ctx, caller, report.kind, report.format, content, (current, total) => job.progress(current, total));
      // A making that lost the race to the time limit still ends some day; its end is not wanted.
      making.catch(() => undefined);
      const made = await Promise.race([making, limit.promise]);
      // The file is served as long as the report reads READY, and no longer.
      const expiresAt = ctx.clock() + reportFileMs;
      // The residence's file, not the requester's own: the reports' reading rule decides who reads it.
      const file = ctx.files.storeProduced(
        { residenceId: caller.residenceId, accountId: null },
        {
          bytes: made.bytes,
          fileName: `${content.fileName}.${report.format === 'PDF' ? 'pdf' : 'xlsx'}`,
          contentType: contentTypes[report.format],
          purpose: 'REPORT',
          expiresAt,
        },
      );
      endReport(ctx.db, ctx.clock, id, { status: 'READY', fileId: file.id, rowCount: made.rowCount, expiresAt });
      return { result: { report_id: id, file_id: file.id } };
    } catch (error) {
      endReport(ctx.db, ctx.clock, id, { status: 'FAILED', errorCode: error instanceof ReportFailure ? error.code : 'RENDER_FAILED' });
      throw new ServiceError(500, 'REPORT_NOT_MADE');
    } finally {
      limit.clear();
    }
  });
  setReportJob(ctx.db, id, jobId);
  return id;
}

async function make(
  ctx: ServiceContext,
  caller: Caller,
  kind: ReportKind,
  format: 'PDF' | 'XLSX',
  content: ReportContent,
  progress: (current: number, total: number) => void,
): Promise<{ bytes: Buffer; rowCount: number }> {
  const now = callerNow(ctx, caller, reportRights[kind]);
  if (!now || (content.reachable && !content.reachable(now))) throw new ReportFailure('PERMISSION_REVOKED');
  progress(0, 100);
  if (format === 'PDF' && content.rowCount(now) > ctx.settings.reportPdfRowLimit) throw new ReportFailure('TOO_LARGE');
  const list = await content.list(now, ctx.clock());
  const report = (percent: number) => progress(percent, 100);
  // A report is one of the residence's papers (a statement handed to an owner, the yearly accounts): its
  // PDF starts with the residence's header; a spreadsheet has no header.
  const header = () => residencePaperHeader(ctx, caller.residenceId, list.lang);
  if ('pages' in list) {
    if (format === 'PDF') return { bytes: await pagedListPdf({ ...list, header: header() }, report, list.footLine), rowCount: list.total };
    const { pages, total: _total, ...head } = list;
    const rows: CellValue[][] = [];
    for (const page of pages()) rows.push(...page);
    return { bytes: await listSpreadsheet({ ...head, rows }, report), rowCount: rows.length };
  }
  const bytes = format === 'PDF' ? await listPdf({ ...list, header: header() }, report, list.footLine) : await listSpreadsheet(list, report);
  return { bytes, rowCount: list.rows.length };
}

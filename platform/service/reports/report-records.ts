// The reports table: a report is written when asked for, moved by its making, and read back as the
// contract's `Report`. A made file is kept for `reportFileDays`; once that time is over the report
// reads EXPIRED and names no file any more.
import { randomUUID } from 'node:crypto';
import { reportFileDays, reportListDays, reportRights, type Report, type ReportKind } from '../../../common/contract/reports';
import { madeBeforeNarrowing, type Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Db } from '../db/database';
import { registerFileReading } from '../files/file-readers';

const dayMs = 24 * 60 * 60 * 1000;
export const reportFileMs = reportFileDays * dayMs;
export const reportListMs = reportListDays * dayMs;

interface ReportRow {
  id: string;
  account_id: number;
  requested_by_name: string;
  by_support: number;
  kind: string;
  status: string;
  format: string;
  language: string;
  parameters: string;
  unit_id: number | null;
  unit_reference: string | null;
  job_id: string | null;
  file_id: string | null;
  error_code: string | null;
  row_count: number | null;
  requested_at: number;
  expires_at: number | null;
}

const reportSelect = `SELECT r.id, r.account_id, r.requested_by_name, r.by_support, r.kind, r.status, r.format, r.language, r.parameters,
  r.unit_id, (SELECT u.reference FROM units u WHERE u.id = r.unit_id) AS unit_reference, r.job_id, r.file_id, r.error_code, r.row_count,
  r.requested_at, r.expires_at FROM reports r`;

export interface NewReport {
  kind: ReportKind;
  format: 'PDF' | 'XLSX';
  language: 'fr' | 'ar';
  parameters: Record<string, unknown>;
  unitId?: number | null;
}

/** Who asked, as the report keeps it: the staff member's name, or the support's mark. */
function requesterName(db: Db, caller: Caller): string {
  const row = db.prepare('SELECT name FROM accounts WHERE id = ?').get(caller.accountId) as { name: string } | undefined;
  return row?.name ?? '';
}

export function insertReport(db: Db, clock: Clock, caller: Caller, report: NewReport): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO reports (id, residence_id, account_id, requested_by_name, by_support, kind, status, format, language, parameters, unit_id, requested_at)
     VALUES (?, ?, ?, ?, ?, ?, 'QUEUED', ?, ?, ?, ?, ?)`,
  ).run(
    id,
    caller.residenceId,
    caller.accountId,
    requesterName(db, caller),
    caller.isSupport ? 1 : 0,
    report.kind,
    report.format,
    report.language,
    JSON.stringify(report.parameters),
    report.unitId ?? null,
    clock(),
  );
  return id;
}

export function setReportJob(db: Db, id: string, jobId: string): void {
  db.prepare('UPDATE reports SET job_id = ? WHERE id = ?').run(jobId, id);
}

/** QUEUED → RUNNING; false when the report had already ended (it is then left alone). */
export function markReportRunning(db: Db, id: string): boolean {
  return db.prepare("UPDATE reports SET status = 'RUNNING' WHERE id = ? AND status = 'QUEUED'").run(id).changes === 1;
}

/** The end of a report still being made; an end that comes after another (a late render after a time-out) changes nothing. */
export function endReport(
  db: Db,
  clock: Clock,
  id: string,
  end: { status: 'READY'; fileId: string; rowCount: number; expiresAt: number } | { status: 'FAILED'; errorCode: string },
): boolean {
  const now = clock();
  const live = "AND status IN ('QUEUED', 'RUNNING')";
  if (end.status === 'READY') {
    return (
      db
        .prepare(`UPDATE reports SET status = 'READY', file_id = ?, row_count = ?, finished_at = ?, expires_at = ? WHERE id = ? ${live}`)
        .run(end.fileId, end.rowCount, now, end.expiresAt, id).changes === 1
    );
  }
  return db.prepare(`UPDATE reports SET status = 'FAILED', error_code = ?, finished_at = ? WHERE id = ? ${live}`).run(end.errorCode, now, id).changes === 1;
}

/** Reports that a stop of the service left unfinished: their making is gone. */
export function failInterruptedReports(db: Db, clock: Clock): number {
  return db.prepare("UPDATE reports SET status = 'FAILED', error_code = 'LOST', finished_at = ? WHERE status IN ('QUEUED', 'RUNNING')").run(clock()).changes;
}

function answerOf(row: ReportRow, now: number): Report {
  const expired = row.status === 'READY' && row.expires_at !== null && row.expires_at <= now;
  return {
    id: row.id,
    kind: row.kind,
    status: expired ? 'EXPIRED' : row.status,
    format: row.format,
    language: row.language,
    parameters: JSON.parse(row.parameters) as Record<string, unknown>,
    unit: row.unit_id === null ? null : { id: String(row.unit_id), ...(row.unit_reference === null ? {} : { reference: row.unit_reference }) },
    job_id: row.job_id,
    file_id: expired ? null : row.file_id,
    error_code: row.error_code,
    row_count: row.row_count,
    requested_at: instantText(row.requested_at),
    requested_by: { name: row.requested_by_name, support: row.by_support === 1 },
    expires_at: instantTextOrNull(row.expires_at),
  };
}

/** Whose reports a caller reads: their own, or the whole team's for the residence's administrator. */
function readerCondition(caller: Caller): { where: string; params: number[] } {
  return caller.isAdmin
    ? { where: 'r.residence_id = ?', params: [caller.residenceId] }
    : { where: 'r.residence_id = ? AND r.account_id = ?', params: [caller.residenceId, caller.accountId] };
}

/** One report of `kind` as its reader sees it, or null (another's, another residence's, another kind). */
export function readReport(db: Db, clock: Clock, caller: Caller, kind: ReportKind, id: string): Report | null {
  const reader = readerCondition(caller);
  const row = db.prepare(`${reportSelect} WHERE r.id = ? AND r.kind = ? AND ${reader.where}`).get(id, kind, ...reader.params) as ReportRow | undefined;
  return row ? answerOf(row, clock()) : null;
}

export interface ReportListFilters {
  ordering?: 'requested_at' | '-requested_at';
  kind?: string;
  status?: string;
  format?: string;
}

/** The reports of the last 90 days, newest first unless the oldest are asked first, with the list's filters (an expired report is listed as such). */
export function listReports(
  db: Db,
  clock: Clock,
  caller: Caller,
  filters: ReportListFilters,
  paging: { limit: number; offset: number },
): { count: number; results: Report[] } {
  const now = clock();
  const reader = readerCondition(caller);
  const where = [reader.where, 'r.requested_at > ?'];
  const params: unknown[] = [...reader.params, now - reportListMs];
  if (filters.kind) {
    where.push('r.kind = ?');
    params.push(filters.kind);
  }
  if (filters.format) {
    where.push('r.format = ?');
    params.push(filters.format);
  }
  if (filters.status === 'EXPIRED') {
    where.push("r.status = 'READY' AND r.expires_at <= ?");
    params.push(now);
  } else if (filters.status === 'READY') {
    where.push("r.status = 'READY' AND r.expires_at > ?");
    params.push(now);
  } else if (filters.status) {
    where.push('r.status = ?');
    params.push(filters.status);
  }
  const condition = where.join(' AND ');
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM reports r WHERE ${condition}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(
      `${reportSelect} WHERE ${condition} ORDER BY ${filters.ordering === 'requested_at' ? 'r.requested_at, r.id' : 'r.requested_at DESC, r.id'} LIMIT ? OFFSET ?`,
    )
    .all(...params, paging.limit, paging.offset) as ReportRow[];
  return { count, results: rows.map((row) => answerOf(row, now)) };
}

/** Whether the caller, as they stand now, holds the right of a report's kind (on every building where the kind asks it). */
function holdsReportRight(caller: Caller, kind: string): boolean {
  const right = (reportRights as Partial<Record<string, (typeof reportRights)[ReportKind]>>)[kind];
  return right !== undefined && caller.rights.has(right.code) && (!right.allBuildings || caller.allBuildings);
}

/**
 * A report's file is read by whoever may read the report (its requester, or the residence's
 * administrator) while they hold its kind's right: a right withdrawn after the report was made takes
 * its file away too, as does any right or building the requester lost since (the file holds what he
 * reached then). The file is stored as the residence's, so this rule decides every read of it.
 */
registerFileReading((db, caller, fileId) => {
  const reader = readerCondition(caller);
  const row = db
    .prepare(`SELECT r.kind, f.created_at FROM reports r JOIN files f ON f.id = r.file_id WHERE r.file_id = ? AND ${reader.where}`)
    .get(fileId, ...reader.params) as { kind: string; created_at: number } | undefined;
  if (row === undefined || !holdsReportRight(caller, row.kind)) return false;
  return madeBeforeNarrowing(caller, row.created_at) ? 'made-before-narrowing' : true;
});

// The data_exports table: an archive is written QUEUED when asked, moved RUNNING then READY (with its
// file) or FAILED by its making, and read back as the contract's `DataExport`. A READY archive past its
// end reads EXPIRED: `expireDataExports` marks it so and drops its bytes.
import { randomUUID } from 'node:crypto';
import { dataExportDays, type DataExport, type DataExportStatus } from '../../../common/contract/data-exports';
import { authorOf } from '../amounts/yearly-amounts';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { instantText, instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import { messageInBoth } from '../core/messages';
import { recordChange } from '../history/record-history';

export const dataExportMs = dataExportDays * 24 * 60 * 60 * 1000;

export interface DataExportRow {
  id: string;
  residence_id: number;
  account_id: number | null;
  requested_by_kind: 'STAFF' | 'DALVO';
  requested_by_name: string;
  language: Language;
  status: DataExportStatus;
  file_id: string | null;
  size_bytes: number | null;
  created_at: number;
  ready_at: number | null;
  expires_at: number | null;
}

const columns = 'id, residence_id, account_id, requested_by_kind, requested_by_name, language, status, file_id, size_bytes, created_at, ready_at, expires_at';

export function dataExportAnswer(row: DataExportRow): DataExport {
  return {
    id: row.id,
    created_at: instantText(row.created_at),
    requested_by: { kind: row.requested_by_kind, name: row.requested_by_name },
    status: row.status,
    ready_at: instantTextOrNull(row.ready_at),
    expires_at: instantTextOrNull(row.expires_at),
    size_bytes: row.size_bytes,
  };
}

/** READY archives whose time is over become EXPIRED and their bytes go; answers how many did. */
export function expireDataExports(db: Db, files: FileStore, now: number): number {
  const over = db.prepare("SELECT id, file_id FROM data_exports WHERE status = 'READY' AND expires_at <= ?").all(now) as {
    id: string;
    file_id: string | null;
  }[];
  if (over.length === 0) return 0;
  db.transaction(() => {
    for (const row of over) {
      if (row.file_id !== null) files.remove(row.file_id);
      db.prepare("UPDATE data_exports SET status = 'EXPIRED', file_id = NULL WHERE id = ? AND status = 'READY'").run(row.id);
    }
  })();
  return over.length;
}

export function dataExportsOf(db: Db, residenceId: number): DataExportRow[] {
  return db.prepare(`SELECT ${columns} FROM data_exports WHERE residence_id = ? ORDER BY created_at DESC, rowid DESC`).all(residenceId) as DataExportRow[];
}

export function dataExportOf(db: Db, residenceId: number, id: string): DataExportRow | null {
  return (db.prepare(`SELECT ${columns} FROM data_exports WHERE id = ? AND residence_id = ?`).get(id, residenceId) as DataExportRow | undefined) ?? null;
}

/**
 * Writes a new QUEUED archive for the caller. One archive is under way per residence at a time: the
 * partial unique index refuses a second one (409 DATA_EXPORT_RUNNING), whatever the timing of two asks.
 */
export function insertDataExport(db: Db, clock: Clock, caller: Caller, requester: { name: string; language: Language }): DataExportRow {
  const id = randomUUID();
  try {
    db.prepare(
      `INSERT INTO data_exports (id, residence_id, account_id, requested_by_kind, requested_by_name, language, status, created_at)
       VALUES (?, ?, ?, 'STAFF', ?, ?, 'QUEUED', ?)`,
    ).run(id, caller.residenceId, caller.accountId, requester.name, requester.language, clock());
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ServiceError(409, 'DATA_EXPORT_RUNNING');
    throw error;
  }
  return dataExportOf(db, caller.residenceId, id) as DataExportRow;
}

/** A new archive asked by the caller, under the caller's name and in the caller's language. */
export function askDataExport(db: Db, clock: Clock, caller: Caller): DataExportRow {
  const account = db.prepare('SELECT name, language FROM accounts WHERE id = ?').get(caller.accountId) as { name: string; language: Language };
  return insertDataExport(db, clock, caller, { name: account.name, language: account.language });
}

/** Each download is an entry of the activity log. */
export function recordDataExportDownload(db: Db, clock: Clock, caller: Caller): void {
  recordChange(db, clock, {
    residenceId: caller.residenceId,
    caller,
    action: messageInBoth('activity.actions.dataExportDownloaded'),
    actorLabel: authorOf(db, caller).name,
    code: 'dataExportDownloaded',
  });
}

/** QUEUED → RUNNING; false when it had already ended. */
export function markDataExportRunning(db: Db, id: string): boolean {
  return db.prepare("UPDATE data_exports SET status = 'RUNNING' WHERE id = ? AND status = 'QUEUED'").run(id).changes === 1;
}

export function endDataExport(
  db: Db,
  clock: Clock,
  id: string,
  end: { status: 'READY'; fileId: string; size: number } | { status: 'FAILED'; errorCode: string },
): boolean {
  const live = "AND status IN ('QUEUED', 'RUNNING')";
  if (end.status === 'READY') {
    const now = clock();
    return (
      db
        .prepare(`UPDATE data_exports SET status = 'READY', file_id = ?, size_bytes = ?, ready_at = ?, expires_at = ? WHERE id = ? ${live}`)
        .run(end.fileId, end.size, now, now + dataExportMs, id).changes === 1
    );
  }
  return db.prepare(`UPDATE data_exports SET status = 'FAILED', error_code = ? WHERE id = ? ${live}`).run(end.errorCode, id).changes === 1;
}

/** Archives that a stop of the service left unfinished: their making is gone. */
export function failInterruptedDataExports(db: Db): number {
  return db.prepare("UPDATE data_exports SET status = 'FAILED', error_code = 'LOST' WHERE status IN ('QUEUED', 'RUNNING')").run().changes;
}

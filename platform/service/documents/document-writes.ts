// Every write of an archive document, each with its rules, its history entry and its list row in the
// same transaction: filing with its first version, edits, versions (at most `documentVersionLimit`),
// showing or hiding it to owners (never in a support session), the trash and the restore before the
// purge, and the purge that deletes what is due for good, bytes included.
import {
  documentTrashDays,
  documentVersionLimit,
  type documentChangeBody,
  type documentCreateBody,
  type documentVersionBody,
} from '../../../common/contract/documents';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { fieldError, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import { checkNewPapers } from '../expenses/papers';
import { lineAuthorOf } from '../money/authors';
import { recordChange } from '../routes/history';
import type { FieldChangeInput } from '../activity/field-changes';
import { documentFieldChanges } from './document-field-changes';
import { documentRow, reaches, syncArchiveRow, type DocumentDbRow } from './document-view';

type CreateBody = z.output<typeof documentCreateBody>;
type ChangeBody = z.output<typeof documentChangeBody>;
type VersionBody = z.output<typeof documentVersionBody>;

const dayMs = 86_400_000;
const purpose = 'RESIDENCE_PAPER';

function record(
  ctx: ServiceContext,
  caller: Caller,
  documentId: number,
  change: string,
  title: string,
  summary = '',
  fields?: Record<string, FieldChangeInput>,
): void {
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'documents',
    recordId: documentId,
    action: messageInBoth(`history.${change}`, { title }),
    code: change,
    summary,
    actorLabel: lineAuthorOf(ctx.db, caller).name ?? '',
    bySupport: caller.isSupport,
    ...(fields ? { fields } : {}),
  });
}

/** The whole residence is for callers of every building only. */
function allBuildingsRequired(): ServiceError {
  return new ServiceError(403, 'PERMISSION_DENIED', { extra: { reason: 'ALL_BUILDINGS_REQUIRED' } });
}

/** The place a body names, checked against the residence and the caller's buildings. */
function checkPlace(db: Db, caller: Caller, building: string | null, unit: string | null): { building_id: number | null; unit_id: number | null } {
  if (building !== null && unit !== null) throw fieldError('unit', { code: 'INVALID_CHOICE' });
  if (building !== null) {
    const found = db.prepare('SELECT id FROM buildings WHERE id = ? AND residence_id = ? AND deleted_at IS NULL').get(Number(building), caller.residenceId) as
      { id: number } | undefined;
    if (!found || !reaches(caller, found.id)) throw fieldError('building', { code: 'INVALID_CHOICE' });
    return { building_id: found.id, unit_id: null };
  }
  if (unit !== null) {
    const found = db.prepare('SELECT id, building_id FROM units WHERE id = ? AND residence_id = ?').get(Number(unit), caller.residenceId) as
      { id: number; building_id: number | null } | undefined;
    if (!found || !reaches(caller, found.building_id)) throw fieldError('unit', { code: 'INVALID_CHOICE' });
    return { building_id: null, unit_id: found.id };
  }
  if (!caller.allBuildings) throw allBuildingsRequired();
  return { building_id: null, unit_id: null };
}

/** The caller's own ready paper, given to no version yet. */
function checkFile(ctx: ServiceContext, caller: Caller, fileId: string): void {
  checkNewPapers(ctx, caller, 'file', purpose, [fileId]);
  if (ctx.db.prepare('SELECT 1 FROM document_versions WHERE file_id = ?').get(fileId)) throw fieldError('file', { code: 'FILE_ALREADY_USED' });
}

function refuseInTrash(row: DocumentDbRow): void {
  if (row.status === 'REMOVED') throw new ServiceError(409, 'DOCUMENT_IN_TRASH');
}

function insertVersion(ctx: ServiceContext, caller: Caller, documentId: number, number: number, fileId: string, note: string): number {
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO document_versions (document_id, version_number, file_id, note, created_at, added_by_name, added_in_support_session)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(documentId, number, fileId, note, ctx.clock(), lineAuthorOf(ctx.db, caller).name, caller.isSupport ? 1 : 0).lastInsertRowid,
  );
}

export function fileDocument(ctx: ServiceContext, caller: Caller, body: CreateBody): number {
  const { db, clock } = ctx;
  const place = checkPlace(db, caller, body.building, body.unit);
  checkFile(ctx, caller, body.file);
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO documents (residence_id, title, category, description, document_date, building_id, unit_id, visible_to_owners, created_at,
             created_by_name, filed_in_support_session)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.residenceId,
          body.title,
          body.category,
          body.description,
          body.document_date,
          place.building_id,
          place.unit_id,
          // The service's support staff never show a paper to owners, whatever the body says.
          body.visible_to_owners && !caller.isSupport ? 1 : 0,
          clock(),
          lineAuthorOf(db, caller).name,
          caller.isSupport ? 1 : 0,
        ).lastInsertRowid,
    );
    insertVersion(ctx, caller, id, 1, body.file, '');
    syncArchiveRow(db, id);
    record(ctx, caller, id, 'documentFiled', body.title);
    return id;
  })();
}

export function changeDocument(ctx: ServiceContext, caller: Caller, id: string | undefined, body: ChangeBody): number {
  const { db } = ctx;
  const row = documentRow(db, caller, id);
  refuseInTrash(row);
  const moves = body.building !== undefined || body.unit !== undefined;
  const place = moves ? checkPlace(db, caller, body.building ?? null, body.unit ?? null) : { building_id: row.building_id, unit_id: row.unit_id };
  // A paper owners see goes to a unit's main contact, or to every owner without a unit: moving it on or
  // off a unit changes who sees it, which, as for its visibility, is the residence's own staff's choice.
  if (caller.isSupport && row.visible_to_owners === 1 && place.unit_id !== row.unit_id) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
  const next = {
    title: body.title ?? row.title,
    category: body.category ?? row.category,
    description: body.description ?? row.description,
    document_date: body.document_date === undefined ? row.document_date : body.document_date,
  };
  db.transaction(() => {
    db.prepare('UPDATE documents SET title = ?, category = ?, description = ?, document_date = ?, building_id = ?, unit_id = ? WHERE id = ?').run(
      next.title,
      next.category,
      next.description,
      next.document_date,
      place.building_id,
      place.unit_id,
      row.id,
    );
    syncArchiveRow(db, row.id);
    // An edit that changes nothing leaves nothing in the history.
    const fields = documentFieldChanges(db, row, { ...next, ...place });
    if (Object.keys(fields).length > 0) record(ctx, caller, row.id, 'documentChanged', next.title, '', fields);
  })();
  return row.id;
}

export function addVersion(ctx: ServiceContext, caller: Caller, id: string | undefined, body: VersionBody): number {
  const { db } = ctx;
  const row = documentRow(db, caller, id);
  refuseInTrash(row);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM document_versions WHERE document_id = ?').get(row.id) as { n: number };
  if (n >= documentVersionLimit) throw new ServiceError(409, 'DOCUMENT_VERSION_LIMIT', { params: { max: documentVersionLimit } });
  checkFile(ctx, caller, body.file);
  return db.transaction(() => {
    const top = (db.prepare('SELECT COALESCE(MAX(version_number), 0) AS top FROM document_versions WHERE document_id = ?').get(row.id) as { top: number }).top;
    const versionId = insertVersion(ctx, caller, row.id, top + 1, body.file, body.note ?? '');
    syncArchiveRow(db, row.id);
    record(ctx, caller, row.id, 'documentVersionAdded', row.title, String(top + 1));
    return versionId;
  })();
}

export function setVisibility(ctx: ServiceContext, caller: Caller, id: string | undefined, visible: boolean): void {
  const { db, clock } = ctx;
  // What owners see is the residence's own staff's choice.
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
  const row = documentRow(db, caller, id);
  refuseInTrash(row);
  if ((row.visible_to_owners === 1) === visible) return;
  db.transaction(() => {
    db.prepare('UPDATE documents SET visible_to_owners = ?, visibility_changed_at = ? WHERE id = ?').run(visible ? 1 : 0, clock(), row.id);
    syncArchiveRow(db, row.id);
    record(ctx, caller, row.id, visible ? 'documentShown' : 'documentHidden', row.title);
  })();
}

export function removeDocument(ctx: ServiceContext, caller: Caller, id: string | undefined, reason: string): void {
  const { db, clock } = ctx;
  const row = documentRow(db, caller, id);
  refuseInTrash(row);
  const now = clock();
  db.transaction(() => {
    db.prepare("UPDATE documents SET status = 'REMOVED', removed_at = ?, removed_by_name = ?, removal_reason = ?, purge_after = ? WHERE id = ?").run(
      now,
      lineAuthorOf(db, caller).name,
      reason,
      now + documentTrashDays * dayMs,
      row.id,
    );
    syncArchiveRow(db, row.id);
    record(ctx, caller, row.id, 'documentRemoved', row.title, reason);
  })();
}

export function restoreDocument(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const { db, clock } = ctx;
  const row = documentRow(db, caller, id);
  if (row.status !== 'REMOVED') throw new ServiceError(409, 'DOCUMENT_NOT_REMOVED');
  if (row.purge_after !== null && row.purge_after <= clock()) throw new ServiceError(409, 'DOCUMENT_PURGE_DUE');
  db.transaction(() => {
    db.prepare("UPDATE documents SET status = 'FILED', removed_at = NULL, removed_by_name = NULL, removal_reason = '', purge_after = NULL WHERE id = ?").run(
      row.id,
    );
    syncArchiveRow(db, row.id);
    record(ctx, caller, row.id, 'documentRestored', row.title);
  })();
}

/** The purge's entry in the document's trail, written while the document still names its title and building: the service's own work. */
function purgeEntry(db: Db, clock: Clock, id: number): void {
  const { residence_id: residenceId, title } = db.prepare('SELECT residence_id, title FROM documents WHERE id = ?').get(id) as {
    residence_id: number;
    title: string;
  };
  recordChange(db, clock, {
    residenceId,
    caller: null,
    resource: 'documents',
    recordId: id,
    action: messageInBoth('history.documentPurged', { title }),
    code: 'documentPurged',
    actorLabel: '',
    actor: { type: 'SYSTEM' },
  });
}

/** Deletes for good every removed document whose purge time has come, with its versions, row and file bytes. Answers how many. */
export function purgeDueDocuments(db: Db, clock: Clock): number {
  const due = db.prepare("SELECT id FROM documents WHERE status = 'REMOVED' AND purge_after <= ?").all(clock()) as { id: number }[];
  db.transaction(() => {
    for (const { id } of due) {
      purgeEntry(db, clock, id);
      const files = (db.prepare('SELECT file_id FROM document_versions WHERE document_id = ?').all(id) as { file_id: string }[]).map((row) => row.file_id);
      db.prepare("DELETE FROM document_rows WHERE source = 'ARCHIVE' AND source_id = ?").run(String(id));
      db.prepare('DELETE FROM document_versions WHERE document_id = ?').run(id);
      db.prepare('DELETE FROM documents WHERE id = ?').run(id);
      for (const fileId of files) db.prepare('DELETE FROM files WHERE id = ?').run(fileId);
    }
  })();
  return due.length;
}

/** Runs the purge now and then once a day; the answer stops it. */
export function schedulePurge(db: Db, clock: Clock): () => void {
  purgeDueDocuments(db, clock);
  const timer = setInterval(() => purgeDueDocuments(db, clock), dayMs);
  timer.unref();
  return () => clearInterval(timer);
}

// Documents as the service answers them, read only within the caller's residence and buildings: a
// document's building of reach is its own building, or its unit's; the whole residence's documents
// reach no building, so only a caller of every building reads them.
import type { DocumentRecord, DocumentVersion } from '../../../common/contract/documents';
import { buildingScope, type Caller } from '../core/access';
import { businessDay, instantText, instantTextOrNull } from '../core/dates';
import { notFound } from '../core/errors';
import type { Db } from '../db/database';
import { isRecordId } from '../core/record-id';
import { foldedText } from '../core/match-keys';

/**
 * One row of the documents table as SQLite gives it: flags are 0 or 1 and times are epoch
 * milliseconds, until documentOf turns them into booleans and text. The write functions also read
 * it to decide what a document's state allows.
 */
export interface DocumentDbRow {
  id: number;
  residence_id: number;
  title: string;
  category: string;
  description: string;
  /**
   * When null, the list row is dated by the business day of created_at instead, while documentOf
   * still answers null.
   */
  document_date: string | null;
  /**
   * checkPlace lets a write set at most one of building_id and unit_id; both null means the
   * document belongs to the whole residence.
   */
  building_id: number | null;
  unit_id: number | null;
  visible_to_owners: number;
  /**
   * Stays null until setVisibility really changes the flag; being filed as visible does not set
   * it.
   */
  visibility_changed_at: number | null;
  status: 'FILED' | 'REMOVED';
  removed_at: number | null;
  removed_by_name: string | null;
  removal_reason: string;
  /**
   * Set on removal to the removal time plus documentTrashDays in milliseconds, and cleared by a
   * restore. Once the clock reaches it, a restore is refused and the purge takes the document.
   */
  purge_after: number | null;
  created_at: number;
  created_by_name: string | null;
  filed_in_support_session: number;
}

interface VersionDbRow {
  id: number;
  /**
   * Filing writes version 1 and each addition takes the highest number plus one, so the highest
   * number is the current version.
   */
  version_number: number;
  created_at: number;
  note: string;
  added_by_name: string | null;
  added_in_support_session: number;
  file_id: string;
  file_name: string;
  content_type: string;
  size_bytes: number;
}

/** The residence's document categories with what owners see of each by default, in their order. */
export function categorySettingsOf(db: Db, residenceId: number) {
  const rows = db
    .prepare('SELECT code, default_visible_to_owners, default_visible_to_owners_on_unit FROM document_category_settings WHERE residence_id = ? ORDER BY rowid')
    .all(residenceId) as { code: string; default_visible_to_owners: number; default_visible_to_owners_on_unit: number }[];
  return rows.map((row) => ({
    code: row.code,
    default_visible_to_owners: row.default_visible_to_owners === 1,
    default_visible_to_owners_on_unit: row.default_visible_to_owners_on_unit === 1,
  }));
}

/** The building whose staff may read a document of this building or unit; null for the whole residence. */
export function scopeBuildingOf(db: Db, place: { building_id: number | null; unit_id: number | null }): number | null {
  // A building set on the document decides alone; the unit is looked up only without one.
  if (place.building_id !== null) return place.building_id;
  if (place.unit_id === null) return null;
  // A unit that is not found and a unit with no building both end as null, so only callers of
  // every building reach such a document.
  return (db.prepare('SELECT building_id FROM units WHERE id = ?').get(place.unit_id) as { building_id: number | null } | undefined)?.building_id ?? null;
}

/** Whether a caller reaches a record whose building of reach is `scope`. */
export function reaches(caller: Caller, scope: number | null): boolean {
  const buildings = buildingScope(caller);
  // A null list means no limit, so even a null scope is reached. With buildings 3 and 5, a scope
  // of 5 is reached, while 4 and null are refused.
  return buildings === null || (scope !== null && buildings.includes(scope));
}

/** The document in the caller's residence and buildings; anything else is the same 404. */
export function documentRow(db: Db, caller: Caller, id: string | undefined): DocumentDbRow {
  // The id is tested before Number converts it, so a malformed or absent one never reaches the
  // query.
  const row = isRecordId(id ?? '')
    ? (db.prepare('SELECT * FROM documents WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId) as DocumentDbRow | undefined)
    : undefined;
  // The row test must come first, since scopeBuildingOf reads the row's fields.
  if (!row || !reaches(caller, scopeBuildingOf(db, row))) throw notFound();
  return row;
}

const person = (name: string | null) => (name === null ? null : { name });

/**
 * Answers the versions newest first, or an empty list. The inner join supplies each file's name,
 * type and size, so a version without its file row would be left out.
 */
export function versionsOf(db: Db, documentId: number): DocumentVersion[] {
  const rows = db
    .prepare(
      `SELECT v.id, v.version_number, v.created_at, v.note, v.added_by_name, v.added_in_support_session, v.file_id,
              f.file_name, f.content_type, f.size_bytes
         FROM document_versions v JOIN files f ON f.id = v.file_id
        WHERE v.document_id = ? ORDER BY v.version_number DESC`,
    )
    .all(documentId) as VersionDbRow[];
  return rows.map((row) => ({
    id: String(row.id),
    version_number: row.version_number,
    created_at: instantText(row.created_at),
    file: { id: row.file_id, original_name: row.file_name, content_type: row.content_type, size_bytes: row.size_bytes },
    note: row.note,
    added_by: person(row.added_by_name),
    added_in_support_session: row.added_in_support_session === 1,
  }));
}

/**
 * Checks no access itself: callers should pass a row that documentRow has already let through.
 * Each call runs up to two place lookups and the versions query.
 */
export function documentOf(db: Db, row: DocumentDbRow): DocumentRecord {
  const building =
    row.building_id === null
      ? undefined
      : (db.prepare('SELECT id, name FROM buildings WHERE id = ?').get(row.building_id) as { id: number; name: string } | undefined);
  const unit =
    row.unit_id === null
      ? undefined
      : (db.prepare('SELECT id, reference FROM units WHERE id = ?').get(row.unit_id) as { id: number; reference: string } | undefined);
  return {
    id: String(row.id),
    title: row.title,
    category: row.category,
    description: row.description,
    document_date: row.document_date,
    anchor: unit ? 'UNIT' : building ? 'BUILDING' : 'RESIDENCE',
    building: building ? { id: String(building.id), name: building.name } : null,
    unit: unit ? { id: String(unit.id), reference: unit.reference } : null,
    visible_to_owners: row.visible_to_owners === 1,
    visibility_changed_at: instantTextOrNull(row.visibility_changed_at),
    status: row.status,
    removed_at: instantTextOrNull(row.removed_at),
    removed_by: person(row.removed_by_name),
    removal_reason: row.removal_reason,
    purge_after: instantTextOrNull(row.purge_after),
    created_at: instantText(row.created_at),
    created_by: person(row.created_by_name),
    filed_in_support_session: row.filed_in_support_session === 1,
    versions: versionsOf(db, row.id),
  };
}

/**
 * Writes the archive document's row of the documents list again, in the caller's transaction: the row
 * follows every write of the document, so the list, its counts and its filters never drift from it.
 */
export function syncArchiveRow(db: Db, documentId: number): void {
  // Deleting first lets the function run after any write, however often, without leaving two rows
  // for one document. The id is bound as text, the same form the insert below stores.
  db.prepare("DELETE FROM document_rows WHERE source = 'ARCHIVE' AND source_id = ?").run(String(documentId));
  const row = db.prepare('SELECT * FROM documents WHERE id = ?').get(documentId) as DocumentDbRow | undefined;
  // After a purge the document is gone, so the delete above is all that was needed.
  if (!row) return;
  // Takes the newest version's file and the count of all versions: with versions 1, 2 and 3, the
  // file of version 3 and n = 3.
  const current = db
    .prepare(
      'SELECT file_id, (SELECT COUNT(*) FROM document_versions WHERE document_id = ?) AS n FROM document_versions WHERE document_id = ? ORDER BY version_number DESC LIMIT 1',
    )
    .get(documentId, documentId) as { file_id: string; n: number } | undefined;
  // A document without a version gets no list row, so filing must insert its first version before
  // calling this.
  if (!current) return;
  // The scope building is worked out now and stored, so the row keeps the reach it had at this
  // write. Title and description are folded together, joined by a space, into search_text, so a
  // search must be folded the same way to match.
  db.prepare(
    `INSERT INTO document_rows (residence_id, source, source_id, record_type, record_id, title, category, anchor, building_id, unit_id, scope_building_id,
       visible_to_owners, date, version_count, file_id, added_by_name, filed_in_support_session, created_at, cancelled, removed, removed_at,
       removed_by_name, removal_reason, purge_after, search_text)
     VALUES (?, 'ARCHIVE', ?, NULL, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.residence_id,
    String(row.id),
    row.title,
    row.category,
    row.unit_id !== null ? 'UNIT' : row.building_id !== null ? 'BUILDING' : 'RESIDENCE',
    row.building_id,
    row.unit_id,
    scopeBuildingOf(db, row),
    row.visible_to_owners,
    row.document_date ?? businessDay(row.created_at),
    current.n,
    current.file_id,
    row.created_by_name,
    row.filed_in_support_session,
    row.created_at,
    row.status === 'REMOVED' ? 1 : 0,
    row.removed_at,
    row.removed_by_name,
    row.removal_reason,
    row.purge_after,
    foldedText(`${row.title} ${row.description}`),
  );
}

// The documents list over every source's rows (`document_rows`), within the caller's buildings, another
// record's papers only for whoever may see that record: its filters, its orderings (each served by an
// index of the rows), its count, and the summary of the residence's figures read from the kept groups,
// so neither counts nor summary scan the rows.
import type { DocumentListSummary, DocumentRow, documentsListQuery } from '../../../common/contract/documents';
import type { z } from '../../../common/contract/zod';
import { buildingScope, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { containsPattern, groupedConditions, indexFindsExactly, noRowCondition, placeholders, trigramPhrase, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import { foldedText } from '../core/match-keys';
import { searchedRowCount } from '../core/search-words';
import { sortedName } from '../core/name-order';

type Query = z.output<typeof documentsListQuery>;

const orderColumns = { title: sortedName('r.title'), date: 'r.date', created_at: 'r.created_at', purge_after: 'r.purge_after' } as const;

interface RowDb {
  source: string;
  source_id: string;
  record_type: string | null;
  record_id: string | null;
  title: string;
  category: string;
  building_id: number | null;
  building_name: string | null;
  unit_id: number | null;
  unit_reference: string | null;
  visible_to_owners: number;
  date: string;
  version_count: number | null;
  file_id: string;
  file_name: string;
  content_type: string;
  size_bytes: number;
  added_by_name: string | null;
  filed_in_support_session: number;
  created_at: number;
  cancelled: number;
  removed_at: number | null;
  removed_by_name: string | null;
  removal_reason: string;
  purge_after: number | null;
}

/** Other records' papers, each listed only to whoever may see its record. */
const sourceRights: Readonly<Record<string, string>> = { EXPENSE: 'expenses.see', PAYEE_REFUND: 'expenses.see', ASSEMBLY: 'assemblies.see' };

/** The sources whose papers the caller may not see, with their condition on the rows and on the kept groups. */
function hiddenSources(caller: Caller): { rows: string; groups: string; params: string[] } | null {
  const hidden = Object.keys(sourceRights).filter((source) => !caller.rights.has(sourceRights[source]!));
  if (hidden.length === 0) return null;
  return { rows: `r.source NOT IN (${placeholders(hidden.length)})`, groups: `g.source NOT IN (${placeholders(hidden.length)})`, params: hidden };
}

/** The caller's reach on the rows, and on the kept groups. */
function scopeOf(caller: Caller): { rows: string | null; groups: string | null; params: number[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { rows: null, groups: null, params: [] };
  if (buildings.length === 0) return { rows: '0', groups: '0', params: [] };
  return {
    rows: `r.scope_building_id IN (${placeholders(buildings.length)})`,
    groups: `g.building_key IN (${placeholders(buildings.length)})`,
    params: [...buildings],
  };
}

/**
 * The list's conditions on the rows (and on the kept groups while they can tell them); `found`: the rows
 * are those the search index gives, its text then matched again unless the index holds the search exactly.
 */
function listConditions(caller: Caller, query: Query, found: boolean) {
  const scope = scopeOf(caller);
  const list = groupedConditions();
  list.add(found ? '+r.residence_id = ?' : 'r.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  if (scope.rows !== null) list.add(scope.rows, scope.params, scope.groups);
  const hidden = hiddenSources(caller);
  if (hidden !== null) list.add(hidden.rows, hidden.params, hidden.groups);
  list.add('r.removed = ?', [query.status === 'REMOVED' ? 1 : 0], 'g.removed = ?');
  if (query.category) list.add('r.category = ?', [query.category], 'g.category = ?');
  if (query.anchor) list.add('r.anchor = ?', [query.anchor], 'g.anchor = ?');
  if (query.building) list.add('r.scope_building_id = ?', [Number(query.building)], 'g.building_key = ?');
  if (query.visible_to_owners !== undefined) list.add('r.visible_to_owners = ?', [query.visible_to_owners ? 1 : 0], 'g.visible_to_owners = ?');
  if (query.source) list.add('r.source = ?', [query.source], 'g.source = ?');
  if (query.unit) list.add('r.unit_id = ?', [Number(query.unit)], null);
  if (query.date_from) list.add('r.date >= ?', [query.date_from], null);
  if (query.date_to) list.add('r.date <= ?', [query.date_to], null);
  // No stored text holds a NUL: such a search finds nothing (its pattern would stop at the NUL and match every row).
  if (query.search?.includes('\0')) list.add(noRowCondition, [], null);
  if (query.search && !(found && indexFindsExactly(foldedText(query.search))))
    list.add("r.search_text LIKE ? ESCAPE '\\'", [containsPattern(foldedText(query.search))], null);
  return list;
}

export function documentsPage(db: Db, caller: Caller, query: Query, paging: Paging) {
  // A search long enough for the search index counts the rows it gives, matched as always.
  // The rows keep their searched texts folded: a search is folded the same way.
  const phrase = query.search ? trigramPhrase(foldedText(query.search)) : null;
  const list = listConditions(caller, query, false);
  const groups = list.groups();
  const all = { from: 'document_rows r', ...list.rows };
  const foundRows = phrase === null ? null : listConditions(caller, query, true).rows;
  const found =
    foundRows === null
      ? null
      : {
          from: 'document_search s JOIN document_rows r ON r.rowid = s.rowid',
          where: ['document_search MATCH ?', ...foundRows.where],
          params: [phrase, ...foundRows.params],
        };
  const counted = found ?? all;
  const count = groups
    ? (
        db.prepare(`SELECT COALESCE(SUM(g.row_count), 0) AS n FROM document_row_groups g WHERE ${groups.where.join(' AND ')}`).get(...groups.params) as {
          n: number;
        }
      ).n
    : (searchedFiledCount(db, caller, query) ??
      (db.prepare(`SELECT COUNT(*) AS n FROM ${counted.from} WHERE ${counted.where.join(' AND ')}`).get(...counted.params) as { n: number }).n);

  // The page is read on the ordering's index while the rows found are dense enough that walking it to the
  // page's end reads fewer rows than the search gives; else from the rows the search index gives.
  const keysOf = found !== null && (paging.offset + paging.pageSize) * residenceRows(db, caller, query) > count * count ? found : all;
  const descending = query.ordering.startsWith('-');
  const field = (descending ? query.ordering.slice(1) : query.ordering) as keyof typeof orderColumns;
  const direction = descending ? 'DESC' : 'ASC';
  // The page's keys first; then its rows with their names.
  const keys = db
    .prepare(
      `SELECT r.source, r.source_id FROM ${keysOf.from} WHERE ${keysOf.where.join(' AND ')} ORDER BY ${orderColumns[field]} ${direction}, r.source ${direction}, r.source_id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...keysOf.params, paging.pageSize, paging.offset) as { source: string; source_id: string }[];
  const rows = keys.length === 0 ? new Map<string, RowDb>() : rowsOf(db, keys);
  const results = keys
    .map((key) => rows.get(`${key.source}-${key.source_id}`)!)
    .filter(Boolean)
    .map(answerOf);
  return { count, results, ...(query.include === 'summary' ? { summary: summaryOf(db, caller) } : {}) };
}

/**
 * The count of a search of the filed rows with no other condition than the residence, for a caller who
 * sees every row of it: from the kept words of the rows' texts (migration 0138) when they tell it, else
 * null (the search index counts it).
 */
function searchedFiledCount(db: Db, caller: Caller, query: Query): number | null {
  if (!query.search || query.status === 'REMOVED') return null;
  // The residence and the state alone: no filter, no building or source out of the caller's reach.
  if (listConditions(caller, { ...query, search: undefined }, false).rows.where.length !== 2) return null;
  const folded = foldedText(query.search);
  return indexFindsExactly(folded) ? searchedRowCount(db, 'documents', caller.residenceId, folded) : null;
}

/** How many rows of the list's state (filed or removed) the caller reaches, from the kept groups. */
function residenceRows(db: Db, caller: Caller, query: Query): number {
  const scope = scopeOf(caller);
  const hidden = hiddenSources(caller);
  const where = ['g.residence_id = ?', 'g.removed = ?', ...(scope.groups === null ? [] : [scope.groups]), ...(hidden === null ? [] : [hidden.groups])];
  return (
    db
      .prepare(`SELECT COALESCE(SUM(g.row_count), 0) AS n FROM document_row_groups g WHERE ${where.join(' AND ')}`)
      .get(caller.residenceId, query.status === 'REMOVED' ? 1 : 0, ...scope.params, ...(hidden?.params ?? [])) as { n: number }
  ).n;
}

function rowsOf(db: Db, keys: { source: string; source_id: string }[]): Map<string, RowDb> {
  const rows = db
    .prepare(
      `SELECT r.*, b.name AS building_name, u.reference AS unit_reference, f.file_name, f.content_type, f.size_bytes
         FROM document_rows r
         LEFT JOIN buildings b ON b.id = r.building_id
         LEFT JOIN units u ON u.id = r.unit_id
         JOIN files f ON f.id = r.file_id
        WHERE (r.source, r.source_id) IN (VALUES ${keys.map(() => '(?, ?)').join(', ')})`,
    )
    .all(...keys.flatMap((key) => [key.source, key.source_id])) as RowDb[];
  return new Map(rows.map((row) => [`${row.source}-${row.source_id}`, row]));
}

const person = (name: string | null) => (name === null ? null : { name });

function answerOf(row: RowDb): DocumentRow {
  return {
    id: row.source_id,
    source: row.source,
    record: row.record_type === null || row.record_id === null ? null : { type: row.record_type, id: row.record_id },
    title: row.title,
    category: row.category,
    building: row.building_id === null || row.building_name === null ? null : { id: String(row.building_id), name: row.building_name },
    unit: row.unit_id === null || row.unit_reference === null ? null : { id: String(row.unit_id), reference: row.unit_reference },
    visible_to_owners: row.visible_to_owners === 1,
    date: row.date,
    version_count: row.version_count,
    file: { id: row.file_id, original_name: row.file_name, content_type: row.content_type, size_bytes: row.size_bytes },
    added_by: person(row.added_by_name),
    filed_in_support_session: row.filed_in_support_session === 1,
    created_at: instantText(row.created_at),
    cancelled: row.cancelled === 1,
    removed_at: instantTextOrNull(row.removed_at),
    removed_by: row.removed_at === null ? null : person(row.removed_by_name),
    removal_reason: row.removal_reason,
    purge_after: instantTextOrNull(row.purge_after),
  };
}

/** The residence's figures within the caller's buildings, whatever the list's filters. */
export function summaryOf(db: Db, caller: Caller): DocumentListSummary {
  const scope = scopeOf(caller);
  const hidden = hiddenSources(caller);
  const where = ['g.residence_id = ?', ...(scope.groups === null ? [] : [scope.groups]), ...(hidden === null ? [] : [hidden.groups])].join(' AND ');
  const groups = db
    .prepare(
      `SELECT g.category, g.visible_to_owners, g.removed, SUM(g.row_count) AS n FROM document_row_groups g WHERE ${where} GROUP BY g.category, g.visible_to_owners, g.removed`,
    )
    .all(caller.residenceId, ...scope.params, ...(hidden?.params ?? [])) as { category: string; visible_to_owners: number; removed: number; n: number }[];
  const summary: DocumentListSummary = { by_category: {}, visible_to_owners: 0, removed: 0 };
  for (const group of groups) {
    if (group.n === 0) continue;
    if (group.removed === 1) {
      summary.removed += group.n;
      continue;
    }
    summary.by_category[group.category] = (summary.by_category[group.category] ?? 0) + group.n;
    if (group.visible_to_owners === 1) summary.visible_to_owners += group.n;
  }
  return summary;
}

/** Whether the caller reaches a file through a row of the list (an archive version's, or another source's paper). */
export function rowNamesFile(db: Db, caller: Caller, fileId: string): boolean {
  const scope = scopeOf(caller);
  const inScope = scope.rows === null ? '' : ` AND ${scope.rows}`;
  const viaVersion = db
    .prepare(
      `SELECT 1 FROM document_versions v JOIN document_rows r ON r.source = 'ARCHIVE' AND r.source_id = CAST(v.document_id AS TEXT)
        WHERE v.file_id = ? AND r.residence_id = ?${inScope}`,
    )
    .get(fileId, caller.residenceId, ...scope.params);
  return viaVersion !== undefined;
}

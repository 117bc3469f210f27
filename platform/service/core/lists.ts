// The list machinery every list endpoint uses: `page`/`page_size` (capped), `ordering` through a fixed
// table of allowed fields (a value outside it is a 400 and never reaches SQL), repeated keys for array
// filters, and cursor lists with `after`/`next_cursor`.
import type { Db } from '../db/database';
import { ServiceError } from './errors';
import { oneOf } from '../../../common/one-of';
import { foldedText } from '../../../common/search-fold';
import { isRecordId } from './record-id';
import { searchedDigits } from './match-keys';

/**
 * A query as it came (texts, a repeated key as a list), or as its endpoint's schema gave it (numbers,
 * flags and lists checked already): the helpers below read both.
 */
export type Query = Readonly<Record<string, string | readonly string[] | number | boolean | undefined>>;

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { [name]: [{ code: 'INVALID' }] } });
  }
  return value === undefined ? undefined : String(value as string | number | boolean);
}

function positiveInteger(query: Query, name: string): number | undefined {
  const text = single(query, name);
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { [name]: [{ code: 'INVALID_NUMBER' }] } });
  }
  return Number(text);
}

export function pagingOf(query: Query, limits: { defaultPageSize: number; maxPageSize: number }): Paging {
  const page = positiveInteger(query, 'page') ?? 1;
  const pageSize = Math.min(positiveInteger(query, 'page_size') ?? limits.defaultPageSize, limits.maxPageSize);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/**
 * A list's allowed orderings: public field name → SQL expression written by the developer, never by a
 * caller (or expressions, each taken the same way: a name, then the id of the record that bears it, so
 * records whose names sort alike keep their rows together).
 */
export interface OrderingTable<F extends string = string> {
  fields: Readonly<Record<F, string | readonly string[]>>;
  /**
   * Used when the caller asks none, e.g. "name" or "-created_at"; a list whose endpoint checks its
   * query has its default there, and leaves this out.
   */
  defaultOrdering?: string;
  /** Appended last so pages never overlap, e.g. "id"; it follows the direction of the first field. */
  tiebreak: string;
}

/** `ordering` as "field", "-field" or several joined by commas → an ORDER BY clause from the table only. */
export function orderByOf<F extends string>(query: Query, table: OrderingTable<F>): string {
  const text = single(query, 'ordering');
  const wanted = text === undefined || text.trim() === '' ? (table.defaultOrdering ?? '') : text;
  const parts: string[] = [];
  let firstDescending: boolean | null = null;
  for (const raw of wanted.split(',')) {
    const item = raw.trim();
    const descending = item.startsWith('-');
    const name = descending ? item.slice(1) : item;
    if (!Object.prototype.hasOwnProperty.call(table.fields, name)) {
      throw new ServiceError(400, 'VALIDATION_ERROR', {
        fields: { ordering: [{ code: 'INVALID_ORDERING', params: { value: item.slice(0, 60) } }] },
      });
    }
    const field = table.fields[name as F];
    for (const expression of typeof field === 'string' ? [field] : field) parts.push(`${expression} ${descending ? 'DESC' : 'ASC'}`);
    firstDescending ??= descending;
  }
  // The tiebreak runs the way of the first field, so an index on that field can serve the whole order.
  parts.push(`${table.tiebreak} ${firstDescending ? 'DESC' : 'ASC'}`);
  return parts.join(', ');
}

/** Values of an array filter: `?status=A&status=B` (and a single `?status=A`); empty texts are dropped. */
export function arrayFilter(query: Query, name: string): string[] {
  const value = query[name];
  const list: readonly unknown[] = value === undefined ? [] : Array.isArray(value) ? value : [value];
  return list.map(String).filter((item) => item !== '');
}

/** An optional single text filter. */
export function textFilter(query: Query, name: string): string | undefined {
  const value = single(query, name);
  return value === undefined || value === '' ? undefined : value;
}

function refusedChoice(field: string): ServiceError {
  return new ServiceError(400, 'VALIDATION_ERROR', { fields: { [field]: [{ code: 'INVALID_CHOICE' }] } });
}

/** A filter taking one of `choices`, else a field error; undefined when not sent. */
export function choiceOf<const T extends string>(query: Query, field: string, choices: readonly T[]): T | undefined {
  const value = textFilter(query, field);
  if (value === undefined) return undefined;
  if (!oneOf(choices)(value)) throw refusedChoice(field);
  return value;
}

/** A filter naming a record by its id (digits), else a field error; undefined when not sent. */
export function idOf(query: Query, field: string): string | undefined {
  const value = textFilter(query, field);
  if (value !== undefined && !isRecordId(value)) throw refusedChoice(field);
  return value;
}

/** A LIKE pattern that finds `text` anywhere, to be used with `ESCAPE '\'`. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Every list's search matches one way: the searched text and the texts it is looked for in folded alike
 * (`foldedText`: case, accents and Arabic vowel marks set aside). The pattern of `search` for `holds`.
 */
export function searchPattern(search: string): string {
  return containsPattern(foldedText(search));
}

/**
 * The condition that the text `column` (an SQL expression) holds a search, bound to `searchPattern`. A
 * text of ASCII alone (as many characters as bytes) folds to itself lowered, which `LIKE` already sets
 * aside: only the others are folded, row by row, so it serves the lists of a few thousand rows or the rows
 * a search index gave; a list that may grow large keeps its texts folded in a search index (`keptTextsHold`).
 */
export function holds(column: string): string {
  return `(CASE WHEN length(${column}) = octet_length(${column}) THEN ${column} ELSE folded_text(${column}) END) LIKE ? ESCAPE '\\'`;
}

/**
 * The condition that the texts a search index keeps of a row (folded, joined by char(31)) hold a search,
 * bound to `searchPattern`: `index` names the index and `key` the row's key there. The texts are read by
 * key from the table where the index keeps them (SQLite FTS5's `_content`), so a list that may grow large
 * matches a short search, or again the rows its index gave, without folding any text as it reads.
 */
export function keptTextsHold(index: string, key: string): string {
  return `EXISTS (SELECT 1 FROM ${index}_content kept WHERE kept.id = ${key} AND kept.c0 LIKE ? ESCAPE '\\')`;
}

/**
 * The trimmed `search` text of a list (at most 100 characters), `undefined` for none. No stored text
 * holds a NUL, so a search with one finds nothing (SQLite would read the pattern only up to the NUL,
 * and so match every row): `null`, which the list turns into a condition no row meets.
 */
export function searchOf(query: Query): string | null | undefined {
  const text = textFilter(query, 'search')?.trim();
  if (text?.includes('\0')) return null;
  return text === undefined || text === '' ? undefined : text.slice(0, 100);
}

/**
 * The condition no row meets (a search holding a NUL, a caller of no building). Not the literal `0`:
 * SQLite folds a WHERE holding that to false before it plans, and a query that names a partial index
 * (`INDEXED BY`) then fails to plan at all; `+0` is still false for every row, but planned as any other term.
 */
export const noRowCondition = '+0';

/** `?` placeholders for an IN list of bound values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** A list's conditions: WHERE parts with `?` placeholders, joined with AND, and their values. */
export interface Conditions {
  where: string[];
  params: unknown[];
}

/**
 * A list's conditions on its rows and, while every one of them can be told from a row's kept group,
 * the same ones on the groups: `groups()` is null once a condition names more of a row than its
 * group holds (a search, an owner…), and the list then counts its rows.
 */
export function groupedConditions() {
  const rows: Conditions = { where: [], params: [] };
  let groups: Conditions | null = { where: [], params: [] };
  return {
    rows,
    groups: () => groups,
    /** `condition` on a row, and `onGroup` the same on its group (null: no group can tell it), bound to `groupValues`. */
    add(condition: string, values: unknown[], onGroup: string | null, groupValues = values) {
      rows.where.push(condition);
      rows.params.push(...values);
      if (onGroup === null) groups = null;
      else if (groups !== null) {
        groups.where.push(onGroup);
        groups.params.push(...groupValues);
      }
    },
  };
}

export interface ListPage<Row> {
  count: number;
  results: Row[];
  summary?: unknown;
}

export interface ListQuery {
  /** The FROM clause with its joins, written by the developer. */
  from: string;
  /** WHERE conditions with `?` placeholders, joined with AND. */
  where: string[];
  params: unknown[];
  select: string;
  orderBy: string;
}

export function listPage<Row>(db: Db, list: ListQuery, paging: Paging): ListPage<Row> {
  const where = list.where.length > 0 ? `WHERE ${list.where.join(' AND ')}` : '';
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM ${list.from} ${where}`).get(...list.params) as { count: number };
  const results = db
    .prepare(`SELECT ${list.select} FROM ${list.from} ${where} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
    .all(...list.params, paging.pageSize, paging.offset) as Row[];
  return { count, results };
}

/**
 * Cursor lists run on one fixed ordering, newest first: (`sortColumn` DESC, `idColumn` DESC). The cursor
 * is the last row's pair, as an opaque text; a cursor that does not read is a 400 (its values are bound,
 * never written into SQL).
 */
export interface CursorQuery {
  from: string;
  where: string[];
  params: unknown[];
  select: string;
  sortColumn: string;
  idColumn: string;
}

export interface CursorPage<Row> {
  results: Row[];
  next_cursor?: string;
}

export function readCursor(text: string): [number, number | string] {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    if (Array.isArray(value) && value.length === 2 && typeof value[0] === 'number' && (typeof value[1] === 'number' || typeof value[1] === 'string')) {
      return [value[0], value[1]];
    }
  } catch {
    // fall through to the refusal
  }
  throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { after: [{ code: 'INVALID_CURSOR' }] } });
}

export function cursorPage<Row extends { cursor_sort: number; cursor_id: number | string }>(
  db: Db,
  list: CursorQuery,
  query: Query,
  pageSize: number,
): CursorPage<Omit<Row, 'cursor_sort' | 'cursor_id'>> {
  const after = textFilter(query, 'after');
  const where = [...list.where];
  const params = [...list.params];
  if (after !== undefined) {
    const [sort, id] = readCursor(after);
    where.push(`(${list.sortColumn} < ? OR (${list.sortColumn} = ? AND ${list.idColumn} < ?))`);
    params.push(sort, sort, id);
  }
  const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const rows = db
    .prepare(
      `SELECT ${list.select}, ${list.sortColumn} AS cursor_sort, ${list.idColumn} AS cursor_id
         FROM ${list.from} ${clause}
        ORDER BY ${list.sortColumn} DESC, ${list.idColumn} DESC LIMIT ?`,
    )
    .all(...params, pageSize + 1) as Row[];
  const more = rows.length > pageSize;
  const shown = rows.slice(0, pageSize);
  const last = shown[shown.length - 1];
  const results = shown.map(({ cursor_sort: _sort, cursor_id: _id, ...row }) => row);
  const page: CursorPage<Omit<Row, 'cursor_sort' | 'cursor_id'>> = { results };
  if (more && last) page.next_cursor = Buffer.from(JSON.stringify([last.cursor_sort, last.cursor_id])).toString('base64url');
  return page;
}

/**
 * The phrase a trigram index (SQLite FTS5 with the trigram tokenizer) is asked for `search` with, or null
 * when the search is too short for it (under three characters of its folded text: the index can only try
 * every row). The search indexes hold their texts folded (`folded_text`), and are asked the folded search.
 */
export function trigramPhrase(search: string): string | null {
  const folded = foldedText(search);
  return [...folded].length >= 3 && !folded.includes('\0') ? `"${folded.replaceAll('"', '""')}"` : null;
}

/**
 * The phrase asked of a search index that keeps each phone followed by its digits (`phone_digits`): for a
 * search typed as a number, its phone digits too ("+212 6 62 10 20 30" finds "06-62-10-20-30"); as
 * `trigramPhrase` for any other search. A number's digits hold no character `indexFindsExactly` refuses,
 * so what the index gives for them is exact as well.
 */
export function phonePhrase(search: string): string | null {
  const phrase = trigramPhrase(search);
  const digits = searchedDigits(search);
  if (phrase === null || digits === null || phrase === `"${digits.phone}"`) return phrase;
  return `(${phrase} OR "${digits.phone}")`;
}

/**
 * Whether an index holding a list's texts folded (each text apart, joined by char(31)) finds exactly the
 * rows the list's `holds` conditions find for `search`: a text of three characters or more holding
 * neither the separator nor a character a pattern escapes. Then the rows it gives need no matching
 * again. On the hosted database the same index is a pg_trgm one.
 */
export function indexFindsExactly(search: string): boolean {
  return trigramPhrase(search) !== null && !search.includes('\u001f') && !/[%_\\]/.test(search);
}

/**
 * The keys of a residence's rows in a search index keyed by residence (`residence_id * 2^32 + id`): a
 * row's id is its key less `base`, and the residence's keys run from `base` to `last`, a range the
 * index reads alone, so a count of what a search finds there needs no row of the table.
 */
export function residenceKeys(residenceId: number): { base: bigint; last: bigint } {
  const base = BigInt(residenceId) * 4294967296n;
  return { base, last: base + 4294967295n };
}

/**
 * `search` on a list of units: the units its search index gives (their references and their current
 * owners' names and phones, `unitColumn` naming the unit's id), then `matches`, the list's own
 * conditions, on them; `matches` alone when the search is too short for the index. With `phones`, the
 * index is also asked for the phone digits of a search typed as a number (`phonePhrase`).
 */
export function unitSearch(
  search: string,
  unitColumn: string,
  matches: string,
  options: { phones?: boolean } = {},
): { condition: string; params: unknown[]; indexed: boolean } {
  const phrase = options.phones === true ? phonePhrase(search) : trigramPhrase(search);
  if (phrase === null) return { condition: matches, params: [], indexed: false };
  return { condition: `${unitColumn} IN (SELECT rowid FROM unit_search WHERE unit_search MATCH ?) AND ${matches}`, params: [phrase], indexed: true };
}

/** What the units' contact index holds of each unit, one column each (several contacts joined by char(31)). */
export type UnitContactColumn = 'reference' | 'main_name' | 'main_name_ar' | 'owners';

/** Where the units' contact index keeps each of its texts. */
const contactTextAt: Record<UnitContactColumn, string> = { reference: 'c0', main_name: 'c1', main_name_ar: 'c2', owners: 'c3' };

/**
 * The condition that the texts the units' contact index keeps of the unit `unit` (an alias of `units`)
 * in `columns` hold a search, one `searchPattern` bound per column: as `keptTextsHold`, a look-up by key.
 */
export function contactTextsHold(columns: readonly UnitContactColumn[], unit: string): string {
  const held = columns.map((column) => `kept.${contactTextAt[column]} LIKE ? ESCAPE '\\'`).join(' OR ');
  return `EXISTS (SELECT 1 FROM unit_contact_search_content kept WHERE kept.id = ${unit}.residence_id * 4294967296 + ${unit}.id AND (${held}))`;
}

/**
 * The units of the residence whose `columns` in the units' contact index hold `search` (folded): a query of their ids (`id`) with its bound values, read from the index alone; `exact` when
 * they are the units the list's `LIKE` conditions on the same texts find (see `indexFindsExactly`), else
 * the list matches them again. Null for a search too short for the index. With `phones`, the index is
 * also asked for the phone digits of a search typed as a number (`phonePhrase`).
 */
export function contactSearchUnits(
  search: string,
  columns: readonly UnitContactColumn[],
  residenceId: number,
  options: { phones?: boolean } = {},
): { sql: string; params: unknown[]; exact: boolean } | null {
  const phrase = options.phones === true ? phonePhrase(search) : trigramPhrase(search);
  if (phrase === null) return null;
  const { base, last } = residenceKeys(residenceId);
  return {
    sql: 'SELECT rowid - ? AS id FROM unit_contact_search WHERE unit_contact_search MATCH ? AND rowid BETWEEN ? AND ?',
    params: [base, `{${columns.join(' ')}} : ${phrase}`, base, last],
    exact: indexFindsExactly(search),
  };
}

/**
 * Whether a searched page is read sooner by walking the list's ordering, each row tried against the rows
 * the search index gave, than by sorting all of those: when the rows walked to the page's end, about
 * `(offset + limit) × rows / found` and never more than `rows`, cost less than the `found` rows to sort,
 * each of which costs `sortCost` walked rows (more than one where the sort key is computed row by row and
 * the walked index holds it ready).
 */
export function walksSearchedOrder(found: number, rows: number, offset: number, limit: number, sortCost = 1): boolean {
  return found > 0 && Math.min(offset + limit, found) * rows < found * found * sortCost;
}

/**
 * For a list searched through a search index: its residence condition (`column = ?`) written so that no
 * index of the residence's rows is chosen to walk, the rows the search index gives being read by id instead.
 */
export function readFoundById(where: string[], column: string): void {
  const at = where.indexOf(`${column} = ?`);
  if (at >= 0) where[at] = `+${column} = ?`;
}

/** A query of ids with its bound values. */
export interface IdQuery {
  sql: string;
  params: unknown[];
}

/**
 * An exact search (`indexFindsExactly`) of a list of units through the names units share and the texts
 * each holds alone (db/migrations/0139): `texts`, the ids of the residence's kept name texts that hold it
 * (`names`: every current owner's name and the main contacts' Arabic names, the units' `names_text_id`;
 * `main`: the main contacts' names and Arabic names, their `main_text_id`), and `own`, the units whose
 * reference or owners' phones (`main`: the main contacts' phones) hold it. The units found are those of
 * `texts` and those of `own`, each once, as the units' contact index would give them. `phones` asks the
 * names too for the phone digits of a search typed as a number, as the contact index is asked; the own
 * texts always are. Null for a search the index cannot find exactly, which the list matches as before.
 */
export function unitTextSearch(
  search: string,
  kind: 'names' | 'main',
  residenceId: number,
  options: { phones?: boolean } = {},
): { texts: IdQuery; own: IdQuery } | null {
  const phrase = options.phones === true ? phonePhrase(search) : trigramPhrase(search);
  const ownPhrase = phonePhrase(search);
  if (phrase === null || ownPhrase === null || !indexFindsExactly(search)) return null;
  const { base, last } = residenceKeys(residenceId);
  const range = (index: string) => `SELECT rowid - ? FROM ${index} WHERE ${index} MATCH ? AND rowid BETWEEN ? AND ?`;
  return {
    texts: { sql: range('unit_contact_text_search'), params: [base, phrase, base, last] },
    own: { sql: range('unit_own_search'), params: [base, `{reference ${kind === 'names' ? 'phones' : 'main_phones'}} : ${ownPhrase}`, base, last] },
  };
}

// Deep pages of a long run of units (or of another list's rows) without stepping over every row before
// them. A run is the rows under some conditions in the order of one indexed key (then id, the same way). The key of every
// `spacing`-th unit is noted the first time a page past it is read, and a later page searches the
// index from the nearest note before it. Notes hold for one state of the residence's units: the
// version its triggers bump whenever a unit comes, goes or changes what lists or orders it (the units
// list's, or the balances list's, which balances and last movements also move).
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';

export interface Run {
  residenceId: number;
  /** The table the run reads, named `u` in its conditions and key (units unless named). */
  table?: 'units' | 'people' | 'payments' | 'receipts' | 'contributions';
  /** The name of the run's table in its conditions and key (`u` unless named). */
  alias?: 'u' | 'p' | 'r' | 'k';
  /** Conditions on the run's table `u` alone, so the version covers everything they read. */
  where: string[];
  params: unknown[];
  /** An indexed expression of `u` (`u.id` for id order alone); the id breaks ties. */
  key: string;
  descending: boolean;
  /** The index to read the run from, when the planner could choose one that does not hold its order. */
  index?: string;
  /** The table of versions that covers what the run's conditions and key read (the units list's unless named). */
  versions?:
    | 'units_list_versions'
    | 'unit_balances_versions'
    | 'unit_arrears_versions'
    | 'owners_list_versions'
    | 'payments_list_versions'
    | 'receipts_list_versions'
    | 'contributions_list_versions';
}

interface Mark {
  key: unknown;
  id: number;
}

interface Notes {
  version: number;
  /** `marks[i]` is the unit at position `(i + 1) * spacing`. */
  marks: Mark[];
  /** Set once the run was walked to its end: no unit lies past the last mark's spacing. */
  complete: boolean;
}

const spacing = 200;
// Runs noted at once per database; the least recently read is dropped first.
const keptRuns = 64;
const notesOf = new WeakMap<Db, Map<string, Notes>>();

function versionOf(db: Db, run: Run): number {
  const row = keptStatement(db, `SELECT version FROM ${run.versions ?? 'units_list_versions'} WHERE residence_id = ?`).get(run.residenceId) as
    { version: number } | undefined;
  return row?.version ?? 0;
}

const direction = (run: Run) => (run.descending ? 'DESC' : 'ASC');
/** The run's id column. */
const idOf = (run: Run) => `${run.alias ?? 'u'}.id`;

function select(db: Db, run: Run, columns: string, where: string[], params: unknown[], orderBy: string, limit: number, offset: number): unknown[][] {
  const table = `${run.table ?? 'units'} ${run.alias ?? 'u'}`;
  const from = run.index === undefined ? table : `${table} INDEXED BY ${run.index}`;
  return keptStatement(db, `SELECT ${columns} FROM ${from} WHERE ${[...run.where, ...where].join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .raw()
    .all(...run.params, ...params, limit, offset) as unknown[][];
}

/**
 * `limit` units from position `offset` counted from `mark` (from the run's start without one). Read in
 * two searches of the index, the units sharing the mark's key from its id on, then those past its key:
 * one condition on the key and the id together would be checked unit by unit over every tie.
 */
function read(db: Db, run: Run, mark: Mark | undefined, columns: string, limit: number, offset: number): unknown[][] {
  const id = idOf(run);
  const order = run.key === id ? `${id} ${direction(run)}` : `${run.key} ${direction(run)}, ${id} ${direction(run)}`;
  if (mark === undefined) return select(db, run, columns, [], [], order, limit, offset);
  const [past, from] = run.descending ? ['<', '<='] : ['>', '>='];
  if (run.key === id) return select(db, run, columns, [`${id} ${from} ?`], [mark.id], order, limit, offset);
  // At most `offset + limit` ties are read, so those before the page are counted as they come.
  const tied = select(db, run, columns, [`${run.key} = ?`, `${id} ${from} ?`], [mark.key, mark.id], `${id} ${direction(run)}`, offset + limit, 0);
  const fromTied = tied.slice(offset, offset + limit);
  if (fromTied.length === limit) return fromTied;
  const skip = Math.max(0, offset - tied.length);
  return [...fromTied, ...select(db, run, columns, [`${run.key} ${past} ?`], [mark.key], order, limit - fromTied.length, skip)];
}

/** The run's notes for the current version, noting marks up to `wanted` (1-based) if the run reaches it. */
function marksUpTo(db: Db, run: Run, wanted: number): Mark[] {
  const name = JSON.stringify([run.table, run.alias, run.residenceId, run.where, run.params, run.key, run.descending, run.versions]);
  const version = versionOf(db, run);
  let notes = notesOf.get(db);
  if (notes === undefined) notesOf.set(db, (notes = new Map()));
  let kept = notes.get(name);
  if (kept?.version !== version) kept = { version, marks: [], complete: false };
  notes.delete(name);
  const { marks } = kept;
  while (marks.length < wanted && !kept.complete) {
    const next = read(db, run, marks.at(-1), `${run.key}, ${idOf(run)}`, 1, spacing)[0];
    if (next === undefined) kept.complete = true;
    else marks.push({ key: next[0], id: Number(next[1]) });
  }
  // Notes taken inside a transaction could describe a state that is rolled back: those are not kept.
  if (!db.inTransaction) {
    notes.set(name, kept);
    if (notes.size > keptRuns) notes.delete(notes.keys().next().value!);
  }
  return marks;
}

/** The ids of `limit` units of the run from position `offset`. */
export function runIds(db: Db, run: Run, limit: number, offset: number): number[] {
  const wanted = Math.floor(offset / spacing);
  const ids = (mark: Mark | undefined, skip: number) => read(db, run, mark, idOf(run), limit, skip).map((row) => Number(row[0]));
  if (wanted === 0) return ids(undefined, offset);
  const marks = marksUpTo(db, run, wanted);
  // Fewer marks than wanted: the run ends before `offset`.
  if (marks.length < wanted) return [];
  return ids(marks[wanted - 1], offset - wanted * spacing);
}

// A record deleted keeps its id to itself. SQLite gives a new row the highest id plus one, so the id of
// the newest record, once deleted, went to the next one: the activity log, record tabs and links, and
// the program's keys made from that id then named another record. Every table whose records can be
// deleted and whose ids the program sees is written again with ids counted by AUTOINCREMENT: each table
// from its own statement as the database holds it, with AUTOINCREMENT added to its `id` column, then its
// rows, indexes (and their statistics) and triggers as they were. Each count then starts above every id
// the database still knows of: the table's highest, or a higher one the activity log names.
//
// The runner runs this with foreign keys off (a table dropped to be made again would otherwise take its
// children's rows with it) and checks every key before it commits.
import type { Db } from '../database';

/** A table written again, with the activity log's model types and history resources that name its rows by id. */
interface RecordTable {
  table: string;
  modelTypes?: readonly string[];
  resources?: readonly string[];
}

export const recordIdTables: readonly RecordTable[] = [
  // A unit entered by mistake is deleted with its opening lines.
  { table: 'account_lines' },
  { table: 'announcements', modelTypes: ['residence_announcements.Announcement'] },
  { table: 'announcement_prints' },
  { table: 'announcement_revisions' },
  { table: 'assemblies', modelTypes: ['assemblies.Assembly'], resources: ['assemblies'] },
  { table: 'assembly_agenda_points' },
  { table: 'assembly_decisions' },
  { table: 'assembly_units' },
  { table: 'board_members', modelTypes: ['owners.BoardMember'] },
  { table: 'board_positions', modelTypes: ['owners.BoardPosition'] },
  { table: 'contracts', modelTypes: ['suppliers.Contract'] },
  { table: 'document_versions' },
  { table: 'documents', modelTypes: ['documents.Document'], resources: ['documents'] },
  { table: 'equipment', modelTypes: ['maintenance.Equipment'] },
  { table: 'equipment_visits' },
  { table: 'expense_categories', modelTypes: ['expenses.ExpenseCategory'] },
  { table: 'owner_change_requests' },
  { table: 'owners', modelTypes: ['owners.Owner'], resources: ['owners'] },
  { table: 'payees', modelTypes: ['suppliers.Payee'] },
  { table: 'repair_attachments' },
  { table: 'repair_notes' },
  { table: 'repairs', modelTypes: ['maintenance.Repair'], resources: ['repairs'] },
  { table: 'unit_opening_entries' },
  // A unit entered by mistake may be deleted with the own amount given on its creation form.
  { table: 'unit_amount_changes' },
  { table: 'unit_type_amount_changes' },
  { table: 'unit_types', modelTypes: ['units.UnitType'], resources: ['unit-types'] },
  { table: 'units', modelTypes: ['units.Unit'], resources: ['units'] },
  { table: 'worker_jobs', modelTypes: ['workers.WorkerJob'] },
  { table: 'workers', modelTypes: ['workers.Worker'] },
];

/** Counted by AUTOINCREMENT already: only its count is raised to the ids the activity log names. */
const countedTables: readonly RecordTable[] = [{ table: 'staff_roles', modelTypes: ['accounts.StaffRole'] }];

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The statement with its comments, texts and quoted names blanked out (same length), so a match is SQL. */
function blanked(sql: string): string {
  return sql.replace(/--[^\n]*|\/\*[\s\S]*?\*\/|'(?:[^']|'')*'|"(?:[^"]|"")*"/g, (part) => ' '.repeat(part.length));
}

/** The table's statement with AUTOINCREMENT after its one `id INTEGER PRIMARY KEY` column. */
export function withAutoincrement(sql: string): string {
  const columns = [...blanked(sql).matchAll(/([(,]\s*)id\s+INTEGER\s+PRIMARY\s+KEY(?=\s*[,)])/gi)];
  if (columns.length !== 1) throw new Error(`no single id INTEGER PRIMARY KEY column in: ${sql}`);
  const end = columns[0]!.index + columns[0]![0].length;
  return `${sql.slice(0, end)} AUTOINCREMENT${sql.slice(end)}`;
}

/** What must come out of the rewrite as it went in: columns, keys, indexes and their columns, triggers. */
function shapeOf(db: Db, table: string): string {
  const pragma = (name: string, of: string) => db.pragma(`${name}(${quoted(of)})`);
  const indexes = (pragma('index_list', table) as { name: string }[]).sort((a, b) => a.name.localeCompare(b.name));
  return JSON.stringify({
    columns: pragma('table_xinfo', table),
    keys: pragma('foreign_key_list', table),
    indexes: indexes.map((index) => ({ ...index, seq: undefined, columns: pragma('index_xinfo', index.name) })),
    statements: db.prepare("SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ? AND type <> 'table' ORDER BY type, name").all(table),
  });
}

const statTables = ['sqlite_stat1', 'sqlite_stat4'];
const hasTable = (db: Db, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** The table's statement naming another table: the same columns, types and constraints under `name`. */
function namedAs(sql: string, table: string, name: string): string {
  const head = /^CREATE TABLE\s+("(?:[^"]|"")*"|\w+)/i.exec(sql);
  const named = head?.[1]!.replace(/^"(.*)"$/s, (_, inner: string) => inner.replaceAll('""', '"'));
  if (!head || named?.toLowerCase() !== table.toLowerCase()) throw new Error(`not the statement of ${table}: ${sql}`);
  return `CREATE TABLE ${quoted(name)}${sql.slice(head[0].length)}`;
}

/**
 * Writes the table again with its `id` counted by AUTOINCREMENT: its rows are held in a table of the
 * same statement, the table is dropped and made again from its own statement, given its rows back, and
 * its indexes and triggers are made again from their own statements, in the order they were made. Made
 * again under its own name, the table stays the one every other table's keys, triggers and views name
 * (a rename would read the whole schema again for each table). Foreign keys must be off: with them on,
 * dropping the table would delete or refuse its children's rows.
 */
export function writeAgainWithAutoincrement(db: Db, table: string): void {
  if (db.pragma('foreign_keys', { simple: true }) !== 0) throw new Error('foreign keys must be off to write a table again');
  const own = db.prepare('SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL ORDER BY rowid').all(table) as {
    type: string;
    name: string;
    sql: string;
  }[];
  const statement = own.find((entry) => entry.type === 'table' && entry.name === table);
  if (!statement) throw new Error(`no table ${table}`);
  if (/\bAUTOINCREMENT\b/i.test(blanked(statement.sql))) return;
  const made = withAutoincrement(statement.sql);
  const shape = shapeOf(db, table);
  const { rows } = db.prepare(`SELECT COUNT(*) AS rows FROM ${quoted(table)}`).get() as { rows: number };
  // Dropping the table drops its statistics (ANALYZE's, with samples where SQLite keeps them): kept to be put back.
  const stats = statTables.filter((name) => hasTable(db, name)).map((name) => ({ name, rows: db.prepare(`SELECT * FROM ${name} WHERE tbl = ?`).all(table) }));

  const held = `${table}_before_autoincrement`;
  db.exec(namedAs(statement.sql, table, held));
  db.exec(`INSERT INTO ${quoted(held)} SELECT * FROM ${quoted(table)}`);
  db.exec(`DROP TABLE ${quoted(table)}`);
  db.exec(made);
  db.exec(`INSERT INTO ${quoted(table)} SELECT * FROM ${quoted(held)}`);
  db.exec(`DROP TABLE ${quoted(held)}`);
  for (const entry of own) if (entry.type !== 'table') db.exec(entry.sql);
  for (const { name, rows: kept } of stats as { name: string; rows: Record<string, unknown>[] }[]) {
    db.prepare(`DELETE FROM ${name} WHERE tbl = ?`).run(table);
    for (const row of kept) {
      const columns = Object.keys(row);
      db.prepare(`INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values(row));
    }
  }

  const after = db.prepare(`SELECT COUNT(*) AS rows FROM ${quoted(table)}`).get() as { rows: number };
  const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string };
  if (after.rows !== rows || sql !== made || shapeOf(db, table) !== shape) throw new Error(`${table} did not come out of its rewrite as it went in`);
}

/** The highest id of the model types and history resources the activity log names, 0 when none. */
function highestNamed(db: Db, { modelTypes = [], resources = [] }: RecordTable): number {
  // Ids are whole numbers the service wrote itself; a longer text would be no id of these tables.
  const highest = (column: string, by: string, values: readonly string[]) =>
    values.length === 0
      ? 0
      : (
          db
            .prepare(
              `SELECT COALESCE(MAX(CAST(${column} AS INTEGER)), 0) AS id FROM record_changes
                WHERE ${by} IN (${values.map(() => '?').join(', ')}) AND length(${column}) BETWEEN 1 AND 15 AND ${column} NOT GLOB '*[^0-9]*'`,
            )
            .get(...values) as { id: number }
        ).id;
  return Math.max(highest('target_id', 'target_type', modelTypes), highest('record_id', 'resource', resources));
}

/** Raises the table's count to the highest id it or the activity log knows of; never lowers it. */
function raiseCount(db: Db, entry: RecordTable): void {
  const { id: highest } = db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM ${quoted(entry.table)}`).get() as { id: number };
  const known = Math.max(highest, highestNamed(db, entry));
  const counted = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(entry.table) as { seq: number } | undefined;
  if (counted === undefined) {
    if (known > 0) db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(entry.table, known);
  } else if (counted.seq < known) {
    db.prepare('UPDATE sqlite_sequence SET seq = ? WHERE name = ?').run(known, entry.table);
  }
}

export function recordIdsNeverReused(db: Db): void {
  for (const { table } of recordIdTables) writeAgainWithAutoincrement(db, table);
  for (const entry of [...recordIdTables, ...countedTables]) raiseCount(db, entry);
}

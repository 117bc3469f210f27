// Tables written again with ids counted by AUTOINCREMENT: a residence's database at the version before
// keeps every row, id, index, trigger, statistic and foreign key, its counts start above every id it
// knows of (the activity log's included), and a record made after the newest one was deleted gets a new
// id. The rewrite itself is exact on a table with the awkward parts of a real one, and a rewrite that
// fails or breaks a key leaves the database as it was, foreign keys on.
import { describe, expect, it } from 'vitest';
import { createResidence } from '../auth/accounts';
import { fillDemoResidence } from '../demo/demo-data';
import { migrate, openDatabase, type Db } from './database';
import { databaseSnapshot } from './database-snapshot.fixture';
import { recordIdTables, withAutoincrement, writeAgainWithAutoincrement } from './migrations/0140-record-ids-never-reused';
import { migrations } from './migrations/index';

/**
 * Every date and time the fixtures pass through this clock is the same fixed instant, so two runs
 * build the same residence.
 */
const clock = () => Date.parse('2026-06-15T09:00:00Z');
/**
 * The SQL must name its single result n, as the cast reads nothing else. Over an empty table COUNT
 * gives 0, but MAX gives null in spite of the number type.
 */
const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Sorted by type and name, because a table made again gets a new place in sqlite_master. The
 * sequence table is left out since SQLite creates it itself once a table uses AUTOINCREMENT. sql
 * is null for the indexes SQLite makes on its own for a UNIQUE or PRIMARY KEY. The order triggers
 * were created in is lost by the sort, so the log table of the fixture further down checks that
 * instead.
 */
const schemaOf = (db: Db) =>
  db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence' ORDER BY type, name").all() as {
    type: string;
    name: string;
    sql: string | null;
  }[];
/**
 * Both tables exist only once ANALYZE has run, so a fixture must end with it before this is
 * called. The sort makes the comparison independent of the order the rows were written back in.
 */
const statsOf = (db: Db) => [
  db.prepare('SELECT * FROM sqlite_stat1 ORDER BY tbl, idx').all(),
  db.prepare('SELECT * FROM sqlite_stat4 ORDER BY tbl, idx, sample').all(),
];
/**
 * Undefined when the table has no row in sqlite_sequence, which fails a comparison with a number
 * instead of passing as 0.
 */
const sequenceOf = (db: Db, table: string) => (db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as { seq: number } | undefined)?.seq;

/** What the demo residence leaves empty, made here, each table's newest rows last. */
const records = (ids: { payee: number; owner: number; unit: number; repair: number; equipment: number; assembly: number; point: number }) => `
  INSERT INTO files (id, residence_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at) VALUES
    ('f-doc', 1, 'DOCUMENT', 'UPLOAD', 'pv.pdf', 'application/pdf', 3, 'x', 'READY', x'010203', 0),
    ('f-repair', 1, 'REPAIR_ATTACHMENT', 'UPLOAD', 'fuite.jpg', 'image/jpeg', 3, 'y', 'READY', x'040506', 0);
  INSERT INTO contracts (id, residence_id, payee_id, title, starts_on, ends_on, created_at, updated_at) VALUES
    (1, 1, ${ids.payee}, 'Entretien ascenseur', '2025-01-01', '2025-12-31', 0, 0);
  INSERT INTO contracts (id, residence_id, payee_id, title, starts_on, renewed_from, created_at, updated_at) VALUES
    (2, 1, ${ids.payee}, 'Entretien ascenseur', '2026-01-01', 1, 0, 0);
  INSERT INTO contract_files (contract_id, file_id, file_name, content_type, size_bytes, added_at) VALUES (1, 'f-contract', 'contrat.pdf', 'application/pdf', 10, 0);
  INSERT INTO announcements (id, residence_id, title_fr, title_ar, created_at, updated_at) VALUES (1, 1, 'Coupure d''eau', 'انقطاع الماء', 0, 0);
  INSERT INTO announcements (id, residence_id, title_fr, created_at, updated_at, duplicated_from_id) VALUES (2, 1, 'Coupure d''eau (copie)', 0, 0, 1);
  INSERT INTO announcement_revisions (announcement_id, number, created_at, title_fr, title_ar, body_fr, body_ar, is_important) VALUES (1, 1, 0, 'Coupure', 'انقطاع', '', '', 0);
  INSERT INTO announcement_prints (announcement_id, residence_id, created_at, language, revision_number, by_support, file_id, file_name, size_bytes) VALUES
    (1, 1, 0, 'ar', 1, 0, 'f-poster', 'affiche.pdf', 10);
  INSERT INTO documents (id, residence_id, title, category, created_at) VALUES (1, 1, 'Règlement de copropriété', 'RULES', 0);
  INSERT INTO document_versions (document_id, version_number, file_id, created_at) VALUES (1, 1, 'f-doc', 0);
  INSERT INTO owner_change_requests (residence_id, owner_id, kind, current_value, new_value, requested_at) VALUES (1, ${ids.owner}, 'EMAIL', 'a@example.ma', 'b@example.ma', 0);
  INSERT INTO repair_notes (repair_id, kind, body, created_at) VALUES (${ids.repair}, 'NOTE', 'Fuite au 3e', 0);
  INSERT INTO repair_attachments (repair_id, file_id, added_at) VALUES (${ids.repair}, 'f-repair', 0);
  INSERT INTO equipment_visits (equipment_id, serviced_on, created_at) VALUES (${ids.equipment}, '2026-01-10', 0);
  INSERT INTO unit_opening_entries (unit_id, kind, year, amount_cents) VALUES (${ids.unit}, 'CHARGE', 2024, 100000);
  INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, created_at) VALUES (1, ${ids.unit}, 2027, 500000, 0);
  INSERT INTO assembly_decisions (assembly_id, position, text, result, agenda_point_id) VALUES (${ids.assembly}, 1, 'Budget adopté', 'ACCEPTED', ${ids.point});
  -- Deleted before the migration: a contract whose id 9 the log still names, a unit named by its history.
  INSERT INTO record_changes (residence_id, occurred_at, action_fr, action_ar, actor_label, target_type, target_id) VALUES
    (1, 0, 'Contrat supprimé', 'حذف العقد', 'Admin', 'suppliers.Contract', '9'),
    (1, 0, 'Rôle supprimé', 'حذف الدور', 'Admin', 'accounts.StaffRole', '4'),
    (1, 0, 'Texte', 'نص', 'Admin', 'suppliers.Payee', 'fournisseur-12');
  INSERT INTO record_changes (residence_id, occurred_at, action_fr, action_ar, actor_label, resource, record_id) VALUES
    (1, 0, 'Lot supprimé', 'حذف الوحدة', 'Admin', 'units', '700');
  ANALYZE;`;

/**
 * A residence's database at the version before, with a record in every table written again. The demo
 * residence is written by today's code, so the later columns it writes are there already.
 */
function residenceBefore(): Db {
  // These two run ahead of their turn, since the code that fills the residence already writes what
  // they add.
  const writtenByToday = new Set(['0144-activity-labels-in-arabic', '0205-repair-numbers-never-reused']);
  // Names are compared as text: '0139-…' sorts before '0140', while '0140-record-ids-never-reused'
  // is longer than '0140' and so sorts after it. The migration under test is therefore left out by
  // this filter.
  const db = openDatabase(
    ':memory:',
    migrations.filter((migration) => migration.name < '0140' || writtenByToday.has(migration.name)),
  );
  // Must be the first residence of the empty database: the demo filling below and the rows of
  // records both name it as residence 1.
  createResidence(db, clock, { name: 'Les Orangers', city: 'Rabat' });
  fillDemoResidence(db, clock, 1, { units: 12 });
  const first = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  // The ids are read from the demo rows, so the fixture does not depend on how many the demo
  // makes. The assembly is the one owning the lowest agenda point, and the point is that same row,
  // so the decision joins two records that belong together.
  db.exec(
    records({
      payee: first('SELECT MIN(id) AS id FROM payees'),
      owner: first('SELECT MIN(id) AS id FROM owners'),
      unit: first('SELECT MIN(id) AS id FROM units'),
      repair: first('SELECT MIN(id) AS id FROM repairs'),
      equipment: first('SELECT MIN(id) AS id FROM equipment'),
      assembly: first('SELECT assembly_id AS id FROM assembly_agenda_points ORDER BY id LIMIT 1'),
      point: first('SELECT MIN(id) AS id FROM assembly_agenda_points'),
    }),
  );
  return db;
}

describe('record ids migration', () => {
  it('keeps every row, statement, statistic and key of a residence, and counts each table on from the highest id it knows', () => {
    const db = residenceBefore();
    // An empty table would pass each comparison below without proving anything, and its MAX(id)
    // would be null. The second argument names the table in the failure message.
    for (const { table } of recordIdTables) expect(count(db, `SELECT COUNT(*) AS n FROM ${table}`), table).toBeGreaterThan(0);
    // Besides the counts and the migration's own record; the statistics are compared in order below.
    const skipped = new Set(['sqlite_sequence', 'sqlite_stat1', 'sqlite_stat4', 'schema_migrations']);
    // Rows, schema, statistics and highest ids are all taken before migrate runs, as afterwards
    // there is nothing left to compare with.
    const rows = databaseSnapshot(db, skipped);
    const schema = schemaOf(db);
    const stats = statsOf(db);
    const highest = Object.fromEntries(recordIdTables.map(({ table }) => [table, count(db, `SELECT MAX(id) AS n FROM ${table}`)]));

    // The returned list holds the names applied by this call. The older migrations are in the list
    // handed over too, so the single name shows that they were skipped and that the rewrite ran
    // once.
    expect(
      migrate(
        db,
        migrations.filter((migration) => migration.name < '0141'),
      ),
    ).toEqual(['0140-record-ids-never-reused']);

    expect(databaseSnapshot(db, skipped)).toBe(rows);
    expect(statsOf(db)).toEqual(stats);
    const rewritten = new Set(recordIdTables.map(({ table }) => table));
    // The expected schema is the old one with a single kind of change: the statement of a
    // rewritten table gains AUTOINCREMENT. Its indexes and triggers, and all other tables, must
    // come back letter for letter, including the spacing and comments SQLite keeps in the text.
    expect(schemaOf(db)).toEqual(
      schema.map((entry) => (entry.type === 'table' && rewritten.has(entry.name) ? { ...entry, sql: withAutoincrement(entry.sql!) } : entry)),
    );
    // SQLite gives one row for each child without its parent, so an empty list means no key is
    // broken. It looks at the rows themselves, whether or not enforcement is on.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Enforcement is a setting of the connection, not of the file. Left off, later statements on
    // this handle would break keys without an error.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // This setting changes how a rename treats the triggers and views that name the table, so it
    // must not stay on for later migrations.
    expect(db.pragma('legacy_alter_table', { simple: true })).toBe(0);
    for (const { table } of recordIdTables) {
      // These two are checked apart because the log knows higher ids than the tables do. The
      // fixture holds contracts 1 and 2, but the log names 9; the demo has 12 units, but the log
      // names 700. One entry uses target_type and target_id, the other resource and record_id, so
      // both ways of naming a record are covered.
      if (table !== 'contracts' && table !== 'units') expect(sequenceOf(db, table), table).toBe(highest[table]);
    }
    // Above ids only the activity log still names; a text that is no id is not read as one.
    expect([sequenceOf(db, 'contracts'), sequenceOf(db, 'units'), sequenceOf(db, 'staff_roles')]).toEqual([9, 700, 4]);
    // The log's 'fournisseur-12' must not be read as payee 12, so the count stays at the highest
    // payee in the table.
    expect(sequenceOf(db, 'payees')).toBe(highest.payees);
    db.close();
  });

  it('leaves the keys and triggers at work, and gives the newest record’s id to no later one', () => {
    const db = residenceBefore();
    // The whole list is applied here, so the checks below hold for the schema after the later
    // migrations as well.
    migrate(db, migrations);
    // A renewed contract still holds its first one; deleting an announcement still takes its revisions and prints.
    expect(() => db.exec('DELETE FROM contracts WHERE id = 1')).toThrow(/FOREIGN KEY/);
    // Contract 99 does not exist. The child table must still point at contracts under its own
    // name, not at a table used during the rewrite.
    expect(() =>
      db.exec("INSERT INTO contract_files (contract_id, file_id, file_name, content_type, size_bytes, added_at) VALUES (99, 'f', 'f', 'f', 1, 0)"),
    ).toThrow(/FOREIGN KEY/);
    db.exec('DELETE FROM announcements WHERE id = 1');
    // Announcement 1 had one revision and one print, so a sum of 0 means that both went with it.
    expect(count(db, 'SELECT COUNT(*) AS n FROM announcement_revisions') + count(db, 'SELECT COUNT(*) AS n FROM announcement_prints')).toBe(0);
    // The copy outlives its source: the key from the table to itself clears the column instead of
    // deleting announcement 2.
    expect(db.prepare('SELECT duplicated_from_id FROM announcements WHERE id = 2').get()).toEqual({ duplicated_from_id: null });
    // A payee's own triggers were made again: its search row follows a new name.
    const payee = count(db, 'SELECT MAX(id) AS n FROM payees');
    // The search below asks for 'zenith' without the accent, so it finds the row only if the
    // update trigger wrote the new name through the accent folding.
    db.prepare("UPDATE payees SET name = 'Ascenseurs Zénith' WHERE id = ?").run(payee);
    expect(count(db, "SELECT COUNT(*) AS n FROM payee_search WHERE payee_search MATCH 'zenith'")).toBe(1);

    // Announcement 1 is gone already, so this empties the table. A plain INTEGER PRIMARY KEY would
    // then start again at 1; the count, standing at 2, gives 3.
    db.exec('DELETE FROM announcements WHERE id = 2');
    const next = db.prepare("INSERT INTO announcements (residence_id, title_fr, created_at, updated_at) VALUES (1, 'Assemblée', 0, 0)").run().lastInsertRowid;
    expect(next).toBe(3);
    // Deleting the highest id is the case where SQLite would otherwise hand the same number out
    // again, as it takes the highest one present plus 1.
    db.prepare('DELETE FROM payees WHERE id = ?').run(payee);
    expect(db.prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (1, 'Jardins du Sud', 0)").run().lastInsertRowid).toBe(payee + 1);
    db.close();
  });
});

describe('writing a table again with AUTOINCREMENT', () => {
  // The word is added to the statement's text, and all the rest must stay as written, lower case
  // and quoted name included. In the third case the same words stand in a comment before the
  // column and in a default after it, so a plain search and replace would change the wrong place.
  it.each([
    [
      'a plain table',
      'CREATE TABLE t (\n  id INTEGER PRIMARY KEY,\n  name TEXT\n)',
      'CREATE TABLE t (\n  id INTEGER PRIMARY KEY AUTOINCREMENT,\n  name TEXT\n)',
    ],
    [
      'the last column, once renamed',
      'CREATE TABLE "t" (name TEXT, id integer primary key)',
      'CREATE TABLE "t" (name TEXT, id integer primary key AUTOINCREMENT)',
    ],
    [
      'a look-alike in a comment and a text',
      "CREATE TABLE t (\n  -- was: id INTEGER PRIMARY KEY, kept\n  id INTEGER PRIMARY KEY,\n  note TEXT DEFAULT ', id INTEGER PRIMARY KEY,'\n)",
      "CREATE TABLE t (\n  -- was: id INTEGER PRIMARY KEY, kept\n  id INTEGER PRIMARY KEY AUTOINCREMENT,\n  note TEXT DEFAULT ', id INTEGER PRIMARY KEY,'\n)",
    ],
  ])('adds AUTOINCREMENT to the id column of %s', (_, sql, expected) => {
    expect(withAutoincrement(sql)).toBe(expected);
  });

  // SQLite accepts AUTOINCREMENT only on a column declared INTEGER PRIMARY KEY. The first case has
  // such a column, but it is called line_id, so a match on the ending 'id' alone would wrongly
  // take it.
  it.each([
    ['an id that is also a key', 'CREATE TABLE t (line_id INTEGER PRIMARY KEY REFERENCES l(id), x TEXT)'],
    ['a composite key', 'CREATE TABLE t (a INTEGER, id INTEGER, PRIMARY KEY (a, id))'],
    ['a text id', 'CREATE TABLE t (id TEXT PRIMARY KEY)'],
  ])('refuses %s', (_, sql) => {
    // It throws rather than returning the text unchanged, so a table that cannot be converted
    // stops the migration.
    expect(() => withAutoincrement(sql)).toThrow(/no single id/);
  });

  // p refers to itself, carries a CHECK with brackets, a UNIQUE and a partial index, and is read
  // by a view and by a trigger of another table. c would lose its rows if p were dropped with
  // foreign keys on, as the drop deletes the parents first and the cascade follows. The log is
  // emptied near the end, so it later holds only what fires after the rewrite.
  const fixture = `
    CREATE TABLE p (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '' CHECK (length(name) <= 20),
      up INTEGER REFERENCES p(id),
      UNIQUE (name, up)
    );
    CREATE INDEX p_named ON p (name) WHERE name <> '';
    CREATE TABLE c (id INTEGER PRIMARY KEY, p_id INTEGER NOT NULL REFERENCES p(id) ON DELETE CASCADE);
    CREATE TABLE log (line TEXT);
    CREATE TABLE "odd name" (id INTEGER PRIMARY KEY, kind TEXT, p_id INTEGER REFERENCES p(id));
    CREATE TRIGGER p_first AFTER INSERT ON p BEGIN INSERT INTO log VALUES ('first ' || NEW.id); END;
    CREATE TRIGGER p_second AFTER INSERT ON p BEGIN INSERT INTO log VALUES ('second ' || NEW.id); END;
    CREATE TRIGGER c_named AFTER INSERT ON c BEGIN INSERT INTO log SELECT 'child of ' || name FROM p WHERE id = NEW.p_id; END;
    CREATE VIEW p_children AS SELECT p.name, COUNT(c.id) AS children FROM p LEFT JOIN c ON c.p_id = p.id GROUP BY p.id;
    INSERT INTO p (id, name, up) VALUES (1, 'a', NULL), (2, 'b', 1), (3, 'c', 2);
    INSERT INTO c (p_id) VALUES (1), (3), (3);
    INSERT INTO "odd name" (kind, p_id) VALUES ('x', 2);
    DELETE FROM log;
    ANALYZE;`;
  // c is left out on purpose: a child that is not rewritten must keep its key to the new p.
  const rewritten = ['p', 'odd name'];
  // Runs the work as a one-step migration through migrate, which turns foreign keys off around it;
  // called directly, the rewrite refuses. Without a work argument both tables are rewritten.
  const rewrite = (db: Db, work: (db: Db) => void = (one) => rewritten.forEach((table) => writeAgainWithAutoincrement(one, table))) =>
    migrate(db, [{ name: 'rewrite', sql: '', rewrite: work }]);

  it('keeps the rows, children, view, statistics and triggers in their order, with foreign keys back on', () => {
    const db = openDatabase(':memory:', []);
    db.exec(fixture);
    const schema = schemaOf(db);
    const stats = statsOf(db);
    rewrite(db);
    expect(schemaOf(db)).toEqual(
      schema.map((entry) => (entry.type === 'table' && rewritten.includes(entry.name) ? { ...entry, sql: withAutoincrement(entry.sql!) } : entry)),
    );
    expect(db.prepare('SELECT * FROM "odd name"').all()).toEqual([{ id: 1, kind: 'x', p_id: 2 }]);
    expect(statsOf(db)).toEqual(stats);
    // The children were inserted for parents 1, 3 and 3, hence 1, 0 and 2. A cascade during the
    // rewrite would show here as zeros.
    expect(db.prepare('SELECT * FROM p_children ORDER BY name').all()).toEqual([
      { name: 'a', children: 1 },
      { name: 'b', children: 0 },
      { name: 'c', children: 2 },
    ]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(() => db.exec('INSERT INTO c (p_id) VALUES (9)')).toThrow(/FOREIGN KEY/);
    // Row 3 is the newest and no other row's up points to it, so it can be deleted.
    db.exec('DELETE FROM c WHERE p_id = 3; DELETE FROM p WHERE id = 3');
    // The highest id left is 2, so without the kept count this row would be 3 again. It becomes 4,
    // which the child below and the log lines rely on.
    db.exec("INSERT INTO p (name) VALUES ('d')");
    db.exec('INSERT INTO c (p_id) VALUES (4)');
    // The newest fired first before, and still does.
    expect(db.prepare('SELECT line FROM log').all()).toEqual([{ line: 'second 4' }, { line: 'first 4' }, { line: 'child of d' }]);
    db.close();
  });

  // In both cases p is rewritten first, so there is finished work to undo. The first then asks for
  // log, which has no id column. The second deletes parent 1 while keys are off: the statement
  // itself passes and leaves row 2 and a child pointing at nothing, which is found only when the
  // keys are checked afterwards.
  it.each<[string, (db: Db) => void, RegExp]>([
    ['fails half way', (db) => (writeAgainWithAutoincrement(db, 'p'), writeAgainWithAutoincrement(db, 'log')), /no single id/],
    ['breaks a key', (db) => (writeAgainWithAutoincrement(db, 'p'), db.exec('DELETE FROM p WHERE id = 1')), /broke a foreign key/],
  ])('leaves the database as it was when the rewrite %s', (_, work, refusal) => {
    const db = openDatabase(':memory:', []);
    db.exec(fixture);
    const schema = schemaOf(db);
    // No table is skipped here, unlike in the residence test, so counts and statistics must be
    // back as they were too.
    const rows = databaseSnapshot(db);
    expect(() => rewrite(db, work)).toThrow(refusal);
    expect(schemaOf(db)).toEqual(schema);
    expect(databaseSnapshot(db)).toBe(rows);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('refuses to write a table again with foreign keys on', () => {
    const db = openDatabase(':memory:', []);
    db.exec(fixture);
    expect(() => writeAgainWithAutoincrement(db, 'p')).toThrow(/foreign keys must be off/);
    // All three children are still there, so the refusal came before p was dropped, which would
    // have cascaded to them.
    expect(db.prepare('SELECT COUNT(*) AS n FROM c').get()).toEqual({ n: 3 });
    db.close();
  });
});

// An assembly's kept counts always equal a count over its units' lines: from the lines already there
// when they were first kept, and after every kind of write on the lines and the assemblies.
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

/**
 * Parents come before the rows that name them, because openDatabase turns foreign keys on. Both
 * assemblies share the residence and its three units, so a line can move from one to the other.
 */
const residence = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
  INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 0), (2, 1, 'A2', 1, 0), (3, 1, 'A3', 1, 0);
  INSERT INTO assemblies (id, residence_id, title, day, time, place, year_shown, created_at) VALUES
    (1, 1, 'Ordinaire', '2026-06-01', '18:00', 'Salle', 2025, 0), (2, 1, 'Extraordinaire', '2026-09-01', '18:00', 'Salle', 2025, 0);`;

/**
 * A comparison gives 0 or 1 in SQLite, so each SUM counts the lines where it holds. A line counts
 * as given only with both its day and its manner set. An assembly without lines forms no group and
 * gets no row.
 */
const recount = `SELECT assembly_id, COUNT(*) AS units, SUM(given_on IS NOT NULL AND given_how IS NOT NULL) AS given, SUM(attendance = 'PRESENT') AS present,
    SUM(attendance = 'REPRESENTED') AS represented FROM assembly_units GROUP BY assembly_id ORDER BY assembly_id`;
/**
 * Rows at zero throughout are left out, since the recount has none for an assembly without lines.
 * The column names must match the recount's aliases, as toEqual compares them too.
 */
const kept = 'SELECT * FROM assembly_unit_counts WHERE units <> 0 OR given <> 0 OR present <> 0 OR represented <> 0 ORDER BY assembly_id';

const line = (db: Db, assembly: number, unit: number) => db.prepare('INSERT INTO assembly_units (assembly_id, unit_id) VALUES (?, ?)').run(assembly, unit);

describe('kept counts of an assembly', () => {
  it('start equal to a count of the lines already there', () => {
    // Names compare as text: '0074' followed by anything sorts after '0074', so that migration
    // falls in the later batch.
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0074'),
    );
    older.exec(residence);
    line(older, 1, 1);
    line(older, 1, 2);
    older.prepare("UPDATE assembly_units SET given_on = '2026-05-01', given_how = 'HAND', attendance = 'PRESENT' WHERE unit_id = 1").run();
    // Runs after the lines are written, so the counts must come from stored rows. Only each
    // migration's sql is executed here, without its rewrite step or its record in
    // schema_migrations.
    for (const migration of migrations.filter((one) => one.name >= '0074')) older.exec(migration.sql);
    expect(older.prepare(kept).all()).toEqual(older.prepare(recount).all());
    // Literal numbers catch a fault that both queries would share, such as both coming back empty.
    expect(older.prepare(kept).all()).toEqual([{ assembly_id: 1, units: 2, given: 1, present: 1, represented: 0 }]);
  });

  it('stay equal to a count after each kind of write', () => {
    const db = openDatabase(':memory:');
    db.exec(residence);
    // Each write starts from the state the one before left, so the order matters. Attendance makes
    // unit 1 present and units 2 and 3 represented; unit 3 then turns absent, and moving unit 2
    // takes its represented line to assembly 2.
    const writes: [string, () => unknown][] = [
      ['lines added', () => [1, 2, 3].forEach((unit) => line(db, 1, unit))],
      ['a line of another assembly', () => line(db, 2, 1)],
      [
        'invitation given',
        () => db.prepare("UPDATE assembly_units SET given_on = '2026-05-01', given_how = 'HAND' WHERE assembly_id = 1 AND unit_id IN (1, 2)").run(),
      ],
      ['given on a day alone', () => db.prepare("UPDATE assembly_units SET given_on = '2026-05-02' WHERE assembly_id = 1 AND unit_id = 3").run()],
      ['given taken back', () => db.prepare('UPDATE assembly_units SET given_on = NULL WHERE assembly_id = 1 AND unit_id = 2').run()],
      [
        'attendance',
        () => db.prepare("UPDATE assembly_units SET attendance = CASE unit_id WHEN 1 THEN 'PRESENT' ELSE 'REPRESENTED' END WHERE assembly_id = 1").run(),
      ],
      ['attendance changed', () => db.prepare("UPDATE assembly_units SET attendance = 'ABSENT' WHERE assembly_id = 1 AND unit_id = 3").run()],
      ['other columns', () => db.prepare("UPDATE assembly_units SET owner_name = 'Nadia', represented_by = 'Karim' WHERE assembly_id = 1").run()],
      ['a line moved', () => db.prepare('UPDATE assembly_units SET assembly_id = 2 WHERE assembly_id = 1 AND unit_id = 2').run()],
      ['a line removed', () => db.prepare('DELETE FROM assembly_units WHERE assembly_id = 1 AND unit_id = 1').run()],
      ['a unit deleted', () => db.prepare('DELETE FROM units WHERE id = 3').run()],
      [
        'an assembly deleted',
        () => {
          db.prepare('DELETE FROM assembly_units WHERE assembly_id = 2').run();
          db.prepare('DELETE FROM assemblies WHERE id = 2').run();
        },
      ],
    ];
    for (const [name, write] of writes) {
      write();
      // Comparing after each write, under its name, shows which one first parts from the recount.
      expect(db.prepare(kept).all(), name).toEqual(db.prepare(recount).all());
    }
    // Read without the zero filter: assembly 2's row must be gone, not merely at zero, while
    // assembly 1 keeps its own.
    expect(db.prepare('SELECT assembly_id FROM assembly_unit_counts').pluck().all()).toEqual([1]);
  });
});

// What an assembly's lines keep for their list: each line's unit reference and its entry in the lines'
// search index, after every statement that changes one of them, a change rolled back leaving them as
// they were.
import { beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

let db: Db;

const kept = `SELECT l.id, l.unit_reference, s.rowid AS entry, s.text FROM assembly_units l
  LEFT JOIN assembly_line_search s ON s.rowid = l.assembly_id * 4294967296 + l.id ORDER BY l.id`;
/**
 * The same columns worked out afresh from the unit and the line, in the same order so the two
 * results compare row by row. The unit separator, char(31), keeps the end of one field from
 * running into the start of the next.
 */
const recount = `SELECT l.id, u.reference AS unit_reference, l.assembly_id * 4294967296 + l.id AS entry,
  folded_text(u.reference || char(31) || l.owner_name || char(31) || l.owner_name_ar || char(31) || l.represented_by) AS text
  FROM assembly_units l JOIN units u ON u.id = l.unit_id ORDER BY l.id`;
/**
 * Counts the index by itself: `kept` starts from the lines, so an entry left behind by a deleted
 * or moved line would not show there.
 */
const entries = () => (db.prepare('SELECT COUNT(*) AS n FROM assembly_line_search').get() as { n: number }).n;
const lines = () => (db.prepare('SELECT COUNT(*) AS n FROM assembly_units').get() as { n: number }).n;

const fixture = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-101', 1, 0), (2, 1, 'B-202', 1, 0), (3, 1, 'C-303', 1, 0);
    INSERT INTO assemblies (id, residence_id, title, day, time, place, year_shown, created_at) VALUES
      (1, 1, 'AG ordinaire', '2026-04-20', '18:30', 'Salle', 2025, 0), (2, 1, 'AG extraordinaire', '2026-06-01', '18:30', 'Salle', 2025, 0);
    INSERT INTO assembly_units (assembly_id, unit_id, owner_name) VALUES (1, 1, 'Nadia Tazi'), (1, 2, 'Omar Fassi'), (2, 1, 'Nadia Tazi');`;

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(fixture);
});

describe('the lines’ kept references and search index', () => {
  // Each case runs one write on a fresh fixture. The first writes nothing, so it checks what the
  // fixture's own inserts left.
  it.each([
    ['lines already there', () => undefined],
    ['a line added', () => db.exec("INSERT INTO assembly_units (assembly_id, unit_id, owner_name) VALUES (2, 3, 'Salma Idrissi')")],
    ['a unit represented', () => db.exec("UPDATE assembly_units SET attendance = 'REPRESENTED', represented_by = 'Karim Bennani' WHERE id = 2")],
    ['an owner’s name written again', () => db.exec("UPDATE assembly_units SET owner_name = 'Nadia Berrada' WHERE unit_id = 1")],
    ['an owner’s Arabic name written', () => db.exec("UPDATE assembly_units SET owner_name_ar = 'نادية التازي' WHERE unit_id = 1")],
    ['a line moved to another unit', () => db.exec('UPDATE assembly_units SET unit_id = 3 WHERE id = 2')],
    ['a line moved to another assembly', () => db.exec('UPDATE assembly_units SET assembly_id = 2 WHERE id = 2')],
    ['a unit renamed', () => db.exec("UPDATE units SET reference = 'A-111' WHERE id = 1")],
    ['lines marked present, their searched texts written as they were', () => db.exec("UPDATE assembly_units SET attendance = 'PRESENT', represented_by = ''")],
    ['a hand-over, which changes no searched text', () => db.exec("UPDATE assembly_units SET given_how = 'HAND', given_on = '2026-04-01' WHERE id = 1")],
    ['a line removed', () => db.exec('DELETE FROM assembly_units WHERE id = 1')],
    ['a unit deleted with its lines', () => db.exec('DELETE FROM assembly_units WHERE unit_id = 2; DELETE FROM units WHERE id = 2')],
  ])('equal the lines’ texts: %s', (_name, write) => {
    write();
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
    // Together with the row comparison, equal counts mean that no entry is left without its line.
    expect(entries()).toBe(lines());
  });

  it('are left as they were by a change rolled back', () => {
    const before = db.prepare(kept).all();
    expect(() =>
      db.transaction(() => {
        db.exec("UPDATE units SET reference = 'Z-1' WHERE id = 1; UPDATE assembly_units SET owner_name = 'Z' WHERE id = 2");
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(db.prepare(kept).all()).toEqual(before);
  });

  it('hold the lines of a database made before them once they are added', () => {
    // The database opened before each test already has every migration, so it is replaced by one
    // that stops earlier.
    db.close();
    db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0080'),
    );
    db.exec(`${fixture} UPDATE assembly_units SET represented_by = 'Karim Bennani' WHERE id = 2;`);
    migrate(db, migrations);
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
    expect(entries()).toBe(3);
  });

  it('give the lines made before them the Arabic name their unit’s main owner bears under the name they kept', () => {
    db.close();
    // Names compare as text, so a name that begins with 0110 and goes on sorts after '0110' and is
    // left out here, to be applied by `migrate` below.
    db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0110'),
    );
    // Nadia Tazi, main owner of A-101, has an Arabic name; B-202's main owner is no longer the Omar Fassi its line kept.
    db.exec(`${fixture}
      INSERT INTO people (id, residence_id, name, name_ar, created_at) VALUES (1, 1, 'Nadia Tazi', 'نادية التازي', 0), (2, 1, 'Omar Berrada', 'عمر برادة', 0);
      INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0);
      INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 2, 1);`);
    migrate(db, migrations);
    expect(db.prepare('SELECT id, owner_name_ar FROM assembly_units ORDER BY id').all()).toEqual([
      { id: 1, owner_name_ar: 'نادية التازي' },
      { id: 2, owner_name_ar: '' },
      { id: 3, owner_name_ar: 'نادية التازي' },
    ]);
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
    expect(entries()).toBe(3);
  });
});

// The reminders list's kept groups (by residence, building, method, status and recorder, and by unit)
// and its search index of the reminders' own texts always equal a recount of the reminders, from those already there when they were first made and
// after every statement that changes one, a change rolled back leaving them as they were.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

/**
 * Replaced before each test. The cases below are functions that read it when they run, so they
 * reach the new database and not the undefined one of when the table of cases was built.
 */
let db: Db;

/**
 * A group whose last reminder left may stay with a count of 0, while a recount never yields such a
 * row, so the zeros are filtered out.
 */
const groupsKept = 'SELECT * FROM reminder_groups WHERE reminders <> 0 ORDER BY 1, 2, 3, 4, 5, 6';
/**
 * 0 stands for no building and for no account, so the keys are never null. named separates the two
 * cases without an account: a reminder with just a name, such as 'Support', and one with neither.
 * The column names must match those of the kept table, as toEqual compares them too.
 */
const groupsRecount = `SELECT r.residence_id, IFNULL(u.building_id, 0) AS building_key, r.method, r.status, IFNULL(r.recorded_by_account_id, 0) AS recorder_key,
    r.recorded_by_name IS NOT NULL AS named, COUNT(*) AS reminders FROM reminders r JOIN units u ON u.id = r.unit_id GROUP BY 1, 2, 3, 4, 5, 6 ORDER BY 1, 2, 3, 4, 5, 6`;
const unitsKept = 'SELECT * FROM reminder_unit_groups WHERE reminders <> 0 ORDER BY 1, 2, 3, 4';
const unitsRecount = `SELECT r.residence_id, IFNULL(u.building_id, 0) AS building_key, r.status, r.unit_id, COUNT(*) AS reminders
  FROM reminders r JOIN units u ON u.id = r.unit_id GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`;

const searchKept = 'SELECT rowid AS id, text FROM reminder_search ORDER BY rowid';
/**
 * Without IFNULL a missing name would make the whole joined text null and lose the note. The
 * control character keeps the end of the note apart from the start of the name.
 */
const searchRecount = "SELECT id, folded_text(note || char(31) || IFNULL(recorded_by_name, '')) AS text FROM reminders ORDER BY id";

const place = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
  INSERT INTO accounts (id, email, name, password_hash, created_at) VALUES (7, 'nadia@example.ma', 'Nadia', 'x', 0);
  INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0), (3, 2, 'Bloc 1', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Magasin', 0);
  INSERT INTO units (id, residence_id, reference, building_id, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 1, 0), (2, 1, 'A2', 1, 1, 0), (3, 1, 'X1', NULL, 1, 0), (4, 2, 'P1', 3, 2, 0);`;

/**
 * Unit 4 is the one unit of residence 2, so the residence follows from the unit. The status is
 * left to the column's default.
 */
function remind(unit: number, method: string, day: string, by: [number | null, string | null] = [7, 'Nadia']) {
  db.prepare(
    `INSERT INTO reminders (residence_id, unit_id, method, given_on, debt_on_record_cents, recorded_by_account_id, recorded_by_name, created_at) VALUES (?, ?, ?, ?, 1000, ?, ?, 0)`,
  ).run(unit === 4 ? 2 : 1, unit, method, day, ...by);
}

/**
 * Compares whole contents rather than the row a case touched, so a change that spills into another
 * group fails as well.
 */
const expectRecounted = () => {
  expect(db.prepare(groupsKept).all()).toEqual(db.prepare(groupsRecount).all());
  expect(db.prepare(unitsKept).all()).toEqual(db.prepare(unitsRecount).all());
  expect(db.prepare(searchKept).all()).toEqual(db.prepare(searchRecount).all());
};

// The four cover an account with a name, neither of them, a name alone, a unit without a building,
// and a second residence.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(place);
  remind(1, 'PHONE_CALL', '2026-01-05');
  remind(1, 'WHATSAPP', '2026-02-05', [null, null]);
  remind(3, 'PAPER_BY_HAND', '2026-03-01', [null, 'Support']);
  remind(4, 'PHONE_CALL', '2026-03-02');
});

describe('the reminders list’s kept groups', () => {
  it('start equal to a recount of the reminders already there', () => {
    // Stops before the migrations that make the groups, so the reminders are there first and the
    // groups must be filled from them, not by triggers.
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0061'),
    );
    older.exec(place);
    older.exec(`INSERT INTO reminders (residence_id, unit_id, method, given_on, status, debt_on_record_cents, recorded_by_account_id, recorded_by_name, created_at) VALUES
      (1, 1, 'PHONE_CALL', '2026-01-01', 'RECORDED', 10, 7, 'Nadia', 0), (1, 2, 'PHONE_CALL', '2026-01-02', 'CANCELLED', 10, 7, 'Nadia', 0), (1, 3, 'OTHER', '2026-01-03', 'RECORDED', 10, NULL, NULL, 0)`);
    older.transaction(() => {
      // Only each migration's sql is executed, in list order, within one transaction.
      for (const migration of migrations.filter((one) => one.name >= '0061')) older.exec(migration.sql);
    })();
    expect(older.prepare(groupsKept).all()).toEqual(older.prepare(groupsRecount).all());
    expect(older.prepare(unitsKept).all()).toEqual(older.prepare(unitsRecount).all());
    // The two phone calls share building, method and recorder but differ in status, and the third
    // has no building: three groups. The exact number also keeps two empty lists from passing as
    // equal.
    expect(older.prepare(groupsKept).all()).toHaveLength(3);
    expect(older.prepare(searchKept).all()).toEqual(older.prepare(searchRecount).all());
    older.close();
  });

  // Each case starts from the four reminders above. The INSERT … SELECT adds four rows in one
  // statement, and the two building changes touch units alone, so the groups must follow writes to
  // that table as well.
  it.each([
    ['a new reminder', () => remind(2, 'IN_PERSON', '2026-04-01')],
    [
      'reminders of one statement',
      () =>
        db.exec(
          "INSERT INTO reminders (residence_id, unit_id, method, given_on, debt_on_record_cents, created_at) SELECT residence_id, unit_id, 'OTHER', given_on, 5, 0 FROM reminders",
        ),
    ],
    ['a reminder cancelled', () => db.exec("UPDATE reminders SET status = 'CANCELLED', cancelled_at = 1 WHERE unit_id = 1 AND method = 'PHONE_CALL'")],
    ['its note changed', () => db.exec("UPDATE reminders SET note = 'Promet de payer' WHERE unit_id = 1")],
    [
      'its method and recorder changed',
      () => db.exec("UPDATE reminders SET method = 'OTHER', recorded_by_account_id = NULL, recorded_by_name = 'Support' WHERE unit_id = 1"),
    ],
    ['moved to another unit', () => db.exec('UPDATE reminders SET unit_id = 2 WHERE unit_id = 3')],
    ['its unit moved to another building', () => db.exec('UPDATE units SET building_id = 2 WHERE id = 1')],
    ['its unit moved out of any building', () => db.exec('UPDATE units SET building_id = NULL WHERE id = 1')],
    ['a reminder deleted', () => db.exec("DELETE FROM reminders WHERE method = 'WHATSAPP'")],
    ['its unit deleted', () => db.exec('DELETE FROM units WHERE id = 3')],
  ])('stay equal to a recount after %s', (_name, write) => {
    write();
    expectRecounted();
  });

  it('are left as they were by a change rolled back', () => {
    const before = [db.prepare(groupsKept).all(), db.prepare(unitsKept).all()];
    expect(() =>
      db.transaction(() => {
        // One write goes through reminders and one through units, so the groups have changed by
        // both ways when the error is thrown. The transaction undoes them and passes the error on.
        remind(2, 'OTHER', '2026-05-01');
        db.exec('UPDATE units SET building_id = 2 WHERE id = 1');
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect([db.prepare(groupsKept).all(), db.prepare(unitsKept).all()]).toEqual(before);
  });
});

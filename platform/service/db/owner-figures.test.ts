// Each owner's kept figures (main contact of how many units, what their current units owe or have in
// advance) and their groups (main contacts and owners who owe, by residence, kind and place of living)
// equal a recount after every statement that changes a tie, a unit's balance or an owner's person, and
// a change rolled back leaves them as they were.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

/**
 * The arrow functions in the case table read this variable when they run, not when the table is
 * built, so they write to the database the test has just been given. expectKept reads it too.
 */
let db: Db;

/**
 * Sorted by owner because toEqual compares arrays by position; the recount must use the same order
 * and column names.
 */
const figures = 'SELECT owner_id, residence_id, kind, abroad, main_units, balance_cents FROM owner_figures ORDER BY owner_id';
/**
 * Each owner gives a row here, even one without a current unit: COUNT gives 0 and COALESCE turns
 * the NULL of an empty SUM into 0. A NULL lives_abroad becomes -1, apart from 0 and 1. A shared
 * unit counts in full for each of its owners: with -15000 on unit 1 and 2000 on unit 2, owner 1
 * has -13000 and owner 2 has 2000.
 */
const recountFigures = `SELECT o.id AS owner_id, o.residence_id, p.kind, COALESCE(p.lives_abroad, -1) AS abroad,
    (SELECT COUNT(*) FROM unit_owners t WHERE t.owner_id = o.id AND t.until_on IS NULL AND t.is_main = 1) AS main_units,
    (SELECT COALESCE(SUM(u.balance_cents), 0) FROM unit_owners t JOIN units u ON u.id = t.unit_id WHERE t.owner_id = o.id AND t.until_on IS NULL) AS balance_cents
  FROM owners o JOIN people p ON p.id = o.person_id ORDER BY o.id`;
/**
 * A kept group may stay as a row after both its counts fall to zero, while the recount drops such
 * groups, so they are filtered out here. An owner counts once in main_contacts however many units
 * they are main contact of, and owes when the sum over their current units is below zero.
 */
const groups = 'SELECT residence_id, kind, abroad, main_contacts, owing FROM owner_figure_groups WHERE main_contacts <> 0 OR owing <> 0 ORDER BY 1, 2, 3';
// What the owners list's page 1 worked out from the ties themselves.
const recountGroups = `SELECT o.residence_id, p.kind, COALESCE(p.lives_abroad, -1) AS abroad, SUM(t.main) AS main_contacts, SUM(t.balance < 0) AS owing
  FROM (SELECT uo.owner_id, MAX(uo.is_main) AS main, SUM(u.balance_cents) AS balance FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
         WHERE uo.until_on IS NULL GROUP BY uo.owner_id) t
  JOIN owners o ON o.id = t.owner_id JOIN people p ON p.id = o.person_id
 GROUP BY 1, 2, 3 HAVING SUM(t.main) <> 0 OR SUM(t.balance < 0) <> 0 ORDER BY 1, 2, 3`;

/**
 * Unit 2 has two owners, so one balance must reach both. Owner 3 and unit 3 start with no tie,
 * which leaves them free for the cases that add or move one.
 */
const fixture = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Magasin', 0);
  INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0), (2, 1, 'A-2', 1, 0), (3, 1, 'A-3', 1, 0), (4, 2, 'M-1', 2, 0);
  INSERT INTO people (id, residence_id, name, kind, lives_abroad, created_at) VALUES
    (1, 1, 'Nadia Tazi', 'PERSON', 0, 0), (2, 1, 'Atlas SARL', 'COMPANY', NULL, 0), (3, 1, 'Omar Fassi', 'PERSON', 1, 0), (4, 2, 'Salma Idrissi', 'PERSON', NULL, 0);
  INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0), (3, 1, 3, 0), (4, 2, 4, 0);
  INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 1, 0), (2, 2, 1), (4, 4, 1);`;

/**
 * Both levels are compared because a write can leave each owner's figures right and still miscount
 * the groups.
 */
function expectKept() {
  expect(db.prepare(figures).all()).toEqual(db.prepare(recountFigures).all());
  expect(db.prepare(groups).all()).toEqual(db.prepare(recountGroups).all());
}

// A new in-memory database for each test keeps one case's writes out of the next.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(fixture);
  // The balances are set once the ties exist, so the kept figures have to follow these updates as
  // well.
  db.exec('UPDATE units SET balance_cents = -15000 WHERE id = 1; UPDATE units SET balance_cents = 2000 WHERE id = 2');
});

describe('kept owner figures', () => {
  it('start equal to a recount of the owners and ties already there', () => {
    // Names start with a zero-padded number, so comparing them as strings stops the schema just
    // before 0088.
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0088'),
    );
    older.exec(fixture);
    older.exec('UPDATE units SET balance_cents = -15000 WHERE id = 1; UPDATE units SET balance_cents = 2000 WHERE id = 2');
    // The owners, ties and balances are already written, so the migration itself has to fill the
    // figures from them.
    older.exec(migrations.find((migration) => migration.name.startsWith('0088'))!.sql);
    // expectKept reads the shared variable, so it has to point at this database before the call.
    db = older;
    expectKept();
    // Written out by hand so that the test does not rest on the recount alone. Owner 1 nets -13000
    // and is the one who owes; owner 2 has 2000 in advance. Owner 3, a person abroad, has no unit
    // and so no group.
    expect(db.prepare(groups).all()).toEqual([
      { residence_id: 1, kind: 'COMPANY', abroad: -1, main_contacts: 1, owing: 0 },
      { residence_id: 1, kind: 'PERSON', abroad: 0, main_contacts: 1, owing: 1 },
      { residence_id: 2, kind: 'PERSON', abroad: -1, main_contacts: 1, owing: 0 },
    ]);
  });

  // Some cases move several figures at once. When the main contact of unit 2 changes, owner 1 goes
  // from one main unit to two while still counting once in the group, and owner 2 drops to none.
  // When owner 1's tie to unit 1 ends, only the 2000 of unit 2 is left, so their group has neither
  // a main contact nor an owner who owes and vanishes from both queries.
  it.each([
    ['nothing more', () => undefined],
    ['a unit’s balance moving', () => db.exec('UPDATE units SET balance_cents = -1 WHERE id = 2')],
    ['a paid-off unit', () => db.exec('UPDATE units SET balance_cents = 0 WHERE id = 1')],
    ['a new tie, as main contact', () => db.exec('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (3, 3, 1)')],
    ['a tie ended', () => db.exec("UPDATE unit_owners SET until_on = '2026-01-01', is_main = 0 WHERE unit_id = 1 AND owner_id = 1")],
    ['the main contact changed', () => db.exec('UPDATE unit_owners SET is_main = CASE WHEN owner_id = 1 THEN 1 ELSE 0 END WHERE unit_id = 2')],
    ['a tie moved to another owner', () => db.exec('UPDATE unit_owners SET owner_id = 3 WHERE unit_id = 1 AND owner_id = 1')],
    ['a tie deleted', () => db.exec('DELETE FROM unit_owners WHERE unit_id = 2 AND owner_id = 2')],
    ['a person now a company abroad', () => db.exec("UPDATE people SET kind = 'COMPANY', lives_abroad = 1 WHERE id = 1")],
    [
      'an owner now another person',
      () => db.exec("INSERT INTO people (id, residence_id, name, created_at) VALUES (5, 1, 'Karim Alaoui', 0); UPDATE owners SET person_id = 5 WHERE id = 1"),
    ],
    [
      'a new owner without a unit',
      () =>
        db.exec(
          "INSERT INTO people (id, residence_id, name, created_at) VALUES (6, 1, 'Sans Lot', 0); INSERT INTO owners (residence_id, person_id, created_at) VALUES (1, 6, 0)",
        ),
    ],
    ['an owner deleted', () => db.exec('DELETE FROM unit_owners WHERE owner_id = 2; DELETE FROM owners WHERE id = 2')],
    ['many units’ balances at once', () => db.exec('UPDATE units SET balance_cents = balance_cents - 100')],
  ])('equal a recount after %s', (_case, write) => {
    write();
    expectKept();
  });

  it('are left as they were by a change rolled back', () => {
    const before = [db.prepare(figures).all(), db.prepare(groups).all()];
    // The function made by db.transaction undoes its writes when its body throws, then passes the
    // error on, so toThrow also proves that the body got past the update.
    expect(() =>
      db.transaction(() => {
        // Unit 2 is shared, so this would take owner 1 to -15099 and owner 2 from 2000 to -99,
        // making the company group owe. A leftover would show in the figures and in the groups.
        db.exec('UPDATE units SET balance_cents = -99 WHERE id = 2');
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect([db.prepare(figures).all(), db.prepare(groups).all()]).toEqual(before);
  });
});

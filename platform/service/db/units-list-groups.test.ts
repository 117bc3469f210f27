// The kept groups of the units list always equal a recount of the units and their balances, whatever
// statement changes them (and however many units it touches, the ledger's writes among them), a
// rolled-back change leaves them as they were, and the residence's list version moves with every
// change to what lists or orders its units, and only then.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';
import { manualClock } from '../core/clock';
import { fillDemoResidence } from '../demo/demo-data';

let db: Db;

/**
 * NULL buildings and occupancies become 0 and an empty string, the keys under which the groups are
 * kept. A balance counts on one side at most: -150050 adds 150050 to `owed_cents` and 1 to
 * `owing`, 20025 adds to `advance_cents` and `ahead`, and 0 adds to neither.
 */
const recount = `SELECT residence_id, is_active, IFNULL(building_id, 0) AS building_key, unit_type_id, IFNULL(occupancy, '') AS occupancy_key, COUNT(*) AS units,
    SUM(MAX(-balance_cents, 0)) AS owed_cents, SUM(balance_cents < 0) AS owing, SUM(MAX(balance_cents, 0)) AS advance_cents, SUM(balance_cents > 0) AS ahead
  FROM units GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;
/**
 * A group whose last unit has left may stay as a row counting 0 units; the recount has no such
 * group, so those rows are left out. `SELECT *` makes the table's column names part of the
 * comparison.
 */
const kept = 'SELECT * FROM units_list_groups WHERE units <> 0 ORDER BY 1, 2, 3, 4, 5';
/**
 * Gives a fresh object from residence id to version, so a reading taken before a write is not
 * changed by it.
 */
const versions = () =>
  Object.fromEntries(
    (db.prepare('SELECT residence_id, version FROM units_list_versions').all() as { residence_id: number; version: number }[]).map((row) => [
      row.residence_id,
      row.version,
    ]),
  );

/**
 * The defaults belong to residence 1, so a unit of residence 2 must name its own building and
 * type, as P1 does below.
 */
function unit(
  reference: string,
  residence = 1,
  values: Partial<Record<'building_id' | 'unit_type_id' | 'occupancy' | 'balance_cents' | 'is_active', unknown>> = {},
) {
  // The spread comes last so that a null passed on purpose replaces the default: A3 really gets no
  // building and no occupancy.
  const row = { building_id: 1, unit_type_id: 1, occupancy: 'OWNER', balance_cents: 0, is_active: 1, ...values };
  db.prepare(
    'INSERT INTO units (residence_id, reference, building_id, unit_type_id, occupancy, balance_cents, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
  ).run(residence, reference, row.building_id, row.unit_type_id, row.occupancy, row.balance_cents, row.is_active);
}
/**
 * The unit is found by reference alone, whatever its residence, which works while the references
 * in the fixture differ.
 */
const balanceOf = (reference: string, cents: number) => db.prepare('UPDATE units SET balance_cents = ? WHERE reference = ?').run(cents, reference);

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
    INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0), (3, 2, 'Bloc 1', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 1, 'Parking', 0), (3, 2, 'Magasin', 0);`);
  // These five units fall in five different groups, so moving or deleting one empties its group as
  // well as filling another. Between them they cover a debt, an advance, a zero balance, a
  // switched-off unit and a second residence.
  unit('A1', 1, { balance_cents: -150050 });
  unit('A2', 1, { occupancy: 'RENTED', balance_cents: 20025 });
  unit('A3', 1, { occupancy: null, building_id: null, unit_type_id: 2 });
  unit('B1', 1, { building_id: 2, balance_cents: -1, is_active: 0 });
  unit('P1', 2, { building_id: 3, unit_type_id: 3, balance_cents: 700 });
});

describe('kept groups of the units list', () => {
  it('start equal to a recount of the units already there', () => {
    // Stopping before 0010 lets the units be stored first, so the groups have to be filled from
    // existing rows by the migrations and not by later inserts.
    const before = migrations.filter((migration) => migration.name < '0010');
    const older = openDatabase(':memory:', before);
    older.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
      INSERT INTO units (residence_id, reference, unit_type_id, occupancy, starting_value_cents, created_at) VALUES (1, 'A1', 1, 'OWNER', -300, 0), (1, 'A2', 1, NULL, 500, 0), (1, 'A3', 1, NULL, NULL, 0);`);
    older.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0010')) older.exec(migration.sql);
    })();
    expect(older.prepare(kept).all()).toEqual(older.prepare(recount).all());
    // Literal rows are checked as well, since two empty results would also equal each other. A2
    // and A3 share the group without occupancy: 2 units, but 1 ahead with 500, as A3 has no
    // starting value and so counts on neither side.
    expect(older.prepare(kept).all()).toEqual([
      { residence_id: 1, is_active: 1, building_key: 0, unit_type_id: 1, occupancy_key: '', units: 2, owed_cents: 0, owing: 0, advance_cents: 500, ahead: 1 },
      {
        residence_id: 1,
        is_active: 1,
        building_key: 0,
        unit_type_id: 1,
        occupancy_key: 'OWNER',
        units: 1,
        owed_cents: 300,
        owing: 1,
        advance_cents: 0,
        ahead: 0,
      },
    ]);
    older.close();
  });

  // Several cases touch many rows in one statement: the INSERT from SELECT adds five units, N1 to
  // N5, and doubling the balances less 5 takes A3 from 0 to -5, so it begins to owe. A1 going from
  // -150050 to 4000 must leave the owed sums and enter the advance sums of the same group. The
  // change to floor, reference and attachment must leave the groups alone.
  it.each([
    ['a new unit', () => unit('A4', 1, { balance_cents: -900 })],
    ['new units in one statement', () => db.exec("INSERT INTO units (residence_id, reference, unit_type_id, created_at) SELECT 1, 'N' || id, 2, 0 FROM units")],
    ['a switch-off', () => db.exec("UPDATE units SET is_active = 0 WHERE reference = 'A1'")],
    ['a switch-on', () => db.exec("UPDATE units SET is_active = 1 WHERE reference = 'B1'")],
    ['a move to another building', () => db.exec("UPDATE units SET building_id = 2 WHERE reference = 'A2'")],
    ['a move out of any building', () => db.exec("UPDATE units SET building_id = NULL WHERE reference = 'A1'")],
    ['another type', () => db.exec("UPDATE units SET unit_type_id = 2 WHERE reference IN ('A1', 'A2')")],
    ['another occupancy', () => db.exec("UPDATE units SET occupancy = 'EMPTY' WHERE reference = 'A1'")],
    ['an occupancy no longer noted', () => db.exec("UPDATE units SET occupancy = NULL WHERE reference = 'A2'")],
    ['a first charge', () => balanceOf('A3', -36000)],
    ['a balance from owed to in advance', () => balanceOf('A1', 4000)],
    ['a balance from in advance to owed', () => balanceOf('A2', -1)],
    ['a balance settled', () => balanceOf('A1', 0)],
    ['the balance of a switched-off unit', () => balanceOf('B1', 250)],
    ['every balance changed at once', () => db.exec('UPDATE units SET balance_cents = 2 * balance_cents - 5')],
    ['every residence changed at once', () => db.exec('UPDATE units SET is_active = 1 - is_active, balance_cents = balance_cents - 100')],
    ['a change to what no group holds', () => db.exec("UPDATE units SET floor = '2', reference = 'A1-bis', attached_to_id = 2 WHERE reference = 'A1'")],
    ['a deletion', () => db.exec("DELETE FROM units WHERE reference = 'A2'")],
    ['every unit deleted', () => db.exec('DELETE FROM units')],
  ])('stay equal to a recount after %s', (_name, write) => {
    write();
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('stay equal to a recount after the ledger charges years, takes payments and cancels one', () => {
    fillDemoResidence(db, manualClock(), 2, { units: 150 });
    // Without this check the comparison below could pass on a residence where no payment was ever
    // taken.
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments').get()).not.toEqual({ n: 0 });
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('are left as they were by a change rolled back', () => {
    const before = db.prepare(kept).all();
    const failing = db.transaction(() => {
      db.exec("UPDATE units SET balance_cents = -5, occupancy = 'EMPTY'");
      // Residence 1 already has an A1, so this insert breaks the unique constraint after the
      // update above has gone through. The error undoes the whole transaction, the update
      // included.
      unit('A1');
    });
    // The transaction function is passed without being called; `toThrow` runs it and catches the
    // error.
    expect(failing).toThrow(/UNIQUE/);
    expect(db.prepare(kept).all()).toEqual(before);
  });
});

describe('units list versions', () => {
  // The third value lists the residences whose version must move, in ascending order. A unit
  // changing residence moves both, the one it leaves and the one it joins. A changed balance moves
  // none, although it does change the kept groups: the version follows what lists or orders the
  // units, not their sums.
  it.each([
    ['a new unit', () => unit('A4'), [1]],
    ['a reference changed', () => db.exec("UPDATE units SET reference = 'A1-bis' WHERE reference = 'A1'"), [1]],
    ['a creation time changed', () => db.exec("UPDATE units SET created_at = 5 WHERE reference = 'A1'"), [1]],
    ['a switch-off', () => db.exec("UPDATE units SET is_active = 0 WHERE reference = 'A1'"), [1]],
    ['a move to another building', () => db.exec("UPDATE units SET building_id = 2 WHERE reference = 'A1'"), [1]],
    ['another type', () => db.exec("UPDATE units SET unit_type_id = 2 WHERE reference = 'A1'"), [1]],
    ['another occupancy', () => db.exec("UPDATE units SET occupancy = 'EMPTY' WHERE reference = 'P1'"), [2]],
    ['a deletion', () => db.exec("DELETE FROM units WHERE reference = 'P1'"), [2]],
    ['a change of residence', () => db.exec("UPDATE units SET residence_id = 2, building_id = 3, unit_type_id = 3 WHERE reference = 'A1'"), [1, 2]],
    ['a balance changed', () => balanceOf('A1', 5), []],
    ['a floor or an attachment changed', () => db.exec("UPDATE units SET floor = '3', attached_to_id = 2 WHERE reference = 'A1'"), []],
  ])('move after %s for the residences it touches only', (_name, write, moved) => {
    const before = versions();
    write();
    const after = versions();
    // Any difference counts as a move, whatever its size. Comparing the whole list also checks
    // that the other residence's version stayed still.
    expect([1, 2].filter((residence) => after[residence] !== before[residence])).toEqual(moved);
  });
});

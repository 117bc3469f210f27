// The units' contact index holds, for each unit keyed by its residence, its reference, its main contacts'
// names and Arabic names and its current owners' names and phones (each with its digits), folded as a search is, after every statement that
// changes one of them; a change rolled back leaves it as it was.
import { beforeEach, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { phoneDigits } from '../core/match-keys';
import { openDatabase, type Db } from './database';

/**
 * `beforeEach` replaces this connection before each case, and the helpers below read the variable
 * when they are called, so they compare the database the current case has just written to.
 */
let db: Db;

/**
 * The rowid puts the residence in its high part and the unit in its low part, so this order is by
 * residence and then by unit, the order `rebuilt` must also give, since the two arrays are
 * compared position by position.
 */
const kept = 'SELECT rowid AS key, reference, main_name, main_name_ar, owners FROM unit_contact_search ORDER BY rowid';

/** The same texts read from the units and their owners now, as a plain program would gather them. */
function rebuilt() {
  // Residence comes before id here to follow the index's key: unit 3, once moved to residence 2,
  // sorts after units 1 and 2 and just before unit 4.
  const units = db.prepare('SELECT id, residence_id, reference FROM units ORDER BY residence_id, id').all() as {
    id: number;
    residence_id: number;
    reference: string;
  }[];
  const ties = db
    .prepare(
      `SELECT uo.unit_id, uo.is_main, p.name, p.name_ar, p.phone FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE uo.until_on IS NULL`,
    )
    .all() as { unit_id: number; is_main: number; name: string; name_ar: string; phone: string }[];
  // Sorting after folding takes the owners' order out of the comparison, which is why the query
  // above needs no ORDER BY. A unit with no owners gives an empty string.
  const folded = (texts: string[]) => texts.map(foldedText).sort().join('\u001f');
  return units.map((unit) => {
    const owners = ties.filter((tie) => tie.unit_id === unit.id);
    const main = owners.filter((tie) => tie.is_main === 1);
    // The key is multiplied rather than shifted because JavaScript shifts work on 32 bits: unit 1
    // of residence 1 gets 4294967297. In `owners` the name, phone and digits are folded and sorted
    // as one string, and a phone without digits still leaves an empty third part, so that
    // `triples` can cut the text by threes.
    return {
      key: unit.residence_id * 2 ** 32 + unit.id,
      reference: folded([unit.reference]),
      main_name: folded(main.map((tie) => tie.name)),
      main_name_ar: folded(main.map((tie) => tie.name_ar)),
      owners: folded(owners.map((tie) => `${tie.name}\u001f${tie.phone}\u001f${phoneDigits(tie.phone) ?? ''}`)),
    };
  });
}

/** The index's rows with each column's joined texts in one order, as `rebuilt` gives them. */
function indexed() {
  const sorted = (text: string) => text.split('\u001f').sort().join('\u001f');
  const triples = (text: string) => {
    // Splitting an empty string gives one empty part, which would be read as an owner with an
    // undefined phone; a unit without owners must give no parts instead.
    const parts = text === '' ? [] : text.split('\u001f');
    // The filter keeps the names, at 0, 3, 6 and so on; `at` in the map then counts owners, not
    // parts. For the second owner of B-202 it is 1, so the phone is read at 4 and its digits at 5.
    const joined = parts.filter((_part, at) => at % 3 === 0).map((name, at) => `${name}\u001f${parts[3 * at + 1]}\u001f${parts[3 * at + 2]}`);
    return joined.sort().join('\u001f');
  };
  return (db.prepare(kept).all() as { key: number; reference: string; main_name: string; main_name_ar: string; owners: string }[]).map((row) => ({
    ...row,
    main_name: sorted(row.main_name),
    main_name_ar: sorted(row.main_name_ar),
    // Each owner's name, phone and its digits stay together.
    owners: triples(row.owners),
  }));
}

beforeEach(() => {
  db = openDatabase(':memory:');
  // The rows cover the cases that differ: Nadia is the main contact of units 1 and 2, unit 2 also
  // has a second owner, unit 3 has none, and unit 4 belongs to another residence. Nothing here
  // writes to the index, so what it holds comes from the database's own handling of these
  // statements.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Fès', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Villa', 0);
    INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, building_id, created_at) VALUES
      (1, 1, 'A-101', 1, 1, 0), (2, 1, 'B-202', 1, 2, 0), (3, 1, 'C-303', 1, NULL, 0), (4, 2, 'V-1', 2, NULL, 0);
    INSERT INTO people (id, residence_id, name, name_ar, phone, created_at) VALUES
      (1, 1, 'Nadia TAZI', 'نادية التازي', '0612345678', 0), (2, 1, 'Omar Fassi', '', '', 0), (3, 2, 'Élise Kettani', 'إليز', '0700', 0);
    INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0), (3, 2, 3, 0);
    INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 1, 1), (2, 2, 0), (4, 3, 1);`);
});

describe('the units’ contact index', () => {
  // The writes are functions because this table is built before `beforeEach` has opened a
  // database. The first one does nothing, which checks the index straight after the fixture.
  // Changing the main contact swaps both owners of unit 2 in a single statement, and deleting a
  // unit removes its owner links first.
  it.each([
    ['units and owners already there', () => undefined],
    ['a new unit', () => db.exec("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (1, 'D-404', 1, 0)")],
    ['a unit renamed', () => db.exec("UPDATE units SET reference = 'A-111' WHERE id = 1")],
    ['a unit moved to another building', () => db.exec('UPDATE units SET building_id = 2 WHERE id = 1')],
    ['a unit moved to another residence', () => db.exec('UPDATE units SET residence_id = 2 WHERE id = 3')],
    ['an owner added who is not the main contact', () => db.exec('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (3, 2, 0)')],
    ['an owner added as the main contact', () => db.exec('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (3, 2, 1)')],
    ['the main contact changed', () => db.exec('UPDATE unit_owners SET is_main = 1 - is_main WHERE unit_id = 2')],
    ['an owner who sold', () => db.exec("UPDATE unit_owners SET until_on = '2026-01-01' WHERE unit_id = 2 AND owner_id = 1")],
    ['an owner link moved to another unit', () => db.exec('UPDATE unit_owners SET unit_id = 3 WHERE unit_id = 2 AND owner_id = 2')],
    ['an owner link deleted', () => db.exec('DELETE FROM unit_owners WHERE unit_id = 1')],
    [
      'a person renamed, with a new phone',
      () => db.exec("UPDATE people SET name = 'Nadia Berrada', name_ar = 'نادية برادة', phone = '0700000000' WHERE id = 1"),
    ],
    ['a person written again unchanged', () => db.exec('UPDATE people SET name = name, name_ar = name_ar, phone = phone')],
    [
      'an owner now another person',
      () => db.exec("INSERT INTO people (id, residence_id, name, created_at) VALUES (9, 1, 'Salma IDRISSI', 0); UPDATE owners SET person_id = 9 WHERE id = 1"),
    ],
    ['a unit deleted', () => db.exec('DELETE FROM unit_owners WHERE unit_id = 2; DELETE FROM units WHERE id = 2')],
  ])('equals the units’ texts rebuilt: %s', (_name, write) => {
    write();
    expect(indexed()).toEqual(rebuilt());
  });

  it('is left as it was by a change rolled back', () => {
    // The raw rows are kept rather than `indexed()`, so after the rollback even the order of the
    // joined names must be unchanged.
    const before = db.prepare(kept).all();
    expect(() =>
      db.transaction(() => {
        // Both updates reach the index if they stay: Nadia's name is in the texts of units 1 and
        // 2, and unit 1 would lose its main contact.
        db.exec("UPDATE people SET name = 'Z' WHERE id = 1; UPDATE unit_owners SET is_main = 0 WHERE unit_id = 1");
        // better-sqlite3 rolls a transaction back when its function throws, then throws the same
        // error again, which is what the outer `toThrow` catches.
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(db.prepare(kept).all()).toEqual(before);
  });
});

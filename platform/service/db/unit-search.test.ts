// The units' search index holds each unit's searched texts (its reference, and the names and phones,
// with their digits, of its current owners) after every statement that changes one of them, a change
// rolled back leaving it as it was.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';

let db: Db;

/**
 * The rowid here is the unit's id alone, without the residence, so it lines up with `u.id` in the
 * recount.
 */
const kept = 'SELECT rowid AS id, text FROM unit_search ORDER BY rowid';
/**
 * Both IFNULLs matter. A phone without digits would otherwise turn that owner's whole text to
 * NULL, which group_concat skips, and a unit without owners would get a NULL text; instead C-303
 * gives its reference followed by one separator. The owners are not sorted on either side, so the
 * index has to join them in the order this query reads them.
 */
const recount = `SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone
      || char(31) || IFNULL(phone_digits(sp.phone), ''), char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) AS text
  FROM units u ORDER BY u.id`;

beforeEach(() => {
  db = openDatabase(':memory:');
  // Unit 2 has two current owners, unit 1 shares one of them, and unit 3 has none, so a change to
  // person 1 has to reach two units at once. Omar has neither an Arabic name nor a phone, which
  // leaves empty parts in the text.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-101', 1, 0), (2, 1, 'B-202', 1, 0), (3, 1, 'C-303', 1, 0);
    INSERT INTO people (id, residence_id, name, name_ar, phone, created_at) VALUES (1, 1, 'Nadia Tazi', 'نادية التازي', '0612345678', 0), (2, 1, 'Omar Fassi', '', '', 0);
    INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0);
    INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 1, 1), (2, 2, 0);`);
});

describe('the units’ search index', () => {
  // Every case starts again from the fixture, and the first writes nothing. When Nadia sells, unit
  // 2 keeps its link to her but its text must hold Omar alone. Unit 3 can be deleted directly
  // because no owner is tied to it.
  it.each([
    ['units and owners already there', () => undefined],
    ['a new unit', () => db.exec("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (1, 'D-404', 1, 0)")],
    ['a unit renamed', () => db.exec("UPDATE units SET reference = 'A-111' WHERE id = 1")],
    ['an owner added', () => db.exec('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (3, 2, 1)')],
    ['an owner who sold', () => db.exec("UPDATE unit_owners SET until_on = '2026-01-01' WHERE unit_id = 2 AND owner_id = 1")],
    ['an owner link moved to another unit', () => db.exec('UPDATE unit_owners SET unit_id = 3 WHERE unit_id = 2 AND owner_id = 2')],
    ['an owner link deleted', () => db.exec('DELETE FROM unit_owners WHERE unit_id = 1')],
    [
      'a person renamed, with a new phone',
      () => db.exec("UPDATE people SET name = 'Nadia Berrada', name_ar = 'نادية برادة', phone = '0700000000' WHERE id = 1"),
    ],
    [
      'an owner now another person',
      () => db.exec("INSERT INTO people (id, residence_id, name, created_at) VALUES (3, 1, 'Salma Idrissi', 0); UPDATE owners SET person_id = 3 WHERE id = 1"),
    ],
    ['a unit deleted', () => db.exec('DELETE FROM units WHERE id = 3')],
  ])('equals the units’ texts: %s', (_name, write) => {
    write();
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('is left as it was by a change rolled back', () => {
    const before = db.prepare(kept).all();
    expect(() =>
      db.transaction(() => {
        // Person 1 owns units 1 and 2, so the index would differ in two rows if this rename
        // outlived the error below.
        db.exec("UPDATE people SET name = 'Z' WHERE id = 1");
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(db.prepare(kept).all()).toEqual(before);
  });
});

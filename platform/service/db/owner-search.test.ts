// The owners' search index holds each owner's searched texts (the person's names, phones and email, the
// phones' digits, and the references of the units they own now) after every statement that changes one
// of them, a change rolled back leaving it as it was.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';

let db: Db;

/**
 * The index's rowid is the owner's id, which lets its rows line up with the recount's.
 */
const kept = 'SELECT rowid AS id, text FROM owner_search ORDER BY rowid';
/**
 * Joining with || gives NULL as soon as one part is NULL, so the email, the digits and the list of
 * references each fall back to an empty text; without that, an owner with no email would have no
 * text at all. The char(31) separators stay even around empty parts, so each text keeps its place.
 * folded_text and phone_digits are not SQLite built-ins: the connection must have them registered.
 */
const recount = `SELECT o.id, folded_text(p.name || char(31) || p.name_ar || char(31) || p.phone || char(31) || p.second_phone || char(31) || IFNULL(p.email, '')
    || char(31) || IFNULL(phone_digits(p.phone), '') || char(31) || IFNULL(phone_digits(p.second_phone), '')
    || char(31) || IFNULL((SELECT group_concat(su.reference, char(31)) FROM unit_owners so JOIN units su ON su.id = so.unit_id
      WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) AS text
  FROM owners o JOIN people p ON p.id = o.person_id ORDER BY o.id`;

// Owner 1 has every text filled and two units; owner 2 has empty phones and a NULL email, which
// tries the fallbacks. Unit 2 belongs to both, so a change to it can concern two texts.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-101', 1, 0), (2, 1, 'B-202', 1, 0), (3, 1, 'C-303', 1, 0);
    INSERT INTO people (id, residence_id, name, name_ar, phone, second_phone, email, created_at) VALUES
      (1, 1, 'Nadia Tazi', 'نادية التازي', '0612345678', '0522000000', 'nadia@example.ma', 0), (2, 1, 'Omar Fassi', '', '', '', NULL, 0);
    INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0);
    INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 1, 1), (2, 2, 0);`);
});

describe('the owners’ search index', () => {
  // The cases reach an owner's text through each table it is drawn from: people, owners, units and
  // unit_owners. A moved tie must change two texts, the one that loses the reference and the one
  // that gains it.
  it.each([
    ['owners already there', () => undefined],
    [
      'a new owner',
      () =>
        db.exec(
          "INSERT INTO people (id, residence_id, name, created_at) VALUES (3, 1, 'Salma Idrissi', 0); INSERT INTO owners (residence_id, person_id, created_at) VALUES (1, 3, 0)",
        ),
    ],
    ['a unit renamed', () => db.exec("UPDATE units SET reference = 'A-111' WHERE id = 1")],
    ['a unit added to an owner', () => db.exec('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (3, 2, 1)')],
    ['an owner who sold', () => db.exec("UPDATE unit_owners SET until_on = '2026-01-01' WHERE unit_id = 2 AND owner_id = 1")],
    ['a tie moved to another owner', () => db.exec('UPDATE unit_owners SET owner_id = 2 WHERE unit_id = 1 AND owner_id = 1')],
    ['a tie deleted', () => db.exec('DELETE FROM unit_owners WHERE unit_id = 1')],
    [
      'a person renamed, with new phones and email',
      () => db.exec("UPDATE people SET name = 'Nadia Berrada', name_ar = 'نادية برادة', phone = '0700000000', second_phone = '', email = NULL WHERE id = 1"),
    ],
    [
      'an owner now another person',
      () => db.exec("INSERT INTO people (id, residence_id, name, created_at) VALUES (3, 1, 'Salma Idrissi', 0); UPDATE owners SET person_id = 3 WHERE id = 1"),
    ],
    ['an owner deleted', () => db.exec('DELETE FROM unit_owners WHERE owner_id = 2; DELETE FROM owners WHERE id = 2')],
  ])('equals the owners’ texts: %s', (_name, write) => {
    write();
    // The whole index is compared, so a row left behind by a deleted owner fails the test just as
    // a stale text does.
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('is left as it was by a change rolled back', () => {
    // Taken before the write, since the recount would not tell an undone change from one kept in
    // both places.
    const before = db.prepare(kept).all();
    expect(() =>
      db.transaction(() => {
        // The name is part of owner 1's text, so the index would differ if its own write outlived
        // the rollback.
        db.exec("UPDATE people SET name = 'Z' WHERE id = 1");
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // The person's row and the index must go back together; otherwise a search would find a name
    // nobody has.
    expect(db.prepare(kept).all()).toEqual(before);
  });
});

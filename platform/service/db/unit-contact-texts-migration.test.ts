// Units and owners stored before their names were kept apart: the migration gives each unit its two name
// texts (every current owner's name then the main contacts' Arabic names; the main contacts' names then
// their Arabic names) and each person and owner the person's names, kept once per residence, and their
// own texts (a unit's reference and phones with their digits; an owner's phones, e-mail, digits and current
// units' references); after it, every write of a unit, its owners, their people and who is the main
// contact leaves the same texts as made again from the rows, and no text nothing names.
import { beforeEach, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { phoneDigits } from '../core/match-keys';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

let db: Db;

const fixture = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Fès', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Villa', 0);
  INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-101', 1, 0), (2, 1, 'B-202', 1, 0), (3, 1, 'C-303', 1, 0), (4, 2, 'V-1', 2, 0);
  INSERT INTO people (id, residence_id, name, name_ar, phone, created_at) VALUES
    (1, 1, 'Nadia TAZI', 'نادية التازي', '0612345678', 0), (2, 1, 'Omar Fassi', '', '', 0), (3, 2, 'Nadia Tazi', 'نادية التازي', '+212 700', 0);
  INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0), (3, 2, 3, 0);
  INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 1, 1), (2, 2, 0), (4, 3, 1);`;

/** Each unit's texts as kept: its two name texts, read through the ids it names, and its own index row. */
function kept() {
  return db
    .prepare(
      `SELECT u.id, n.residence_id AS names_residence, n.text AS names, m.residence_id AS main_residence, m.text AS main,
         o.rowid AS own_key, o.reference, o.phones, o.main_phones
       FROM units u LEFT JOIN unit_contact_texts n ON n.id = u.names_text_id LEFT JOIN unit_contact_texts m ON m.id = u.main_text_id
         LEFT JOIN unit_own_search o ON o.rowid = u.residence_id * 4294967296 + u.id ORDER BY u.id`,
    )
    .all();
}

/** The same texts made again from the units and their current owners, in the order the owners were tied. */
function rebuilt() {
  const units = db.prepare('SELECT id, residence_id, reference FROM units ORDER BY id').all() as { id: number; residence_id: number; reference: string }[];
  const ties = db
    .prepare(
      `SELECT uo.unit_id, uo.is_main, p.name, p.name_ar, p.phone FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE uo.until_on IS NULL ORDER BY uo.rowid`,
    )
    .all() as { unit_id: number; is_main: number; name: string; name_ar: string; phone: string }[];
  const joined = (texts: string[]) => texts.map(foldedText).join('\u001f');
  return units.map((unit) => {
    const owners = ties.filter((tie) => tie.unit_id === unit.id);
    const main = owners.filter((tie) => tie.is_main === 1);
    const phones = (of: typeof owners) => joined(of.flatMap((tie) => [tie.phone, phoneDigits(tie.phone) ?? '']));
    return {
      id: unit.id,
      names_residence: unit.residence_id,
      names: `${joined(owners.map((tie) => tie.name))}\u001f${joined(main.map((tie) => tie.name_ar))}`,
      main_residence: unit.residence_id,
      main: `${joined(main.map((tie) => tie.name))}\u001f${joined(main.map((tie) => tie.name_ar))}`,
      own_key: unit.residence_id * 2 ** 32 + unit.id,
      reference: foldedText(unit.reference),
      phones: phones(owners),
      main_phones: phones(main),
    };
  });
}

/** Each owner's texts as kept: the person's and the owner's name texts, and the owner's own index row (its units' references in one order). */
function ownersKept() {
  const rows = db
    .prepare(
      `SELECT o.id, pt.text AS person, ot.text AS owner, s.text AS own FROM owners o JOIN people p ON p.id = o.person_id
         LEFT JOIN person_name_texts pt ON pt.id = p.name_text_id AND pt.residence_id = p.residence_id LEFT JOIN person_name_texts ot ON ot.id = o.name_text_id
         LEFT JOIN owner_own_search s ON s.rowid = o.id ORDER BY o.id`,
    )
    .all() as { id: number; person: string | null; owner: string | null; own: string | null }[];
  return rows.map((row) => {
    const parts = (row.own ?? '').split('\u001f');
    return { ...row, own: [...parts.slice(0, 5), ...parts.slice(5).sort()].join('\u001f') };
  });
}

function ownersRebuilt() {
  const owners = db
    .prepare('SELECT o.id, p.name, p.name_ar, p.phone, p.second_phone, p.email FROM owners o JOIN people p ON p.id = o.person_id ORDER BY o.id')
    .all() as { id: number; name: string; name_ar: string; phone: string; second_phone: string; email: string | null }[];
  return owners.map((owner) => {
    const references = db
      .prepare('SELECT u.reference FROM unit_owners uo JOIN units u ON u.id = uo.unit_id WHERE uo.owner_id = ? AND uo.until_on IS NULL')
      .pluck()
      .all(owner.id) as string[];
    const names = `${foldedText(owner.name)}\u001f${foldedText(owner.name_ar)}`;
    const own = [owner.phone, owner.second_phone, owner.email ?? '', phoneDigits(owner.phone) ?? '', phoneDigits(owner.second_phone) ?? '']
      .map(foldedText)
      .concat(references.map(foldedText).sort());
    return { id: owner.id, person: names, owner: names, own: (references.length === 0 ? [...own, ''] : own).join('\u001f') };
  });
}

/** The kept texts: each named by a unit, each found by its index under its residence's key. */
function texts() {
  return {
    unnamed: db
      .prepare('SELECT text FROM unit_contact_texts t WHERE NOT EXISTS (SELECT 1 FROM units WHERE names_text_id = t.id OR main_text_id = t.id) ORDER BY text')
      .pluck()
      .all(),
    indexed: db
      .prepare(`SELECT COUNT(*) FROM unit_contact_texts t JOIN unit_contact_text_search s ON s.rowid = t.residence_id * 4294967296 + t.id AND s.text = t.text`)
      .pluck()
      .get(),
    all: db.prepare('SELECT COUNT(*) FROM unit_contact_texts').pluck().get(),
    searched: db.prepare('SELECT COUNT(*) FROM unit_contact_text_search').pluck().get(),
  };
}

function expectKeptAsRebuilt() {
  expect(kept()).toEqual(rebuilt());
  expect(ownersKept()).toEqual(ownersRebuilt());
  expect(
    db
      .prepare(
        `SELECT COUNT(*) FROM person_name_texts t WHERE NOT EXISTS (SELECT 1 FROM people WHERE name_text_id = t.id)
           OR NOT EXISTS (SELECT 1 FROM person_name_text_search s WHERE s.rowid = t.residence_id * 4294967296 + t.id AND s.text = t.text)`,
      )
      .pluck()
      .get(),
  ).toBe(0);
  const { unnamed, indexed, all, searched } = texts();
  expect(unnamed).toEqual([]);
  expect(indexed).toBe(all);
  expect(searched).toBe(all);
}

describe('unit contact texts migration', () => {
  it('gives every stored unit its texts, each kept once per residence', () => {
    db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0139'),
    );
    db.exec(fixture);
    db.exec(migrations.find((migration) => migration.name === '0139-unit-contact-texts')!.sql);
    expectKeptAsRebuilt();
    // Units 1 and 2 share their main contact’s texts (and unit 1 the same as its names); the other residence keeps its own, however alike.
    const ids = db.prepare('SELECT main_text_id FROM units ORDER BY id').pluck().all() as number[];
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(3);
    expect(db.prepare('SELECT residence_id, COUNT(*) AS n FROM unit_contact_texts GROUP BY residence_id').all()).toEqual([
      { residence_id: 1, n: 3 },
      { residence_id: 2, n: 1 },
    ]);
  });
});

describe('the units’ kept texts', () => {
  beforeEach(() => {
    db = openDatabase(':memory:');
    db.exec(fixture);
  });

  it.each([
    ['units and owners already there', () => undefined],
    ['a new unit', () => db.exec("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (1, 'D-404', 1, 0)")],
    ['a unit renamed', () => db.exec("UPDATE units SET reference = 'A-111' WHERE id = 1")],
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
    ['every person written again unchanged', () => db.exec('UPDATE people SET name = name, name_ar = name_ar, phone = phone')],
    [
      'an owner now another person',
      () => db.exec("INSERT INTO people (id, residence_id, name, created_at) VALUES (9, 1, 'Salma IDRISSI', 0); UPDATE owners SET person_id = 9 WHERE id = 1"),
    ],
    ['a unit deleted', () => db.exec('DELETE FROM unit_owners WHERE unit_id = 2; DELETE FROM units WHERE id = 2')],
    ['an e-mail and a second phone changed', () => db.exec("UPDATE people SET email = 'nadia@example.ma', second_phone = '0522 00 00 00' WHERE id = 1")],
    [
      'a new owner of a new person',
      () =>
        db.exec(
          "INSERT INTO people (id, residence_id, name, created_at) VALUES (8, 1, 'Nadia TAZI', 0); INSERT INTO owners (residence_id, person_id, created_at) VALUES (1, 8, 0)",
        ),
    ],
    [
      'an owner and their person deleted',
      () => db.exec('DELETE FROM unit_owners WHERE owner_id = 2; DELETE FROM owners WHERE id = 2; DELETE FROM people WHERE id = 2'),
    ],
    ['every unit deleted', () => db.exec('DELETE FROM unit_owners; DELETE FROM units')],
  ])('equal the units’ texts made again: %s', (_name, write) => {
    write();
    expectKeptAsRebuilt();
  });

  it('are left as they were by a change rolled back', () => {
    const before = kept();
    expect(() =>
      db.transaction(() => {
        db.exec("UPDATE people SET name = 'Z' WHERE id = 1; UPDATE unit_owners SET is_main = 0 WHERE unit_id = 1");
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(kept()).toEqual(before);
    expectKeptAsRebuilt();
  });
});

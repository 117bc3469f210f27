// Owners and units stored before their search indexes kept the phones' digits are found by those digits
// once the migration has written the indexes again, and the indexes then follow a phone changed later.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('owner and unit phone digits after the migration', () => {
  it('finds a phone stored with spaces or a prefix by its national digits', () => {
    // The schema stops before 0120, so the rows below are indexed the way they were before the
    // phones' digits were kept.
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0120'),
    );
    // Three ways of writing a phone: with spaces, with +212 and with 00212. Read as national
    // digits, +212 5 22 40 50 60 is 0522405060 and 00212 6 61 22 33 44 is 0661223344. Owner 1
    // holds unit 1 and owner 2 unit 2, so a match has the same id in all three indexes.
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-101', 1, 0), (2, 1, 'B-202', 1, 0);
      INSERT INTO people (id, residence_id, name, phone, second_phone, created_at) VALUES
        (1, 1, 'Nadia Tazi', '06 62 10 20 30', '', 0), (2, 1, 'Omar Fassi', '+212 5 22 40 50 60', '00212 6 61 22 33 44', 0);
      INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0);
      INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 2, 1);`);
    // The double quotes make the digits one search phrase. Rows of unit_contact_search are
    // numbered from 4294967296 for residence 1, so 4294967297 comes back as 1, and the "owners :"
    // prefix limits the match to that column.
    const found = (digits: string) => ({
      owners: db.prepare('SELECT rowid AS id FROM owner_search WHERE owner_search MATCH ? ORDER BY rowid').all(`"${digits}"`),
      units: db.prepare('SELECT rowid AS id FROM unit_search WHERE unit_search MATCH ? ORDER BY rowid').all(`"${digits}"`),
      contacts: db
        .prepare('SELECT rowid - 4294967296 AS id FROM unit_contact_search WHERE unit_contact_search MATCH ? ORDER BY rowid')
        .all(`owners : "${digits}"`),
    });
    const none = { owners: [], units: [], contacts: [] };
    // Without this check, the matches found below could have been there before the migration ran.
    expect([found('0662102030'), found('0522405060')]).toEqual([none, none]);

    db.exec(migrations.find((migration) => migration.name === '0120-owner-and-unit-phone-digits')!.sql);

    expect(found('0662102030')).toEqual({ owners: [{ id: 1 }], units: [{ id: 1 }], contacts: [{ id: 1 }] });
    expect(found('0522405060')).toEqual({ owners: [{ id: 2 }], units: [{ id: 2 }], contacts: [{ id: 2 }] });
    // Only the owners' index keeps the second phone.
    expect(found('0661223344')).toEqual({ owners: [{ id: 2 }], units: [], contacts: [] });
    // Written with dashes this time, so the new number has to be reduced to its digits too.
    db.exec("UPDATE people SET phone = '06-70-00-00-01' WHERE id = 1");
    // The old digits must be gone from all three indexes, not just joined by the new ones.
    expect([found('0662102030'), found('0670000001')]).toEqual([none, { owners: [{ id: 1 }], units: [{ id: 1 }], contacts: [{ id: 1 }] }]);
    db.close();
  });
});

// A searched owners list finds its owners among the residence's kept name texts and each owner's own
// texts (phones, e-mail, digits, current units' references): whatever the search, the filters, the order
// and the page, and after the writes that move an owner to other texts, it gives the same owners in the
// same order and the same count as the plain scan of every owner's texts, never one of another residence.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { phoneDigits, searchedDigits } from '../core/match-keys';
import { foldedText } from '../../../common/search-fold';
import { ownersListQuery } from '../../../common/contract/owners';
import { openDatabase, type Db } from '../db/database';
import { ownerIdsOfPage, ownersCount, ownersList, type OwnersListQuery } from './owner-view';

let db: Db;
/**
 * Sees every building of residence 1, which is the case where the search may rely on the kept
 * texts instead of reading each person and unit.
 */
const caller = { residenceId: 1, accountId: 1, allBuildings: true, buildingIds: [], rights: new Set(['charges.see']), isSupport: false } as unknown as Caller;

beforeEach(() => {
  // A new database for each test, so that one write never builds on another.
  db = openDatabase(':memory:');
  // The rows hold deliberate near-duplicates. Owners 2 and 5 share a creation time and owners 3
  // and 6 a name, so the order needs its tie-break. Owners 1 and 2 differ in the case of their
  // name. Owner 8 repeats owner 1's name and phone in residence 2 and must not appear. Person 7
  // owns nothing until a write points owner 5 at them.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Fès', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Villa', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES
      (1, 1, 'A-101', 1, 0), (2, 1, 'KET-1', 1, 0), (3, 1, 'B-201', 1, 0), (4, 2, 'V-1', 2, 0);
    INSERT INTO people (id, residence_id, kind, name, name_ar, phone, second_phone, email, created_at) VALUES
      (1, 1, 'PERSON', 'Driss KETTANI', 'إدريس الكتاني', '0612345678', '', 'driss@example.ma', 0),
      (2, 1, 'PERSON', 'Driss Kettani', 'إدريس الكتاني', '06 62 10 20 30', '0522', NULL, 0),
      (3, 1, 'PERSON', 'Nadia TAZI', 'نادية التازي', '+212 6 61 00 00 01', '', 'ket@example.ma', 0),
      (4, 1, 'COMPANY', 'Kettani Immobilier', '', '', '', NULL, 0), (5, 1, 'PERSON', 'Omar Fassi', 'عمر الفاسي', '0700', '', NULL, 0),
      (6, 1, 'PERSON', 'Nadia TAZI', 'نادية التازي', '0522', '', NULL, 0), (7, 1, 'PERSON', 'Driss KETTANI', '', '', '', NULL, 0),
      (8, 2, 'PERSON', 'Driss KETTANI', 'إدريس الكتاني', '0612345678', '', NULL, 0);
    INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 5), (2, 1, 2, 3), (3, 1, 3, 8), (4, 1, 4, 1), (5, 1, 5, 3), (6, 1, 6, 9), (8, 2, 8, 2);
    INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 3, 1), (3, 4, 1), (3, 5, 0), (4, 8, 1);`);
});

/** Whether the owner's texts, read plainly, hold the search: the person's names, phones, e-mail and digits, and the current units' references. */
function holds(ownerId: number, search: string): boolean {
  const person = db
    .prepare('SELECT p.name, p.name_ar, p.phone, p.second_phone, p.email FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ?')
    .get(ownerId) as { name: string; name_ar: string; phone: string; second_phone: string; email: string | null };
  const references = db
    .prepare('SELECT u.reference FROM unit_owners uo JOIN units u ON u.id = uo.unit_id WHERE uo.owner_id = ? AND uo.until_on IS NULL')
    .pluck()
    .all(ownerId) as string[];
  // A phone without digits adds an empty text, which no search of this test is found in.
  const texts = [person.name, person.name_ar, person.phone, person.second_phone, person.email ?? '', phoneDigits(person.phone) ?? '']
    .concat(phoneDigits(person.second_phone) ?? '', references)
    .map(foldedText);
  // Typed text and digits are tried separately: `+212 661` is not inside `+212 6 61 00 00 01`
  // because of the spaces, so only the digits can bring the two together.
  const digits = searchedDigits(search);
  return texts.some((text) => text.includes(foldedText(search)) || (digits !== null && text.includes(digits.phone)));
}

/**
 * Each call builds a new list, so a count remembered for an earlier list is not reused. The count
 * is asked before the page, hence worked out without the page's help.
 */
const listOf = (query: Record<string, string | undefined>, limit: number, offset: number) => {
  const list = ownersList(caller, ownersListQuery.parse(query) as OwnersListQuery, 0);
  return { count: ownersCount(db, list), ids: ownerIdsOfPage(db, list, limit, offset) };
};

/**
 * Names in both writings, a part shared by names, a unit and an e-mail (`ket`), a reference,
 * phones in two forms, and a text nobody has.
 */
const searches = ['kettani', 'الكتاني', 'ket', 'a-10', '06 62 10', '+212 661', 'example.ma', 'zzz'];

/**
 * Plain SQL on purpose: no service function runs that could refresh the kept texts, so a list that
 * still answers from the old ones fails. The first entry writes nothing and checks the rows as
 * seeded.
 */
const writes: [string, () => void][] = [
  ['as stored', () => undefined],
  ['a person renamed', () => db.exec("UPDATE people SET name = 'Driss Berrada', name_ar = 'إدريس برادة' WHERE id = 2")],
  ['a phone changed', () => db.exec("UPDATE people SET phone = '0661000002' WHERE id = 3")],
  ['an owner now another person', () => db.exec('UPDATE owners SET person_id = 7 WHERE id = 5')],
  ['a unit renamed', () => db.exec("UPDATE units SET reference = 'KET-9' WHERE id = 1")],
  ['an owner who sold', () => db.exec("UPDATE unit_owners SET until_on = '2026-01-01' WHERE unit_id = 2")],
  ['an owner deleted', () => db.exec('DELETE FROM unit_owners WHERE owner_id = 2; DELETE FROM owners WHERE id = 2')],
  ['a person moved to the other residence', () => db.exec('DELETE FROM owners WHERE id = 6; UPDATE people SET residence_id = 2 WHERE id = 6')],
];

describe('a searched owners list', () => {
  it.each(writes)('gives the owners the plain scan gives, in order, after: %s', (_name, write) => {
    write();
    for (const search of searches) {
      for (const ordering of ['name', '-name', 'created_at', '-created_at']) {
        for (const filters of [{}, { kind: 'PERSON' }, { is_main_contact: 'true' }]) {
          // The expected owners come from the same list without a search, filtered by `holds`; the
          // order is therefore that of the unsearched list. The limit of 100 is well above the
          // owners seeded, so nothing is cut off.
          const all = listOf({ ...filters, ordering }, 100, 0).ids.filter((id) => holds(id, search));
          // Pages of two, including some past the end. As stored, `example.ma` by `created_at`
          // finds owners 1 and 3: offset 0 gives both, offset 2 gives none, and the count must be
          // 2 each time.
          for (const offset of [0, 2, 4]) {
            expect(listOf({ ...filters, ordering, search }, 2, offset), `${search} ${ordering} ${JSON.stringify(filters)} ${offset}`).toEqual({
              count: all.length,
              ids: all.slice(offset, offset + 2),
            });
          }
        }
      }
    }
  });
});

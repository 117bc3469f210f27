// A searched unit balances list and a searched list of owing units find their units among the names
// units share and the texts each unit holds alone: whatever the search (in the names, in a reference or
// a phone, in both, across the separator, short, Arabic, typed as a number), the filters, the order and
// the page, and after the writes that move a unit to other names, they give the same units in the same
// order and the same count as the plain scan of every unit's texts the search stands for, never a unit
// of another residence.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import type { Query } from '../core/lists';
import { searchedDigits, phoneDigits } from '../core/match-keys';
import { foldedText } from '../../../common/search-fold';
import { openDatabase, type Db } from '../db/database';
import type { ServiceContext } from '../context';
import { unitBalancesListQuery } from '../../../common/contract/unit-balances';
import { balanceRows, balancesCount, balancesQuery } from './balances-query';
import { arrearsIds, todayOf, type ArrearsFilters } from '../reminders/arrears';
import { ruleOf } from '../reminders/policy';

/**
 * Reassigned before each test, so the helpers below read whichever database the running case has
 * just written to.
 */
let db: Db;
let ctx: ServiceContext;
/**
 * A caller of residence 1 with no building limit: a unit missing from a list is then missing
 * because of the search or a filter, not because of the caller's reach. The double cast is needed
 * as only some of the caller's fields are given.
 */
const caller = { residenceId: 1, accountId: 1, allBuildings: true, buildingIds: [], rights: new Set(['charges.see']), isSupport: false } as unknown as Caller;

// A new in-memory database for each case keeps one case's write out of the next.
beforeEach(() => {
  db = openDatabase(':memory:');
  // Parents go in before the rows that point to them. Units 1, 7 and 10 all stand at -5000, so
  // paging by balance also meets ties. Units 1 and 2 share an owner, owners 1 and 2 differ in name
  // only by letter case, and unit 8 has no owner. Residence 2 repeats names and a phone of
  // residence 1, so a search that forgot the residence would bring back units 11 or 12.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Fès', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Villa', 0);
    INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, building_id, balance_cents, created_at) VALUES
      (1, 1, 'A-101', 1, 1, -5000, 0), (2, 1, 'A-102', 1, 1, -7000, 0), (3, 1, 'A-103', 1, 1, 0, 0), (4, 1, 'KET-1', 1, 2, -100, 0),
      (5, 1, 'B-201', 1, 2, 2500, 0), (6, 1, 'B-202', 1, 2, -9000, 0), (7, 1, 'B-203', 1, NULL, -5000, 0), (8, 1, 'C-1', 1, NULL, 0, 0),
      (9, 1, 'C-2', 1, NULL, -300, 0), (10, 1, 'C-3', 1, 1, -5000, 0), (11, 2, 'V-1', 2, NULL, -5000, 0), (12, 2, 'V-2', 2, NULL, -100, 0);
    INSERT INTO people (id, residence_id, name, name_ar, phone, created_at) VALUES
      (1, 1, 'Driss KETTANI', 'إدريس الكتاني', '0612345678', 0), (2, 1, 'Driss Kettani', 'إدريس الكتاني', '06 62 10 20 30', 0),
      (3, 1, 'Nadia TAZI', 'نادية التازي', '+212 6 61 00 00 01', 0), (4, 1, 'Élise Kettani-Idrissi', '', '', 0),
      (5, 1, 'Omar Fassi', 'عمر الفاسي', '0700', 0), (6, 1, 'Nadia TAZI', 'نادية التازي', '0522', 0),
      (7, 2, 'Driss KETTANI', 'إدريس الكتاني', '0612345678', 0), (8, 2, 'Nadia TAZI', '', '', 0);
    INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0), (3, 1, 3, 0), (4, 1, 4, 0), (5, 1, 5, 0), (6, 1, 6, 0), (7, 2, 7, 0), (8, 2, 8, 0);
    INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES
      (1, 1, 1), (2, 1, 1), (3, 2, 1), (4, 3, 1), (5, 4, 1), (5, 1, 0), (6, 4, 0), (6, 5, 1), (7, 6, 1), (9, 2, 1), (10, 3, 1), (10, 5, 0), (11, 7, 1), (12, 8, 1);`);
  // The clock stands still in June 2026, which keeps the arrears' day fixed and agrees with the
  // year 2026 handed to the balance rows.
  ctx = { db, clock: () => Date.parse('2026-06-15T10:00:00Z') } as unknown as ServiceContext;
});

interface UnitTexts {
  id: number;
  reference: string;
  owners: { name: string; name_ar: string; phone: string; main: boolean }[];
}

/**
 * Must be called after the case's write, since the texts are a snapshot. It holds residence 1
 * alone: a foreign unit in an unsearched list has no entry here, and the scan throws on it instead
 * of passing over it.
 */
function unitTexts(): Map<number, UnitTexts> {
  const units = db.prepare('SELECT id, reference FROM units WHERE residence_id = 1').all() as { id: number; reference: string }[];
  // Ended ties are left out, and the order by owner fixes which texts stand side by side once they
  // are joined.
  const ties = db
    .prepare(
      `SELECT uo.unit_id, uo.is_main, p.name, p.name_ar, p.phone FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE uo.until_on IS NULL ORDER BY uo.unit_id, uo.owner_id`,
    )
    .all() as { unit_id: number; is_main: number; name: string; name_ar: string; phone: string }[];
  return new Map(
    units.map((unit) => [
      unit.id,
      {
        ...unit,
        owners: ties
          .filter((tie) => tie.unit_id === unit.id)
          .map((tie) => ({ name: tie.name, name_ar: tie.name_ar, phone: tie.phone, main: tie.is_main === 1 })),
      },
    ]),
  );
}

/**
 * Each text is folded before joining, and the separator keeps an ordinary search from matching the
 * end of one text with the start of the next.
 */
const joined = (texts: string[]) => texts.map(foldedText).join('\u001f');

/** What the balances search on a unit, as a plain reading of its texts: its reference, every owner's name and phone with its digits, the main contacts' Arabic names. */
function balancesHold(unit: UnitTexts, search: string): boolean {
  // The order matters: the folded text comes first and is tried at any length, while the digits,
  // when there are any, come second and count only from three typed characters on.
  const wanted = [foldedText(search), ...(searchedDigits(search) === null ? [] : [searchedDigits(search)!.phone])];
  // Three separate columns, so no match runs from a reference into a name. Every current owner
  // counts in the second, only main contacts in the third: unit 6 is found by "kettani" through
  // owner 4, who is not its main contact.
  const columns = [
    joined([unit.reference]),
    joined(unit.owners.flatMap((owner) => [owner.name, owner.phone, phoneDigits(owner.phone) ?? ''])),
    joined(unit.owners.filter((owner) => owner.main).map((owner) => owner.name_ar)),
  ];
  // The digits of a number are asked of the index alone, which a search too short for it never reaches.
  return wanted.some((text, at) => (at === 0 || [...foldedText(search)].length >= 3) && columns.some((column) => column.includes(text)));
}

/** What the owing units search on a unit: its reference, its main contacts' names and Arabic names, phones and their digits. */
function arrearsHold(unit: UnitTexts, search: string): boolean {
  const folded = foldedText(search);
  // Narrower than the balances: "kettani" does not find unit 6 here while owner 5 is its main
  // contact, but does once the case that swaps its main contact has run.
  const main = unit.owners.filter((owner) => owner.main);
  // Null when the search does not read as a number, hence the guard before its digits are used.
  // Each phone is tested alone, so digits never match across two phones.
  const digits = searchedDigits(search);
  return (
    [joined([unit.reference]), joined(main.map((owner) => owner.name)), joined(main.map((owner) => owner.name_ar))].some((column) => column.includes(folded)) ||
    main.some((owner) => owner.phone.toLowerCase().includes(folded) || (digits !== null && (phoneDigits(owner.phone) ?? '').includes(digits.phone)))
  );
}

const balancesOf = (query: Query, pageSize: number, offset: number) => {
  const list = balancesQuery(caller, unitBalancesListQuery.parse(query));
  // Ids become numbers because the map of texts is keyed by number; a string key would find
  // nothing.
  const ids = balanceRows(ctx, caller, list, { limit: pageSize, offset }, 'fr', 2026).map((row) => Number(row.unit.id));
  // The count is asked separately from the page, so it must give the full total even when the page
  // is short or empty.
  return { count: balancesCount(ctx, list), ids };
};

const arrearsOf = (query: ArrearsFilters, paging: { pageSize: number; offset: number } | null) => {
  // With null paging the ids serve as the whole list, from which the expected pages are cut.
  const { ids, countOf } = arrearsIds(ctx, caller, query, paging, ruleOf(db, 1), todayOf(ctx));
  return { count: countOf(), ids };
};

/**
 * The loops use only the second item of each pair; the first tells what it exercises. In "a_1" the
 * underscore must stay literal: as a pattern's wildcard it would match "a-1" and bring in A-101 to
 * A-103.
 */
const searches = [
  ['in the shared names', 'kettani'],
  ['in the Arabic names', 'الكتاني'],
  ['in a reference alone', 'a-10'],
  ['in both a reference and names', 'ket'],
  ['in a phone, typed as a number', '06 62 10'],
  ['in a phone with its country code', '+212 661'],
  ['across the separator', 'tazi\u001f+212'],
  ['too short for the index', 'ke'],
  ['with a character a pattern escapes', 'a_1'],
  ['found nowhere', 'zzz'],
] as const;

/**
 * Each write touches a different source of a unit's texts or of its place in a list. Renaming
 * person 2 reaches units 3 and 9 through one owner, ending the ties of unit 1 leaves it only its
 * reference, and the unit that changes residence takes a type of the new one and drops its
 * building.
 */
const writes: [string, () => void][] = [
  ['as stored', () => undefined],
  ['a person renamed', () => db.exec("UPDATE people SET name = 'Driss Berrada', name_ar = 'إدريس برادة' WHERE id = 2")],
  ['a main contact changed', () => db.exec('UPDATE unit_owners SET is_main = 1 - is_main WHERE unit_id = 6')],
  ['an owner who sold', () => db.exec("UPDATE unit_owners SET until_on = '2026-01-01' WHERE unit_id = 1")],
  [
    'an owner now another person',
    () => db.exec("INSERT INTO people (id, residence_id, name, created_at) VALUES (9, 1, 'Salma KETTANI', 0); UPDATE owners SET person_id = 9 WHERE id = 3"),
  ],
  ['a unit renamed', () => db.exec("UPDATE units SET reference = 'KET-9' WHERE id = 8")],
  ['a unit deleted', () => db.exec('DELETE FROM unit_owners WHERE unit_id = 2; DELETE FROM units WHERE id = 2')],
  ['a unit moved to the other residence', () => db.exec('UPDATE units SET residence_id = 2, unit_type_id = 2, building_id = NULL WHERE id = 4')],
  ['a debt paid', () => db.exec('UPDATE units SET balance_cents = 0 WHERE id = 6')],
];

describe('a searched list of units', () => {
  it.each(writes)('gives the units the plain scan gives, in order, after: %s', (_name, write) => {
    write();
    const texts = unitTexts();
    for (const [, search] of searches) {
      for (const [filters, ordering] of [
        [{}, 'balance'],
        [{}, '-reference'],
        [{ building_id: '1' }, 'last_movement_on'],
        [{ state: 'OWES' }, '-balance'],
      ] as const) {
        // The expected result is the same list without the search, cut down by the plain scan, so
        // its order carries over. The limit of 100 exceeds the twelve units stored, so nothing is
        // lost before filtering.
        const all = balancesOf({ ...filters, ordering }, 100, 0).ids.filter((id) => balancesHold(texts.get(id)!, search));
        // Pages of two, going past the end on purpose. As stored, six units hold "kettani" (1, 2,
        // 3, 5, 6 and 9): where the filters keep all six, offset 4 gives the last two and offset 6
        // an empty page, still with a count of 6.
        for (const offset of [0, 2, 4, 6]) {
          expect(balancesOf({ ...filters, ordering, search }, 2, offset), `balances ${search} ${ordering} ${offset}`).toEqual({
            count: all.length,
            ids: all.slice(offset, offset + 2),
          });
        }
      }
      for (const [filters, ordering] of [
        [{ view: 'all' }, '-debt'],
        [{ view: 'all', building: '2' }, 'unit_reference'],
        [{ view: 'all', covered_by_waiting_cheques: false }, 'last_reminded_on'],
      ] as const) {
        // The arrears scan tests phones apart from names, so it cannot stand for a search running
        // from a name across the separator into a phone.
        if (search.includes('\u001f')) continue;
        const all = arrearsOf({ ...filters, ordering }, null).ids.filter((id) => arrearsHold(texts.get(id)!, search));
        for (const offset of [0, 2, 4]) {
          // One test loops over many combinations, so the message names the search, order and
          // offset that failed.
          expect(arrearsOf({ ...filters, ordering, search }, { pageSize: 2, offset }), `arrears ${search} ${ordering} ${offset}`).toEqual({
            count: all.length,
            ids: all.slice(offset, offset + 2),
          });
        }
      }
    }
  });
});

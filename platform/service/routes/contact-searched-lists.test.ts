// The lists searched by a unit's reference and contacts (contributions, reminders, unit balances) over
// HTTP against matching every row of the residence as every search does (case, accents and Arabic vowel
// marks set aside): the count, the rows and page 1's figures, for searches the units' contact
// index reads alone and those it cannot (short ones, ones holding a pattern's characters), for a
// building-limited member and with another filter at once, before and after the writes that change who a
// unit's contacts are, what they are called or where the unit is; a neighbouring residence holds the same names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { textFromCents } from '../../../common/contract/money';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { signInMember, type SignedIn } from '../test-client';

/**
 * Computes the expected answer of each search in plain JavaScript from rows read straight from the
 * tables, then compares it with what the HTTP lists return for the same search. The setup fills
 * one world with seven units, their owners, three contributions each and one reminder each; world,
 * limited, collectionId and units are shared by all the tests. The plain searches run first on the
 * data as set up. The write cases follow and are not undone, so each one starts from the state
 * left by those before it.
 */
let world: MoneyWorld;
let limited: SignedIn;
let collectionId = '';

// Every search: case, accents and Arabic vowel marks set aside.
const folded = foldedText;
/**
 * A null text matches nothing, which matters for contributions without a receipt number and
 * reminders without a recorder's name. The test is a plain substring test on both folded sides, so
 * % and _ stand for themselves here, unlike in an SQL LIKE.
 */
const holds = (search: string) => (text: string | null) => text !== null && folded(text).includes(folded(search));

/**
 * The position in this list is the key used everywhere below: people[0] becomes the main owner of
 * units[0], people[1] of units[1], and so on. Reordering the list changes which unit the write
 * cases touch and which rows the seeded payers, notes and recorders fall on.
 */
const people: [name: string, nameAr: string, phone: string][] = [
  ['Driss KETTANI', 'إدريس الكتاني', '0612345678'],
  ['Karim Kettani', 'كريم الكتاني', '0698765432'],
  ['Hamid Élalami', 'حميد العلمي', ''],
  ["Youssef O'Brien", '', '0522-50%'],
  ['Code A_B Bennani', 'بناني', ''],
  ['back\\slash Tazi', '', ''],
  ['Salma Idrissi', 'سلمى الإدريسي', '0611111111'],
];

/** Adds the person `name` (of `people`) as an owner of `unitId`; the owner's id. */
function addOwner(unitId: number, at: number, main: boolean): number {
  const db = world.service.ctx.db;
  const [name, nameAr, phone] = people[at]!;
  // The residence is taken from the unit, so the same call serves the units of the neighbouring
  // residence. A new person is inserted at each call: an owner added twice under one name is two
  // people, and an update by name reaches both.
  const residenceId = db.prepare('SELECT residence_id FROM units WHERE id = ?').pluck().get(unitId) as number;
  const person = db.prepare('INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, ?, ?, ?, 0)').run(residenceId, name, nameAr, phone);
  const owner = Number(
    db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, person.lastInsertRowid).lastInsertRowid,
  );
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, ?)').run(unitId, owner, main ? 1 : 0);
  return owner;
}

const units: number[] = [];

beforeAll(async () => {
  world = await moneyWorld();
  limited = await signInMember(world.service, 'Les Orangers', {
    email: 'bloc-contacts@example.ma',
    password: 'Mot de passe bloc long',
    rights: ['contributions.see', 'reminders.see', 'charges.see'],
    buildingIds: [world.buildings.a],
  });
  const made = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: 'Ascenseur' } });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  collectionId = made.body.id as string;
  const db = world.service.ctx.db;
  // Units 0, 3, 5 and 6 stand in building a, units 1 and 4 in b, and unit 2 in none. The limited
  // member, who has building a alone, is therefore expected to find four of the seven units until
  // a write moves another one in.
  const buildings = ['a', 'b', null, 'a', 'b', 'a', 'a'] as const;
  people.forEach((_person, at) => {
    // The start figure is -50000 for units 0, 3 and 6, zero for 1 and 4, and 20000 for 2 and 5, so
    // the balances searched do not all start from the same sign.
    const unit = world.unit({ building: buildings[at]!, start: at % 3 === 0 ? -50000 : at % 3 === 1 ? 0 : 20000 });
    units.push(unit);
    addOwner(unit, at, true);
    // The same names next door.
    addOwner(world.unit({ residence: 'neighbour' }), at, true);
  });
  // A co-owner who is not the main contact.
  addOwner(units[2]!, 1, false);
  // Reminders are inserted directly, which allows any status, day and recorder's name without an
  // account behind it.
  const reminder =
    db.prepare(`INSERT INTO reminders (residence_id, unit_id, method, given_on, status, debt_on_record_cents, recorded_by_account_id, recorded_by_name, note, created_at)
    VALUES (?, ?, 'PHONE_CALL', ?, ?, 1000, NULL, ?, ?, ?)`);
  for (const [at, unit] of units.entries()) {
    // Three contributions per unit, two in cash and one by cheque. A payer named on a contribution
    // takes the place of the main contact in the search: the cheque of unit 0, paid by 'Voisin du
    // 3e', is not expected for "kettani", while the second cash row of unit 4 is, through 'kettani
    // fils'.
    for (const [paidBy, method] of [
      ['', 'CASH'],
      [at === 4 ? 'kettani fils' : '', 'CASH'],
      [at === 0 ? 'Voisin du 3e' : '', 'CHEQUE'],
    ] as const) {
      const body: Record<string, unknown> = {
        collection_id: collectionId,
        unit_id: String(unit),
        received_on: today,
        method,
        amount: String(100 + at * 10),
        paid_by: paidBy,
      };
      if (method === 'CHEQUE') Object.assign(body, { reference: `CHQ-${at}`, cheque_date: '2026-09-01', receipt_timing: 'WHEN_CASHED' });
      // confirm_duplicate is needed because the two cash contributions of a unit are the same in
      // every field, except for unit 4, whose second one names a payer.
      const answer = await world.api(world.as.admin, 'POST', '/contributions/', { body: { confirm_duplicate: true, ...body } });
      expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    }
    // Reminders 0, 3 and 6 are cancelled. Number 5 is recorded by 'Kettani' on a unit whose owner
    // has another name, and number 6 has a % in its note, so some matches come from the reminder
    // itself and not from the unit's contacts.
    reminder.run(
      world.residenceId,
      unit,
      `2026-0${1 + (at % 5)}-10`,
      at % 3 === 0 ? 'CANCELLED' : 'RECORDED',
      at === 5 ? 'Kettani' : 'Nadia',
      at === 6 ? 'rappel 50% dû' : '',
      at,
    );
  }
}, 60_000);

afterAll(async () => {
  await world?.close();
});

/** Each unit of the residence as the lists match it: its reference, building and current contacts. */
function unitsNow() {
  // Read afresh at each call, since the write cases change owners, names, buildings and references
  // between two comparisons.
  const db = world.service.ctx.db;
  const rows = db.prepare('SELECT id, reference, building_id FROM units WHERE residence_id = ?').all(world.residenceId) as {
    id: number;
    reference: string;
    building_id: number | null;
  }[];
  // Ties are read for both residences; keeping those of each unit below leaves the neighbour's
  // out. An owner with an until_on day is no longer a contact, and a unit left with no owner keeps
  // an empty list and can still match by its reference.
  const ties = db
    .prepare(
      `SELECT uo.unit_id, uo.is_main, p.name, p.name_ar, p.phone FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE uo.until_on IS NULL`,
    )
    .all() as { unit_id: number; is_main: number; name: string; name_ar: string; phone: string }[];
  return new Map(rows.map((unit) => [unit.id, { ...unit, owners: ties.filter((tie) => tie.unit_id === unit.id) }]));
}

type Who = 'admin' | 'limited';
const signedIn = (who: Who) => (who === 'admin' ? world.as.admin : limited);

async function read(who: Who, path: string) {
  const answer = await world.api(signedIn(who), 'GET', path);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: Record<string, unknown>[]; summary: Record<string, unknown> };
}

function expectedContributions(search: string, who: Who, status?: string, method?: string) {
  const db = world.service.ctx.db;
  // The query takes every contribution of the residence without naming a collection, so it equals
  // the list asked with collection_id as long as they all belong to that one collection. The left
  // join keeps contributions that have no receipt, with a null number.
  const all = db
    .prepare(
      `SELECT k.id, k.unit_id, k.paid_by, k.reference, k.status, k.amount_cents, k.method, r.number FROM contributions k LEFT JOIN receipts r ON r.id = k.receipt_id
        WHERE k.residence_id = ?`,
    )
    .all(world.residenceId) as {
    id: number;
    unit_id: number;
    paid_by: string;
    reference: string;
    status: string;
    amount_cents: number;
    method: string;
    number: string | null;
  }[];
  const now = unitsNow();
  const found = all.filter((row) => {
    const unit = now.get(row.unit_id)!;
    // A unit without a building is outside the limited member's lists too, because null differs
    // from the id of building a.
    if (who === 'limited' && unit.building_id !== world.buildings.a) return false;
    if (method !== undefined && row.method !== method) return false;
    const main = unit.owners.filter((tie) => tie.is_main === 1).map((tie) => tie.name);
    // Main contacts count here by name alone, not by Arabic name or phone, and just when paid_by
    // is blank. Through contacts and payers, "kettani" gives the administrator two rows of unit 0,
    // three of unit 1 and one of unit 4 on the data as set up; unit 2 has a Kettani co-owner, who
    // is not the main contact.
    return [row.number, unit.reference, row.paid_by, row.reference, ...(row.paid_by === '' ? main : [])].some(holds(search));
  });
  const listed = found.filter((row) => status === undefined || row.status === status);
  const recorded = listed.filter((row) => row.status === 'RECORDED');
  const states = (wanted: string) => found.filter((row) => row.status === wanted).length;
  // The status filter narrows the count, the ids and the totals, but by_status is counted on the
  // rows found before it, so a list asked for RECORDED still tells how many are waiting or
  // cancelled. The ids are sorted as text on both sides, which leaves order out of this
  // comparison.
  return {
    count: listed.length,
    ids: listed.map((row) => String(row.id)).sort(),
    summary: {
      count: recorded.length,
      total_recorded: textFromCents(recorded.reduce((sum, row) => sum + row.amount_cents, 0)),
      unit_count: new Set(recorded.map((row) => row.unit_id)).size,
      waiting_count: listed.filter((row) => row.status === 'WAITING').length,
      by_status: { all: found.length, recorded: states('RECORDED'), waiting: states('WAITING'), cancelled: states('CANCELLED') },
    },
  };
}

function expectedReminders(search: string, who: Who, status?: string) {
  const db = world.service.ctx.db;
  const all = db.prepare('SELECT id, unit_id, status, note, recorded_by_name FROM reminders WHERE residence_id = ?').all(world.residenceId) as {
    id: number;
    unit_id: number;
    status: string;
    note: string;
    recorded_by_name: string | null;
  }[];
  const now = unitsNow();
  const found = all.filter((row) => {
    const unit = now.get(row.unit_id)!;
    if (who === 'limited' && unit.building_id !== world.buildings.a) return false;
    // Unlike contributions, reminders match the main contact's Arabic name as well. "kettani"
    // finds reminders 0 and 1 by contact and 5 by recorder; with status RECORDED, number 0 drops
    // out, leaving a count of 2 while by_status still says 3 in all, 1 of them cancelled.
    const main = unit.owners.filter((tie) => tie.is_main === 1).flatMap((tie) => [tie.name, tie.name_ar]);
    return [unit.reference, ...main, row.note, row.recorded_by_name].some(holds(search));
  });
  const listed = found.filter((row) => status === undefined || row.status === status);
  return {
    count: listed.length,
    ids: listed.map((row) => String(row.id)).sort(),
    summary: {
      count: listed.length,
      unit_count: new Set(listed.map((row) => row.unit_id)).size,
      by_status: {
        all: found.length,
        recorded: found.filter((row) => row.status === 'RECORDED').length,
        cancelled: found.filter((row) => row.status === 'CANCELLED').length,
      },
    },
  };
}

/**
 * Balances look at every current owner's name and phone, but at the Arabic name of the main one
 * alone. So "kettani" finds unit 2 through its co-owner, and "الكتاني" does not.
 */
function expectedBalances(search: string, who: Who, building?: number) {
  const found = [...unitsNow().values()].filter(
    (unit) =>
      (who === 'admin' || unit.building_id === world.buildings.a) &&
      (building === undefined || unit.building_id === building) &&
      [
        unit.reference,
        ...unit.owners.flatMap((tie) => [tie.name, tie.phone]),
        ...unit.owners.filter((tie) => tie.is_main === 1).map((tie) => tie.name_ar),
      ].some(holds(search)),
  );
  return { count: found.length, ids: found.map((unit) => String(unit.id)).sort() };
}

/**
 * "nobody here" is the empty case: no rows, zero totals and no page to walk. The entries with %, _
 * or a backslash would find too many or too few rows if those characters kept their meaning in a
 * pattern: "%" alone would match everything.
 */
const searches = [
  // Read from the units' contact index alone.
  'kettani',
  'KETTANI',
  'Élalami',
  'élalami',
  'الكتاني',
  'الإدريسي',
  '0612',
  "O'B",
  'U-1',
  'nobody here',
  // Matched again, or every unit tried.
  '50%',
  '%',
  'A_B',
  '_',
  'k\\s',
  'ke',
  'é',
];

async function expectListsMatch(search: string) {
  // Without encoding, a % or an accented or Arabic letter in the search would not reach the server
  // as typed.
  const q = encodeURIComponent(search);
  for (const who of ['admin', 'limited'] as const) {
    for (const status of [undefined, 'RECORDED']) {
      const also = status === undefined ? '' : `&status=${status}`;
      const contributions = await read(who, `/contributions/?collection_id=${collectionId}&search=${q}&page_size=100${also}`);
      const want = expectedContributions(search, who, status);
      // toMatchObject accepts further figures in the summary, but the ids must be equal one for
      // one. The comparison needs all the rows in one answer, hence page_size=100.
      expect(
        { count: contributions.count, ids: contributions.results.map((row) => String(row.id)).sort(), summary: contributions.summary },
        `contributions ${search} ${who} ${status}`,
      ).toMatchObject(want);
      const cheques = await read(who, `/contributions/?collection_id=${collectionId}&method=CHEQUE&search=${q}&page_size=100${also}`);
      expect(
        { count: cheques.count, ids: cheques.results.map((row) => String(row.id)).sort(), summary: cheques.summary },
        `cheques ${search} ${who} ${status}`,
      ).toMatchObject(expectedContributions(search, who, status, 'CHEQUE'));
      // Pages of two rows follow one another in the order of the whole list, each with the same count.
      for (const path of [`/contributions/?collection_id=${collectionId}&ordering=-amount&search=${q}${also}`, `/reminders/?search=${q}${also}`]) {
        // The three contributions of a unit have the same amount, so pages of two cut through ties
        // under -amount. A row would be repeated or lost between pages if ties were not settled
        // the same way each time. A count of 5 reads pages 1 to 3, and a count of 0 reads none.
        const whole = await read(who, `${path}&page_size=100`);
        const paged: unknown[] = [];
        for (let page = 1; (page - 1) * 2 < whole.count; page += 1) {
          const one = await read(who, `${path}&page_size=2&page=${page}`);
          expect(one.count, path).toBe(whole.count);
          paged.push(...one.results.map((row) => row.id));
        }
        expect(paged, path).toEqual(whole.results.map((row) => row.id));
      }
      const reminders = await read(who, `/reminders/?search=${q}&page_size=100${also}`);
      expect(
        { count: reminders.count, ids: reminders.results.map((row) => String(row.id)).sort(), summary: reminders.summary },
        `reminders ${search} ${who} ${status}`,
      ).toMatchObject(expectedReminders(search, who, status));
    }
    for (const building of [undefined, world.buildings.a]) {
      const balances = await read(who, `/unit-balances/?include=summary&search=${q}&page_size=100${building === undefined ? '' : `&building_id=${building}`}`);
      const want = expectedBalances(search, who, building);
      expect(
        { count: balances.count, ids: balances.results.map((row) => String((row.unit as { id: unknown }).id)).sort() },
        `balances ${search} ${who}`,
      ).toEqual(want);
      // The figures are those of the rows found.
      const cents = balances.results.map((row) => Math.round(Number(row.balance) * 100));
      // Balances come as decimal text and are rounded to whole cents before adding, so that binary
      // fractions do not disturb the total. The total agrees with the summary because the single
      // page holds every row found.
      expect(balances.summary, `balances figures ${search} ${who}`).toMatchObject({
        unit_count: want.count,
        total_balance: textFromCents(cents.reduce((sum, one) => sum + one, 0)),
        units_owing: cents.filter((one) => one < 0).length,
        by_state: { all: want.count },
      });
    }
  }
}

describe('lists searched by a unit and its contacts', () => {
  it.each(searches)('searched for %s hold what matching every row holds', async (search) => {
    await expectListsMatch(search);
  });

  // Each write is a function because this table is built before beforeAll has filled units. The
  // rename also reaches the neighbour's person of that name. The move brings units[1] into the
  // limited member's lists, and the sale leaves units[4] with no current contact.
  it.each([
    [
      'a main contact changed',
      () => {
        const db = world.service.ctx.db;
        // The old main contact is demoted before the new one is added, leaving a single main one.
        // He stays an owner, so balances still find the unit by his name while contributions with
        // a blank payer and reminders no longer do.
        db.prepare('UPDATE unit_owners SET is_main = 0 WHERE unit_id = ?').run(units[0]);
        addOwner(units[0]!, 6, true);
      },
    ],
    ['an owner added who is not the main contact', () => addOwner(units[3]!, 0, false)],
    [
      'a person renamed',
      () => world.service.ctx.db.prepare("UPDATE people SET name = 'Hamid Kettani', phone = '0612000000' WHERE name = 'Hamid Élalami'").run(),
    ],
    ['a unit moved to another building', () => world.service.ctx.db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(world.buildings.a, units[1])],
    ['an owner who sold', () => world.service.ctx.db.prepare("UPDATE unit_owners SET until_on = '2026-05-01' WHERE unit_id = ? AND is_main = 1").run(units[4])],
    ['a unit renamed', () => world.service.ctx.db.prepare("UPDATE units SET reference = 'KET-9' WHERE id = ?").run(units[5])],
  ])('after %s, the lists hold what matching every row holds', async (_name, write) => {
    write();
    // The list covers names from before and after the writes: once the person is renamed,
    // "élalami" must find nobody, which an index still holding the old name would get wrong.
    for (const search of ['kettani', 'élalami', 'Élalami', 'الكتاني', 'Idrissi', '0612', 'KET', 'ke']) await expectListsMatch(search);
  });
});

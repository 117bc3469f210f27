// The contributions list searched over the whole residence (read from the kept counts of the payer
// texts found) and within a collection, by method or by a building-limited member (read row by row),
// over HTTP against matching every contribution of the residence: the count, the rows in the list's
// order, page by page, and page 1's figures, for searches in a payer's name, in a row's own texts (a
// cheque's number, a receipt's number), in both, across the separator of its texts, short ones and
// Arabic ones, before and after the writes that change a row's payer or its counts. A neighbouring
// residence holds the same names and numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { textFromCents } from '../../../common/contract/money';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { signInMember, type SignedIn } from '../test-client';

let world: MoneyWorld;
let limited: SignedIn;
/**
 * Two collection ids: setup puts the contributions with an even number in the first and those with
 * an odd number in the second.
 */
const collections: string[] = [];
const units: number[] = [];
/**
 * Runs parallel to `units`: `persons[2]` is the main contact first given to `units[2]`, and the
 * renaming case relies on that pairing.
 */
const persons: number[] = [];

/**
 * Builds a test for one search, folding both sides. A null text, such as the number of a receipt
 * that does not exist, matches nothing.
 */
const holds = (search: string) => (text: string | null) => text !== null && foldedText(text).includes(foldedText(search));

/** Adds a person as the main contact (or a co-owner) of `unitId`; the person's id. */
function addOwner(unitId: number, name: string, main = true): number {
  const db = world.service.ctx.db;
  // The residence is taken from the unit, so the same helper works for the neighbour's units.
  const residenceId = db.prepare('SELECT residence_id FROM units WHERE id = ?').pluck().get(unitId) as number;
  const person = Number(
    db.prepare("INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, ?, '', '', 0)").run(residenceId, name).lastInsertRowid,
  );
  const owner = db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, person).lastInsertRowid;
  // Earlier main contacts are left as they are, so a second call for one unit gives it two main
  // contacts at once, which one of the cases below needs.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, ?)').run(unitId, owner, main ? 1 : 0);
  return person;
}

/**
 * Records one contribution whose date, amount and cheque number all follow from `at`. For `at` =
 * 13 the date is 2026-04-13 and the amount 191. Numbers ten apart share a date, so 3 and 13 tie
 * and the id must settle their order.
 */
async function record(collectionId: string, unitId: number, paidBy: string, method: 'CASH' | 'CHEQUE', at: number) {
  const body: Record<string, unknown> = {
    collection_id: collectionId,
    unit_id: String(unitId),
    received_on: `2026-0${1 + (at % 5)}-1${at % 10}`,
    method,
    amount: String(100 + at * 7),
    paid_by: paidBy,
  };
  // Every fourth number defers the receipt until cashing. Setup gives cheques to even numbers, so
  // 0, 4, 8 and 12 are deferred while 2, 6, 10 and 14 get theirs at handover.
  if (method === 'CHEQUE')
    Object.assign(body, { reference: `CHQ-KET-${at}`, cheque_date: '2026-06-01', receipt_timing: at % 4 === 0 ? 'WHEN_CASHED' : 'AT_HANDOVER' });
  const answer = await world.api(world.as.admin, 'POST', '/contributions/', { body: { confirm_duplicate: true, ...body } });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}

beforeAll(async () => {
  world = await moneyWorld();
  // The member's building is a, which holds `units[0]` and `units[3]` of the five made below.
  limited = await signInMember(world.service, 'Les Orangers', {
    email: 'bloc-payeurs@example.ma',
    password: 'Mot de passe bloc long',
    rights: ['contributions.see'],
    buildingIds: [world.buildings.a],
  });
  for (const name of ['Toiture', 'Façade']) {
    const made = await world.api(world.as.admin, 'POST', '/collections/', { body: { name } });
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    collections.push(made.body.id as string);
  }
  // `owners`, `buildings` and `payers` are read by the same index, one entry per unit, so an entry
  // added to one needs its partner in the others. The third unit belongs to no building.
  const owners = ['Driss KETTANI', 'Karim Kettani', 'Hamid Élalami', 'إدريس الكتاني', 'Salma Idrissi'];
  const buildings = ['a', 'b', null, 'a', 'b'] as const;
  owners.forEach((name, at) => {
    const unit = world.unit({ building: buildings[at]! });
    units.push(unit);
    persons.push(addOwner(unit, name));
    // The same name also goes on a unit of the neighbouring residence. Its person id is not kept,
    // so `persons` stays in step with `units`.
    addOwner(world.unit({ residence: 'neighbour' }), name);
  });
  const payers = ['', '', 'Kettani fils', 'مكتب الكتاني', 'Élalami SARL'];
  let at = 0;
  // Each unit gets three contributions: one with no payer named, one with its entry in `payers`,
  // and one by "Voisin". `at` runs from 0 to 14, so unit `u` holds the numbers 3u to 3u + 2.
  for (const [u, unit] of units.entries())
    for (const paidBy of ['', payers[u]!, 'Voisin']) {
      // The parity of `at` sets both the collection and the method: even numbers are cheques in
      // the first collection, odd ones cash in the second.
      await record(collections[at % 2]!, unit, paidBy, at % 2 === 0 ? 'CHEQUE' : 'CASH', at);
      at += 1;
    }
}, 60_000);

afterAll(async () => {
  // Does nothing when the setup failed before `world` was set, so that the first error is the one
  // reported.
  await world?.close();
});

type Who = 'admin' | 'limited';

/** The list as matching every contribution of the residence finds it, in the order `ordering`. */
function expected(search: string, who: Who, filters: { status?: string; method?: string; collection?: string }, ordering: string) {
  const db = world.service.ctx.db;
  // Reads every contribution of the residence and leaves searching, filtering and sorting to the
  // code below, so the expected answer does not pass through the search under test. The left join
  // keeps rows without a receipt, and `mains` joins the names of the current main contacts with
  // character 31.
  const rows = db
    .prepare(
      `SELECT k.id, k.unit_id, k.paid_by, k.reference, k.status, k.method, k.collection_id, k.amount_cents, k.received_on, r.number, u.reference AS unit_reference,
         u.building_id, (SELECT group_concat(p.name, char(31)) FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
           WHERE uo.unit_id = k.unit_id AND uo.is_main = 1 AND uo.until_on IS NULL) AS mains
        FROM contributions k JOIN units u ON u.id = k.unit_id LEFT JOIN receipts r ON r.id = k.receipt_id WHERE k.residence_id = ?`,
    )
    .all(world.residenceId) as {
    id: number;
    unit_id: number;
    paid_by: string;
    reference: string;
    status: string;
    method: string;
    collection_id: number;
    amount_cents: number;
    received_on: string;
    number: string | null;
    unit_reference: string;
    building_id: number | null;
    mains: string | null;
  }[];
  // Applies every filter but the status, because the state counts ignore that one. Each text is
  // tested by itself, so a match cannot run from one into the next, and the main contacts count
  // only where `paid_by` is empty.
  const found = rows.filter(
    (row) =>
      (who === 'admin' || row.building_id === world.buildings.a) &&
      (filters.method === undefined || row.method === filters.method) &&
      (filters.collection === undefined || String(row.collection_id) === filters.collection) &&
      [row.number, row.unit_reference, row.reference, ...(row.paid_by === '' ? (row.mains ?? '').split('\u001f') : [row.paid_by])].some(holds(search)),
  );
  const key = ordering.replace('-', '') === 'amount' ? 'amount_cents' : 'received_on';
  // The sign also turns the tie on the id: with `-received_on`, of two contributions received on
  // 2026-04-13 the one with the higher id comes first.
  const way = ordering.startsWith('-') ? -1 : 1;
  const listed = found
    .filter((row) => filters.status === undefined || row.status === filters.status)
    .sort((a, b) => way * (a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : a.id - b.id));
  // Taken from `listed`, so these figures follow the status filter: with WAITING asked, nothing is
  // recorded and the recorded total is zero.
  const recorded = listed.filter((row) => row.status === 'RECORDED');
  const waiting = listed.filter((row) => row.status === 'WAITING');
  // Counts over `found`, before the status filter, which keeps the state counts the same whichever
  // status is asked.
  const states = (wanted: string) => found.filter((row) => row.status === wanted).length;
  return {
    count: listed.length,
    ids: listed.map((row) => String(row.id)),
    summary: {
      by_status: { all: found.length, recorded: states('RECORDED'), waiting: states('WAITING'), cancelled: states('CANCELLED') },
      total_recorded: textFromCents(recorded.reduce((sum, row) => sum + row.amount_cents, 0)),
      count: recorded.length,
      unit_count: new Set(recorded.map((row) => row.unit_id)).size,
      waiting_count: waiting.length,
      waiting_total: textFromCents(waiting.reduce((sum, row) => sum + row.amount_cents, 0)),
    },
  };
}

/**
 * Checks for 200 before returning the body, so a refused request fails with its own message and
 * not later as a difference in rows. `summary` is optional because only page 1 is compared for it.
 */
async function read(who: Who, path: string) {
  const answer = await world.api(who === 'admin' ? world.as.admin : limited, 'GET', path);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: { id: string }[]; summary?: unknown };
}

/**
 * Each case is a reader with his filters. The collection is a function because `collections` is
 * still empty when this array is built.
 */
const cases: [Who, { status?: string; method?: string; collection?: () => string }][] = [
  ['admin', {}],
  ['admin', { status: 'RECORDED' }],
  ['admin', { status: 'WAITING' }],
  ['admin', { method: 'CHEQUE' }],
  ['admin', { collection: () => collections[1]! }],
  ['limited', {}],
];

/**
 * Compares the API with `expected` for one search, over each case in two orderings, first as a
 * whole and then page by page. The expectation is worked out from the database at each call, so
 * this can be used again after any write.
 */
async function expectListMatches(search: string) {
  for (const [who, given] of cases) {
    const filters = { ...given, collection: given.collection?.() };
    // A filter that is not given is left out of the query altogether and not sent empty.
    const query = [
      `search=${encodeURIComponent(search)}`,
      ...(filters.status === undefined ? [] : [`status=${filters.status}`]),
      ...(filters.method === undefined ? [] : [`method=${filters.method}`]),
      ...(filters.collection === undefined ? [] : [`collection_id=${filters.collection}`]),
    ].join('&');
    for (const ordering of ['-received_on', 'amount']) {
      const want = expected(search, who, filters, ordering);
      // A page of 100 holds every contribution made here, so count, order and page 1's figures can
      // be compared in one go.
      const whole = await read(who, `/contributions/?${query}&ordering=${ordering}&page_size=100`);
      expect({ count: whole.count, ids: whole.results.map((row) => row.id), summary: whole.summary }, `${search} ${who} ${query} ${ordering}`).toEqual(want);
      // Pages of two rows follow one another in the order of the whole list, each with the same count.
      const paged: string[] = [];
      // Asks for just the pages that hold rows: a count of 5 gives pages 1 to 3, and a count of 0
      // gives none, which leaves two empty lists to compare.
      for (let page = 1; (page - 1) * 2 < want.count; page += 1) {
        const one = await read(who, `/contributions/?${query}&ordering=${ordering}&page_size=2&page=${page}`);
        expect(one.count).toBe(want.count);
        paged.push(...one.results.map((row) => row.id));
      }
      expect(paged, `${search} ${who} ${query} ${ordering} pages`).toEqual(want.ids);
    }
  }
}

/**
 * Several entries differ only in case or accent, such as "Élalami" and "elalami". They fold to the
 * same text and must find the same rows.
 */
const searches = [
  // A payer's name, as paid by or as the unit's main contact.
  'kettani',
  'KETTANI',
  'Élalami',
  'elalami',
  'الكتاني',
  'voisin',
  // A row's own texts: a cheque's number, a receipt's number; then both at once.
  'CHQ-KET-3',
  '-0',
  'ket',
  // Matched again where the index cannot tell exactly, or too short for it.
  'ket%',
  'KET-_',
  'ke',
  'é',
  'nobody here',
];

describe('contributions searched by payer and own texts', () => {
  // These run on the contributions as set up, before the writes further down change payers and
  // states.
  it.each(searches)('searched for %s hold what matching every contribution holds', async (search) => {
    await expectListMatches(search);
  });

  it('searched for a receipt’s number, whole or in part, hold what matching every contribution holds', async () => {
    const db = world.service.ctx.db;
    // The inner join picks a contribution that does have a receipt, since those waiting for
    // cashing have no number to search for.
    const number = db
      .prepare("SELECT r.number FROM contributions k JOIN receipts r ON r.id = k.receipt_id WHERE k.residence_id = ? AND k.paid_by = 'Voisin' LIMIT 1")
      .pluck()
      .get(world.residenceId) as string;
    // The last four characters may occur in other numbers as well; `expected` counts those rows
    // too, so the part need not be unique.
    for (const search of [number, number.slice(-4), number.toLowerCase()]) await expectListMatches(search);
  });

  it('matches a payer and a row’s own texts apart, across the separator of neither', async () => {
    // "Voisin" paid cheque CHQ-KET-2: the payer and the cheque's number are two texts, as two main contacts are one.
    const search = (text: string) => read('admin', `/contributions/?search=${encodeURIComponent(text)}&page_size=100`);
    // If the payer and the cheque number were matched as one joined text, this search would find
    // the row. The two searches after it show that each part is there to be found, so the 0 does
    // not come from missing data.
    expect((await search('voisin\u001fchq-ket-2')).count).toBe(0);
    expect((await search('voisin')).count).toBeGreaterThan(0);
    expect((await search('chq-ket-2\u001f')).count).toBeGreaterThan(0);
  });

  // The cases build on one another: each starts from what the ones before it left. Apart from the
  // cancel call and `record`, they write by plain SQL, so what the search reads must follow
  // changes made in the tables themselves and not just those made through the API.
  it.each([
    ['a main contact renamed', () => world.service.ctx.db.prepare("UPDATE people SET name = 'Hamid Kettani' WHERE id = ?").run(persons[2])],
    [
      'another main contact chosen',
      () => {
        // The current main contact has to step down first, or `addOwner` would leave the unit with
        // two.
        world.service.ctx.db.prepare('UPDATE unit_owners SET is_main = 0 WHERE unit_id = ?').run(units[4]);
        addOwner(units[4]!, 'Nadia KETTANI');
      },
    ],
    [
      'a main contact who sold',
      () => world.service.ctx.db.prepare("UPDATE unit_owners SET until_on = '2026-05-01' WHERE unit_id = ? AND is_main = 1").run(units[0]),
    ],
    ['a co-owner made main contact too', () => addOwner(units[1]!, 'Youssef Élalami')],
    ['a unit renamed', () => world.service.ctx.db.prepare("UPDATE units SET reference = 'KET-9' WHERE id = ?").run(units[3])],
    [
      'a payer’s name corrected',
      () => world.service.ctx.db.prepare("UPDATE contributions SET paid_by = 'Voisin Kettani' WHERE paid_by = 'Voisin' AND unit_id = ?").run(units[2]),
    ],
    [
      'contributions cancelled and cashed',
      async () => {
        const db = world.service.ctx.db;
        // The lowest id makes the choice the same at each run. This one is cancelled through the
        // API, while the two updates below change states directly.
        const cash = db
          .prepare("SELECT id FROM contributions WHERE status = 'RECORDED' AND method = 'CASH' AND residence_id = ? ORDER BY id LIMIT 1")
          .pluck()
          .get(world.residenceId);
        const cancelled = await world.api(world.as.admin, 'POST', `/contributions/${cash}/cancel/`, { body: { reason: 'Erreur' } });
        expect(cancelled.status, JSON.stringify(cancelled.body)).toBe(200);
        // A named payer's contribution moves from recorded to cancelled, so its amount must leave
        // the recorded total while the row still counts among the found ones.
        db.prepare("UPDATE contributions SET status = 'CANCELLED' WHERE residence_id = ? AND paid_by = 'Kettani fils'").run(world.residenceId);
        // The opposite move: the first unit's deferred cheque, number 0, goes from waiting to
        // recorded.
        db.prepare("UPDATE contributions SET status = 'RECORDED', cashed_on = ? WHERE residence_id = ? AND status = 'WAITING' AND unit_id = ?").run(
          today,
          world.residenceId,
          units[0],
        );
      },
    ],
    [
      'contributions recorded and deleted',
      async () => {
        // 31 and 32 lie outside the 0 to 14 used in setup, so the cheque number CHQ-KET-31 is new.
        // "Kettani & fils" is also a different payer text from "Kettani fils".
        await record(collections[0]!, units[1]!, 'Kettani & fils', 'CHEQUE', 31);
        // With no payer named, this row is found by the main contact of `units[2]`, whom the first
        // case renamed to "Hamid Kettani", so "kettani" must now find it.
        await record(collections[1]!, units[2]!, '', 'CASH', 32);
        const db = world.service.ctx.db;
        // Only rows without a receipt are deleted. For this unit that is cheque 12, whose receipt
        // was deferred, so a waiting contribution disappears from the counts.
        db.prepare('DELETE FROM contributions WHERE residence_id = ? AND unit_id = ? AND receipt_id IS NULL').run(world.residenceId, units[4]);
      },
    ],
  ])('after %s, the list holds what matching every contribution holds', async (_name, write) => {
    // Awaiting works for the cases that return a plain value as well as for those that return a
    // promise.
    await write();
    for (const search of ['kettani', 'élalami', 'الكتاني', 'KET', 'voisin', 'CHQ-KET', 'ke']) await expectListMatches(search);
  });

  // Comes last, so the kept tables are checked after every write above has gone through them.
  it('keeps one payer text per name and counts that follow every write', () => {
    const db = world.service.ctx.db;
    // Compared with a fresh count over all contributions, whatever their residence. Equality works
    // both ways: a group whose last contribution is gone must have no row left, since one kept at
    // 0 would have no partner in `counted`.
    const kept = db.prepare('SELECT payer_id, status, contributions, amount_cents FROM contribution_payer_groups ORDER BY 1, 2').all();
    const counted = db
      .prepare('SELECT payer_id, status, COUNT(*) AS contributions, SUM(amount_cents) AS amount_cents FROM contributions GROUP BY 1, 2 ORDER BY 1, 2')
      .all();
    expect(kept).toEqual(counted);
    // Kept for recorded contributions only, so a unit must drop out for a payer once its last
    // recorded contribution under that payer is cancelled or deleted.
    const units = db.prepare('SELECT payer_id, unit_id, recorded FROM contribution_payer_units ORDER BY 1, 2').all();
    expect(units).toEqual(
      db.prepare("SELECT payer_id, unit_id, COUNT(*) AS recorded FROM contributions WHERE status = 'RECORDED' GROUP BY 1, 2 ORDER BY 1, 2").all(),
    );
    // No text is kept that no contribution names, and each is in the index under its residence.
    expect(
      db.prepare('SELECT COUNT(*) FROM contribution_payers p WHERE NOT EXISTS (SELECT 1 FROM contributions k WHERE k.payer_id = p.id)').pluck().get(),
    ).toBe(0);
    // As many index entries as payer texts: a text left out of the index, or an entry that
    // outlived its text, would make the two numbers differ.
    expect(db.prepare('SELECT COUNT(*) FROM contribution_payer_search').pluck().get()).toBe(
      db.prepare('SELECT COUNT(*) FROM contribution_payers').pluck().get(),
    );
  });
});

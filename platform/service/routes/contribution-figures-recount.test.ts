// The contributions list's count and page 1 figures, read from kept groups and kept counts of the units
// that gave, always say what counting the contributions says: after every kind of write that changes
// them, for every filter, for a caller of every building and one of one building. Its pages, deep ones
// and searched ones included, hold the rows and order that matching every contribution gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textFromCents } from '../../../common/contract/money';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { signInMember, type SignedIn } from '../test-client';

/**
 * One world serves the whole file and is not reset between tests. The page and search tests read
 * rows that the first test left, so the order of the tests matters.
 */
let world: MoneyWorld;
let limited: SignedIn;
let units: number[] = [];
const collections: string[] = [];

beforeAll(async () => {
  world = await moneyWorld();
  limited = await signInMember(world.service, 'Les Orangers', {
    email: 'dons-a@example.ma',
    password: 'Mot de passe assez long',
    rights: ['units.see', 'contributions.see'],
    buildingIds: [world.buildings.a],
  });
  // The second unit is in building b and the third in no building. The caller limited to building
  // a must see neither at first, and later steps move units to change that.
  units = [world.unit(), world.unit({ building: 'b' }), world.unit({ building: null }), world.unit()];
  const db = world.service.ctx.db;
  const person = db
    .prepare("INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, 'Driss Kettani', 'إدريس الكتاني', '0611', ?)")
    .run(world.residenceId, world.clock()).lastInsertRowid;
  const owner = db
    .prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)')
    .run(world.residenceId, person, world.clock()).lastInsertRowid;
  // The main owner's name is what a search looks through when a contribution has an empty paid_by,
  // so this link is what gives the owner's name something to match on the fourth unit.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(units[3], owner);
  for (const name of ['Ascenseur', 'Façade']) {
    const answer = await world.api(world.as.admin, 'POST', '/collections/', { body: { name } });
    // The API gives ids as text. Code that compares them with table rows turns them into numbers
    // first.
    collections.push(answer.body.id as string);
  }
}, 60_000);

afterAll(async () => {
  // If the setup failed, world is still unset; the optional call keeps this hook from adding a
  // second error that hides the first.
  await world?.close();
});

/**
 * One contribution as the tests see it. The building is that of its unit at the moment of reading,
 * null for a unit in none, and text holds the searchable parts joined by character 31.
 */
interface Row {
  id: number;
  unit_id: number;
  building_id: number | null;
  collection_id: number;
  method: string;
  status: string;
  amount_cents: number;
  received_on: string;
  text: string;
}

// SQLite's LIKE: ASCII letters in any case, other letters as written.
const folded = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Every contribution of the residence with what the list filters and searches on. */
function allRows(): Row[] {
  // Reads the tables themselves, so the expected figures do not depend on the kept ones. The LEFT
  // JOIN keeps contributions without a receipt, and IFNULL is needed because joining text with
  // NULL in SQLite makes the whole text NULL. The current main owner's name is added just where
  // paid_by is empty.
  return world.service.ctx.db
    .prepare(
      `SELECT k.id, k.unit_id, u.building_id, k.collection_id, k.method, k.status, k.amount_cents, k.received_on,
              IFNULL(r.number, '') || char(31) || u.reference || char(31) || k.paid_by || char(31) || k.reference || char(31) ||
              CASE WHEN k.paid_by = '' THEN IFNULL((SELECT pe.name FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
                WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL), '') ELSE '' END AS text
         FROM contributions k JOIN units u ON u.id = k.unit_id LEFT JOIN receipts r ON r.id = k.receipt_id WHERE k.residence_id = ?`,
    )
    .all(world.residenceId) as Row[];
}

type Filters = { collection?: number; method?: string; status?: string; search?: string };

/**
 * Works out the expected rows and summary from scratch. Null buildings means a caller of every
 * building; with a list, units in no building are left out. Search parts are tested one by one, so
 * a match cannot run from one field into the next.
 */
function recount(buildings: number[] | null, filters: Filters) {
  const stateless = allRows().filter(
    (row) =>
      (buildings === null || (row.building_id !== null && buildings.includes(row.building_id))) &&
      (filters.collection === undefined || row.collection_id === filters.collection) &&
      (filters.method === undefined || row.method === filters.method) &&
      (filters.search === undefined || row.text.split('\u001f').some((part) => folded(part).includes(folded(filters.search!)))),
  );
  // Status is applied last because by_status ignores it while the other figures follow it. With
  // CANCELLED chosen, by_status still counts recorded rows, but total_recorded and waiting_total
  // add up no rows at all.
  const listed = stateless.filter((row) => filters.status === undefined || row.status === filters.status);
  const of = (status: string) => listed.filter((row) => row.status === status);
  const cents = (rows: Row[]) => textFromCents(rows.reduce((sum, row) => sum + row.amount_cents, 0));
  return {
    listed,
    summary: {
      by_status: {
        all: stateless.length,
        recorded: stateless.filter((row) => row.status === 'RECORDED').length,
        waiting: stateless.filter((row) => row.status === 'WAITING').length,
        cancelled: stateless.filter((row) => row.status === 'CANCELLED').length,
      },
      total_recorded: cents(of('RECORDED')),
      count: of('RECORDED').length,
      unit_count: new Set(of('RECORDED').map((row) => row.unit_id)).size,
      waiting_count: of('WAITING').length,
      waiting_total: cents(of('WAITING')),
    },
  };
}

/**
 * Unset filters become empty strings, which filter(Boolean) drops, so no empty parameter reaches
 * the service. The search is encoded because it is free text.
 */
const queryOf = (filters: Filters) =>
  [
    filters.collection === undefined ? '' : `collection_id=${filters.collection}`,
    filters.method === undefined ? '' : `method=${filters.method}`,
    filters.status === undefined ? '' : `status=${filters.status}`,
    filters.search === undefined ? '' : `search=${encodeURIComponent(filters.search)}`,
  ]
    .filter(Boolean)
    .join('&');

/**
 * The body is given as the failure message, so a refused request shows the service's reason and
 * not just a status. The summary is optional because pages after the first come without one.
 */
async function list(who: SignedIn, query: string) {
  const answer = await world.api(who, 'GET', `/contributions/?${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: { id: string }[]; summary?: unknown };
}

/**
 * Compares the service with recount for two callers and seven filter sets, 14 requests in all. It
 * returns nothing and fails by throwing.
 */
async function expectRecounted() {
  const first = Number(collections[0]);
  const filterSets: Filters[] = [
    {},
    { collection: first },
    { method: 'CHEQUE' },
    { status: 'RECORDED' },
    { status: 'WAITING', collection: first },
    { status: 'CANCELLED' },
    { collection: first, method: 'CASH' },
  ];
  // The tuples are readonly through as const, so the buildings are copied below before they go to
  // recount, which takes a plain array.
  for (const [who, buildings] of [
    [world.as.admin, null],
    [limited, [world.buildings.a]],
  ] as const) {
    for (const filters of filterSets) {
      const counted = recount(buildings === null ? null : [...buildings], filters);
      // A page of two rows keeps the count from being mistaken for the number of rows on the page.
      const answer = await list(who, `page_size=2&${queryOf(filters)}`);
      expect([answer.count, answer.summary], JSON.stringify(filters)).toEqual([counted.listed.length, counted.summary]);
    }
  }
}

/**
 * A refused write must fail at once. Otherwise nothing would change, the old figures would still
 * agree with the recount, and the step would pass without testing anything.
 */
const post = async (path: string, body: Record<string, unknown>) => {
  const answer = await world.api(world.as.admin, 'POST', path, { body });
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body as { id: string };
};

/**
 * Fields in body come last and so replace the defaults. The default collection is read at each
 * call, after the setup has filled the list.
 */
const contribute = (unit: number, body: Record<string, unknown> = {}, collection = collections[0]) =>
  post('/contributions/', {
    collection_id: collection,
    unit_id: String(unit),
    received_on: today,
    method: 'CASH',
    amount: '100',
    confirm_duplicate: true,
    ...body,
  });

describe('the contributions list’s count and page 1 figures', () => {
  it('equal a count of the contributions after every write that changes them', async () => {
    // Each step builds on the rows left by those before it, and several look up rows that an
    // earlier one wrote, so they cannot be reordered freely. The functions are only stored here;
    // the loop below runs them.
    const steps: [string, () => Promise<unknown>][] = [
      ['none yet', async () => {}],
      [
        'contributions in each building, in each collection, by each method',
        async () => {
          // The first unit gets two contributions so that rows and units differ. Over these five,
          // unfiltered and for the admin, the recorded count is 5, the unit count 4 and the total
          // 100 + 35.50 + 100 + 20 + 100 = 355.50.
          await contribute(units[0]!);
          await contribute(units[0]!, { amount: '35.50' });
          await contribute(units[1]!, { method: 'TRANSFER', reference: 'VIR-9' }, collections[1]);
          await contribute(units[2]!, { amount: '20' }, collections[1]);
          await contribute(units[3]!, { method: 'TRANSFER', reference: 'VIR-10' });
        },
      ],
      [
        'a waiting cheque',
        () => contribute(units[0]!, { method: 'CHEQUE', reference: 'CHQ-1', bank: 'Banque Rif', cheque_date: '2026-09-01', receipt_timing: 'WHEN_CASHED' }),
      ],
      [
        'a waiting cheque cashed',
        async () => {
          // This unit already has a recorded transfer in the same collection, so cashing the
          // cheque can raise the count and total while the unit count stays as it was.
          const { id } = await contribute(units[3]!, {
            method: 'CHEQUE',
            reference: 'CHQ-2',
            bank: 'Banque Rif',
            cheque_date: '2026-06-20',
            receipt_timing: 'WHEN_CASHED',
          });
          await post(`/contributions/${id}/mark-cashed/`, { cashed_on: today, receipt_language: 'fr' });
        },
      ],
      [
        'the only contribution of a unit in a collection cancelled',
        async () => {
          // The second unit has just one contribution in this collection, so the query finds one
          // row. Cancelling it must take the unit out of the unit count as well as lower the
          // count.
          const id = world.service.ctx.db
            .prepare('SELECT id FROM contributions WHERE unit_id = ? AND collection_id = ?')
            .pluck()
            .get(units[1], Number(collections[1])) as number;
          await post(`/contributions/${id}/cancel/`, { reason: 'Mauvais lot' });
        },
      ],
      [
        'one of two of a unit cancelled',
        async () => {
          // Picks the older of the unit's two recorded contributions, the 100; the waiting cheque
          // is passed over by its status. The 35.50 remains, so the unit must still be counted.
          const id = world.service.ctx.db
            .prepare("SELECT id FROM contributions WHERE unit_id = ? AND status = 'RECORDED' ORDER BY id LIMIT 1")
            .pluck()
            .get(units[0]) as number;
          await post(`/contributions/${id}/cancel/`, { reason: 'Double saisie' });
        },
      ],
      [
        'a unit moved to another building',
        async () => world.service.ctx.db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(world.buildings.b, units[0]),
      ],
      [
        'a unit moved into a building',
        async () => world.service.ctx.db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(world.buildings.a, units[2]),
      ],
      [
        'a contribution written straight to another unit and collection, then removed',
        async () => {
          // Writes through SQL, past the service's own routes, so the kept figures have to follow
          // the tables themselves.
          const db = world.service.ctx.db;
          const id = db.prepare('SELECT id FROM contributions WHERE unit_id = ? ORDER BY id DESC LIMIT 1').pluck().get(units[3]) as number;
          // Unit, collection and amount change in one statement: the old group must lose the old
          // amount and the new group gain 777 cents.
          db.prepare('UPDATE contributions SET unit_id = ?, collection_id = ?, amount_cents = 777 WHERE id = ?').run(units[2], Number(collections[1]), id);
          // Checked in mid-step because the loop only checks after the step, when the row is gone
          // and a wrongly moved amount might no longer show.
          await expectRecounted();
          db.prepare('DELETE FROM contributions WHERE id = ?').run(id);
        },
      ],
    ];
    for (const [name, write] of steps) {
      await write();
      // expectRecounted resolves to undefined when all agrees. Wrapping it this way puts the
      // step's name on a failure.
      await expect(expectRecounted(), name).resolves.toBeUndefined();
    }
  });
});

describe('the contributions list’s pages', () => {
  // Builds the expected ids for an ordering; anything but the two named ones means newest received
  // first. Equal values fall back on the id, ascending for received_on and descending otherwise.
  // Dates compare correctly as text in year-month-day form, and the rows are copied because sort
  // changes its array.
  const ordered = (rows: Row[], ordering: string) =>
    [...rows]
      .sort((a, b) =>
        ordering === '-amount'
          ? b.amount_cents - a.amount_cents || b.id - a.id
          : ordering === 'received_on'
            ? a.received_on < b.received_on
              ? -1
              : a.received_on > b.received_on
                ? 1
                : a.id - b.id
            : a.received_on < b.received_on
              ? 1
              : a.received_on > b.received_on
                ? -1
                : b.id - a.id,
      )
      .map((row) => String(row.id));

  it('deep ones included, hold the contributions in their order, before and after a write', async () => {
    const db = world.service.ctx.db;
    const add =
      db.prepare(`INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at)
      VALUES (?, ?, ?, ?, 'CASH', 'RECORDED', ?, 'fr', ?)`);
    // The remainders make many ties: 90 rows share each date and 50 each amount, so the order by
    // id is truly tested. For n = 7 the row gets the second collection, the fourth unit, 800 cents
    // and 2026-03-10. These 450 rows alone reach page 5 of 100, with 50 on it.
    for (let n = 0; n < 450; n += 1)
      add.run(world.residenceId, Number(collections[n % 2]), units[n % 4], 100 * (1 + (n % 9)), `2026-0${1 + (n % 5)}-10`, world.clock());
    for (const round of ['before', 'after']) {
      for (const ordering of ['-received_on', 'received_on', '-amount']) {
        // Recomputed from the tables in each round, so the second round expects the row written at
        // the end of the first.
        const expected = ordered(recount(null, {}).listed, ordering);
        for (const pageNumber of [1, 3, 5]) {
          const answer = await list(world.as.admin, `ordering=${ordering}&page_size=100&page=${pageNumber}`);
          expect(
            answer.results.map((row) => row.id),
            `${round} ${ordering} ${pageNumber}`,
          ).toEqual(expected.slice((pageNumber - 1) * 100, pageNumber * 100));
        }
      }
      // In the amount ordering this 500-cent row ties with the rows where n % 9 is 4 and, having
      // the highest id, goes ahead of them. Every row after it moves down one place, across page
      // boundaries too.
      await contribute(units[1]!, { amount: '5' });
    }
  });

  // The cases cover letter case, parts of a reference, searches joined with filters, and broad and
  // narrow matches. VIR-1 with CANCELLED relies on the first test: VIR-10 is still recorded, so
  // the admin's list is empty while by_status goes on counting that row.
  it.each([
    ['kettani', {}],
    ['KETTANI', { status: 'RECORDED' }],
    ['VIR-', {}],
    ['VIR-1', { status: 'CANCELLED' }],
    ['U-', { collection: 1 }],
    ['2026-', {}],
    ['U', {}],
    ['personne', {}],
  ] as const)('searched for %s %j hold what matching every contribution holds, with page 1’s figures', async (search, extra) => {
    // The table is built before the setup has run, when no collection id is known. Its collection
    // value only marks that the filter is wanted, and the real id replaces it here.
    const filters: Filters = { ...extra, ...('collection' in extra ? { collection: Number(collections[0]) } : {}), search };
    for (const [who, buildings] of [
      [world.as.admin, null],
      [limited, [world.buildings.a]],
    ] as const) {
      const counted = recount(buildings === null ? null : [...buildings], filters);
      const expected = ordered(counted.listed, '-received_on');
      const first = await list(who, `page_size=100&${queryOf(filters)}`);
      expect([first.count, first.summary, first.results.map((row) => row.id)]).toEqual([counted.listed.length, counted.summary, expected.slice(0, 100)]);
      const second = await list(who, `page_size=100&page=2&${queryOf(filters)}`);
      // Page 2 must repeat the count but carry no summary. When a search matches 100 rows or
      // fewer, the expected slice is empty, so a page past the end must still answer 200 with no
      // rows.
      expect([second.count, second.summary, second.results.map((row) => row.id)]).toEqual([counted.listed.length, undefined, expected.slice(100, 200)]);
    }
  });
});

// The receipts register on a residence of many receipts: its count and cancelled count (read from kept
// groups) always say what counting the receipts says, after every kind of write that changes them; its
// pages, deep ones included and searched ones whichever way they are read, hold the rows and order that
// matching every receipt gives, before and after a write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { allocateReceipt } from '../money/receipts';
import type { SignedIn } from '../test-client';
import { recordedPayment } from './payments.fixture';

/**
 * Checks the receipts routes against a second, plain computation: plainRegister reads every
 * receipt with one query and filters in JavaScript, and each answer must match it in count, rows
 * and order. One world is shared and the tests only add to it, so expected values are worked out
 * again at each comparison, not written down. The tests run in order, and the writes of the first
 * group also give the searches something to find.
 */
let world: MoneyWorld;
let inA: number;
let inB: number;
let collectionId: string;

beforeAll(async () => {
  world = await moneyWorld();
  // One unit in each building, so that a caller limited to building a sees only part of the
  // register.
  inA = world.unit({ start: -1_000_000 });
  inB = world.unit({ building: 'b', start: -1_000_000 });
  const db = world.service.ctx.db;
  // Receipts written straight, enough for deep pages: two years, both kinds, amounts that tie.
  for (let n = 0; n < 520; n += 1) {
    // Even n goes to inA and odd n to inB, 260 receipts each. Amounts take 13 values, so 40
    // receipts share each one, and createdAt takes 5, shared by 104 each: without a tie-break the
    // order of pages would be open. With 520 rows, page 6 of 100 is reached but not full.
    allocateReceipt(db, {
      residenceId: world.residenceId,
      kind: n % 7 === 0 ? 'CONTRIBUTION' : 'PAYMENT',
      sourceId: 100_000 + n,
      day: n % 3 === 0 ? '2025-03-01' : today,
      amountCents: (n % 13) * 1000,
      language: 'fr',
      unitId: n % 2 === 0 ? inA : inB,
      createdAt: world.clock() + (n % 5),
    });
  }
  // The owner's names are on the receipts made after he came only: a search for them finds few.
  db.prepare("INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, 'Driss Kettani', 'إدريس الكتاني', '0611', ?)").run(
    world.residenceId,
    world.clock(),
  );
  // The new owner's id is kept because the link to the unit needs it. inA gets its owner only now,
  // after the 520 receipts, which therefore do not carry his name.
  const owner = db
    .prepare("INSERT INTO owners (residence_id, person_id, created_at) SELECT residence_id, id, created_at FROM people WHERE name = 'Driss Kettani'")
    .run().lastInsertRowid;
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(inA, owner);
  collectionId = (await world.api(world.as.admin, 'POST', '/collections/', { body: { name: 'Ravalement' } })).body.id as string;
}, 60_000);

afterAll(async () => {
  // The world is undefined if beforeAll failed, and the optional call keeps that first error from
  // being hidden by a second one.
  await world?.close();
});

// SQLite's LIKE: ASCII letters in any case, other letters as written.
const folded = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The register's rows counted and ordered from every receipt, within `buildings` (null: all). */
function plainRegister(buildings: number[] | null, filters: { search?: string; cancelled?: boolean; kind?: string; year?: number } = {}) {
  // The inner join drops receipts without a unit, which the register never lists, and takes the
  // building the unit is in now, not the one it was in when the receipt was made. The four
  // searchable texts are joined with character 31 so that they can be split again and matched one
  // at a time.
  const rows = world.service.ctx.db
    .prepare(
      `SELECT r.id, r.number, r.amount_cents, r.created_at, r.kind, r.year, r.is_cancelled, u.building_id,
              r.number || char(31) || r.unit_reference || char(31) || r.owner_name || char(31) || r.owner_name_ar AS text
         FROM receipts r JOIN units u ON u.id = r.unit_id WHERE r.residence_id = ?`,
    )
    .all(world.residenceId) as {
    id: number;
    number: string;
    amount_cents: number;
    created_at: number;
    kind: string;
    year: number;
    is_cancelled: number;
    building_id: number | null;
    text: string;
  }[];
  return rows.filter(
    (row) =>
      (buildings === null || (row.building_id !== null && buildings.includes(row.building_id))) &&
      (filters.search === undefined || row.text.split('\u001f').some((part) => folded(part).includes(folded(filters.search!)))) &&
      (filters.cancelled === undefined || row.is_cancelled === (filters.cancelled ? 1 : 0)) &&
      (filters.kind === undefined || row.kind === filters.kind) &&
      (filters.year === undefined || row.year === filters.year),
  );
}

type Plain = ReturnType<typeof plainRegister>[number];
/**
 * Ties are broken by id in the same direction as the main key: rising for amount, falling for the
 * two descending orders. The routes must do the same, or rows of equal amount would repeat or go
 * missing from one page to the next.
 */
const orders: Record<string, (a: Plain, b: Plain) => number> = {
  '-number': (a, b) => (a.number < b.number ? 1 : a.number > b.number ? -1 : b.id - a.id),
  amount: (a, b) => a.amount_cents - b.amount_cents || a.id - b.id,
  '-made_at': (a, b) => b.created_at - a.created_at || b.id - a.id,
};

async function page(who: SignedIn, query: string) {
  const answer = await world.api(who, 'GET', `/receipts/?${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: { id: string }[]; summary?: { count: number; cancelled_count: number } };
}

/**
 * Compares for an admin, who sees all buildings, and for a caller limited to building a, each
 * under four filters.
 */
async function expectRecounted() {
  for (const [who, buildings] of [
    [world.as.admin, null],
    [world.as.blocA, [world.buildings.a]],
  ] as const) {
    for (const [query, filters] of [
      ['', {}],
      ['is_cancelled=true', { cancelled: true }],
      ['kind=CONTRIBUTION&year=2026', { kind: 'CONTRIBUTION', year: 2026 }],
      ['year=2025&is_cancelled=false', { year: 2025, cancelled: false }],
    ] as const) {
      const rows = plainRegister(buildings === null ? null : [...buildings], filters);
      // With a page of one row, a count taken from the rows returned would say 1, so the totals
      // have to come from the whole list.
      const answer = await page(who, `include=summary&page_size=1&${query}`);
      // The cancelled count follows the filters too: under is_cancelled=true it equals the count,
      // and under is_cancelled=false it is 0.
      expect(answer.summary, query).toEqual({ count: rows.length, cancelled_count: rows.filter((row) => row.is_cancelled === 1).length });
      expect(answer.count).toBe(rows.length);
    }
  }
}

const post = async (path: string, body: Record<string, unknown>, status = 200) => {
  const answer = await world.api(world.as.admin, 'POST', path, { body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(status);
  return answer.body;
};

describe('the receipts register’s count and cancelled count', () => {
  it('equal a count of the receipts after every write that changes them', async () => {
    const contribution = (body: Record<string, unknown>) =>
      post('/contributions/', { collection_id: collectionId, received_on: today, method: 'CASH', amount: '70', confirm_duplicate: true, ...body }, 201);
    // Each step is a function, so it runs only when the loop reaches it, and its effect stays for
    // those after it. The receipt of no unit must change neither count. The moves write to the
    // units table directly, past every route, so the kept groups have to follow that write as
    // well: all receipts of inB pass to building a, then back, which the page tests rely on.
    const steps: [string, () => Promise<unknown>][] = [
      ['none yet', async () => {}],
      ['payments with their receipts, in each building', () => recordedPayment(world, { unit_id: String(inA), amount: '40' })],
      ['a payment of the other building', () => recordedPayment(world, { unit_id: String(inB), amount: '15' })],
      [
        'a payment cancelled, its receipt with it',
        async () => {
          const { id } = await recordedPayment(world, { unit_id: String(inA), amount: '90' });
          await post(`/payments/${id}/cancel/`, { reason: 'Erreur de saisie' });
        },
      ],
      ['a contribution of a unit', () => contribution({ unit_id: String(inB) })],
      [
        'a receipt of no unit (never listed)',
        async () =>
          allocateReceipt(world.service.ctx.db, {
            residenceId: world.residenceId,
            kind: 'CONTRIBUTION',
            sourceId: 99_999,
            day: today,
            amountCents: 500,
            language: 'fr',
            unitId: null,
            createdAt: world.clock(),
          }),
      ],
      [
        'a contribution cancelled',
        async () => {
          const { id } = (await contribution({ unit_id: String(inA) })) as { id: string };
          await post(`/contributions/${id}/cancel/`, { reason: 'Mauvais lot' });
        },
      ],
      [
        'a unit moved to another building',
        async () => world.service.ctx.db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(world.buildings.a, inB),
      ],
      ['a unit moved back', async () => world.service.ctx.db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(world.buildings.b, inB)],
    ];
    for (const [name, write] of steps) {
      await write();
      // The recount resolves to nothing when all its checks hold; wrapping it here puts the step's
      // name in the failure message.
      await expect(expectRecounted(), name).resolves.toBeUndefined();
    }
  });
});

describe('the receipts register’s pages', () => {
  // The routes give ids as text, so the plain rows' numeric ids are turned into text before
  // comparing.
  const ids = (rows: Plain[]) => rows.map((row) => String(row.id));
  const pageIds = async (who: SignedIn, query: string) => (await page(who, query)).results.map((row) => row.id);

  it.each(Object.keys(orders))('in the order %s, deep pages included, before and after a write', async (ordering) => {
    // Both rounds make the same checks. The payment written at the end of the first is what the
    // second must show, so a page position remembered from before the write would be caught.
    for (const round of ['before', 'after']) {
      const expected = ids(plainRegister(null).sort(orders[ordering]));
      // Rows 1 to 100, 201 to 300 and 501 to 600; the last slice is shorter than a page, and the
      // answer must be too.
      for (const pageNumber of [1, 3, 6]) {
        const got = await pageIds(world.as.admin, `ordering=${ordering}&page_size=100&page=${pageNumber}`);
        expect(got, `${round}, page ${pageNumber}`).toEqual(expected.slice((pageNumber - 1) * 100, pageNumber * 100));
      }
      // The limited caller's pages are cut from his own rows, about half of them: cutting first
      // and leaving out building b afterwards would give short pages.
      const limited = ids(plainRegister([world.buildings.a]).sort(orders[ordering]));
      expect(await pageIds(world.as.blocA, `ordering=${ordering}&page_size=100&page=2`)).toEqual(limited.slice(100, 200));
      // A receipt made between two reads moves every page after it.
      await recordedPayment(world, { unit_id: String(inB), amount: '1' });
    }
  });

  // The receipts bearing the owner's name are those the first group made for inA, since the page
  // tests write to inB. Run alone, these searches for him would compare empty lists.
  it.each([
    // Found on most receipts: the page is read walking the list's order.
    ['U-', '-number'],
    ['u-1', 'amount'],
    // Found on few: the search index's receipts are sorted.
    ['kettani', '-number'],
    ['الكتاني', '-made_at'],
    ['2025-00002', 'amount'],
    // Too short for the index, or written the way the index reads otherwise.
    ['U', '-number'],
    ['KETTANI', 'amount'],
    ['Kettani"', '-number'],
    ['nobody here', '-number'],
    // A pattern's characters, a text across two fields, letters LIKE does not fold.
    ['%', '-number'],
    ['_', 'amount'],
    ['0001%', '-number'],
    ['2025-00001U-', '-number'],
    ["Kettani'", '-made_at'],
    ['إدريس', 'amount'],
  ])('searched for %s (ordering %s) hold what matching every receipt holds', async (search, ordering) => {
    for (const [who, buildings] of [
      [world.as.admin, null],
      [world.as.blocA, [world.buildings.a]],
    ] as const) {
      // The expected rows use a plain substring test, so % and _ stand for themselves. KETTANI
      // finds Kettani because ASCII case is ignored, while Kettani followed by a quote finds
      // nothing.
      const expected = ids(plainRegister(buildings === null ? null : [...buildings], { search }).sort(orders[ordering]));
      for (const pageNumber of [1, 2]) {
        // Encoding is needed for %, quotes and Arabic letters, which would otherwise not arrive as
        // written.
        const answer = await page(who, `search=${encodeURIComponent(search)}&ordering=${ordering}&page_size=100&page=${pageNumber}`);
        // The count is that of all matches on both pages. For a search finding few or none, page 2
        // lies past the end and must still answer 200, with that count and no rows.
        expect(answer.count).toBe(expected.length);
        expect(answer.results.map((row) => row.id)).toEqual(expected.slice((pageNumber - 1) * 100, pageNumber * 100));
      }
    }
  });
});

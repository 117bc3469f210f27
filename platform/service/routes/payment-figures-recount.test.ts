// The payments tab's figures and the home's payments panel, read from the register's kept groups and
// the indexes of days and waiting cheques, always say what a count of the payments themselves says:
// after every kind of write that changes them, for a caller of every building and one of one building.
// A search through the payments' search index finds what a search of every payment finds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { textFromCents } from '../../../common/contract/money';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { recordedPayment } from './payments.fixture';

/**
 * Both test groups below share this world and these two units, and what the first writes is still
 * there for the second, including the move of `inB` into building a.
 */
let world: MoneyWorld;
let inA: string;
let inB: string;

beforeAll(async () => {
  world = await moneyWorld();
  inA = String(world.unit({ start: -1_000_000 }));
  inB = String(world.unit({ building: 'b', start: -1_000_000 }));
}, 60_000);

afterAll(async () => {
  await world?.close();
});

/** The figures counted again from the payments, within `buildings` (null: all of them), on `day`. */
function recount(buildings: number[] | null, day: string) {
  // Null adds no condition. A list gives one placeholder per building, and the ids are bound after
  // the named values, in the same order.
  const scope = buildings === null ? '' : ` AND u.building_id IN (${buildings.map(() => '?').join(', ')})`;
  // A comparison is 1 or 0 in SQLite, so summing it counts rows. SUM over no rows is NULL, hence
  // the COALESCE, while the oldest due date stays NULL when nothing is due. Days are ISO text: the
  // first 4 characters give the year, the first 7 the month, and comparing text compares dates.
  // The payments tab counts rows of any status, but the money totals take only RECORDED ones, so a
  // waiting cheque adds nothing to the month.
  const row = world.service.ctx.db
    .prepare(
      `SELECT COUNT(*) AS payments, COALESCE(SUM(p.status = 'WAITING'), 0) AS waiting, COALESCE(SUM(p.receipt_id IS NOT NULL), 0) AS receipts,
              COALESCE(SUM(CASE WHEN p.status = 'RECORDED' AND substr(p.received_on, 1, 4) = substr(@day, 1, 4) THEN p.amount_cents END), 0) AS year_total,
              COALESCE(SUM(CASE WHEN p.status = 'RECORDED' AND substr(p.received_on, 1, 7) = substr(@day, 1, 7) THEN p.amount_cents END), 0) AS month_total,
              COALESCE(SUM(CASE WHEN p.status = 'RECORDED' AND p.received_on = @day THEN p.amount_cents END), 0) AS today_total,
              COALESCE(SUM(CASE WHEN p.status = 'WAITING' THEN p.amount_cents END), 0) AS waiting_total,
              COALESCE(SUM(p.status = 'WAITING' AND p.cheque_date <= @day), 0) AS due,
              MIN(CASE WHEN p.status = 'WAITING' AND p.cheque_date <= @day THEN p.cheque_date END) AS oldest_due
         FROM payments p JOIN units u ON u.id = p.unit_id WHERE p.residence_id = @residence${scope}`,
    )
    .get({ day, residence: world.residenceId }, ...(buildings ?? [])) as Record<string, number | string | null>;
  return {
    figures: {
      tabs: { payments: row.payments, waiting_cheques: row.waiting, receipts: row.receipts },
      this_year: { total: textFromCents(Number(row.year_total)) },
      this_month: { total: textFromCents(Number(row.month_total)) },
    },
    panel: {
      received_today: textFromCents(Number(row.today_total)),
      received_this_month: textFromCents(Number(row.month_total)),
      waiting_cheques: { count: row.waiting, total: textFromCents(Number(row.waiting_total)) },
      cheques_due: { count: row.due, oldest_cheque_date: row.oldest_due },
    },
  };
}

/**
 * The requests carry no day, so the service answers for its own today. `day` has to be that same
 * day, or the two counts would differ for no fault of the figures.
 */
async function expectRecounted(day: string) {
  for (const [who, buildings] of [
    [world.as.admin, null],
    [world.as.blocA, [world.buildings.a]],
  ] as const) {
    // The pairs are read-only because of `as const`, and `recount` takes a plain array, so the
    // building list is copied.
    const counted = recount(buildings === null ? null : [...buildings], day);
    const figures = await world.api(who, 'GET', '/payments/figures/');
    expect(figures.status).toBe(200);
    expect(figures.body).toMatchObject(counted.figures);
    const panel = await world.api(who, 'GET', '/dashboard/payments/');
    expect(panel.status).toBe(200);
    expect(panel.body).toMatchObject(counted.panel);
  }
}

const post = async (path: string, body: Record<string, unknown>) => {
  const answer = await world.api(world.as.admin, 'POST', path, { body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
};

describe('the payment figures and the home’s payments panel', () => {
  it('equal a count of the payments after every write that changes them', async () => {
    // Amount and reference stay the same from one cheque to the next. Only the unit, the cheque's
    // date and the moment its receipt is made vary between calls.
    const cheque = (unit: string, chequeDate: string, timing: string) =>
      recordedPayment(world, {
        unit_id: unit,
        amount: '75',
        method: 'CHEQUE',
        reference: 'CH-1',
        bank: 'Banque Rif',
        cheque_date: chequeDate,
        receipt_timing: timing,
      });
    // The steps run in this order on one database, and each builds on the rows left by the ones
    // before: cashing needs a cheque from the second step, and cancelling needs a payment of today
    // from the first. The text beside each step is for the reader, as the loop drops it.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'payments today, earlier this month, last month and last year',
        async () => {
          // For the admin these add 40.00 to today, 140.50 to the month and 200.50 to the year.
          // The 25 of 31 December falls outside the three. Building a alone gets 40.00, 40.00 and
          // 100.00.
          for (const [unit, amount, day] of [
            [inA, '40', today],
            [inB, '100.50', '2026-06-02'],
            [inA, '60', '2026-05-31'],
            [inB, '25', '2025-12-31'],
          ] as const) {
            await recordedPayment(world, { unit_id: unit, amount, received_on: day });
          }
        },
      ],
      [
        'a post-dated cheque with its receipt at hand-over, one whose receipt waits, one whose day has come',
        async () => {
          await cheque(inA, '2026-07-10', 'AT_HANDOVER');
          await cheque(inB, '2026-08-01', 'WHEN_CASHED');
          // Its date is already past on the test's today, so it counts among the cheques due,
          // unlike the two before it, dated July and August.
          await recordedPayment(world, {
            unit_id: inA,
            amount: '30',
            method: 'CHEQUE',
            reference: 'CH-2',
            bank: 'Banque Rif',
            received_on: '2026-06-01',
            cheque_date: '2026-06-12',
          });
        },
      ],
      [
        'a waiting cheque cashed, its receipt made then',
        async () => {
          // Asking for a missing receipt keeps out the cheque whose receipt was made at hand-over,
          // so the cashing has one to make. `pluck` returns the bare id instead of a row.
          const id = world.service.ctx.db.prepare("SELECT id FROM payments WHERE status = 'WAITING' AND receipt_id IS NULL").pluck().get() as number;
          await post(`/payments/${id}/mark-cashed/`, { cashed_on: today, receipt_language: 'fr' });
        },
      ],
      [
        'a recorded payment cancelled',
        async () => {
          // A payment received today counts in the day's, the month's and the year's totals at
          // once, so cancelling it tests the three together. Ordering by id makes the choice
          // repeatable.
          const id = world.service.ctx.db
            .prepare("SELECT id FROM payments WHERE status = 'RECORDED' AND received_on = ? ORDER BY id LIMIT 1")
            .pluck()
            .get(today) as number;
          await post(`/payments/${id}/cancel/`, { reason: 'Erreur de saisie' });
        },
      ],
      [
        'a waiting cheque with no receipt cancelled',
        async () => {
          const id = (await cheque(inA, '2026-09-01', 'WHEN_CASHED')).id as string;
          await post(`/payments/${id}/cancel/`, { reason: 'Chèque repris' });
        },
      ],
      [
        'a unit moved to another building',
        async () => {
          // This changes the row directly, without a request to the service, so the building
          // figures must follow the unit's own row. The payments of `inB` now count for the caller
          // of building a, while the admin's totals stay as they were.
          world.service.ctx.db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(world.buildings.a, Number(inB));
        },
      ],
    ];
    // Counting after each step, not once at the end, ties a difference to the write that caused it
    // and keeps two opposite errors from cancelling out.
    for (const [, write] of steps) {
      await write();
      await expectRecounted(today);
    }
  });
});

describe('a search of the payments through the search index', () => {
  it('finds what matching every payment finds, however the search is written', async () => {
    // The quote and the percent sign can have a meaning of their own in a search expression or a
    // LIKE pattern, and here they must match as plain characters. The two payers' names differ in
    // case, so a search on the shared first name must find both.
    await recordedPayment(world, { unit_id: inA, amount: '11', method: 'TRANSFER', reference: 'AB"12%', paid_by: 'Élodie Fassi' });
    await recordedPayment(world, { unit_id: inB, amount: '12', paid_by: 'élodie benani' });
    const db = world.service.ctx.db;
    // The separator, character 31, appears in none of the searches, so no match can run from the
    // end of one field into the next. Without IFNULL a payment with no receipt would lose its
    // whole text, since joining NULL gives NULL.
    const searchable = db
      .prepare(
        `SELECT p.id, u.reference || char(31) || p.reference || char(31) || p.bank || char(31) || p.paid_by || char(31) || IFNULL(r.number, '') AS text
      FROM payments p JOIN units u ON u.id = p.unit_id LEFT JOIN receipts r ON r.id = p.receipt_id WHERE p.residence_id = ? ORDER BY p.id`,
      )
      .all(world.residenceId) as { id: number; text: string }[];
    // Every search: case, accents and Arabic vowel marks set aside.
    const like = (text: string, search: string) => foldedText(text).includes(foldedText(search));
    for (const search of ['ÉLODIE', 'élodie', 'Élodie F', 'AB"1', '12%', 'ab', 'e', 'B-', '2026-0', 'Banque Rif', 'nobody here']) {
      // Encoding is needed for the quote, the percent sign, the spaces and the accents. Only one
      // page is read, so the comparison holds while a search matches at most 100 payments.
      const answer = await world.api(world.as.admin, 'GET', `/payments/?page_size=100&search=${encodeURIComponent(search)}`);
      expect(answer.status).toBe(200);
      // Ids arrive as text and in the list's own order. They are compared as numbers because a
      // plain sort would put 10 before 9.
      const found = (answer.body.results as { id: string }[]).map((row) => Number(row.id)).sort((a, b) => a - b);
      expect(found, search).toEqual(searchable.filter((row) => like(row.text, search)).map((row) => row.id));
    }
  });
});

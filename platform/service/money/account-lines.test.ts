// A unit's ledger pages: newest or oldest first, by kinds, days and search, every page a slice of the
// whole ledger in its order (lines of one day in the order written), read from the index of the unit's
// days without a sort, with the count and page 1's totals of a recount, from kept groups or not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Query } from '../core/lists';
import { openDatabase, type Db } from '../db/database';
import { accountLinesQuery } from '../../../common/contract/unit-account';
import { linesPage } from './account-view';

let db: Db;

beforeAll(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 0), (2, 1, 'A2', 1, 0);`);
  const insert = db.prepare(`INSERT INTO account_lines (residence_id, unit_id, kind, day, amount_cents, balance_after_cents, receipt_number, reason, created_at)
    VALUES (1, ?, ?, ?, ?, 0, ?, ?, 0)`);
  const kinds = ['YEAR', 'PAYMENT', 'FEE', 'PAYMENT', 'CORRECTION', 'REFUND', 'STARTING_VALUE'];
  // Many lines a day, so the order within a day is the order they were written.
  db.transaction(() => {
    for (let i = 0; i < 240; i += 1) {
      const kind = kinds[i % kinds.length]!;
      insert.run(
        1 + (i % 5 === 4 ? 1 : 0),
        kind,
        `${2024 + (i % 3)}-0${1 + (i % 4)}-0${1 + (i % 2)}`,
        (i % 2 === 0 ? -1 : 1) * 100 * (1 + (i % 7)),
        kind === 'PAYMENT' ? `R-${i}` : '',
        kind === 'CORRECTION' ? `Erreur ${i % 3}` : '',
      );
    }
  })();
});
afterAll(() => db.close());

// Each case: its query, its conditions on the lines, and those of them that are no kind (the groups' counts follow only these).
const filters: [string, Query, string[], string[]][] = [
  ['nothing', {}, [], []],
  ['payments', { kind__in: 'PAYMENT' }, ["kind IN ('PAYMENT')"], []],
  ['charges', { kind__in: 'STARTING_VALUE,YEAR,FEE' }, ["kind IN ('STARTING_VALUE', 'YEAR', 'FEE')"], []],
  [
    'a year',
    { date_after: '2025-01-01', date_before: '2025-12-31' },
    ["day >= '2025-01-01'", "day <= '2025-12-31'"],
    ["day >= '2025-01-01'", "day <= '2025-12-31'"],
  ],
  [
    'corrections from a day on',
    { kind__in: 'CORRECTION', date_after: '2025-03-01' },
    ["kind IN ('CORRECTION')", "day >= '2025-03-01'"],
    ["day >= '2025-03-01'"],
  ],
  [
    'a search',
    { search: 'erreur 1' },
    ["(receipt_number LIKE '%erreur 1%' OR reason LIKE '%erreur 1%')"],
    ["(receipt_number LIKE '%erreur 1%' OR reason LIKE '%erreur 1%')"],
  ],
  [
    'payments of a search',
    { kind__in: 'PAYMENT', search: 'r-1' },
    ["kind IN ('PAYMENT')", "receipt_number LIKE '%r-1%'"],
    ["(receipt_number LIKE '%r-1%' OR reason LIKE '%r-1%')"],
  ],
  [
    'no line of a year',
    { kind__in: 'CORRECTION', search: 'r-1', date_after: '2025-01-01' },
    ["kind IN ('CORRECTION')", "receipt_number LIKE '%r-1%'"],
    ["(receipt_number LIKE '%r-1%' OR reason LIKE '%r-1%')", "day >= '2025-01-01'"],
  ],
];
const cases = filters.flatMap(([name, query, where, grouped]) => ['-date', 'date'].map((ordering) => [name, ordering, query, where, grouped] as const));

describe('ledger pages', () => {
  it.each(cases)('filtered by %s, ordered by %s, are the slices of the whole ledger, with its count and totals', (name, ordering, query, where, grouped) => {
    const condition = ['unit_id = 1', ...where].join(' AND ');
    const direction = ordering === 'date' ? 'ASC' : 'DESC';
    const whole = (db.prepare(`SELECT id FROM account_lines WHERE ${condition} ORDER BY day ${direction}, id ${direction}`).all() as { id: number }[]).map(
      (row) => String(row.id),
    );
    // Every case spreads over the three pages but the one that keeps no line.
    expect(whole.length > 6).toBe(name !== 'no line of a year');
    const size = Math.max(1, Math.ceil(whole.length / 3));
    const pages = [1, 2, 3].map((page) =>
      linesPage(db, 1, accountLinesQuery.parse({ ...query, ordering, page: String(page), page_size: String(size), include: 'summary' })),
    );
    expect(pages.flatMap((page) => page.results.map((line) => line.id))).toEqual(whole);
    // Each line's balance after it is the running balance of the unit's whole ledger in its order,
    // whichever end of the ledger the page is nearer.
    const running = new Map(
      (
        db.prepare('SELECT id, SUM(amount_cents) OVER (ORDER BY day, id) AS cents FROM account_lines WHERE unit_id = 1').all() as {
          id: number;
          cents: number;
        }[]
      ).map((row) => [String(row.id), (row.cents / 100).toFixed(2)]),
    );
    expect(pages.flatMap((page) => page.results.map((line) => [line.id, line.balance_after]))).toEqual(whole.map((id) => [id, running.get(id)]));
    expect(pages.map((page) => page.count)).toEqual([whole.length, whole.length, whole.length]);
    const totals = db
      .prepare(`SELECT COALESCE(SUM(MIN(amount_cents, 0)), 0) AS debit, COALESCE(SUM(MAX(amount_cents, 0)), 0) AS credit FROM account_lines WHERE ${condition}`)
      .get() as Record<string, number>;
    // The kinds' tabs keep their counts whichever kind is chosen: the counts follow the days and the search alone.
    const groups = db
      .prepare(
        `SELECT COUNT(*) AS all_lines, COALESCE(SUM(kind IN ('STARTING_VALUE', 'YEAR', 'FEE')), 0) AS charges, COALESCE(SUM(kind IN ('PAYMENT', 'REFUND')), 0) AS payments,
                COALESCE(SUM(kind = 'CORRECTION'), 0) AS corrections FROM account_lines WHERE ${['unit_id = 1', ...grouped].join(' AND ')}`,
      )
      .get() as Record<string, number>;
    const opening =
      query.date_after === undefined
        ? 0
        : (db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM account_lines WHERE unit_id = 1 AND day < ?').get(query.date_after) as { n: number }).n;
    const cents = (value: number) => (value / 100).toFixed(2);
    expect(pages[0]!.summary).toEqual({
      opening_balance: cents(opening),
      debit_total: cents(totals.debit!),
      credit_total: cents(totals.credit!),
      // The balance just after the newest line chosen (the unit's whole ledger counted), not a sum of the chosen lines alone.
      closing_balance: whole.length === 0 ? cents(opening) : running.get(ordering === 'date' ? whole[whole.length - 1]! : whole[0]!),
      by_group: { all: groups.all_lines, charges: groups.charges, payments: groups.payments, corrections: groups.corrections },
    });
    expect(pages.slice(1).map((page) => page.summary)).toEqual([undefined, undefined]);
  });

  it.each(['ASC', 'DESC'])('are read from the index of the unit’s days without a sort (%s)', (direction) => {
    const steps = (
      db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT l.id FROM account_lines l WHERE l.unit_id = ? AND l.kind IN (?, ?) ORDER BY l.day ${direction}, l.id ${direction} LIMIT 100 OFFSET 100`,
        )
        .all(1, 'YEAR', 'FEE') as { detail: string }[]
    ).map((row) => row.detail);
    expect(steps).toEqual(['SEARCH l USING COVERING INDEX account_lines_unit (unit_id=?)']);
  });
});

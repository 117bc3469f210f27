// The pot's figures against a recount of generated records: every year holds together to the cent,
// starts where the year before ended, and follows its opening amount, corrections included; records
// dated before the opening day are left out and counted.
import { beforeEach, describe, expect, it } from 'vitest';
import { centsFromText } from '../../../common/contract/money';
import { migrate, openDatabase, type Db } from '../db/database';
import { migrations } from '../db/migrations/index';
import { potFigures, potYear } from './pot-year';

/**
 * Each test gets its own database here. The helpers read this variable when they are called, so a
 * test that assigns another database to it redirects them all.
 */
let db: Db;
/**
 * Figures come back as text, so they are turned into whole cents before being summed or compared:
 * '865.00' is 86500.
 */
const cents = (text: string) => centsFromText(text)!;

/**
 * Hides TypeScript's built-in Record type within this module. `day` is YYYY-MM-DD text, which
 * sorts as dates do, and `amount` is in cents, positive whatever the kind.
 */
interface Record {
  kind: 'paid' | 'refunded' | 'spent' | 'ignored';
  day: string;
  amount: number;
}

/** A small generator that repeats: payments, refunds and pot expenses over three years, with records that never count mixed in. */
function generate(seed: number): Record[] {
  // The whole sequence follows from the seed. With seed 1 the first state is 1103527590, which
  // leaves 0 when divided by 6, so the first record is 'paid'. Adding, removing or reordering a
  // call to `next` changes every record after it.
  let state = seed;
  const next = (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % n;
  };
  // Repeating a kind gives it more weight: two chances in six for 'paid' and for 'spent', one for
  // 'refunded' and for 'ignored'.
  const kinds = ['paid', 'paid', 'refunded', 'spent', 'spent', 'ignored'] as const;
  // Days stop at 28 so that each month has them, and amounts start at 1 cent so that no record is
  // worth nothing. Years run from 2024 to 2026, so some records fall after `today` and must stay
  // out of the 2026 figures.
  return Array.from({ length: 300 }, () => ({
    kind: kinds[next(kinds.length)]!,
    day: `${2024 + next(3)}-${String(1 + next(12)).padStart(2, '0')}-${String(1 + next(28)).padStart(2, '0')}`,
    amount: 1 + next(900_000),
  }));
}

/**
 * Writes straight to the tables, past the services, so the month groups have only the database
 * itself to keep them up to date.
 */
function put(records: Record[]): void {
  const payment = db.prepare(
    "INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, account_line_date, receipt_language, created_at) VALUES (1, 1, ?, 'CASH', ?, ?, ?, 'fr', 0)",
  );
  const refund = db.prepare(
    "INSERT INTO refunds (residence_id, unit_id, amount_cents, method, paid_to, reason, refunded_on, status, created_at) VALUES (1, 1, ?, 'TRANSFER', 'X', 'Trop payé', ?, ?, 0)",
  );
  const expense = db.prepare(
    "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, collection_id, payee_id, created_at) VALUES (1, ?, ?, ?, 'TRANSFER', ?, ?, 1, 0)",
  );
  // One transaction for the whole batch: a refused insert leaves none of the records behind.
  db.transaction(() => {
    records.forEach((record, index) => {
      // The day goes in twice, as the day received and as the account line's day; the recount
      // dates a payment by the second.
      if (record.kind === 'paid') payment.run(record.amount, 'RECORDED', record.day, record.day);
      if (record.kind === 'refunded') refund.run(record.amount, record.day, 'RECORDED');
      // Even positions take category 101 and odd ones 102, so the split by category has two rows
      // to get right. The null collection is what makes it the pot's own expense.
      if (record.kind === 'spent') expense.run('RECORDED', record.day, record.amount, 101 + (index % 2), null);
      // One ignored record becomes four rows. At even positions the payment is cancelled but keeps
      // its account line day, so its status alone must exclude it; at odd ones it is waiting and
      // has no such day.
      if (record.kind === 'ignored') {
        // Cancelled or waiting money, an expense a collection paid: none moves the pot.
        payment.run(record.amount, index % 2 === 0 ? 'CANCELLED' : 'WAITING', record.day, index % 2 === 0 ? record.day : null);
        refund.run(record.amount, record.day, 'CANCELLED');
        expense.run('CANCELLED', record.day, record.amount, 101, null);
        // Recorded like any pot expense: only its collection keeps it out of the pot's spending.
        expense.run('RECORDED', record.day, record.amount, 101, 1);
      }
    });
  })();
}

/**
 * What a record does to the pot's balance: a payment of 500 gives 500, a refund or an expense of
 * 500 gives -500, an ignored one 0.
 */
const signed = (record: Record) => (record.kind === 'paid' ? record.amount : record.kind === 'ignored' ? 0 : -record.amount);
/**
 * A fixed day keeps the results independent of the clock. It falls inside 2026, so that year is
 * cut short while 2024 and 2025 run to their last day.
 */
const today = '2026-08-20';
const year = (y: number) => potYear(db, 1, y, today, 'fr');

/**
 * Inserts without the checks of the service, so a test may enter any sequence. Each row has the
 * same `created_at`, which leaves the order of insertion to tell which opening is the newest.
 */
function open(amount: number, asOf: string, reason: string | null = null): void {
  db.prepare('INSERT INTO pot_openings (residence_id, amount_cents, as_of, reason, created_at) VALUES (1, ?, ?, ?, 0)').run(amount, asOf, reason);
}

/** The pot's month groups as a recount of the records gives them. */
const recount = () =>
  db
    .prepare(
      `SELECT residence_id, month, source, category_key, COUNT(*) AS records, SUM(amount_cents) AS cents FROM (
       SELECT residence_id, substr(account_line_date, 1, 7) AS month, 'PAID' AS source, 0 AS category_key, amount_cents FROM payments WHERE status = 'RECORDED' AND account_line_date IS NOT NULL
       UNION ALL SELECT residence_id, substr(refunded_on, 1, 7), 'REFUNDED', 0, amount_cents FROM refunds WHERE status = 'RECORDED'
       UNION ALL SELECT residence_id, substr(paid_on, 1, 7), 'SPENT', category_id, amount_cents FROM expenses WHERE status = 'RECORDED' AND collection_id IS NULL)
     GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
    )
    .all();
/** The month groups the database keeps. */
const kept = () =>
  db
    .prepare('SELECT residence_id, month, source, category_key, records, amount_cents AS cents FROM pot_month_groups WHERE records <> 0 ORDER BY 1, 2, 3, 4')
    .all();

beforeEach(() => {
  db = openDatabase(':memory:');
  // The ids are written out because the inserts and expectations below name them: unit 1,
  // categories 101 and 102, collection 1 and supplier 1.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 0);
    INSERT INTO expense_categories (id, residence_id, name_fr, name_ar, position) VALUES (101, 1, 'Eau', 'الماء', 1), (102, 1, 'Ascenseur', 'المصعد', 2);
    INSERT INTO collections (id, residence_id, name, created_at) VALUES (1, 1, 'Toiture', 0);
    INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Atlas Propreté', 0);`);
});

describe('the pot of a year', () => {
  it.each([1, 7, 42])('holds together to the cent and equals a recount of generated records (seed %i)', (seed) => {
    const records = generate(seed);
    put(records);
    // Carries each year's end into the next turn of the loop. It starts at 0 because no opening
    // amount is entered, which also explains the warning expected below.
    let end = 0;
    for (const y of [2024, 2025, 2026]) {
      const pot = year(y);
      // The second condition matters for 2026 only, where records dated after 20 August must not
      // count.
      const within = records.filter((record) => record.day.startsWith(String(y)) && record.day <= pot.as_of);
      const sum = (kind: Record['kind']) => within.filter((record) => record.kind === kind).reduce((total, record) => total + record.amount, 0);
      expect(cents(pot.at_start)).toBe(end);
      expect([cents(pot.paid_by_owners), cents(pot.refunded_to_owners), cents(pot.spent)]).toEqual([sum('paid'), sum('refunded'), sum('spent')]);
      // Recounted from the records, whereas the next check adds up the pot's own lines; together
      // they catch a wrong total and a line missing from the sum.
      expect(cents(pot.at_end)).toBe(end + within.reduce((total, record) => total + signed(record), 0));
      expect(cents(pot.at_end)).toBe(
        cents(pot.at_start) + cents(pot.paid_by_owners) - cents(pot.refunded_to_owners) - cents(pot.spent) + cents(pot.given_back_by_payees),
      );
      expect(cents(pot.months.at(-1)!.left)).toBe(cents(pot.at_end));
      // Net and spent agree because no supplier refund is put here; one would lower a category's
      // net without lowering what was spent.
      expect(pot.by_category.reduce((total, row) => total + cents(row.net), 0)).toBe(cents(pot.spent));
      // `map` makes a new array on each side, so sorting the second leaves the first in the order
      // the pot gave: largest net first.
      expect(pot.by_category.map((row) => cents(row.net))).toEqual(pot.by_category.map((row) => cents(row.net)).sort((a, b) => b - a));
      expect(pot.warnings).toEqual([{ code: 'POT_OPENING_MISSING' }]);
      end = cents(pot.at_end);
    }
    expect(year(2026).as_of).toBe(today);
    expect(year(2025).as_of).toBe('2025-12-31');
    // January to August: the month of `today` is listed, the later ones are not.
    expect(year(2026).months).toHaveLength(8);
  });

  it('starts from the opening in its year, leaves out and counts what is dated before it, and a correction changes every later year', () => {
    put([
      { kind: 'paid', day: '2024-03-01', amount: 10_000 },
      { kind: 'spent', day: '2025-02-10', amount: 2_500 },
      { kind: 'paid', day: '2025-05-31', amount: 40_000 },
      { kind: 'refunded', day: '2025-06-01', amount: 1_000 },
      { kind: 'spent', day: '2026-01-05', amount: 7_001 },
    ]);
    // A pot may open below zero. The day is chosen so that one payment falls on its eve and one
    // refund on the day itself.
    open(-12_050, '2025-06-01');
    // 2024 ended before the opening day, so its figures stay at zero and its payment is only
    // counted in the warning.
    expect(year(2024)).toMatchObject({
      opening: { as_of: '2025-06-01' },
      at_start: '0.00',
      at_end: '0.00',
      warnings: [{ code: 'RECORDS_BEFORE_OPENING', count: 1 }],
    });
    // The refund dated on the opening day counts: -12050 - 1000 = -13050. The warning counts the
    // two earlier records of 2025, not the one of 2024.
    expect(year(2025)).toMatchObject({
      at_start: '-120.50',
      paid_by_owners: '0.00',
      refunded_to_owners: '10.00',
      spent: '0.00',
      at_end: '-130.50',
      warnings: [{ code: 'RECORDS_BEFORE_OPENING', count: 2 }],
    });
    // Positions 4 and 5 are May and June. May shows nothing left, despite the payment of 31 May,
    // because the opening amount enters in June.
    expect(year(2025).months.slice(4, 6)).toEqual([
      { month: '2025-05-01', money_in: '0.00', money_out: '0.00', left: '0.00' },
      { month: '2025-06-01', money_in: '0.00', money_out: '10.00', left: '-130.50' },
    ]);
    // -13050 - 7001 = -20051, and the warning is gone since no record of 2026 precedes the
    // opening.
    expect(year(2026)).toMatchObject({ at_start: '-130.50', spent: '70.01', at_end: '-200.51', warnings: [] });

    // The correction moves the day as well as the amount, so the February expense and the May
    // payment now count: 50000 + 40000 - 2500 - 1000 = 86500.
    open(50_000, '2025-01-01', 'Relevé de la banque');
    expect(year(2025)).toMatchObject({ at_start: '500.00', paid_by_owners: '400.00', spent: '25.00', at_end: '865.00', warnings: [] });
    // The change reaches the next year through its start: 86500 - 7001 = 79499.
    expect(year(2026)).toMatchObject({ at_start: '865.00', at_end: '794.99' });
  });

  // A paper's first step names the day its pot starts from: never one after the span it tells has ended.
  it.each([
    ['a span holding the opening day', '2025-01-01', '2025-12-31', '2025-06-01'],
    ['a span starting on the opening day', '2025-06-01', '2025-06-30', '2025-06-01'],
    ['a span ended before the opening', '2025-01-01', '2025-03-31', '2025-01-01'],
    ['a span after the opening', '2026-01-01', '2026-06-30', '2026-01-01'],
  ])('starts %s on its right day', (_case, from, to, startDay) => {
    open(12_050, '2025-06-01');
    // The opening day is expected only when it lies within the span, both ends included; otherwise
    // the span's own first day is.
    expect(potFigures(db, 1, { from, to }, 'fr').startDay).toBe(startDay);
  });

  it('keeps its month groups equal to a recount whatever is cancelled, moved, recategorised or deleted', () => {
    put(generate(3));
    // Each statement changes a group differently: leaving it, changing category, passing to a
    // collection, changing month, joining it late, or being deleted. The conditions overlap, so
    // expense 35 is both cancelled and recategorised. The waiting payments are recorded last,
    // which puts their account line back on the day received.
    db.exec(`UPDATE expenses SET status = 'CANCELLED' WHERE id % 5 = 0;
      UPDATE expenses SET category_id = 102 WHERE id % 7 = 0;
      UPDATE expenses SET collection_id = 1 WHERE id % 11 = 0;
      UPDATE payments SET account_line_date = '2026-02-14' WHERE id % 3 = 0;
      UPDATE payments SET status = 'RECORDED', account_line_date = received_on WHERE status = 'WAITING';
      UPDATE refunds SET status = 'CANCELLED' WHERE id % 4 = 0;
      DELETE FROM refunds WHERE id % 9 = 0;`);
    // Groups emptied by these changes may remain with a count of 0; `kept` filters them out, as
    // the recount has no row for them.
    expect(kept()).toEqual(recount());
    // Two empty lists would be equal too, so this makes sure that there was something to compare.
    expect(kept().length).toBeGreaterThan(20);
  });

  it('counts a span that starts and ends within months as a recount of its days does', () => {
    const records = generate(11);
    put(records);
    // Both ends cut a month, so whole-month groups alone cannot give the answer: the days from 17
    // March and up to 4 October have to be told apart from the rest of their months.
    const from = '2025-03-17';
    const to = '2025-10-04';
    const within = records.filter((record) => record.day >= from && record.day <= to && record.kind === 'spent');
    const figures = potFigures(db, 1, { from, to }, 'fr');
    // Unlike the figures of `potYear`, these are numbers of cents and need no conversion.
    expect(figures.spent).toBe(within.reduce((total, record) => total + record.amount, 0));
    expect(figures.byCategory.reduce((total, row) => total + row.net, 0)).toBe(figures.spent);
  });

  it('counts the records of a database made before its groups once the groups are added', () => {
    // Held so that the database opened for this test can still be closed once the variable points
    // to the other one.
    const before = db;
    db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0040'),
    );
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 0);
      INSERT INTO expense_categories (id, residence_id, name_fr, name_ar, position) VALUES (101, 1, 'Eau', 'الماء', 1), (102, 1, 'Ascenseur', 'المصعد', 2);
      INSERT INTO collections (id, residence_id, name, created_at) VALUES (1, 1, 'Toiture', 0);
      INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Atlas Propreté', 0);`);
    // The records must go in before the migration runs: put in afterwards, they would not show
    // that existing rows are counted.
    put(generate(5));
    migrate(db, migrations);
    expect(kept()).toEqual(recount());
    expect(kept().length).toBeGreaterThan(20);
    before.close();
  });
});

describe('the collections beside the pot', () => {
  const contribution = (amount: number, status: string, receivedOn: string, cashedOn: string | null, timing: string) =>
    db
      .prepare(
        "INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, reference, received_on, cashed_on, receipt_timing, receipt_language, created_at) VALUES (1, 1, 1, ?, 'CHEQUE', ?, 'CHQ', ?, ?, ?, 'fr', 0)",
      )
      .run(amount, status, receivedOn, cashedOn, timing);

  it('counts each cashed cheque on the day the bank paid it, whichever receipt timing it had, and leaves out cancelled ones', () => {
    // 40000 and 50000 make the 900.00 of 2026. The second cheque was received in December 2025 but
    // cashed in January, so 2025 lists no collection at all.
    contribution(40_000, 'RECORDED', '2026-03-02', '2026-03-20', 'WHEN_CASHED');
    contribution(50_000, 'RECORDED', '2025-12-28', '2026-01-05', 'AT_HANDOVER');
    contribution(70_000, 'CANCELLED', '2026-03-02', null, 'AT_HANDOVER');
    contribution(20_000, 'WAITING', '2026-04-01', null, 'AT_HANDOVER');
    expect(year(2026).collections).toEqual([{ collection: { id: '1', name: 'Toiture' }, collected: '900.00', spent: '0.00', left: '900.00' }]);
    expect(year(2025).collections).toEqual([]);
  });

  it('keeps a collection that still holds money in the accounts of a year it did not move in, and leaves out one that held nothing yet', () => {
    // With no cashing day, the contribution counts on the day received.
    contribution(90_000, 'RECORDED', '2024-11-02', null, 'AT_HANDOVER');
    db.prepare(
      "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, collection_id, payee_id, created_at) VALUES (1, 'RECORDED', '2024-12-10', 20000, 'TRANSFER', 101, 1, 1, 0)",
    ).run();
    // Nothing moved in 2025, yet 90000 - 20000 = 70000 is still held, so the collection stays
    // listed with zero movements.
    expect(year(2025).collections).toEqual([{ collection: { id: '1', name: 'Toiture' }, collected: '0.00', spent: '0.00', left: '700.00' }]);
    expect(year(2026).collections).toEqual([{ collection: { id: '1', name: 'Toiture' }, collected: '0.00', spent: '0.00', left: '700.00' }]);
    expect(year(2023).collections).toEqual([]);
  });
});

describe('what each collection holds at the end of a span', () => {
  it('equals a recount of its records counted up to that day, whatever is recorded, cashed, cancelled or moved after it', () => {
    db.exec(`INSERT INTO collections (id, residence_id, name, created_at) VALUES (2, 1, 'Ascenseur neuf', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (2, 1, 'A2', 1, 0);`);
    const contribution = db.prepare(
      "INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, reference, received_on, cashed_on, receipt_timing, receipt_language, created_at) VALUES (1, ?, ?, ?, 'CHEQUE', ?, 'CHQ', ?, ?, 'AT_HANDOVER', 'fr', 0)",
    );
    const expense = db.prepare(
      "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, collection_id, payee_id, created_at) VALUES (1, ?, ?, ?, 'TRANSFER', 101, ?, 1, 0)",
    );
    const refund = db.prepare(
      "INSERT INTO payee_refunds (residence_id, status, payee_id, category_id, collection_id, received_on, amount_cents, method, description, created_at) VALUES (1, ?, 1, 101, ?, ?, ?, 'TRANSFER', 'Avoir', 0)",
    );
    let state = 5;
    const next = (n: number) => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state % n;
    };
    const day = () => `${2024 + next(3)}-${String(1 + next(12)).padStart(2, '0')}-${String(1 + next(28)).padStart(2, '0')}`;
    const statuses = ['RECORDED', 'RECORDED', 'RECORDED', 'WAITING', 'CANCELLED'];
    db.transaction(() => {
      for (let i = 0; i < 120; i += 1) {
        // Drawn before the cashing day, which is raised to this one when it falls earlier: no
        // cheque is cashed before it was received.
        const received = day();
        // Some cheques are cashed later than they were received, a few after today.
        const cashed = next(3) === 0 ? (next(2) === 0 ? day() : '2026-09-10') : null;
        contribution.run(
          1 + next(2),
          1 + next(2),
          1 + next(90_000),
          statuses[next(statuses.length)],
          received,
          cashed !== null && cashed < received ? received : cashed,
        );
        if (i % 4 === 0) expense.run(next(4) === 0 ? 'CANCELLED' : 'RECORDED', day(), 1 + next(50_000), 1 + next(2));
        if (i % 10 === 0) refund.run(next(3) === 0 ? 'CANCELLED' : 'RECORDED', 1 + next(2), day(), 1 + next(5_000));
      }
    })();
    // `3 - collection_id` swaps collections 1 and 2. Contribution 117 is divisible by both 9 and
    // 13, so it is cancelled and then moved.
    db.exec(`UPDATE contributions SET status = 'CANCELLED' WHERE id % 9 = 0;
      UPDATE contributions SET collection_id = 3 - collection_id WHERE id % 13 = 0;
      DELETE FROM contributions WHERE id % 17 = 0;`);
    // Contributions less expenses plus supplier refunds, recorded ones only, up to and including
    // `end`. A contribution counts on its cashing day when it has one.
    const heldAt = (collection: number, end: string) =>
      (
        db
          .prepare(
            `SELECT (SELECT COALESCE(SUM(amount_cents), 0) FROM contributions WHERE collection_id = @c AND status = 'RECORDED' AND COALESCE(cashed_on, received_on) <= @end)
                  - (SELECT COALESCE(SUM(amount_cents), 0) FROM expenses WHERE collection_id = @c AND status = 'RECORDED' AND paid_on <= @end)
                  + (SELECT COALESCE(SUM(amount_cents), 0) FROM payee_refunds WHERE collection_id = @c AND status = 'RECORDED' AND received_on <= @end) AS n`,
          )
          .get({ c: collection, end }) as { n: number }
      ).n;
    for (const y of [2024, 2025, 2026]) {
      const pot = year(y);
      // Without this check a missing collection would go unnoticed, since the loop below only
      // looks at the rows it is given.
      expect(pot.collections.map((row) => row.collection.id)).toEqual(['2', '1']);
      // For 2026 the recount stops at `today`, so cheques cashed on 10 September are not yet held.
      for (const row of pot.collections) expect(cents(row.left)).toBe(heldAt(Number(row.collection.id), pot.as_of));
    }
  });
});

// The common pot and the budget over 100,000 money records (owners' payments, refunds to owners,
// expenses paid from the pot, and records that never count): GET /pot/ and GET /budget/{year}/ of a
// closed year and of the current one, against the list floor, the same 100 expenses read by primary
// key through the same service over HTTP, the two asked in turn (target at most 3× at p50).
import { putYearPlan } from '../platform/service/budget/year-plan';
import { businessYear } from '../platform/service/core/dates';
import { signIn } from '../platform/service/test-client';
import { expensesFloor, getJson, p50s, startDemoBench, verdict } from './list-floor';

const records = 100_000;
const rounds = { runs: 200, warmup: 20 };

/**
 * The order matters: the records and the plan go in first, then the planner's statistics are
 * refreshed, then the floor's ids are read, and only then are the cases timed.
 */
async function main() {
  const { service, account, residenceId, db, clock, ids } = await startDemoBench(expensesFloor, 200);
  try {
    const categories = ids('SELECT id FROM expense_categories WHERE residence_id = ?');
    const units = ids('SELECT id FROM units WHERE residence_id = ?');
    const payees = ids('SELECT id FROM payees WHERE residence_id = ?');
    const year = businessYear(clock());
    // Five years of records up to today, the last of them the current year's first days.
    const first = Date.UTC(year - 4, 0, 1);
    const span = clock() - first;
    // Days rise with i, from 1 January of year - 4 at i = 0 to halfway through the span at i =
    // 50,000; i stays below records, so no day falls after today.
    const dayOf = (i: number) => new Date(first + Math.floor((i / records) * span)).toISOString().slice(0, 10);
    const payment = db.prepare(
      "INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, account_line_date, receipt_language, created_at) VALUES (?, ?, ?, 'TRANSFER', ?, ?, ?, 'fr', 0)",
    );
    const refund = db.prepare(
      "INSERT INTO refunds (residence_id, unit_id, amount_cents, method, paid_to, reason, refunded_on, status, created_at) VALUES (?, ?, ?, 'TRANSFER', 'Banc', 'Trop payé', ?, ?, 0)",
    );
    const expense = db.prepare(
      "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, payee_id, created_at) VALUES (?, ?, ?, ?, 'TRANSFER', ?, ?, 0)",
    );
    // One transaction makes one commit instead of 100,000, and a failing insert leaves none of the
    // rows behind.
    db.transaction(() => {
      for (let i = 0; i < records; i += 1) {
        const day = dayOf(i);
        // Amounts stay between 1,000 and 900,999 cents: i = 1 gives 8,919, and i = 114 wraps
        // (902,766 becomes 2,766) to give 3,766.
        const amount = 1_000 + ((i * 7_919) % 900_000);
        // 23 shares no factor with 10, so cancelled rows land in all three tables: i = 23 is a
        // payment, 46 an expense, 115 a refund.
        const counted = i % 23 === 0 ? 'CANCELLED' : 'RECORDED';
        // The last digit of i picks the table: 50,000 payments, 10,000 refunds and 40,000
        // expenses.
        if (i % 10 < 5) payment.run(residenceId, units[i % units.length]!, amount, counted, day, day);
        else if (i % 10 === 5) refund.run(residenceId, units[i % units.length]!, amount, day, counted);
        else expense.run(residenceId, counted, day, amount, categories[i % categories.length]!, payees[i % payees.length]!);
      }
    })();
    const assembly = Number(
      db
        .prepare("INSERT INTO assemblies (residence_id, title, day, time, place, year_shown, created_at) VALUES (?, 'AG du banc', ?, '18:00', 'Salle', ?, 0)")
        .run(residenceId, `${year - 2}-05-01`, year - 2).lastInsertRowid,
    );
    // Planned for year - 1 alone, so that year's budget case has plan lines to read, up to eight
    // of them.
    putYearPlan(
      db,
      residenceId,
      { assemblyId: assembly, year: year - 1, presented: true, lines: categories.slice(0, 8).map((categoryId) => ({ categoryId, amountCents: 5_000_000 })) },
      clock(),
    );
    // Must follow the bulk inserts: SQLite refreshes its statistics where it finds them useful,
    // and the timed queries are then planned for the filled tables.
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const counted = db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM payments WHERE residence_id = ?) + (SELECT COUNT(*) FROM refunds WHERE residence_id = ?) + (SELECT COUNT(*) FROM expenses WHERE residence_id = ?) AS n',
      )
      .get(residenceId, residenceId, residenceId) as { n: number };
    console.log(`${counted.n} money records`);
    const get = (path: string) => getJson<unknown>(service, token, path);
    // Rows 1,901 to 2,000 of the list, read once before timing, so each case is held against the
    // same 100 expenses.
    const page = (await getJson<{ results: { id: string }[] }>(service, token, '/expenses/?page_size=100&page=20')).results.map((row) => row.id);
    const byId = `/bench/expenses-by-id/?ids=${page.join(',')}`;
    const cases = [
      [`GET /pot/ of ${year - 1}`, `/pot/?year=${year - 1}`],
      [`GET /pot/ of ${year}`, `/pot/?year=${year}`],
      [`GET /budget/${year - 1}/ (with its plan)`, `/budget/${year - 1}/`],
      [`GET /budget/${year}/`, `/budget/${year}/`],
    ] as const;
    for (const [name, path] of cases) {
      const [read, floorP50] = await p50s(
        () => get(path),
        () => get(byId),
        rounds,
      );
      const ratio = read / floorP50;
      // The verdict uses the unrounded ratio: 3.004 prints as 3.00× and still misses.
      console.log(`${name}: p50 ${read.toFixed(2)} ms, floor p50 ${floorP50.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)})`);
    }
  } finally {
    await service.close();
  }
}

await main();

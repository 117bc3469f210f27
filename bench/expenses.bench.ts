// The expenses list over 100,000 expenses: GET /expenses/ pages (not the first) with a filter and an
// ordering, against the list floor, the same 100 rows read by primary key through the same service
// over HTTP, the two asked in turn (target at most 3× at p50); page 1 with its summary beside them.
import { signIn } from '../platform/service/test-client';
import { expensesFloor, getJson, pagesAgainstFloor, startDemoBench } from './list-floor';

/**
 * Sizes the fill and also spreads it: the loop, the paid days and the creation times all derive
 * from this count, so changing it moves the dates as well.
 */
const expenses = 100_000;
const rounds = { runs: 200, warmup: 20 };
const methods = ['TRANSFER', 'CHEQUE', 'CASH'] as const;

async function main() {
  const { service, account, residenceId, db, clock, ids } = await startDemoBench(expensesFloor, 200);
  try {
    const categories = ids('SELECT id FROM expense_categories WHERE residence_id = ?');
    const buildings = ids('SELECT id FROM buildings WHERE residence_id = ? AND deleted_at IS NULL');
    const payees = ids('SELECT id FROM payees WHERE residence_id = ?');
    const insert = db.prepare(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, reference, invoice_reference, description, category_id, building_id, payee_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Spreads the rows evenly over 1,800 days, about 55 a day, in ascending order: i = 0 is paid
    // on 2021-01-01 and i = 99,999 on day 1,799, 2025-12-05.
    const dayOf = (i: number) => new Date(Date.UTC(2021, 0, 1) + Math.floor((i / expenses) * 1_800) * 86_400_000).toISOString().slice(0, 10);
    // One transaction, so the rows are committed once and not one by one; a throw inside rolls
    // them all back.
    db.transaction(() => {
      for (let i = 0; i < expenses; i += 1) {
        const method = methods[i % 3]!;
        insert.run(
          residenceId,
          i % 37 === 0 ? 'CANCELLED' : 'RECORDED',
          dayOf(i),
          1_000 + ((i * 7_919) % 900_000),
          method,
          method === 'CHEQUE' ? `CH-${i}` : '',
          `FA-${Math.floor(i / 3)}`,
          `Dépense ${i}`,
          categories[i % categories.length]!,
          i % 5 === 0 ? null : buildings[i % buildings.length]!,
          payees[i % payees.length]!,
          clock() - (expenses - i) * 1000,
        );
      }
    })();
    // Run after the fill and before any timing, so SQLite can refresh its planner statistics for
    // the table as it now stands.
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ count: number; results: { id: string }[] }>(service, token, path);
    console.log(`${(await get('/expenses/?page_size=1')).count} expenses`);
    // Each filter must leave enough rows for the page asked. TRANSFER, for example, is taken by
    // every third row, 33,334 of them, and page 30 ends at row 3,000.
    const cases = [
      ['page 30, method TRANSFER, ordering -amount', '/expenses/?page_size=100&page=30&method=TRANSFER&ordering=-amount'],
      ['page 50, year 2024, ordering paid_on', '/expenses/?page_size=100&page=50&year=2024&ordering=paid_on'],
      ['page 20, status RECORDED, ordering -paid_on', '/expenses/?page_size=100&page=20&status=RECORDED&ordering=-paid_on'],
      ['page 10, no building, ordering created_at', '/expenses/?page_size=100&page=10&building=none&ordering=created_at'],
      ['page 1 with its summary, method CASH, ordering -paid_on', '/expenses/?page_size=100&method=CASH&ordering=-paid_on&include=summary'],
    ] as const;
    await pagesAgainstFloor(
      get,
      cases.map(([name, path]) => [name, path, '/bench/expenses-by-id/'] as const),
      rounds,
    );
  } finally {
    // Runs after a failed case too, so the service never outlives the bench.
    await service.close();
  }
}

await main();

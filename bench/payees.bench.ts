// What suppliers were paid, over 100,000 expenses: one GET /payees/spending/ chunk of 100 ids, and a
// page of 100 rows (not the first) of GET /payees/{id}/payments/ of a supplier paid 10,000 times, each
// against the list floor, the same 100 rows read by primary key through the same service over HTTP,
// asked in turn (target at most 3× at p50); the payments' page 1 with its yearly figures beside them.
import { signIn } from '../platform/service/test-client';
import { floorById, getJson, p50s, pagesAgainstFloor, startDemoBench, verdict } from './list-floor';
import type { RouteArea } from '../platform/service/core/router';

const expenses = 100_000;
/**
 * The spending chunk below takes suppliers 100 to 199 in id order, so fewer than 200 here would
 * leave it short and fail its length check.
 */
const suppliers = 200;
const rounds = { runs: 200, warmup: 20 };

const expensesFloor = floorById(
  '/bench/expenses-by-id/',
  'expenses.see',
  (ids) =>
    `SELECT e.id, e.paid_on, e.amount_cents, e.status, e.invoice_reference, e.description, c.name_fr
     FROM expenses e JOIN expense_categories c ON c.id = e.category_id WHERE e.residence_id = ? AND e.id IN (${ids})`,
);
const payeesFloor = floorById(
  '/bench/payees-by-id/',
  'expenses.see',
  (ids) => `SELECT id, name, is_active FROM payees WHERE residence_id = ? AND id IN (${ids})`,
);
/**
 * The bench service is started with a single route area, so this one registers both floor routes
 * on it.
 */
const floors: RouteArea = (api, ctx) => {
  expensesFloor(api, ctx);
  payeesFloor(api, ctx);
};

async function main() {
  const { service, account, residenceId, db, clock, ids } = await startDemoBench(floors, 200);
  try {
    const addPayee = db.prepare('INSERT INTO payees (residence_id, name, created_at) VALUES (?, ?, 0)');
    db.transaction(() => {
      for (let i = 0; i < suppliers; i += 1) addPayee.run(residenceId, `Fournisseur ${String(i).padStart(3, '0')}`);
    })();
    const categories = ids('SELECT id FROM expense_categories WHERE residence_id = ?');
    const buildings = ids('SELECT id FROM buildings WHERE residence_id = ? AND deleted_at IS NULL');
    // Ordering by id makes the positions stable: the first supplier is the busy one, and the later
    // slice never includes it.
    const payees = ids("SELECT id FROM payees WHERE residence_id = ? AND name LIKE 'Fournisseur %' ORDER BY id");
    const busy = payees[0]!;
    const insert = db.prepare(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, building_id, payee_id, created_at)
       VALUES (?, ?, ?, ?, 'TRANSFER', ?, ?, ?, ?, ?, ?)`,
    );
    // Five years of expenses up to today; one supplier in ten of them is the busy one.
    const today = Date.parse(`${new Date(clock()).toISOString().slice(0, 10)}T00:00:00Z`);
    // Days rise with i over 1,800 days: i = 0 falls 1,800 days back, i = 50,000 falls 900 days
    // back, and the last row lands on today. About 55 expenses share each day.
    const dayOf = (i: number) => new Date(today - Math.floor(((expenses - i) / expenses) * 1_800) * 86_400_000).toISOString().slice(0, 10);
    // One transaction for the whole load, so the 100,000 inserts share a single commit.
    db.transaction(() => {
      for (let i = 0; i < expenses; i += 1) {
        // Row i goes to the busy supplier when i is a multiple of 10, which gives it 10,000. The
        // others take i modulo 200, so a supplier whose position is not a multiple of 10 gets 500,
        // and one at position 10, 20 and so on gets none.
        insert.run(
          residenceId,
          i % 37 === 0 ? 'CANCELLED' : 'RECORDED',
          dayOf(i),
          1_000 + ((i * 7_919) % 900_000),
          `FA-${i}`,
          `Dépense ${i}`,
          categories[i % categories.length]!,
          i % 5 === 0 ? null : buildings[i % buildings.length]!,
          i % 10 === 0 ? busy : payees[i % payees.length]!,
          clock() - (expenses - i) * 1000,
        );
      }
    })();
    // Run after the bulk load so that SQLite can refresh its planner statistics before anything is
    // timed.
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ count: number; results: { id: string }[]; payees?: { payee_id: string }[] }>(service, token, path);

    const chunk = payees.slice(100, 200).join(',');
    const spent = (await get(`/payees/spending/?ids=${chunk}`)).payees ?? [];
    // Ten suppliers of this chunk (positions 100, 110 up to 190) were given no expense above, so
    // the answer must list them too to reach 100. The check keeps both sides of the ratio at 100
    // rows.
    if (spent.length !== 100) throw new Error(`the spending chunk gave ${spent.length} suppliers`);
    const [spending, spendingFloor] = await p50s(
      () => get(`/payees/spending/?ids=${chunk}`),
      () => get(`/bench/payees-by-id/?ids=${chunk}`),
      rounds,
    );
    const spendingRatio = spending / spendingFloor;
    console.log(
      `spending of 100 suppliers: p50 ${spending.toFixed(2)} ms, floor p50 ${spendingFloor.toFixed(2)} ms, ${spendingRatio.toFixed(2)}× (target ≤ 3×: ${verdict(spendingRatio <= 3)})`,
    );

    console.log(`${(await get(`/payees/${busy}/payments/?page_size=1`)).count} payments of the busy supplier`);
    // Page 40 covers rows 3,901 to 4,000 of 10,000. The year two before today's lies wholly inside
    // the 1,800 days and holds about 2,000 of the busy supplier's payments, so its page 5 is full.
    const cases = [
      ['payments page 40, all years', `/payees/${busy}/payments/?page_size=100&page=40`],
      ['payments page 5, one year', `/payees/${busy}/payments/?page_size=100&page=5&year=${new Date(today).getUTCFullYear() - 2}`],
      ['payments page 1 with its figures', `/payees/${busy}/payments/?page_size=100&page=1`],
    ] as const;
    await pagesAgainstFloor(
      get,
      cases.map(([name, path]) => [name, path, '/bench/expenses-by-id/'] as const),
      rounds,
    );
  } finally {
    await service.close();
  }
}

await main();

// The cash desk and the bank deposits over 100,000 cash payments, most of them deposited: GET
// /undeposited-cash/ and GET /cash-deposits/ pages (not the first) with a filter and an ordering, against
// the list floor, the same 100 rows read by primary key through the same service over HTTP, the two
// asked in turn (target at most 3× at p50); page 1 of each with its summary beside them.
import { signIn } from '../platform/service/test-client';
import type { RouteArea } from '../platform/service/core/router';
import { floorById, getJson, pagesAgainstFloor, startDemoBench } from './list-floor';

const payments = 100_000;
// One payment in this many stays on the desk; the others go to the bank, this many to a deposit.
const onDeskEvery = 20;
const perDeposit = 20;
const rounds = { runs: 200, warmup: 20 };

// The floors: the page's payments, or its deposits, by their ids, the same tables and JSON, nothing else.
const paymentsFloor = floorById(
  '/bench/cash-by-id/',
  'payments.see',
  (ids) => `SELECT id, unit_id, amount_cents, received_on, receipt_id, paid_by, created_at FROM payments WHERE residence_id = ? AND id IN (${ids})`,
);
const depositsFloor = floorById(
  '/bench/deposits-by-id/',
  'payments.see',
  (ids) =>
    `SELECT id, deposited_on, bank_reference, amount_cents, status, payment_count, created_at FROM cash_deposits WHERE residence_id = ? AND id IN (${ids})`,
);
const floors: RouteArea = (api, ctx) => {
  paymentsFloor(api, ctx);
  depositsFloor(api, ctx);
};

async function main() {
  const { service, account, residenceId, db, clock, ids } = await startDemoBench(floors, 1_000);
  try {
    const units = ids('SELECT id FROM units WHERE residence_id = ?');
    const insert = db.prepare(
      `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, bank, received_on, receipt_language, paid_by, created_at)
       VALUES (?, ?, ?, 'CASH', 'RECORDED', '', '', ?, 'fr', '', ?)`,
    );
    const deposit = db.prepare(
      `INSERT INTO cash_deposits (residence_id, deposited_on, bank_reference, amount_cents, status, payment_count, contribution_count, recorded_by_account_id, created_at)
       VALUES (?, ?, ?, ?, 'RECORDED', ?, 0, ?, ?)`,
    );
    const item = db.prepare(
      "INSERT INTO cash_deposit_items (deposit_id, kind, source_id, building_key, amount_cents, position) VALUES (?, 'PAYMENT', ?, ?, ?, ?)",
    );
    const buildingOf = new Map(
      (db.prepare('SELECT id, IFNULL(building_id, 0) AS key FROM units WHERE residence_id = ?').all(residenceId) as { id: number; key: number }[]).map(
        (row) => [row.id, row.key],
      ),
    );
    const dayOf = (i: number) => new Date(Date.UTC(2022, 0, 1) + Math.floor((i / payments) * 1_600) * 86_400_000).toISOString().slice(0, 10);
    db.transaction(() => {
      let batch: { id: number; unit: number; cents: number; day: string }[] = [];
      const flush = (last: string) => {
        const total = batch.reduce((sum, one) => sum + one.cents, 0);
        const id = Number(deposit.run(residenceId, last, `BOR-${batch[0]!.id}`, total, batch.length, account.accountId, clock()).lastInsertRowid);
        batch.forEach((one, position) => item.run(id, one.id, buildingOf.get(one.unit) ?? 0, one.cents, position));
        // A few deposits cancelled: their cash back on the desk.
        if (id % 50 === 0)
          db.prepare("UPDATE cash_deposits SET status = 'CANCELLED', cancelled_at = ?, cancellation_reason = 'Bordereau refait' WHERE id = ?").run(clock(), id);
        batch = [];
      };
      for (let i = 0; i < payments; i += 1) {
        const unit = units[i % units.length]!;
        const cents = 1_000 + ((i * 7_919) % 500_000);
        const day = dayOf(i);
        const id = Number(insert.run(residenceId, unit, cents, day, clock() - (payments - i) * 1000).lastInsertRowid);
        if (i % onDeskEvery === 0) continue;
        batch.push({ id, unit, cents, day });
        if (batch.length === perDeposit) flush(day);
      }
      if (batch.length > 0) flush(dayOf(payments - 1));
    })();
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ count: number; results: { id: string }[] }>(service, token, path);
    const onDesk = (await get('/undeposited-cash/?page_size=1')).count;
    const deposits = (await get('/cash-deposits/?page_size=1')).count;
    console.log(`${onDesk} payments on the desk, ${deposits} deposits`);
    const cases = [
      ['the desk, page 20, ordering -received_on', '/undeposited-cash/?page_size=100&page=20&ordering=-received_on', '/bench/cash-by-id/'],
      ['the desk, page 40, kind PAYMENT, ordering amount', '/undeposited-cash/?page_size=100&page=40&kind=PAYMENT&ordering=amount', '/bench/cash-by-id/'],
      ['the desk, page 1 with its summary, ordering received_on', '/undeposited-cash/?page_size=100&ordering=received_on', '/bench/cash-by-id/'],
      ['the deposits, page 30, ordering -deposited_on', '/cash-deposits/?page_size=100&page=30&ordering=-deposited_on', '/bench/deposits-by-id/'],
      [
        'the deposits, page 10, status RECORDED, ordering -amount',
        '/cash-deposits/?page_size=100&page=10&status=RECORDED&ordering=-amount',
        '/bench/deposits-by-id/',
      ],
      [
        'the deposits, page 5, deposited in 2024, ordering deposited_on',
        '/cash-deposits/?page_size=100&page=5&deposited_on_after=2024-01-01&deposited_on_before=2024-12-31&ordering=deposited_on',
        '/bench/deposits-by-id/',
      ],
      ['the deposits, page 1 with its summary, ordering -deposited_on', '/cash-deposits/?page_size=100&ordering=-deposited_on', '/bench/deposits-by-id/'],
    ] as const;
    await pagesAgainstFloor(get, cases, rounds);
  } finally {
    await service.close();
  }
}

await main();

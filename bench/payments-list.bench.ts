// The payments register over 100,000 payments: GET /payments/ pages (not the first) with a filter and an
// ordering, and page 1 with its summary, against the list floor, the same 100 payments read by primary
// key through the same service over HTTP, the two asked in turn (target at most 3× at p50).
import { signIn } from '../platform/service/test-client';
import { floorById, getJson, p50s, startDemoBench, verdict } from './list-floor';

const payments = 100_000;
const rounds = { runs: 200, warmup: 20 };

// The floor: the page's payments by their ids, the same table and the same JSON, nothing else.
const floorArea = floorById(
  '/bench/payments-by-id/',
  'payments.see',
  (ids) => `SELECT id, unit_id, amount_cents, method, status, reference, bank, received_on, created_at FROM payments WHERE residence_id = ? AND id IN (${ids})`,
);

async function main() {
  const { service, account, residenceId, db, clock, ids } = await startDemoBench(floorArea, 1_000);
  try {
    const units = ids('SELECT id FROM units WHERE residence_id = ?');
    const insert = db.prepare(
      `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, bank, cheque_date, received_on, receipt_language, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'fr', ?)`,
    );
    const methods = ['CASH', 'CHEQUE', 'TRANSFER'] as const;
    db.transaction(() => {
      for (let i = 0; i < payments; i += 1) {
        const method = methods[i % 3]!;
        const day = new Date(Date.UTC(2022, 0, 1) + (i % 1_600) * 86_400_000).toISOString().slice(0, 10);
        const status = i % 17 === 0 ? 'CANCELLED' : method === 'CHEQUE' && i % 11 === 0 ? 'WAITING' : 'RECORDED';
        insert.run(
          residenceId,
          units[i % units.length]!,
          1_000 + ((i * 7_919) % 500_000),
          method,
          status,
          method === 'CASH' ? '' : `REF-${i}`,
          method === 'CHEQUE' ? 'Banque' : '',
          method === 'CHEQUE' ? day : null,
          day,
          clock() - (payments - i) * 1000,
        );
      }
    })();
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ results: { id: string }[] }>(service, token, path);
    const cases = [
      ['page 5, method CHEQUE, ordering -amount', '/payments/?page_size=100&page=5&method=CHEQUE&ordering=-amount'],
      ['page 50, status RECORDED, ordering received_on', '/payments/?page_size=100&page=50&status=RECORDED&ordering=received_on'],
      ['page 2, year 2024, ordering -created_at', '/payments/?page_size=100&page=2&year=2024&ordering=-created_at'],
      ['page 1 with summary, ordering -received_on', '/payments/?page_size=100&include=summary&ordering=-received_on'],
    ] as const;
    for (const [name, path] of cases) {
      const ids = (await get(path)).results.map((row) => row.id).join(',');
      const [list, floor] = await p50s(
        () => get(path),
        () => get(`/bench/payments-by-id/?ids=${ids}`),
        rounds,
      );
      const ratio = list / floor;
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)})`);
    }
  } finally {
    await service.close();
  }
}

await main();

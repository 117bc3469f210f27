// The payments register over 100,000 payments: GET /payments/ pages (not the first) with a filter and an
// ordering, and page 1 with its summary, against the list floor, the same 100 payments read by primary
// key through the same service over HTTP (target at most 3× at p50).
import { performance } from 'node:perf_hooks';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import type { RouteArea } from '../platform/service/core/router';
import { startLocalService } from '../platform/service/local';
import { signIn } from '../platform/service/test-client';

const payments = 100_000;
const runs = 200;
const warmup = 20;
const password = 'Mot de passe du banc';

// The floor: the page's payments by their ids, the same table and the same JSON, nothing else.
const floorArea: RouteArea = (api, ctx) => {
  api.get('/bench/payments-by-id/', { right: 'payments.see' }, ({ caller, query }) => {
    const ids = String(query.ids ?? '').split(',').map(Number);
    const found = ctx.db
      .prepare(`SELECT id, unit_id, amount_cents, method, status, reference, bank, received_on, created_at FROM payments WHERE residence_id = ? AND id IN (${ids.map(() => '?').join(', ')})`)
      .all(caller.residenceId, ...ids) as { id: number }[];
    return { count: found.length, results: found.map((row) => ({ ...row, id: String(row.id) })) };
  });
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function p50(ask: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i += 1) {
    const t = performance.now();
    await ask();
    if (i >= warmup) times.push(performance.now() - t);
  }
  return median(times);
}

async function main() {
  const service = await startLocalService({ areas: [floorArea], settings: { accessTokenSeconds: 3600 }, seed: [{ email: 'bench@example.ma', password, residences: ['Banc'] }] });
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences.Banc!;
    const { db, clock } = service.ctx;
    fillDemoResidence(db, clock, residenceId, { units: 1_000, seed: 7 });
    const units = (db.prepare('SELECT id FROM units WHERE residence_id = ?').all(residenceId) as { id: number }[]).map((row) => row.id);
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
        insert.run(residenceId, units[i % units.length]!, 1_000 + ((i * 7_919) % 500_000), method, status, method === 'CASH' ? '' : `REF-${i}`, method === 'CHEQUE' ? 'Banque' : '',
          method === 'CHEQUE' ? day : null, day, clock() - (payments - i) * 1000);
      }
    })();
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = async (path: string) => {
      const response = await fetch(`${service.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'fr' } });
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
      return (await response.json()) as { results: { id: string }[] };
    };
    const cases = [
      ['page 5, method CHEQUE, ordering -amount', '/payments/?page_size=100&page=5&method=CHEQUE&ordering=-amount'],
      ['page 50, status RECORDED, ordering received_on', '/payments/?page_size=100&page=50&status=RECORDED&ordering=received_on'],
      ['page 2, year 2024, ordering -created_at', '/payments/?page_size=100&page=2&year=2024&ordering=-created_at'],
      ['page 1 with summary, ordering -received_on', '/payments/?page_size=100&include=summary&ordering=-received_on'],
    ] as const;
    for (const [name, path] of cases) {
      const ids = (await get(path)).results.map((row) => row.id).join(',');
      const list = await p50(() => get(path));
      const floor = await p50(() => get(`/bench/payments-by-id/?ids=${ids}`));
      const ratio = list / floor;
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)})`);
    }
  } finally {
    await service.close();
  }
}

await main();

// The unit balances list over 100,000 units: GET /unit-balances/ pages of 100 (a page deep in the list,
// by each ordering, and page 1 with its summary printed beside) against the list floor, the same 100
// units read by primary key through the same service over HTTP (target at most 3× at p50).
import { performance } from 'node:perf_hooks';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { startLocalService } from '../platform/service/local';
import type { RouteArea } from '../platform/service/core/router';
import { signIn } from '../platform/service/test-client';

const units = 100_000;
const runs = 100;
const warmup = 10;
const password = 'Mot de passe du banc';

// The floor: the page's units by their ids with their account summary, the same JSON, nothing else.
const floorArea: RouteArea = (api, ctx) => {
  api.get('/bench/balances-by-id/', { right: 'charges.see' }, ({ caller, query }) => {
    const ids = String(query.ids ?? '').split(',').map(Number);
    const found = ctx.db
      .prepare(
        `SELECT u.id, u.reference, u.floor, u.is_active, ua.balance_cents, ua.last_day, ua.oldest_unpaid_year FROM units u
           LEFT JOIN unit_accounts ua ON ua.unit_id = u.id WHERE u.residence_id = ? AND u.id IN (${ids.map(() => '?').join(', ')})`,
      )
      .all(caller.residenceId, ...ids) as { id: number }[];
    return { count: found.length, results: found.map((row) => ({ ...row, id: String(row.id) })) };
  });
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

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
    fillDemoResidence(service.ctx.db, service.ctx.clock, account.residences.Banc!, { units, seed: 7 });
    service.ctx.db.pragma('optimize');
    const token = (await signIn(service, account)).access;
    const get = async (path: string) => {
      const response = await fetch(`${service.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'fr' } });
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
      return (await response.json()) as { results: { unit?: { id: string } }[] };
    };
    const first = await p50(() => get('/unit-balances/?page_size=100&include=summary'));
    for (const [name, path] of [
      ['page 300, ordering balance', '/unit-balances/?page_size=100&page=300&ordering=balance'],
      ['page 300, ordering -reference', '/unit-balances/?page_size=100&page=300&ordering=-reference'],
      ['page 300, ordering -last_movement_on', '/unit-balances/?page_size=100&page=300&ordering=-last_movement_on'],
      ['page 200, state OWES, ordering balance', '/unit-balances/?page_size=100&page=200&state=OWES&ordering=balance'],
    ] as const) {
      const ids = (await get(path)).results.map((row) => row.unit!.id).join(',');
      const list = await p50(() => get(path));
      const floor = await p50(() => get(`/bench/balances-by-id/?ids=${ids}`));
      const ratio = list / floor;
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${ratio <= 3 ? 'met' : 'MISSED'}); page 1 with its summary p50 ${first.toFixed(2)} ms`);
    }
  } finally {
    await service.close();
  }
}

await main();

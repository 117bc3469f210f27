// The units list over 100,000 units: GET /units/ (page 1 with its summary, and a page deep in the list,
// with a filter and an ordering) against the list floor, the same 100 rows read by primary key through
// the same service over HTTP. Prints p50 of both and their ratio; the target is at most 3× at p50.
import { performance } from 'node:perf_hooks';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { startLocalService } from '../platform/service/local';
import type { RouteArea } from '../platform/service/core/router';
import { signIn } from '../platform/service/test-client';

const rows = 100_000;
const runs = 200;
const warmup = 20;

// The floor: the page's rows by their ids, the same table and the same JSON, nothing else.
const floorArea: RouteArea = (api, ctx) => {
  api.get('/bench/units-by-id/', { right: 'units.see' }, ({ caller, query }) => {
    const ids = String(query.ids ?? '').split(',').map(Number);
    const found = ctx.db
      .prepare(`SELECT id, reference, floor, occupancy, land_title_number, created_at FROM units WHERE residence_id = ? AND id IN (${ids.map(() => '?').join(', ')})`)
      .all(caller.residenceId, ...ids) as { id: number }[];
    return { count: found.length, results: found.map((row) => ({ ...row, id: String(row.id) })) };
  });
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

async function main() {
  const service = await startLocalService({
    areas: [floorArea],
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'bench@example.ma', password: 'Mot de passe du banc', residences: ['Banc'] }],
  });
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences['Banc']!;
    fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: rows });
    service.ctx.db.pragma('optimize');
    const { access } = await signIn(service, account);
    const get = async (path: string) => {
      const response = await fetch(`${service.apiBase}${path}`, { headers: { Authorization: `Bearer ${access}`, 'Accept-Language': 'fr' } });
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
      return (await response.json()) as { results: { id: string }[] };
    };
    const cases = [
      ['page 1 with summary, ordering reference', '/units/?page_size=100&include=summary&ordering=reference'],
      ['page 1 with summary, occupancy OWNER, ordering -created_at', '/units/?page_size=100&include=summary&occupancy=OWNER&ordering=-created_at'],
      ['page 500, ordering -reference', '/units/?page_size=100&page=500&ordering=-reference'],
    ] as const;
    for (const [name, path] of cases) {
      const ids = (await get(path)).results.map((row) => row.id).join(',');
      const floor = `/bench/units-by-id/?ids=${ids}`;
      const list: number[] = [];
      const byId: number[] = [];
      for (let i = 0; i < warmup + runs; i += 1) {
        let t = performance.now();
        await get(path);
        if (i >= warmup) list.push(performance.now() - t);
        t = performance.now();
        await get(floor);
        if (i >= warmup) byId.push(performance.now() - t);
      }
      const ratio = median(list) / median(byId);
      console.log(`${name}: list p50 ${median(list).toFixed(2)} ms, floor p50 ${median(byId).toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${ratio <= 3 ? 'met' : 'NOT met'})`);
    }
  } finally {
    await service.close();
  }
}

await main();

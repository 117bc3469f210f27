// A 100-row page of a 100,000-row list, with an ordering and an array filter, asked through the local
// service over HTTP, side by side with the same two queries (count and page) run directly on SQLite.
// Prints p50 and p99 of both and their ratio; the target is at most 3× at p50.
import { performance } from 'node:perf_hooks';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { arrayFilter, listPage, orderByOf, pagingOf, placeholders, type ListQuery, type OrderingTable, type Query } from '../platform/service/core/lists';
import { startLocalService } from '../platform/service/local';
import type { RouteArea } from '../platform/service/core/router';
import { signIn } from '../platform/service/test-client';

/**
 * The count is passed to `fillDemoResidence` as its number of units and printed again in the
 * closing lines, so both follow one constant.
 */
const rows = 100_000;
const runs = 400;
/**
 * Rounds asked before timing starts. The timed loop adds this number to its index, so it carries
 * on the page sequence where the warm-up stopped instead of starting again at page 1.
 */
const warmup = 40;

/**
 * The expressions use the alias `u`, which the `from` of `unitList` has to declare; renaming it in
 * one place breaks the other.
 */
const unitOrdering: OrderingTable = {
  fields: { reference: 'u.reference COLLATE NOCASE', floor: 'u.floor', created_at: 'u.created_at', size: 'u.size_m2_hundredths' },
  defaultOrdering: 'reference',
  tiebreak: 'u.id',
};

/**
 * Builds the one query that both sides run: the route passes the caller's residence, the direct
 * side the seeded one. `where` and `params` grow together, and each `?` must find its value at the
 * same position, so the residence comes first in both.
 */
function unitList(residenceId: number, query: Query): ListQuery {
  const where = ['u.residence_id = ?', 'u.is_active = 1'];
  const params: unknown[] = [residenceId];
  const types = arrayFilter(query, 'unit_type');
  // With no type asked the clause is left out and every type stays in the list, instead of
  // matching against an empty set.
  if (types.length > 0) {
    where.push(`u.unit_type_id IN (${placeholders(types.length)})`);
    params.push(...types.map(Number));
  }
  // Each unit needs a row in `unit_types` to appear, while the left join keeps a unit without a
  // building, its `building_name` null.
  return {
    select: 'u.id, u.reference, u.floor, u.size_m2_hundredths, u.occupancy, t.name AS unit_type_name, b.name AS building_name',
    from: 'units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id',
    where,
    params,
    orderBy: orderByOf(query, unitOrdering),
  };
}

const benchArea: RouteArea = (api, ctx) => {
  api.get('/bench/units/', { right: 'units.see' }, ({ caller, query }) => {
    const page = listPage<{ id: number }>(ctx.db, unitList(caller.residenceId, query), pagingOf(query, ctx.settings));
    return { count: page.count, results: page.results.map((row) => ({ ...row, id: String(row.id) })) };
  });
};

/**
 * `sorted` must be ascending and hold at least one value. Of 400 times, p50 takes index 200 and
 * p99 index 396; the `Math.min` matters at p = 100, where the index would be 400, one past the
 * end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main() {
  const service = await startLocalService({
    areas: [benchArea],
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'bench@example.ma', password: 'Mot de passe du banc', residences: ['Banc'] }],
  });
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences['Banc']!;
    const started = performance.now();
    fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: rows });
    // Lets SQLite refresh its planner statistics where it finds that useful, after the bulk insert
    // and before any query is timed.
    service.ctx.db.pragma('optimize');
    console.log(`made ${rows} units in ${Math.round(performance.now() - started)} ms`);
    const types = (service.ctx.db.prepare('SELECT id FROM unit_types WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[]).map((t) => String(t.id));
    const wanted = types.slice(0, 2);
    const { access } = await signIn(service, account);

    const filtered = service.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM units WHERE residence_id = ? AND unit_type_id IN (${placeholders(wanted.length)})`)
      .get(residenceId, ...wanted.map(Number)) as { n: number };
    const pages = Math.ceil(filtered.n / 100);
    // Spreads the requests over the list in a repeatable order, within 1 to `pages`. With 250
    // pages, runs 0, 1 and 2 ask pages 1, 170 and 89.
    const pageOf = (i: number) => 1 + ((i * 7919) % pages);

    // Must hold the same ordering, types and page size as the URL built in `http`, or the two
    // sides would time different queries. The page size is also the 100 that `pages` divides by.
    const queryOf = (page: number): Query => ({ ordering: '-reference', unit_type: wanted, page: String(page), page_size: '100' });
    const http = async (page: number) => {
      const params = new URLSearchParams({ ordering: '-reference', page: String(page), page_size: '100' });
      for (const type of wanted) params.append('unit_type', type);
      const response = await fetch(`${service.apiBase}/bench/units/?${params}`, { headers: { Authorization: `Bearer ${access}`, 'Accept-Language': 'fr' } });
      const body = (await response.json()) as { results: unknown[] };
      // An empty page fails too, as timing it would say nothing about a page of rows.
      if (response.status !== 200 || body.results.length === 0) throw new Error(`list answered ${response.status}`);
    };
    // The result is serialized and dropped, so that this side also pays for writing JSON.
    const direct = (page: number) => {
      const query = queryOf(page);
      const result = listPage(service.ctx.db, unitList(residenceId, query), pagingOf(query, service.ctx.settings));
      JSON.stringify(result);
    };

    const timeHttp: number[] = [];
    const timeDirect: number[] = [];
    for (let i = 0; i < warmup; i += 1) {
      await http(pageOf(i));
      direct(pageOf(i));
    }
    for (let i = 0; i < runs; i += 1) {
      const page = pageOf(i + warmup);
      let t = performance.now();
      await http(page);
      timeHttp.push(performance.now() - t);
      t = performance.now();
      direct(page);
      timeDirect.push(performance.now() - t);
    }
    // `percentile` relies on this order, and the comparator is needed because a plain `sort`
    // compares numbers as text, putting 10 before 9.
    timeHttp.sort((a, b) => a - b);
    timeDirect.sort((a, b) => a - b);
    const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
    // HTTP sits at index 0 and SQLite at index 1, in both pairs; the ratios below divide the first
    // by the second.
    const p50 = [percentile(timeHttp, 50), percentile(timeDirect, 50)] as const;
    const p99 = [percentile(timeHttp, 99), percentile(timeDirect, 99)] as const;
    console.log(`list of ${filtered.n} filtered rows (of ${rows}), ordering -reference, 100 a page, ${runs} pages`);
    console.log(`  HTTP   p50 ${fmt(p50[0])}  p99 ${fmt(p99[0])}`);
    console.log(`  SQLite p50 ${fmt(p50[1])}  p99 ${fmt(p99[1])}`);
    const ratio50 = p50[0] / p50[1];
    console.log(`  ratio  p50 ${ratio50.toFixed(2)}×  p99 ${(p99[0] / p99[1]).toFixed(2)}×  (target ≤ 3× at p50: ${ratio50 <= 3 ? 'met' : 'NOT met'})`);
  } finally {
    await service.close();
  }
}

await main();

// What the HTTP benches share: the service they start, the floor they measure a list against (the same
// rows read by primary key through the same service, so both sides pay HTTP and JSON), signed-in reads
// and the p50 of a request.
import { performance } from 'node:perf_hooks';
import type { Clock } from '../platform/service/core/clock';
import type { Db } from '../platform/service/db/database';
import type { RouteArea } from '../platform/service/core/router';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { startLocalService, type LocalService, type SeededAccount } from '../platform/service/local';

export const benchPassword = 'Mot de passe du banc';

export const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
export const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

export interface Rounds {
  runs: number;
  warmup: number;
}

/** The p50 of `runs` requests after `warmup` unmeasured ones. */
export async function p50(ask: (run: number) => Promise<unknown>, { runs, warmup }: Rounds): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i += 1) {
    const t = performance.now();
    await ask(i);
    if (i >= warmup) times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * The p50 of each of two requests, asked in turn, so that both meet the same load on a busy machine
 * (measured one after the other, a burst of other work would land on one side only).
 */
export async function p50s(first: () => Promise<unknown>, second: () => Promise<unknown>, { runs, warmup }: Rounds): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < warmup + runs; i += 1) {
    for (const [side, ask] of [first, second].entries()) {
      const t = performance.now();
      await ask();
      if (i >= warmup) times[side]!.push(performance.now() - t);
    }
  }
  return [median(times[0]), median(times[1])];
}

/**
 * The floor: GET `path`?ids=… answers the caller's residence rows of those ids, read by `select` (given the
 * placeholders of the ids, its first value being the residence), the same JSON and nothing else.
 */
export function floorById(path: string, right: string, select: (placeholders: string) => string): RouteArea {
  return (api, ctx) => {
    api.get(path, { right }, ({ caller, query }) => {
      const ids = String(query.ids ?? '')
        .split(',')
        .map(Number);
      const found = ctx.db.prepare(select(ids.map(() => '?').join(', '))).all(caller.residenceId, ...ids) as { id: number }[];
      return { count: found.length, results: found.map((row) => ({ ...row, id: String(row.id) })) };
    });
  };
}

/** A service with the floor route and one bench account holding the `residences` named. */
export function startBenchService(floor: RouteArea, residences: string[]): Promise<LocalService> {
  return startLocalService({
    areas: [floor],
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'bench@example.ma', password: benchPassword, residences }],
  });
}

export interface DemoBench {
  service: LocalService;
  account: SeededAccount;
  residenceId: number;
  db: Db;
  clock: Clock;
  /** The ids a statement answers, given the residence as its one value. */
  ids(sql: string): number[];
}

/** `startBenchService` with the demo residence Banc filled with `units` units (seed 7). */
export async function startDemoBench(floor: RouteArea, units: number): Promise<DemoBench> {
  const service = await startBenchService(floor, ['Banc']);
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences.Banc!;
    const { db, clock } = service.ctx;
    fillDemoResidence(db, clock, residenceId, { units, seed: 7 });
    const ids = (sql: string) => (db.prepare(sql).all(residenceId) as { id: number }[]).map((row) => row.id);
    return { service, account, residenceId, db, clock, ids };
  } catch (error) {
    await service.close();
    throw error;
  }
}

/**
 * Each list page of 100 rows against its floor (`floor`?ids= the page's ids), asked in turn; the pages after
 * the first (a path with `page=`) have the target of at most 3× at p50.
 */
export async function pagesAgainstFloor(
  get: (path: string) => Promise<{ results: { id: string }[] }>,
  cases: readonly (readonly [name: string, path: string, floor: string])[],
  rounds: Rounds,
): Promise<void> {
  for (const [name, path, floor] of cases) {
    const page = (await get(path)).results.map((row) => row.id);
    if (page.length !== 100) throw new Error(`${path} gave ${page.length} rows`);
    const [list, byId] = await p50s(
      () => get(path),
      () => get(`${floor}?ids=${page.join(',')}`),
      rounds,
    );
    const ratio = list / byId;
    const target = path.includes('page=') ? ` (target ≤ 3×: ${verdict(ratio <= 3)})` : '';
    console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${byId.toFixed(2)} ms, ${ratio.toFixed(2)}×${target}`);
  }
}

/** The expenses floor: the page's expenses by their ids. */
export const expensesFloor = floorById(
  '/bench/expenses-by-id/',
  'expenses.see',
  (ids) =>
    `SELECT id, paid_on, amount_cents, method, status, reference, invoice_reference, description, category_id, building_id, payee_id, created_at
     FROM expenses WHERE residence_id = ? AND id IN (${ids})`,
);

/** GET `path` with the token, in French; any status outside `accepted` fails the bench. */
export async function getJson<T>(service: LocalService, token: string, path: string, accepted: readonly number[] = [200]): Promise<T> {
  const response = await fetch(`${service.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'fr' } });
  if (!accepted.includes(response.status)) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The units floor: the page's units by their ids. */
export const unitsFloor = floorById(
  '/bench/units-by-id/',
  'units.see',
  (ids) => `SELECT id, reference, floor, occupancy, land_title_number, created_at FROM units WHERE residence_id = ? AND id IN (${ids})`,
);

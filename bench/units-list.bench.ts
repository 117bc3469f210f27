// The units list over 100,000 units: GET /units/ (page 1 with its summary, a page deep in the list, with
// filters and each ordering) against the list floor, the same 100 rows read by primary key through the
// same service over HTTP (target at most 3× at p50); a residence's pages when the same units are spread
// over 100 residences against a database holding that residence alone (at most 1.5×); and the export of
// the whole list, its time per 1,000 rows at three sizes (flat: the largest within 1.5× of the smallest).
import { performance } from 'node:perf_hooks';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import type { LocalService } from '../platform/service/local';
import { signIn } from '../platform/service/test-client';
import { getJson, p50s as p50sOf, startBenchService, unitsFloor, verdict } from './list-floor';

/**
 * At 100 rows a page this makes 1,000 pages, so page 500 in the cases below sits halfway through
 * the list.
 */
const rows = 100_000;
const rounds = { runs: 200, warmup: 20 };
/**
 * Binds the same rounds to each comparison, so the two medians of a ratio come from equal numbers
 * of calls.
 */
const p50s = (first: () => Promise<unknown>, second: () => Promise<unknown>) => p50sOf(first, second, rounds);

/**
 * `get` signs in by itself and falls back to the first residence. `job_id` is optional because
 * list pages carry `results`, while the export's answer names a job.
 */
interface Bench {
  service: LocalService;
  residenceIds: number[];
  get: (path: string, residence?: number) => Promise<{ results: { id: string }[]; job_id?: string }>;
}

/** A service with `residences` residences of `unitsEach` units, signed in on each of them. */
async function benchService(residences: number, unitsEach: number): Promise<Bench> {
  const names = Array.from({ length: residences }, (_, index) => `Banc ${index + 1}`);
  const service = await startBenchService(unitsFloor, names);
  const account = service.seeded[0]!;
  // Keeps the order of `names`: `tokenFor` finds a residence's name by the position of its id
  // here.
  const residenceIds = names.map((name) => account.residences[name]!);
  for (const id of residenceIds) fillDemoResidence(service.ctx.db, service.ctx.clock, id, { units: unitsEach, seed: 7 });
  // Runs after the fill, so that SQLite can base its planner statistics on the full tables rather
  // than on empty ones.
  service.ctx.db.pragma('optimize');
  const tokens = new Map<number, string>();
  // Signs in on a residence at its first request and keeps the token in `tokens`, so later calls
  // for that residence add no sign-in to the measured time.
  const tokenFor = async (residence: number) => {
    if (!tokens.has(residence)) tokens.set(residence, (await signIn(service, account, names[residenceIds.indexOf(residence)])).access);
    return tokens.get(residence)!;
  };
  // Both 200 and 202 are passed as statuses because this one helper reads lists and also starts
  // the export job.
  const get = async (path: string, residence = residenceIds[0]!) =>
    getJson<{ results: { id: string }[]; job_id?: string }>(service, await tokenFor(residence), path, [200, 202]);
  return { service, residenceIds, get };
}

async function againstFloor(bench: Bench) {
  const cases = [
    ['page 1 with summary, ordering reference', '/units/?page_size=100&include=summary&ordering=reference'],
    ['page 1 with summary, occupancy OWNER, ordering -created_at', '/units/?page_size=100&include=summary&occupancy=OWNER&ordering=-created_at'],
    ['page 1, ordering unit_type', '/units/?page_size=100&ordering=unit_type'],
    ['page 1, ordering -building', '/units/?page_size=100&ordering=-building'],
    ['page 500, ordering -reference', '/units/?page_size=100&page=500&ordering=-reference'],
    ['page 300, ordering building', '/units/?page_size=100&page=300&ordering=building'],
  ] as const;
  for (const [name, path] of cases) {
    // The page is read once before timing: its ids give the floor exactly the rows the list
    // returns, and the residence's token is already held when the timing starts.
    const ids = (await bench.get(path)).results.map((row) => row.id).join(',');
    const [list, floor] = await p50s(
      () => bench.get(path),
      () => bench.get(`/bench/units-by-id/?ids=${ids}`),
    );
    // For example, a list at 6 ms over a floor at 2 ms gives 3.00×, which still meets the target
    // because the limit is inclusive.
    const ratio = list / floor;
    console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)})`);
  }
}

async function spread() {
  // 100,000 / 100 = 1,000 units for each residence, enough for page 5 below (rows 401 to 500) to
  // be full.
  const perResidence = rows / 100;
  const shared = await benchService(100, perResidence);
  // Holds as many units as one residence of `shared`, so what differs between the two is the other
  // 99 residences' data.
  const alone = await benchService(1, perResidence);
  try {
    // Index 57 is "Banc 58", a residence filled neither first nor last, with other residences'
    // rows written before and after its own.
    const residence = shared.residenceIds[57]!;
    for (const [name, path] of [
      ['page 1 with summary', '/units/?page_size=100&include=summary&ordering=reference'],
      ['page 5, ordering unit_type', '/units/?page_size=100&page=5&ordering=unit_type'],
    ] as const) {
      const [among, single] = await p50s(
        () => shared.get(path, residence),
        () => alone.get(path),
      );
      const ratio = among / single;
      console.log(
        `spread over 100 residences, ${name}: p50 ${among.toFixed(2)} ms, alone ${single.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 1.5×: ${verdict(ratio <= 1.5)})`,
      );
    }
  } finally {
    await shared.service.close();
    await alone.service.close();
  }
}

/**
 * Times from the request until the job queue is idle, then scales to 1,000 rows: 4,000 ms for
 * 25,000 units gives 160 ms.
 */
async function exportTime(bench: Bench, units: number): Promise<number> {
  const t = performance.now();
  const started = await bench.get('/units/export/?format=xlsx&lang=fr&is_active=all');
  // The request only starts a job, so the clock must run until the queue is empty. The status is
  // read after the clock stops and stays out of the figure.
  await bench.service.ctx.jobs.idle();
  const elapsed = performance.now() - t;
  const job = (await bench.get(`/jobs/${started.job_id}/`)) as unknown as { status: string };
  // A failed job also leaves the queue idle, perhaps early, and would otherwise pass for a fast
  // export.
  if (job.status !== 'SUCCEEDED') throw new Error(`the export of ${units} units ended ${job.status}`);
  return (elapsed / units) * 1000;
}

/**
 * Builds and closes a service for each smaller size in turn, then reuses `large` for the full
 * list. Sizes are pushed in ascending order because the growth figure divides the last entry by
 * the first.
 */
async function exports(large: Bench) {
  const perThousand: [number, number][] = [];
  for (const units of [5_000, 25_000]) {
    const bench = await benchService(1, units);
    try {
      perThousand.push([units, await exportTime(bench, units)]);
    } finally {
      await bench.service.close();
    }
  }
  perThousand.push([rows, await exportTime(large, rows)]);
  for (const [units, ms] of perThousand) console.log(`export of ${units} units: ${ms.toFixed(1)} ms per 1,000 rows`);
  const growth = perThousand.at(-1)![1] / perThousand[0]![1];
  console.log(`export per 1,000 rows, largest against smallest: ${growth.toFixed(2)}× (target flat, ≤ 1.5×: ${verdict(growth <= 1.5)})`);
}

/**
 * The large service serves both the floor comparison and the largest export, so its 100,000 units
 * are filled once. It is closed before `spread` starts two more services.
 */
async function main() {
  const large = await benchService(1, rows);
  try {
    await againstFloor(large);
    await exports(large);
  } finally {
    await large.service.close();
  }
  await spread();
}

await main();

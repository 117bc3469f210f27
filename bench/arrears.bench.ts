// The arrears list over 100,000 units: GET /arrears/ pages of 100 deep in the list (every owing unit by
// each ordering, and the list of the day) against the list floor, the same 100 units read by primary
// key through the same service over HTTP, the two asked in turn (target at most 3× at p50); page 1 with its
// summary beside them.
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { signIn } from '../platform/service/test-client';
import { copyUnits } from './bulk-units';
import { floorById, getJson, p50s, startBenchService, verdict } from './list-floor';

const units = 100_000;
const rounds = { runs: 100, warmup: 10 };

const floorArea = floorById(
  '/bench/arrears-by-id/',
  'reminders.see',
  (ids) =>
    `SELECT u.id, u.reference, u.floor, u.is_active, u.balance_cents, u.last_reminded_on, u.reminder_due_on FROM units u WHERE u.residence_id = ? AND u.id IN (${ids})`,
);

async function main() {
  const service = await startBenchService(floorArea, ['Banc']);
  try {
    const account = service.seeded[0]!;
    // A hundredth of the units, 1,000, comes from the demo data; the 99 copies of each made next
    // bring the total to 1,000 + 99 × 1,000 = 100,000. The fill must come first, since the copies
    // are taken from its rows.
    fillDemoResidence(service.ctx.db, service.ctx.clock, account.residences.Banc!, { units: units / 100, seed: 7 });
    copyUnits(service.ctx.db, account.residences.Banc!, 99);
    // Run after the bulk inserts, so SQLite can refresh its planner statistics for the tables at
    // their full size before anything is timed.
    service.ctx.db.pragma('optimize');
    const token = (await signIn(service, account)).access;
    const get = (path: string) => getJson<{ count: number; results: { unit: { id: string } }[] }>(service, token, path);
    // A page of one row is enough here: only the total count of owing units is used.
    const owing = (await get('/arrears/?view=all&page_size=1')).count;
    // The middle page of the owing units: 42,000 of them fill 420 pages, so page 210 is read. The
    // minimum of 2 keeps the deep cases off page 1.
    const deep = Math.max(2, Math.floor(owing / 100 / 2));
    for (const [name, path] of [
      [`page ${deep} of every owing unit, ordering -debt`, `/arrears/?view=all&page_size=100&page=${deep}&ordering=-debt`],
      [`page ${deep} of every owing unit, ordering unit_reference`, `/arrears/?view=all&page_size=100&page=${deep}&ordering=unit_reference`],
      [`page ${deep} of every owing unit, ordering -last_reminded_on`, `/arrears/?view=all&page_size=100&page=${deep}&ordering=-last_reminded_on`],
      [`page ${deep} of the list of the day, ordering -debt`, `/arrears/?page_size=100&page=${deep}&ordering=-debt`],
    ] as const) {
      // The page is read once, untimed, to learn its unit ids; the floor then fetches those same
      // units, so both sides return the same rows.
      const ids = (await get(path)).results.map((row) => row.unit.id).join(',');
      const [list, floor] = await p50s(
        () => get(path),
        () => get(`/bench/arrears-by-id/?ids=${ids}`),
        rounds,
      );
      // A list at 6 ms over a floor at 2.5 ms gives 2.40×, which meets the target.
      const ratio = list / floor;
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)})`);
    }
    // These pages also carry the summary, work the floor has no counterpart for, so their ratio is
    // printed without a verdict.
    for (const [name, path] of [
      ['page 1 of the list of the day with its summary, ordering -debt', '/arrears/?page_size=100&ordering=-debt'],
      ['page 1 of every owing unit with its summary, ordering unit_reference', '/arrears/?view=all&page_size=100&ordering=unit_reference'],
    ] as const) {
      const ids = (await get(path)).results.map((row) => row.unit.id).join(',');
      const [list, floor] = await p50s(
        () => get(path),
        () => get(`/bench/arrears-by-id/?ids=${ids}`),
        rounds,
      );
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${(list / floor).toFixed(2)}×`);
    }
  } finally {
    await service.close();
  }
}

await main();

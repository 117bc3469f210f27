// The unit balances list over 100,000 units: GET /unit-balances/ pages of 100 (a page deep in the list,
// by each ordering, and page 1 with its summary printed beside) against the list floor, the same 100
// units read by primary key through the same service over HTTP (target at most 3× at p50).
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { signIn } from '../platform/service/test-client';
import { copyUnits } from './bulk-units';
import { floorById, getJson, p50, startBenchService, verdict } from './list-floor';

const units = 100_000;
const rounds = { runs: 100, warmup: 10 };

// The floor: the page's units by their ids with their account summary, the same JSON, nothing else.
const floorArea = floorById(
  '/bench/balances-by-id/',
  'charges.see',
  (ids) =>
    `SELECT u.id, u.reference, u.floor, u.is_active, ua.balance_cents, ua.last_day, ua.oldest_unpaid_year FROM units u
     LEFT JOIN unit_accounts ua ON ua.unit_id = u.id WHERE u.residence_id = ? AND u.id IN (${ids})`,
);

async function main() {
  const service = await startBenchService(floorArea, ['Banc']);
  try {
    const account = service.seeded[0]!;
    // A demo residence of 1,000 units copied in bulk, as the ledger would have kept them (seeding 100,000
    // units one ledger write at a time would take minutes).
    fillDemoResidence(service.ctx.db, service.ctx.clock, account.residences.Banc!, { units: units / 100, seed: 7 });
    copyUnits(service.ctx.db, account.residences.Banc!, 99);
    service.ctx.db.pragma('optimize');
    const token = (await signIn(service, account)).access;
    const get = (path: string) => getJson<{ results: { unit?: { id: string } }[] }>(service, token, path);
    const first = await p50(() => get('/unit-balances/?page_size=100&include=summary'), rounds);
    for (const [name, path] of [
      ['page 300, ordering balance', '/unit-balances/?page_size=100&page=300&ordering=balance'],
      ['page 300, ordering -reference', '/unit-balances/?page_size=100&page=300&ordering=-reference'],
      ['page 300, ordering -last_movement_on', '/unit-balances/?page_size=100&page=300&ordering=-last_movement_on'],
      ['page 200, state OWES, ordering balance', '/unit-balances/?page_size=100&page=200&state=OWES&ordering=balance'],
    ] as const) {
      const ids = (await get(path)).results.map((row) => row.unit!.id).join(',');
      const list = await p50(() => get(path), rounds);
      const floor = await p50(() => get(`/bench/balances-by-id/?ids=${ids}`), rounds);
      const ratio = list / floor;
      console.log(
        `${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}× (target ≤ 3×: ${verdict(ratio <= 3)}); page 1 with its summary p50 ${first.toFixed(2)} ms`,
      );
    }
  } finally {
    await service.close();
  }
}

await main();

// The owners list over 100,000 owners: GET /owners/ pages deep in the list (by name, both ways, and by
// kind) against the list floor, the same 100 owners read by primary key through the same service over
// HTTP (target at most 3× at p50), with page 1 and its summary printed beside them.
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import type { Db } from '../platform/service/db/database';
import { floorById, getJson, p50s, startBenchService, verdict } from './list-floor';
import { signIn } from '../platform/service/test-client';

const owners = 100_000;
const rounds = { runs: 200, warmup: 20 };

const ownersFloor = floorById(
  '/bench/owners-by-id/',
  'owners.see',
  (ids) =>
    `SELECT o.id, p.name, p.kind, p.phone, p.email, o.created_at FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? AND o.id IN (${ids})`,
);

/** Adds owners without units until the residence holds `total`, with names spread over the alphabet. */
function addOwners(db: Db, residenceId: number, total: number): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM owners WHERE residence_id = ?').get(residenceId) as { n: number }).n;
  db.transaction(() => {
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO people (residence_id, name, kind, phone, created_at)
       SELECT ?, char(65 + (i * 7) % 26) || char(97 + (i * 13) % 26) || ' Propriétaire ' || i, CASE WHEN i % 9 = 0 THEN 'COMPANY' ELSE 'PERSON' END,
              '06' || printf('%08d', i), 0 FROM n`,
    ).run(total - have, residenceId);
    db.prepare(
      `INSERT INTO owners (residence_id, person_id, created_at)
       SELECT p.residence_id, p.id, p.created_at FROM people p WHERE p.residence_id = ? AND NOT EXISTS (SELECT 1 FROM owners o WHERE o.person_id = p.id)`,
    ).run(residenceId);
  })();
}

async function main() {
  const service = await startBenchService(ownersFloor, ['Banc des copropriétaires']);
  try {
    const account = service.seeded[0]!;
    const residenceId = account.residences['Banc des copropriétaires']!;
    fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 400, seed: 7 });
    addOwners(service.ctx.db, residenceId, owners);
    service.ctx.db.pragma('optimize');
    const token = (await signIn(service, account)).access;
    const get = (path: string) => getJson<{ results: { id: string }[] }>(service, token, path);
    const cases = [
      ['page 1 with summary, ordering name', '/owners/?page_size=100&include=summary&ordering=name', false],
      ['page 500, ordering name', '/owners/?page_size=100&page=500&ordering=name', true],
      ['page 800, ordering -name', '/owners/?page_size=100&page=800&ordering=-name', true],
      ['page 50, kind COMPANY, ordering name', '/owners/?page_size=100&page=50&kind=COMPANY&ordering=name', true],
    ] as const;
    for (const [name, path, held] of cases) {
      const ids = (await get(path)).results.map((row) => row.id).join(',');
      const [list, floor] = await p50s(
        () => get(path),
        () => get(`/bench/owners-by-id/?ids=${ids}`),
        rounds,
      );
      const ratio = list / floor;
      const target = held ? ` (target ≤ 3×: ${verdict(ratio <= 3)})` : ' (printed beside the deep pages)';
      console.log(`${name}: list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}×${target}`);
    }
  } finally {
    await service.close();
  }
}

await main();

// The repairs list over 100,000 repairs: GET /repairs/ pages of 100 rows (not the first) with a view and an
// ordering, against the list floor, the same 100 rows read by primary key through the same service over
// HTTP, the two asked in turn (target ≤ 3× at p50); page 1 with its summary and GET /repairs/summary/
// printed beside them.
import { signIn } from '../platform/service/test-client';
import { floorById, getJson, p50, p50s, startDemoBench, verdict } from './list-floor';

const repairs = 100_000;
const rounds = { runs: 200, warmup: 20 };
const statuses = ['DONE', 'DONE', 'DONE', 'DONE', 'DONE', 'DONE', 'CANCELLED', 'OPEN', 'IN_PROGRESS', 'DONE'];

// The floor: the page's repairs by id with their building's and repairer's names, nothing else.
const floorArea = floorById(
  '/bench/repairs-by-id/',
  'repairs.see',
  (ids) =>
    `SELECT r.id, r.number, r.title, r.status, r.is_urgent, r.location, r.reported_on, r.repaired_on, r.repaired_by_name, r.cost_cents, b.name AS building_name, p.name AS payee_name
     FROM repairs r LEFT JOIN buildings b ON b.id = r.building_id LEFT JOIN payees p ON p.id = r.repaired_by_payee_id WHERE r.residence_id = ? AND r.id IN (${ids})`,
);

async function main() {
  const { service, account, residenceId, db, clock, ids } = await startDemoBench(floorArea, 200);
  try {
    const buildings = ids('SELECT id FROM buildings WHERE residence_id = ? AND deleted_at IS NULL');
    const insert = db.prepare(
      `INSERT INTO repairs (residence_id, number, title, status, status_changed_at, is_urgent, building_id, location, reported_on, repaired_on, repaired_by_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const start = (db.prepare('SELECT COALESCE(MAX(number), 0) AS n FROM repairs WHERE residence_id = ?').get(residenceId) as { n: number }).n;
    db.transaction(() => {
      for (let i = 0; i < repairs; i += 1) {
        // Ten years of reports; most repaired, one in ten open, one in ten started, one in ten cancelled.
        const status = statuses[i % statuses.length]!;
        const reported = new Date(Date.UTC(2016, 0, 1) + Math.floor((i / repairs) * 3_650) * 86_400_000).toISOString().slice(0, 10);
        insert.run(
          residenceId,
          start + i + 1,
          `Panne ${i}`,
          status,
          clock(),
          i % 13 === 0 ? 1 : 0,
          i % 6 === 0 ? null : buildings[i % buildings.length]!,
          `Étage ${i % 9}`,
          reported,
          status === 'DONE' ? reported : null,
          status === 'DONE' ? 'Technicien' : '',
          clock() - (repairs - i) * 1000,
        );
      }
    })();
    db.pragma('optimize');
    const token = (await signIn(service, account, 'Banc')).access;
    const get = (path: string) => getJson<{ results: { id: string }[] }>(service, token, path);
    const cases = [
      ['page 5, in progress, ordering -reported_on', '/repairs/?page_size=100&page=5&in_progress=true&ordering=-reported_on'],
      ['page 40, repaired, ordering title', '/repairs/?page_size=100&page=40&status=DONE&ordering=title'],
      ['page 10, urgent in progress, ordering number', '/repairs/?page_size=100&page=10&in_progress=true&is_urgent=true&ordering=number'],
      ['page 1 with summary, the service order', '/repairs/?page_size=100&include=summary'],
    ] as const;
    for (const [name, path] of cases) {
      const ids = (await get(path)).results.map((row) => row.id);
      if (ids.length === 0) throw new Error(`${path} gave no rows`);
      const [list, floor] = await p50s(
        () => get(path),
        () => get(`/bench/repairs-by-id/?ids=${ids.join(',')}`),
        rounds,
      );
      const ratio = list / floor;
      const target = path.includes('page=') ? ` (target ≤ 3×: ${verdict(ratio <= 3)})` : '';
      console.log(`${name} (${ids.length} rows): list p50 ${list.toFixed(2)} ms, floor p50 ${floor.toFixed(2)} ms, ${ratio.toFixed(2)}×${target}`);
    }
    const summary = await p50(() => get('/repairs/summary/'), rounds);
    console.log(`/repairs/summary/: p50 ${summary.toFixed(2)} ms`);
  } finally {
    await service.close();
  }
}

await main();

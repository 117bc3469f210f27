// Notice batches: the time per notice of a run of 200, 1,000 and 2,000 units (POST /notices/batch/ to the
// run DONE with its merged file, over HTTP), and the peak memory of the service with its paper browser
// while each runs. Flat: at 2,000 units, within 1.3× of 200 per notice.
import { writeStartingValue } from '../platform/service/money/charges';
import { writeLine } from '../platform/service/money/ledger';
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { benchPassword } from './list-floor';
import { startLocalService } from '../platform/service/local';
import { call, signIn } from '../platform/service/test-client';

const sizes = [200, 1000, 2000];

const service = await startLocalService({ settings: { accessTokenSeconds: 3600 }, seed: [{ email: 'bench@example.ma', password: benchPassword, residences: ['Banc'] }] });
try {
  const db = service.ctx.db;
  const clock = service.ctx.clock;
  const residenceId = service.seeded[0]!.residences.Banc!;
  const now = clock();
  const type = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid);
  const author = { accountId: null, name: null };
  const year = new Date(now).getUTCFullYear();
  // One building per size; every unit owes from before and this year, a third with a part paid.
  const buildings = db.transaction(() =>
    sizes.map((size, index) => {
      const building = Number(db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, `Immeuble ${index + 1}`, now).lastInsertRowid);
      for (let n = 0; n < size; n += 1) {
        const unitId = Number(
          db
            .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(residenceId, `${index + 1}-${String(n + 1).padStart(4, '0')}`, type, building, String(n % 8), now).lastInsertRowid,
        );
        writeStartingValue(db, clock, { residenceId, unitId, cents: -(10000 + (n % 50) * 1000), day: `${year - 1}-12-31`, author });
        writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -120000, author });
        if (n % 3 === 0) writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: `${year}-02-01`, amountCents: 50000, method: 'CASH', author });
      }
      return building;
    }),
  )();
  const token = (await signIn(service, service.seeded[0]!)).access;

  // A small run first, so the paper browser's start is not in the first figure.
  await call(service.apiBase, 'POST', '/notices/batch/', { token, body: { scope: 'BUILDING', building_id: String(buildings[0]), language: 'fr' } });
  await service.ctx.jobs.idle();

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const { result: started, elapsed, peakMiB } = await timedWithPeakMemory(async () => {
      const answer = await call(service.apiBase, 'POST', '/notices/batch/', { token, body: { scope: 'BUILDING', building_id: String(buildings[index]), language: index === 1 ? 'ar' : 'fr' } });
      await service.ctx.jobs.idle();
      return answer;
    });
    const run = (await call(service.apiBase, 'GET', `/notice-batches/${started.body.batch_id}/`, { token })).body;
    if (run.status !== 'DONE' || run.notice_count !== size) throw new Error(`the run of ${size} units ended ${run.status} with ${run.notice_count} notices`);
    figures.push({ size, perItem: elapsed / size, peakMiB });
    console.log(`${String(size).padStart(5)} units: ${(elapsed / size).toFixed(1)} ms per notice (${(elapsed / 1000).toFixed(1)} s), peak memory ${peakText(peakMiB)}`);
  }
  printFlatGrowth(figures, 'notice', 'units');
} finally {
  await service.close();
}

// Notice batches: the time per notice of a run of 200, 1,000 and 2,000 units (POST /notices/batch/ to the
// run DONE with its merged file, over HTTP), and the peak memory of the service with its paper browser
// while each runs. Flat: at 2,000 units, within 1.3× of 200 per notice.
import { writeLine } from '../platform/service/money/ledger';
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { addOwingBuildings, startPaperBench } from './owing-units';
import { call } from '../platform/service/test-client';

const sizes = [200, 1000, 2000];

const bench = await startPaperBench();
const { service, db, clock, residenceId, year, author } = bench;
try {
  // One building per size; every unit owes from before and this year, a third with a part paid.
  const buildings = addOwingBuildings(bench, sizes, (unitId, n) => {
    if (n % 3 === 0) writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: `${year}-02-01`, amountCents: 50000, method: 'CASH', author });
  });
  const token = await bench.token();

  // A small run first, so the paper browser's start is not in the first figure.
  await call(service.apiBase, 'POST', '/notices/batch/', { token, body: { scope: 'BUILDING', building_id: String(buildings[0]), language: 'fr' } });
  await service.ctx.jobs.idle();

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const {
      result: started,
      elapsed,
      peakMiB,
    } = await timedWithPeakMemory(async () => {
      const answer = await call(service.apiBase, 'POST', '/notices/batch/', {
        token,
        body: { scope: 'BUILDING', building_id: String(buildings[index]), language: index === 1 ? 'ar' : 'fr' },
      });
      await service.ctx.jobs.idle();
      return answer;
    });
    const run = (await call(service.apiBase, 'GET', `/notice-batches/${started.body.batch_id}/`, { token })).body;
    if (run.status !== 'DONE' || run.notice_count !== size) throw new Error(`the run of ${size} units ended ${run.status} with ${run.notice_count} notices`);
    figures.push({ size, perItem: elapsed / size, peakMiB });
    console.log(
      `${String(size).padStart(5)} units: ${(elapsed / size).toFixed(1)} ms per notice (${(elapsed / 1000).toFixed(1)} s), peak memory ${peakText(peakMiB)}`,
    );
  }
  printFlatGrowth(figures, 'notice', 'units');
} finally {
  await service.close();
}

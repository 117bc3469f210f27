// Reminder letters: the time per letter of a batch of 50, 200 and 500 units (POST /reminder-letters/batch/
// for one building's owing units to its job done with the merged file, over HTTP), and the peak memory
// of the service with its paper browser while each runs. Flat: at 500 units, within 1.3× of 50 per letter.
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { addOwingBuildings, startPaperBench } from './owing-units';
import { call } from '../platform/service/test-client';

const sizes = [50, 200, 500];

const bench = await startPaperBench();
const { service, db, residenceId, now, year } = bench;
try {
  // One building per size and a small one to start the paper browser; every unit owes from before and
  // this year and has its main contact, a fifth with a cheque waiting.
  const buildings = addOwingBuildings(bench, [10, ...sizes], (unitId, n) => {
    const person = Number(
      db
        .prepare('INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(residenceId, `Propriétaire ${n + 1}`, `مالك ${n + 1}`, '0612345678', now).lastInsertRowid,
    );
    const owner = Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(residenceId, person, now).lastInsertRowid);
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
    if (n % 5 === 0) {
      db.prepare(
        `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, bank, cheque_date, received_on, receipt_language, created_at)
         VALUES (?, ?, 50000, 'CHEQUE', 'WAITING', ?, 'Banque Atlas', ?, ?, 'fr', ?)`,
      ).run(residenceId, unitId, `CH-${n}`, `${year}-12-01`, `${year}-01-15`, now);
    }
  });
  const token = await bench.token();
  const batch = (building: number, language: 'fr' | 'ar') =>
    call(service.apiBase, 'POST', '/reminder-letters/batch/', {
      token,
      body: { language, order: 'BUILDING_REFERENCE', selection: 'ALL', filters: { building: String(building) } },
    });

  // A small batch first, so the paper browser's start is not in the first figure.
  await batch(buildings[0]!, 'fr');
  await service.ctx.jobs.idle();

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const {
      result: started,
      elapsed,
      peakMiB,
    } = await timedWithPeakMemory(async () => {
      const answer = await batch(buildings[index + 1]!, index === 1 ? 'ar' : 'fr');
      await service.ctx.jobs.idle();
      return answer;
    });
    const job = (await call(service.apiBase, 'GET', `/jobs/${started.body.job_id}/`, { token })).body;
    if (job.status !== 'SUCCEEDED' || job.result?.produced !== size)
      throw new Error(`the batch of ${size} units ended ${job.status} with ${job.result?.produced} letters`);
    figures.push({ size, perItem: elapsed / size, peakMiB });
    console.log(
      `${String(size).padStart(4)} units: ${(elapsed / size).toFixed(1)} ms per letter (${(elapsed / 1000).toFixed(1)} s), peak memory ${peakText(peakMiB)}`,
    );
  }
  printFlatGrowth(figures, 'letter', 'units');
} finally {
  await service.close();
}

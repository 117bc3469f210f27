// Reminder letters: the time per letter of a batch of 50, 200 and 500 units (POST /reminder-letters/batch/
// for one building's owing units to its job done with the merged file, over HTTP), and the peak memory
// of the service with its paper browser while each runs. Flat: at 500 units, within 1.3× of 50 per letter.
import { writeStartingValue } from '../platform/service/money/charges';
import { writeLine } from '../platform/service/money/ledger';
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { benchPassword } from './list-floor';
import { startLocalService } from '../platform/service/local';
import { call, signIn } from '../platform/service/test-client';

const sizes = [50, 200, 500];

const service = await startLocalService({ settings: { accessTokenSeconds: 3600 }, seed: [{ email: 'bench@example.ma', password: benchPassword, residences: ['Banc'] }] });
try {
  const db = service.ctx.db;
  const clock = service.ctx.clock;
  const residenceId = service.seeded[0]!.residences.Banc!;
  const now = clock();
  const type = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid);
  const author = { accountId: null, name: null };
  const year = new Date(now).getUTCFullYear();
  // One building per size and a small one to start the paper browser; every unit owes from before and
  // this year and has its main contact, a fifth with a cheque waiting.
  const buildings = db.transaction(() =>
    [10, ...sizes].map((size, index) => {
      const building = Number(db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, `Immeuble ${index + 1}`, now).lastInsertRowid);
      for (let n = 0; n < size; n += 1) {
        const unitId = Number(
          db
            .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(residenceId, `${index + 1}-${String(n + 1).padStart(4, '0')}`, type, building, String(n % 8), now).lastInsertRowid,
        );
        const person = Number(db.prepare('INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, ?, ?, ?, ?)').run(residenceId, `Propriétaire ${n + 1}`, `مالك ${n + 1}`, '0612345678', now).lastInsertRowid);
        const owner = Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(residenceId, person, now).lastInsertRowid);
        db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
        writeStartingValue(db, clock, { residenceId, unitId, cents: -(10000 + (n % 50) * 1000), day: `${year - 1}-12-31`, author });
        writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -120000, author });
        if (n % 5 === 0) {
          db.prepare(
            `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, bank, cheque_date, received_on, receipt_language, created_at)
             VALUES (?, ?, 50000, 'CHEQUE', 'WAITING', ?, 'Banque Atlas', ?, ?, 'fr', ?)`,
          ).run(residenceId, unitId, `CH-${n}`, `${year}-12-01`, `${year}-01-15`, now);
        }
      }
      return building;
    }),
  )();
  const token = (await signIn(service, service.seeded[0]!)).access;
  const batch = (building: number, language: 'fr' | 'ar') =>
    call(service.apiBase, 'POST', '/reminder-letters/batch/', { token, body: { language, order: 'BUILDING_REFERENCE', selection: 'ALL', filters: { building: String(building) } } });

  // A small batch first, so the paper browser's start is not in the first figure.
  await batch(buildings[0]!, 'fr');
  await service.ctx.jobs.idle();

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const { result: started, elapsed, peakMiB } = await timedWithPeakMemory(async () => {
      const answer = await batch(buildings[index + 1]!, index === 1 ? 'ar' : 'fr');
      await service.ctx.jobs.idle();
      return answer;
    });
    const job = (await call(service.apiBase, 'GET', `/jobs/${started.body.job_id}/`, { token })).body;
    if (job.status !== 'SUCCEEDED' || job.result?.produced !== size) throw new Error(`the batch of ${size} units ended ${job.status} with ${job.result?.produced} letters`);
    figures.push({ size, perItem: elapsed / size, peakMiB });
    console.log(`${String(size).padStart(4)} units: ${(elapsed / size).toFixed(1)} ms per letter (${(elapsed / 1000).toFixed(1)} s), peak memory ${peakText(peakMiB)}`);
  }
  printFlatGrowth(figures, 'letter', 'units');
} finally {
  await service.close();
}

// Starting a residence (POST /residence/start/ over HTTP, its checks and every unit's year charged in
// one transaction) at 10,000, 30,000 and 100,000 active units: the time per 1,000 units and the peak
// memory of the service. Flat: at 100,000 units, within 1.3× of 10,000 per 1,000 units.
import { addTypeAmountChange } from '../platform/service/amounts/yearly-amounts';
import { businessYear } from '../platform/service/core/dates';
import { startLocalService } from '../platform/service/local';
import { call, signIn } from '../platform/service/test-client';
import { peakText, printFlatGrowth, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { benchPassword } from './list-floor';

const sizes = [10_000, 30_000, 100_000];
const names = sizes.map((size) => `Démarrage ${size}`);

const service = await startLocalService({
  settings: { accessTokenSeconds: 3600 },
  seed: [{ email: 'bench@example.ma', password: benchPassword, residences: names }],
});
try {
  const { db, clock } = service.ctx;
  const now = clock();
  const year = businessYear(now);
  // One residence per size: a building, a type with this year's amount, and its units in one statement.
  for (const [index, size] of sizes.entries()) {
    const residenceId = service.seeded[0]!.residences[names[index]!]!;
    db.transaction(() => {
      const building = Number(
        db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)").run(residenceId, now).lastInsertRowid,
      );
      const type = Number(
        db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid,
      );
      addTypeAmountChange(db, clock, { residenceId, unitTypeId: type, fromYear: year, cents: 360_000, author: { name: '', bySupport: false } });
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) SELECT ?, 'A-' || i, ?, ?, ? FROM n`,
      ).run(size, residenceId, type, building, now);
    })();
  }

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const token = (await signIn(service, service.seeded[0]!, names[index]!)).access;
    const { result, elapsed, peakMiB } = await timedWithPeakMemory(() =>
      call(service.apiBase, 'POST', '/residence/start/', { token, idempotencyKey: crypto.randomUUID() }),
    );
    if (result.status !== 200 || result.body.units_charged !== size)
      throw new Error(`the start of ${size} units answered ${result.status} ${JSON.stringify(result.body)}`);
    const perThousand = (elapsed / size) * 1000;
    figures.push({ size, perItem: perThousand, peakMiB });
    console.log(
      `${String(size).padStart(7)} units: ${perThousand.toFixed(0)} ms per 1,000 units (${(elapsed / 1000).toFixed(1)} s), peak memory ${peakText(peakMiB)}`,
    );
  }
  printFlatGrowth(figures, '1,000 units', 'units');
} finally {
  await service.close();
}

// Unit import: the time per row of checking a filled template (VALIDATING to READY) and of recording it
// (IMPORTING to DONE), at three file sizes up to the row limit, over HTTP on a residence that already
// holds 2,000 units and their owners. Flat: at the largest size, within 1.5× of the smallest per row.
import { performance } from 'node:perf_hooks';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { defaultSettings } from '../platform/service/settings';
import { startLocalService } from '../platform/service/local';
import { call, signIn } from '../platform/service/test-client';
import { filledTemplate, type FilledRow } from '../platform/service/unit-imports/sheets.fixture';
import { importTemplate } from '../platform/service/unit-imports/template';

const limit = defaultSettings.importMaxRows;
/**
 * Smallest first: the closing comparison takes the first figure as its base and the last as the
 * row limit, so the order matters. The middle size is printed but doesn't enter the verdict.
 */
const sizes = [limit / 10, limit / 2, limit];
const runs = 3;
const password = 'Mot de passe du banc';
/**
 * Sorts a copy, so the caller's times keep their order. With three runs it picks index 1, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** Rows as a syndic fills them: a quarter existing units with a balance, one in five a parking of the row before. */
function rowsOf(count: number, run: number): FilledRow[] {
  return Array.from({ length: count }, (_, index) => {
    // The run number keeps references distinct between files, since all runs of one size are
    // recorded into the same residence.
    const reference = `IMP-${run}-${index + 1}`;
    // Index 4 is the first parking: it is IMP-0-5 in run 0 and attaches to IMP-0-4, the row at
    // index 3. The row before a parking is never a parking itself, and index 0 isn't one, so the
    // attachment always points at an apartment in the same file.
    const parking = index % 5 === 4;
    return {
      reference,
      unit_type: parking ? 'Parking' : 'Appartement',
      building: 'Immeuble A',
      floor: parking ? '' : String(index % 8),
      ...(parking ? { attached_to: `IMP-${run}-${index}` } : {}),
      ...(index % 4 === 0 ? { creation: 'EXISTED', starting_value: `-${(index % 90) + 10},50` } : {}),
      owner_name: `Copropriétaire ${run}-${index}`,
      owner_phone: `07${String(run).padStart(2, '0')}${String(index).padStart(6, '0')}`,
    };
  });
}

/**
 * Each size starts its own service, so rows recorded for one size don't weigh on the next. Within
 * a size the residence grows: the third run is checked against the units of the first two as well.
 */
async function measure(size: number): Promise<{ check: number; record: number }> {
  // One sign-in serves every run below, hence a token lifetime of an hour.
  const service = await startLocalService({ settings: { accessTokenSeconds: 3600 }, seed: [{ email: 'bench@example.ma', password, residences: ['Banc'] }] });
  try {
    const residenceId = service.seeded[0]!.residences.Banc!;
    const db = service.ctx.db;
    fillDemoResidence(db, service.ctx.clock, residenceId, { units: 2000, seed: 7 });
    const now = service.ctx.clock();
    db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?) ON CONFLICT DO NOTHING").run(residenceId, now);
    for (const name of ['Appartement', 'Parking']) {
      db.prepare('INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(residenceId, name, now);
    }
    const token = (await signIn(service, service.seeded[0]!)).access;
    const template = await importTemplate('fr');
    const checks: number[] = [];
    const records: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const form = new FormData();
      form.append('purpose', 'UNIT_IMPORT');
      form.append('file', new Blob([new Uint8Array(await filledTemplate(template, rowsOf(size, run)))]), 'lots.xlsx');
      const fileId = (await call(service.apiBase, 'POST', '/files/', { form, token })).body.id;
      // The upload's scan is waited for before the clock starts, so it isn't counted as checking.
      await service.ctx.files.scansSettled();
      const checkStart = performance.now();
      const started = await call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: fileId }, token });
      // The time runs until the job queue is idle, not just until the request is answered.
      await service.ctx.jobs.idle();
      checks.push(performance.now() - checkStart);
      const ready = await call(service.apiBase, 'GET', `/unit-imports/${started.body.id}/`, { token });
      // A file that was refused would otherwise leave a misleading time among the checks.
      if (ready.body.status !== 'READY')
        throw new Error(`the import of ${size} rows is ${ready.body.status}: ${JSON.stringify(ready.body.errors.slice(0, 3))}`);
      const recordStart = performance.now();
      await call(service.apiBase, 'POST', `/unit-imports/${started.body.id}/confirm/`, { token });
      await service.ctx.jobs.idle();
      records.push(performance.now() - recordStart);
      const done = await call(service.apiBase, 'GET', `/unit-imports/${started.body.id}/`, { token });
      if (done.body.status !== 'DONE') throw new Error(`the import of ${size} rows ended ${done.body.status}`);
    }
    return { check: median(checks) / size, record: median(records) / size };
  } finally {
    await service.close();
  }
}

const figures: { size: number; check: number; record: number }[] = [];
for (const size of sizes) {
  const perRow = await measure(size);
  figures.push({ size, ...perRow });
  console.log(`${String(size).padStart(5)} rows: checking ${perRow.check.toFixed(3)} ms per row, recording ${perRow.record.toFixed(3)} ms per row`);
}
const first = figures[0]!;
const last = figures.at(-1)!;
for (const part of ['check', 'record'] as const) {
  // Per-row times are divided, so 0.30 ms against 0.24 ms gives 1.25× and is met. A miss is only
  // printed; it doesn't fail the process.
  const growth = last[part] / first[part];
  console.log(
    `${part === 'check' ? 'checking' : 'recording'} per row, ${last.size} rows against ${first.size}: ${growth.toFixed(2)}× (target flat, ≤ 1.5×: ${verdict(growth <= 1.5)})`,
  );
}

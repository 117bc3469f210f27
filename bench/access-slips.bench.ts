// Access for all: a run giving access to 100, 500 and 2,000 main contacts (POST /owner-access-batches/
// to its job done, then the slips file read once, over HTTP): the time per created access and per slip
// page, the peak memory of the service with its paper browser, and the file's size against the shell's
// 20 MiB limit for PDF bytes. Flat: at 2,000 owners, within 1.3× of 100 per access and per page.
import { performance } from 'node:perf_hooks';
import { PDFDocument } from 'pdf-lib';
import { PDF_MAX_BYTES } from '../bridge/arguments';
import { benchPassword, verdict } from './list-floor';
import { canMeasureMemory, treeMemory } from './process-memory';
import { startLocalService } from '../platform/service/local';
import { call, signIn } from '../platform/service/test-client';

const sizes = [100, 500, 2000];
/**
 * Index 0 is the small warm-up residence, so the residence for `sizes[i]` is `names[i + 1]`: 500
 * owners, at index 1, live in 'Banc 500', at index 2.
 */
const names = ['Banc 0', ...sizes.map((size) => `Banc ${size}`)];

/**
 * Each run signs in once and uses the same token again after its job ends, so the token is given
 * an hour to outlast the longest run.
 */
const service = await startLocalService({
  settings: { accessTokenSeconds: 3600 },
  seed: [{ email: 'bench@example.ma', password: benchPassword, residences: names }],
});
try {
  const db = service.ctx.db;
  const now = service.ctx.clock();
  // One residence per size (a run takes every main contact of its residence) and a small one to start the paper browser.
  db.transaction(() => {
    // The sizes line up with `names`: index 0 puts 10 owners in 'Banc 0', index 1 puts 100 in
    // 'Banc 100', and so on.
    for (const [index, size] of [10, ...sizes].entries()) {
      const residenceId = service.seeded[0]!.residences[names[index]!]!;
      const type = Number(
        db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid,
      );
      // Each pass adds one unit, one person and one owner, linked as that unit's main contact, so
      // a residence holds exactly `size` main contacts. The residence index in the email keeps
      // addresses apart: p1.r0 and p1.r1 are different people.
      for (let n = 0; n < size; n += 1) {
        const unit = Number(
          db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, `A-${n + 1}`, type, now)
            .lastInsertRowid,
        );
        const person = Number(
          db
            .prepare('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, ?)')
            .run(residenceId, `Propriétaire ${n + 1}`, `p${n + 1}.r${index}@example.ma`, now).lastInsertRowid,
        );
        const owner = Number(
          db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(residenceId, person, now).lastInsertRowid,
        );
        db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, owner);
      }
    }
  })();

  const runIn = async (name: string, language: 'fr' | 'ar') => {
    const token = (await signIn(service, service.seeded[0]!, name)).access;
    const started = await call(service.apiBase, 'POST', '/owner-access-batches/', { token, body: { language } });
    // The POST hands back a job id; the job's status and the slips are read only once the job
    // queue is idle, so they describe a finished run.
    await service.ctx.jobs.idle();
    const job = (await call(service.apiBase, 'GET', `/jobs/${started.body.job_id}/`, { token })).body;
    const slips = await call(service.apiBase, 'GET', `/owner-access-batches/${started.body.job_id}/slips/`, { token });
    return { job, bytes: Buffer.from(slips.body.pdf ?? '', 'base64') };
  };
  // Its result is dropped. Without this run, the browser's start would weigh on the 100-owner
  // figure, which is the divisor of the growth ratio.
  await runIn(names[0]!, 'fr');

  const figures: { size: number; perAccess: number; perPage: number; peakMiB: number; mib: number }[] = [];
  for (const [index, size] of sizes.entries()) {
    let peakMiB = 0;
    // Keeps the highest total seen for this process and its children; where memory can't be
    // measured, the peak stays 0 and is not printed.
    const sample = () => {
      if (canMeasureMemory) peakMiB = Math.max(peakMiB, treeMemory(process.pid).totalMiB);
    };
    const sampler = setInterval(sample, 250);
    const start = performance.now();
    // Only the 500 run is in Arabic; 100 and 2,000 are both in French, so the growth ratio
    // compares like with like.
    const { job, bytes } = await runIn(names[index + 1]!, index === 1 ? 'ar' : 'fr');
    // Taken before the PDF is parsed, so counting pages adds nothing to the time, while signing in
    // and downloading the slips are part of it.
    const elapsed = performance.now() - start;
    clearInterval(sampler);
    // One last reading, so a run shorter than the 250 ms interval still has a figure.
    sample();
    const pages = (await PDFDocument.load(bytes)).getPageCount();
    // One access and one page per owner are required, which is why a single figure can be printed
    // for both.
    if (job.status !== 'SUCCEEDED' || job.result?.created_count !== size || pages !== size)
      throw new Error(`the run of ${size} owners ended ${job.status} with ${job.result?.created_count} accesses and ${pages} pages`);
    const mib = bytes.length / 1024 / 1024;
    figures.push({ size, perAccess: elapsed / size, perPage: elapsed / pages, peakMiB, mib });
    console.log(
      `${String(size).padStart(5)} owners: ${(elapsed / size).toFixed(1)} ms per access and per page (${(elapsed / 1000).toFixed(1)} s), file ${mib.toFixed(2)} MiB, ` +
        `peak memory ${canMeasureMemory ? `${peakMiB.toFixed(0)} MiB` : 'not measured here'}`,
    );
  }
  const first = figures[0]!;
  const last = figures.at(-1)!;
  // For example, 50 ms per access at 100 owners and 60 ms at 2,000 give 1.20×, within the target.
  const growth = last.perAccess / first.perAccess;
  console.log(`per access and per page, ${last.size} owners against ${first.size}: ${growth.toFixed(2)}× (target flat, ≤ 1.3×: ${verdict(growth <= 1.3)})`);
  const limit = PDF_MAX_BYTES / 1024 / 1024;
  console.log(
    `slips file of ${last.size} owners: ${last.mib.toFixed(2)} MiB against the shell's ${limit} MiB: ${(last.mib / limit).toFixed(2)}× (target ≤ 1: ${verdict(last.mib <= limit)})`,
  );
  if (canMeasureMemory) console.log(`peak memory, ${last.size} owners against ${first.size}: ${(last.peakMiB / first.peakMiB).toFixed(2)}× (bounded: printed)`);
} finally {
  await service.close();
}

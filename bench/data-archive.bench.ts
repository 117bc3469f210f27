// The data archive: the time per 1,000 ledger lines of a residence's archive of 1,000, 10,000 and
// 100,000 lines (POST /data-exports/ to READY, over HTTP, the ZIP written to the file store in parts),
// and the peak memory of the service while each is made. Flat: at 100,000 lines, within 1.3× of
// 1,000 per thousand; memory bounded: printed against the smallest. Then the archive of the shared large
// residence at a tenth (43,000 ledger lines) and at full size (515,000), each on its own copy: per 1,000
// ledger lines and the peak memory of this process (the service runs in it), full against tenth, each
// within 1.3×.
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { benchPassword, verdict } from './list-floor';
import { startLocalService } from '../platform/service/local';
import { call, signIn } from '../platform/service/test-client';
import type { LocalService } from '../platform/service/local';
import { openLargeResidence } from './large-residence';

/** Asks the residence's archive of `service` and waits for it made; answers it. */
async function archiveOf(service: LocalService, token: string): Promise<{ size_bytes: number }> {
  const asked = await call(service.apiBase, 'POST', '/data-exports/', { token });
  if (asked.status !== 202) throw new Error(`the ask was refused: ${asked.status}`);
  await service.ctx.jobs.idle();
  const [archive] = (await call(service.apiBase, 'GET', '/data-exports/', { token })).body.results;
  if (archive.status !== 'READY') throw new Error(`the archive ended ${archive.status}`);
  return archive as { size_bytes: number };
}

const sizes = [1_000, 10_000, 100_000];
const unitsPerResidence = 200;

const names = ['Essai', ...sizes.map((size) => `Banc ${size}`)];
const service = await startLocalService({
  settings: { accessTokenSeconds: 3600 },
  seed: names.map((name, index) => ({ email: `bench-${index}@example.ma`, password: benchPassword, residences: [name] })),
});
try {
  const db = service.ctx.db;
  const now = service.ctx.clock();
  const year = new Date(now).getUTCFullYear();
  // Lines written straight in: the archive reads them as they stand, whatever kept them.
  const fill = db.transaction((residenceId: number, lines: number) => {
    const type = Number(
      db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, now).lastInsertRowid,
    );
    const addUnit = db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)');
    const units = Array.from({ length: unitsPerResidence }, (_, n) => Number(addUnit.run(residenceId, `A-${n + 1}`, type, now).lastInsertRowid));
    const addLine = db.prepare(
      `INSERT INTO account_lines (residence_id, unit_id, kind, day, year, amount_cents, balance_after_cents, method, receipt_number, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    );
    for (let n = 0; n < lines; n += 1) {
      const day = new Date(Date.UTC(year - 10, 0, 1) + (n % 3650) * 86_400_000).toISOString().slice(0, 10);
      const payment = n % 3 !== 0;
      addLine.run(
        residenceId,
        units[n % units.length],
        payment ? 'PAYMENT' : 'YEAR',
        day,
        payment ? null : Number(day.slice(0, 4)),
        payment ? 12_000 + (n % 7) * 100 : -40_000,
        -n,
        payment ? 'CASH' : null,
        payment ? `${day.slice(0, 4)}-${String(n).padStart(6, '0')}` : '',
        now,
      );
    }
  });
  const residences = names.map((name, index) => service.seeded[index]!.residences[name]!);
  fill(residences[0]!, 100);
  sizes.forEach((size, index) => fill(residences[index + 1]!, size));

  // Signed in before any timing: a sign-in's password check is no part of an archive.
  const tokens = await Promise.all(service.seeded.map(async (account) => (await signIn(service, account)).access));
  const make = (index: number) => archiveOf(service, tokens[index]!);

  // A small archive first, so the first figure does not carry the code's warming up.
  await make(0);

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const { result: archive, elapsed, peakMiB } = await timedWithPeakMemory(() => make(index + 1));
    const perThousand = elapsed / (size / 1000);
    figures.push({ size, perItem: perThousand, peakMiB });
    console.log(
      `${String(size).padStart(7)} lines: ${perThousand.toFixed(1)} ms per 1,000 lines (${(elapsed / 1000).toFixed(1)} s), ` +
        `ZIP ${(archive.size_bytes / 1024 / 1024).toFixed(1)} MiB, peak memory ${peakText(peakMiB)}`,
    );
  }
  printFlatGrowth(figures, '1,000 lines', 'lines');
  // The small archive is mostly what every archive pays once (its six workbooks, the units, the
  // owners); from 10,000 lines on the lines carry the time, so the two larger runs are set side by side too.
  const [, middle, large] = figures as [FlatFigure, FlatFigure, FlatFigure];
  const later = large.perItem / middle.perItem;
  console.log(`per 1,000 lines, ${large.size} lines against ${middle.size}: ${later.toFixed(2)}× (target flat, ≤ 1.3×: ${verdict(later <= 1.3)})`);
} finally {
  await service.close();
}

// The shared large residence, each size in turn.
const large: FlatFigure[] = [];
for (const size of ['tenth', 'full'] as const) {
  const residence = await openLargeResidence(size);
  try {
    const lines = residence.counts.account_lines!;
    const token = (await signIn(residence.service, residence.account)).access;
    const { result: archive, elapsed, peakMiB } = await timedWithPeakMemory(() => archiveOf(residence.service, token));
    const perThousand = elapsed / (lines / 1000);
    large.push({ size: lines, perItem: perThousand, peakMiB });
    console.log(
      `large residence (${size}), ${lines} lines: ${perThousand.toFixed(1)} ms per 1,000 lines (${(elapsed / 1000).toFixed(1)} s), ` +
        `ZIP ${(archive.size_bytes / 1024 / 1024).toFixed(1)} MiB, peak memory ${peakText(peakMiB)}`,
    );
  } finally {
    await residence.close();
  }
}
printFlatGrowth(large, '1,000 lines', 'lines', 1.3);

// Unit statements: the time per page of one unit's statement PDF of 500, 2,000 and 5,000 lines
// (POST /reports/unit-statements/ to the report READY, over HTTP), and the peak memory of the service
// with its paper browser while each is made. Flat: at 5,000 lines, within 1.3× of 500 per page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeStartingValue } from '../platform/service/money/charges';
import { writeLine } from '../platform/service/money/ledger';
import { printFlatGrowth, peakText, timedWithPeakMemory, type FlatFigure } from './flat-growth';
import { startPaperBench } from './owing-units';
import { call } from '../platform/service/test-client';

const sizes = [500, 2000, 5000];

const bench = await startPaperBench({ reportPdfRowLimit: 10_000, reportTimeoutMs: 600_000 });
const { service, db, clock, residenceId, now, year, type, author } = bench;
const folder = mkdtempSync(join(tmpdir(), 'dalvo-bench-statement-'));
try {
  // One unit per size: a yearly charge then payments, spread over the days of the years before.
  const units = db.transaction(() =>
    [20, ...sizes].map((size, index) => {
      const unitId = Number(
        db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, `S-${index}`, type, now)
          .lastInsertRowid,
      );
      writeStartingValue(db, clock, { residenceId, unitId, cents: -100000, day: `${year - 20}-12-31`, author });
      for (let n = 1; n < size; n += 1) {
        const day = new Date(Date.UTC(year - 19, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
        if (n % 4 === 0) writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day, year: Number(day.slice(0, 4)), amountCents: -40000, author });
        else writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day, amountCents: 12000 + (n % 7) * 100, method: 'CASH', author });
      }
      return unitId;
    }),
  )();
  const token = await bench.token();
  const make = async (unitId: number) => {
    const asked = await call(service.apiBase, 'POST', '/reports/unit-statements/', { token, body: { unit_id: String(unitId), format: 'PDF', language: 'ar' } });
    await service.ctx.jobs.idle();
    const report = (await call(service.apiBase, 'GET', `/reports/unit-statements/${asked.body.id}/`, { token })).body;
    if (report.status !== 'READY') throw new Error(`the statement ended ${report.status} (${report.error_code})`);
    return report as { file_id: string; row_count: number };
  };
  const pagesOf = async (fileId: string) => {
    const link = (await call(service.apiBase, 'GET', `/files/${fileId}/download/`, { token })).body;
    const path = join(folder, `${fileId}.pdf`);
    writeFileSync(path, Buffer.from(await (await fetch(link.url)).arrayBuffer()));
    return Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1] ?? 0);
  };

  // A small statement first, so the paper browser's start is not in the first figure.
  await make(units[0]!);

  const figures: FlatFigure[] = [];
  for (const [index, size] of sizes.entries()) {
    const { result: report, elapsed, peakMiB } = await timedWithPeakMemory(() => make(units[index + 1]!));
    const pages = await pagesOf(report.file_id);
    figures.push({ size, perItem: elapsed / pages, peakMiB });
    console.log(
      `${String(size).padStart(5)} lines: ${pages} pages, ${(elapsed / pages).toFixed(1)} ms per page (${(elapsed / 1000).toFixed(1)} s), peak memory ${peakText(peakMiB)}`,
    );
  }
  printFlatGrowth(figures, 'page', 'lines');
} finally {
  rmSync(folder, { recursive: true, force: true });
  await service.close();
}

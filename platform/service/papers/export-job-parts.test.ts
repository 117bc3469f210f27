// A long list exported as a PDF by its job is drawn a part of its rows at a time: drawn in one render,
// a list of tens of thousands of rows (a year of the activity log) makes the paper browser fail to print.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { rowsPerRender } from './list-paper';
import { buildingsExportFixture } from './list-export.fixture';
import { pdfText } from './pdf-text.fixture';

const renders = vi.hoisted(() => [] as string[]);

vi.mock('./pdf', async (original) => {
  const pdf = await original<typeof import('./pdf')>();
  return {
    ...pdf,
    renderPdf: (documentHtml: string, options?: Parameters<typeof pdf.renderPdf>[1]) => {
      renders.push(documentHtml);
      return pdf.renderPdf(documentHtml, options);
    },
  };
});

let service: LocalService;
let admin: SignedIn;
const count = rowsPerRender * 2 + 3;
const name = (n: number) => `Immeuble ${String(n).padStart(4, '0')}`;

beforeAll(async () => {
  service = await startLocalService({
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
    areas: [buildingsExportFixture],
  });
  const residenceId = service.residence('Les Orangers');
  const insert = service.ctx.db.prepare('INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, ?, ?, ?, ?)');
  for (let n = 1; n <= count; n += 1) insert.run(residenceId, name(n), `Rue ${n}`, n % 9, Date.now());
  admin = await signIn(service, service.seeded[0]!);
});
afterAll(async () => {
  await service.close();
});

describe('a long list exported as a PDF', () => {
  it('is drawn in parts, each of at most a part of its rows, and holds every row once in order', async () => {
    const started = await call(service.apiBase, 'POST', '/test-exports/buildings/', { token: admin.access, body: { format: 'pdf' } });
    await service.ctx.jobs.idle();
    const job = (await call(service.apiBase, 'GET', `/jobs/${started.body.job_id}/`, { token: admin.access })).body;
    expect(job.status).toBe('SUCCEEDED');
    const rowsDrawn = renders.map((documentHtml) => documentHtml.match(/<tr><td/g)?.length ?? 0);
    expect(Math.max(...rowsDrawn)).toBeLessThanOrEqual(rowsPerRender);
    expect(rowsDrawn.reduce((sum, rows) => sum + rows, 0)).toBe(count);
    const text = pdfText(service.ctx.files.bytesOf(job.result.file_id)!.bytes);
    const found = [...text.matchAll(/Immeuble (\d{4})/g)].map((match) => Number(match[1]));
    expect(found).toEqual(Array.from({ length: count }, (_, n) => n + 1));
    expect(text.split('Liste des immeubles')).toHaveLength(2);
  }, 120_000);
});

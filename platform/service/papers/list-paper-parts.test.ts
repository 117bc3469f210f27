// A long list paper is drawn a part of its rows at a time, whether an export job or another paper (the
// assembly's money papers, the reports) makes it: drawn in one render, a list of tens of thousands of
// rows (a year of the activity log, of a large residence's payments) makes the paper browser fail to print.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { listPdf, rowsPerRender } from './list-paper';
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

/** The rows each render drew, from the second render on. */
const rowsDrawnSince = (first: number) => renders.slice(first).map((documentHtml) => documentHtml.match(/<tr><td/g)?.length ?? 0);
const numbersIn = (bytes: Uint8Array) => [...pdfText(bytes).matchAll(/Immeuble (\d{4})/g)].map((match) => Number(match[1]));
const every = Array.from({ length: count }, (_, n) => n + 1);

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

describe('a long list paper', () => {
  it('made by an export job is drawn in parts, each of at most a part of its rows, and holds every row once in order', async () => {
    const first = renders.length;
    const started = await call(service.apiBase, 'POST', '/test-exports/buildings/', { token: admin.access, body: { format: 'pdf' } });
    await service.ctx.jobs.idle();
    const job = (await call(service.apiBase, 'GET', `/jobs/${started.body.job_id}/`, { token: admin.access })).body;
    expect(job.status).toBe('SUCCEEDED');
    const rowsDrawn = rowsDrawnSince(first);
    expect(Math.max(...rowsDrawn)).toBeLessThanOrEqual(rowsPerRender);
    expect(rowsDrawn.reduce((sum, rows) => sum + rows, 0)).toBe(count);
    const bytes = service.ctx.files.bytesOf(job.result.file_id)!.bytes;
    expect(numbersIn(bytes)).toEqual(every);
    expect(pdfText(bytes).split('Liste des immeubles')).toHaveLength(2);
  }, 120_000);

  it('drawn whole by a paper of its own is drawn in parts too, its count line once at its end', async () => {
    const first = renders.length;
    const rows = every.map((n) => [name(n), `Rue ${n}`, n % 9]);
    const columns = [{ header: 'Immeuble' }, { header: 'Adresse' }, { header: 'Étages', kind: 'number' as const }];
    const bytes = await listPdf({ lang: 'fr', title: 'Immeubles', columns, rows }, undefined, 'Fin de la liste');
    const rowsDrawn = rowsDrawnSince(first);
    expect(Math.max(...rowsDrawn)).toBeLessThanOrEqual(rowsPerRender);
    expect(rowsDrawn.reduce((sum, drawn) => sum + drawn, 0)).toBe(count);
    expect(numbersIn(bytes)).toEqual(every);
    const text = pdfText(bytes);
    expect(text.split('Fin de la liste')).toHaveLength(2);
    expect(text.indexOf('Fin de la liste')).toBeGreaterThan(text.lastIndexOf(name(count)));
  }, 120_000);
});

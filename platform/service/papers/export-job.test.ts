// List exports as jobs, over HTTP with a fresh database: the job makes the file, the file store keeps
// it, and its download link gives bytes that read back.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { buildingsExportFixture } from './list-export.fixture';

let service: LocalService;
let admin: SignedIn;

beforeAll(async () => {
  service = await startLocalService({
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
    areas: [buildingsExportFixture],
  });
  const residenceId = service.residence('Les Orangers');
  const insert = service.ctx.db.prepare('INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, ?, ?, ?, ?)');
  insert.run(residenceId, 'عمارة الياسمين', 'شارع الحسن الثاني', 5, Date.now());
  insert.run(residenceId, '=SUM(A1) <b>', 'Rue 2', null, Date.now());
  admin = await signIn(service, service.seeded[0]!);
});
afterAll(async () => {
  await service.close();
});

async function finishedJob(jobId: string): Promise<{ status: string; result?: { file_id: string }; error?: { message: string } }> {
  await service.ctx.jobs.idle();
  const answer = await call(service.apiBase, 'GET', `/jobs/${jobId}/`, { token: admin.access });
  expect(answer.status).toBe(200);
  return answer.body;
}

async function downloaded(fileId: string): Promise<{ bytes: Buffer; name: string }> {
  const link = await call(service.apiBase, 'GET', `/files/${fileId}/download/`, { token: admin.access });
  expect(link.status).toBe(200);
  const response = await fetch(link.body.url);
  expect(response.status).toBe(200);
  return { bytes: Buffer.from(await response.arrayBuffer()), name: link.body.file_name };
}

describe('list exports as jobs', () => {
  it('make a spreadsheet that reads back, right to left for Arabic', async () => {
    const started = await call(service.apiBase, 'POST', '/test-exports/buildings/', { token: admin.access, body: { format: 'xlsx', lang: 'ar' } });
    expect(started.status).toBe(202);
    const job = await finishedJob(started.body.job_id);
    expect(job.status).toBe('SUCCEEDED');
    const file = await downloaded(job.result!.file_id);
    expect(file.name).toBe('قائمة العمارات.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.bytes as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0]!;
    expect(sheet.views[0]?.rightToLeft).toBe(true);
    expect(sheet.getRow(1).values).toEqual([undefined, 'العمارة', 'العنوان', 'الطوابق']);
    expect(sheet.getRow(2).values).toEqual([undefined, '=SUM(A1) <b>', 'Rue 2']);
    expect(sheet.getCell('A2').type).toBe(ExcelJS.ValueType.String);
    expect(sheet.getRow(3).values).toEqual([undefined, 'عمارة الياسمين', 'شارع الحسن الثاني', 5]);
  });

  it('make a PDF paper', async () => {
    const started = await call(service.apiBase, 'POST', '/test-exports/buildings/', { token: admin.access, body: { format: 'pdf' } });
    const job = await finishedJob(started.body.job_id);
    expect(job.status).toBe('SUCCEEDED');
    const file = await downloaded(job.result!.file_id);
    expect(file.name).toBe('Liste des immeubles.pdf');
    expect(file.bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it.each([
    [{}, 'REQUIRED'],
    [{ format: 'csv' }, 'INVALID_CHOICE'],
  ])('refuse the format of %j before any job starts', async (body, code) => {
    const answer = await call(service.apiBase, 'POST', '/test-exports/buildings/', { token: admin.access, body });
    expect(answer.status).toBe(400);
    expect(answer.body.errors.format[0].code).toBe(code);
  });

  it('end a job whose list cannot be made as FAILED, with a message', async () => {
    const started = await call(service.apiBase, 'POST', '/test-exports/buildings/', { token: admin.access, body: { format: 'pdf', fail: true } });
    const job = await finishedJob(started.body.job_id);
    expect(job.status).toBe('FAILED');
    expect(job.error?.message).toEqual(expect.any(String));
    expect(job.error?.message).not.toBe('');
  });
});

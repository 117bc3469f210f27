// The payments report (PAYMENTS) over HTTP: the spreadsheet holds the payments of the period, method,
// building and states asked, oldest first, within the caller's buildings; the Arabic PDF reads in order;
// a body outside its kind is refused field by field.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, type MoneyWorld } from '../money/money.fixture';
import { recordedPayment } from './payments.fixture';
import type { SignedIn } from '../test-client';

let world: MoneyWorld;
const folder = mkdtempSync(join(tmpdir(), 'dalvo-payment-reports-'));

const record = async (body: Record<string, unknown>) => (await recordedPayment(world, body)).id as string;

beforeAll(async () => {
  world = await moneyWorld();
  const inA = String(world.unit({ start: -1_000_000 }));
  const inB = String(world.unit({ building: 'b', start: -1_000_000 }));
  await record({ unit_id: inA, amount: '100', received_on: '2026-06-01', paid_by: 'Karim Tazi' });
  await record({ unit_id: inB, amount: '250.10', method: 'TRANSFER', reference: 'VIR-9', received_on: '2026-03-10' });
  await record({ unit_id: inA, amount: '40', received_on: '2025-11-20' });
  await record({ unit_id: inA, amount: '500', method: 'CHEQUE', reference: 'CH-3', bank: 'Banque Rif', cheque_date: '2026-07-20' });
  const cancelled = await record({ unit_id: inB, amount: '15', received_on: '2026-06-10' });
  expect((await world.api(world.as.admin, 'POST', `/payments/${cancelled}/cancel/`, { body: { reason: 'Erreur de saisie' } })).status).toBe(200);
}, 60_000);

afterAll(async () => {
  await world?.close();
});

async function made(who: SignedIn, body: Record<string, unknown>) {
  const asked = await world.api(who, 'POST', '/reports/payments/', { body });
  expect(asked.status, JSON.stringify(asked.body)).toBe(200);
  await world.service.ctx.jobs.idle();
  return (await world.api(who, 'GET', `/reports/payments/${asked.body.id}/`)).body;
}

async function fileBytes(who: SignedIn, fileId: string): Promise<Buffer> {
  const link = (await world.api(who, 'GET', `/files/${fileId}/download/`)).body;
  return Buffer.from(await (await fetch(link.url)).arrayBuffer());
}

async function sheetRows(who: SignedIn, fileId: string): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await fileBytes(who, fileId)) as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

const year2026 = { type: 'YEAR', year: 2026 };
const every = { include_waiting: true, include_cancelled: true };

describe('the payments report', () => {
  it.each([
    [
      'every state of the year, oldest first',
      { period: year2026, ...every },
      [
        ['250.10', 'Enregistré'],
        ['100.00', 'Enregistré'],
        ['15.00', 'Annulé'],
        ['500.00', 'En attente'],
      ],
    ],
    [
      'recorded payments only',
      { period: year2026, include_waiting: false, include_cancelled: false },
      [
        ['250.10', 'Enregistré'],
        ['100.00', 'Enregistré'],
      ],
    ],
    [
      'the waiting cheques with the recorded ones',
      { period: year2026, include_waiting: true, include_cancelled: false },
      [
        ['250.10', 'Enregistré'],
        ['100.00', 'Enregistré'],
        ['500.00', 'En attente'],
      ],
    ],
    ['the year before', { period: { type: 'YEAR', year: 2025 }, ...every }, [['40.00', 'Enregistré']]],
    ['one method', { period: year2026, method: 'TRANSFER', ...every }, [['250.10', 'Enregistré']]],
    [
      'one building',
      { period: year2026, building_id: 'b', ...every },
      [
        ['250.10', 'Enregistré'],
        ['15.00', 'Annulé'],
      ],
    ],
    [
      'a month',
      { period: { type: 'MONTH', year: 2026, month: 6 }, ...every },
      [
        ['100.00', 'Enregistré'],
        ['15.00', 'Annulé'],
        ['500.00', 'En attente'],
      ],
    ],
  ])('the spreadsheet lists %s', async (_case, options, expected) => {
    const body: Record<string, unknown> = { format: 'XLSX', language: 'fr', ...options };
    if (body.building_id) body.building_id = String(world.buildings.b);
    const report = await made(world.as.viewer, body);
    expect(report).toMatchObject({ status: 'READY', kind: 'PAYMENTS', format: 'XLSX', row_count: expected.length });
    const rows = await sheetRows(world.as.viewer, report.file_id);
    expect(rows[0]).toEqual(['Date', 'Reçu', 'Lot', 'Payeur', 'Mode', 'Référence · banque', 'Montant (DH)', 'État']);
    expect(rows.slice(1).map((row) => [Number(row[6]).toFixed(2), row[7]])).toEqual(expected);
  });

  it('keeps to the caller’s buildings', async () => {
    const report = await made(world.as.blocA, { format: 'XLSX', language: 'fr', period: year2026, ...every });
    expect(report.row_count).toBe(2);
  });

  it('draws the Arabic PDF with its words in reading order, the reason never printed', async () => {
    const report = await made(world.as.viewer, { format: 'PDF', language: 'ar', period: year2026, ...every });
    expect(report.status).toBe('READY');
    const path = join(folder, 'payments.pdf');
    writeFileSync(path, await fileBytes(world.as.viewer, report.file_id));
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
    // Words without the lam-alef ligature, which the text layer splits.
    for (const words of ['المتوصل بها', 'مسجل', 'ملغى', 'المؤدي', 'مجموع المتوصل به', 'Karim Tazi']) expect(text).toContain(words);
    expect(text).not.toContain('Erreur de saisie');
  });

  it('totals what came in by method under the PDF’s table, waiting cheques and cancelled payments apart', async () => {
    const report = await made(world.as.viewer, { format: 'PDF', language: 'fr', period: year2026, ...every });
    const path = join(folder, 'payments-fr.pdf');
    writeFileSync(path, await fileBytes(world.as.viewer, report.file_id));
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    expect(text).toContain('4 paiements · Total reçu : 350,10 DH · Espèces : 100,00 DH · Virement : 250,10 DH');
    expect(text).not.toContain('Chèque :');
  });

  it.each([
    ['a period of another kind', { period: { type: 'SEASON', year: 2026 }, ...every }, 'period'],
    ['a range that ends before it starts', { period: { type: 'RANGE', from: '2026-06-10', to: '2026-06-01' }, ...every }, 'period'],
    ['a method outside the three', { period: year2026, method: 'CARD', ...every }, 'method'],
    ['the states left out', { period: year2026 }, 'include_waiting'],
  ])('refuses %s beside its field', async (_case, options, field) => {
    const answer = await world.api(world.as.viewer, 'POST', '/reports/payments/', { body: { format: 'XLSX', language: 'fr', ...options } });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors).some((name) => name === field || name.startsWith(`${field}.`))).toBe(true);
  });
});

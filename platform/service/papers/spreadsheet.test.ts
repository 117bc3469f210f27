import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { ListExport } from './cells';
import { listSpreadsheet, sheetName, sheetValue } from './spreadsheet';

const list: ListExport = {
  lang: 'ar',
  title: 'الموردون: 2026/03',
  columns: [
    { header: 'الاسم', width: 30 },
    { header: 'المبلغ', kind: 'amount' },
    { header: 'التاريخ', kind: 'date' },
    { header: 'العدد', kind: 'number' },
  ],
  rows: [
    ['شركة النظافة', '1234.50', '2026-03-01', 3],
    ['=HYPERLINK("http://x")', '-12.00', null, '7'],
  ],
};

async function readBack(bytes: Buffer): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

describe('list spreadsheets', () => {
  it('write typed cells under a header row, right to left for Arabic', async () => {
    const progress: number[] = [];
    const sheet = await readBack(await listSpreadsheet(list, (percent) => progress.push(percent)));
    expect(sheet.name).toBe('الموردون 2026 03');
    expect(sheet.views[0]?.rightToLeft).toBe(true);
    expect(sheet.getRow(1).values).toEqual([undefined, 'الاسم', 'المبلغ', 'التاريخ', 'العدد']);
    expect(sheet.getCell('B2').value).toBe(1234.5);
    expect(sheet.getCell('B2').numFmt).toBe('#,##0.00');
    expect(sheet.getCell('C2').value).toEqual(new Date(Date.UTC(2026, 2, 1)));
    expect(sheet.getCell('D3').value).toBe(7);
    expect(progress.at(-1)).toBe(100);
  });

  it('keeps text that looks like a formula as text', async () => {
    const sheet = await readBack(await listSpreadsheet(list));
    const cell = sheet.getCell('A3');
    expect(cell.type).toBe(ExcelJS.ValueType.String);
    expect(cell.value).toBe('=HYPERLINK("http://x")');
  });

  it.each([
    ['99.999', 'amount', '99.999'],
    ['abc', 'number', 'abc'],
    ['', 'number', ''],
    ['01/03/2026', 'date', '01/03/2026'],
  ] as const)('leaves %j that is not a %s as text', (value, kind, stored) => {
    expect(sheetValue(value, kind)).toBe(stored);
  });

  it.each([
    ['', 'Liste'],
    ['[a]*?', 'a'],
    ['x'.repeat(40), 'x'.repeat(31)],
  ])('names the sheet %j as %j', (title, name) => {
    expect(sheetName(title)).toBe(name);
  });
});

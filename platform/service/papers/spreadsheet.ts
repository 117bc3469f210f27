// A list as a spreadsheet (.xlsx, exceljs): a header row that stays in view, typed cells (amounts
// and numbers as numbers, days as dates) and the sheet drawn right to left for Arabic.
import ExcelJS from 'exceljs';
import { centsFromText } from '../../../common/contract/money';
import type { CellKind, CellValue, ListExport } from './cells';
import type { ProgressReport } from './pdf';

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The value stored in a spreadsheet cell for one list cell. */
export function sheetValue(value: CellValue, kind: CellKind = 'text'): string | number | Date | null {
  if (value === null) return null;
  if (kind === 'amount') {
    const cents = typeof value === 'number' ? Math.round(value * 100) : centsFromText(value);
    return cents === null ? String(value) : cents / 100;
  }
  if (kind === 'number') {
    const number = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(number) && String(value).trim() !== '' ? number : String(value);
  }
  if (kind === 'date') {
    const match = dayPattern.exec(String(value));
    return match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : String(value);
  }
  // Text stays text, also when it starts with "=": a string cell is never read as a formula.
  return String(value);
}

const formats: Partial<Record<CellKind, string>> = { amount: '#,##0.00', date: 'dd/mm/yyyy' };

/** Sheet names may not hold : \ / ? * [ ] and are at most 31 characters long. */
export function sheetName(title: string): string {
  const cleaned = title.replace(/[:\\/?*[\]]/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 31).trim();
  return cleaned || 'Liste';
}

/** The bytes of an .xlsx file holding the list. Progress follows the rows written. */
export async function listSpreadsheet(list: ListExport, onProgress?: ProgressReport): Promise<Buffer> {
  const report = onProgress ?? (() => undefined);
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Dalvo';
  const sheet = workbook.addWorksheet(sheetName(list.title), {
    views: [{ state: 'frozen', ySplit: 1, rightToLeft: list.lang === 'ar' }],
  });
  sheet.columns = list.columns.map((column, index) => ({
    key: `c${index}`,
    header: column.header,
    width: column.width ?? 16,
    style: formats[column.kind ?? 'text'] ? { numFmt: formats[column.kind ?? 'text'] } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  const step = Math.max(1, Math.ceil(list.rows.length / 10));
  list.rows.forEach((row, rowIndex) => {
    sheet.addRow(list.columns.map((column, index) => sheetValue(row[index] ?? null, column.kind)));
    if ((rowIndex + 1) % step === 0) report(Math.round(((rowIndex + 1) / list.rows.length) * 90));
  });
  if (list.columns.length > 0) {
    sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: list.columns.length } };
  }
  const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
  report(100);
  return bytes;
}

// A list as a spreadsheet (.xlsx, exceljs): a header row that stays in view, typed cells (amounts
// and numbers as numbers, days as dates), columns wide enough for what they hold, and the sheet drawn
// right to left for Arabic. A list too
// long to hold is written to a stream page by page instead (`streamSpreadsheet`), with the same cells.
import type { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { centsFromText } from '../../../common/contract/money';
import { textStart, type CellKind, type CellValue, type ListExport } from './cells';
import { businessClock } from '../core/dates';
import type { ProgressReport } from './pdf';

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The most characters (UTF-16 units) a spreadsheet cell holds; a file with a longer text is one Excel must repair. */
const cellTextMax = 32_767;

/** The value stored in a spreadsheet cell for one list cell. */
export function sheetValue(value: CellValue, kind: CellKind = 'text'): string | number | Date | null {
  const typed = typedValue(value, kind);
  // A longer text (all the units of an owner who holds hundreds) is cut there, never in half a letter, and says so.
  return typeof typed === 'string' && typed.length > cellTextMax ? `${textStart(typed, cellTextMax - 1)}…` : typed;
}

function typedValue(value: CellValue, kind: CellKind): string | number | Date | null {
  if (value === null || (value === '' && (kind === 'datetime' || kind === 'percent'))) return null;
  if (kind === 'amount') {
    const cents = typeof value === 'number' ? Math.round(value * 100) : centsFromText(value);
    return cents === null ? String(value) : cents / 100;
  }
  if (kind === 'number') {
    const number = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(number) && String(value).trim() !== '' ? number : String(value);
  }
  if (kind === 'year') {
    // A year among words ("Avant Dalvo", "—"): the year a number, the words as they are.
    return typeof value === 'number' || /^\d{4}$/.test(value) ? Number(value) : value;
  }
  if (kind === 'date') {
    const match = dayPattern.exec(String(value));
    return match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : String(value);
  }
  if (kind === 'datetime') {
    if (typeof value !== 'number' || !Number.isFinite(value)) return String(value);
    // A sheet's date-time has no time zone: it holds the residence's wall-clock time.
    const [year, month, day, hour, minute] = businessClock(value);
    return new Date(Date.UTC(year, month - 1, day, hour, minute));
  }
  if (kind === 'percent') {
    const number = Number(value);
    // Stored as the fraction a percent cell holds (12.5 % is 0.125), rounded off the binary noise.
    return /^-?\d+(\.\d+)?$/.test(String(value)) ? Number((number / 100).toPrecision(12)) : String(value);
  }
  // Text stays text, also when it starts with "=": a string cell is never read as a formula.
  return String(value);
}

const formats: Partial<Record<CellKind, string>> = { amount: '#,##0.00', year: '0', date: 'dd/mm/yyyy', datetime: 'dd/mm/yyyy hh:mm', percent: '0.0%' };

/**
 * Sheet names may not hold : \ / ? * [ ], nor start or end with an apostrophe, and are at most 31
 * characters (UTF-16 units) long; a name cut there never ends in half a letter (an emoji is two units).
 */
export function sheetName(title: string): string {
  const cleaned = title
    .replace(/[:\\/?*[\]]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return textStart(cleaned, 31).replace(/^[\s']+|[\s']+$/g, '') || 'Liste';
}

type SheetHead = Pick<ListExport, 'lang' | 'title' | 'columns'>;

/** The widest a column grows to hold its longest text; a longer one (a description) is read in its cell. */
const widestColumn = 60;

/** The characters a cell's value takes as the sheet shows it: its longest line, an amount with its group marks and cents. */
function shownLength(value: string | number | Date | null, kind: CellKind | undefined): number {
  if (value === null) return 0;
  if (value instanceof Date) return kind === 'datetime' ? 16 : 10;
  if (typeof value === 'number') return (kind === 'amount' ? value.toLocaleString('en-US', { minimumFractionDigits: 2 }) : String(value)).length;
  return Math.max(...value.split('\n').map((line) => [...line].length));
}

/**
 * Each column as wide as it is asked, or as its longest value when that is longer (up to `widestColumn`):
 * a spreadsheet cuts a text at its column's edge when the next cell holds something, so a section, a
 * name or a category would read cut, and an amount too wide for its column shows as "###". The header
 * has room for its filter button beside it.
 */
function fittedWidths(list: ListExport): number[] {
  return list.columns.map((column, index) => {
    let longest = [...column.header].length + 3;
    for (const row of list.rows) longest = Math.max(longest, shownLength(sheetValue(row[index] ?? null, column.kind), column.kind));
    return Math.max(column.width ?? 16, Math.min(widestColumn, longest + 1));
  });
}

/** The list's one sheet with its header row, frozen, bold and filtered, in either kind of workbook. */
function addListSheet(workbook: ExcelJS.Workbook, head: SheetHead, widths?: number[]): ExcelJS.Worksheet {
  const sheet = workbook.addWorksheet(sheetName(head.title), {
    views: [{ state: 'frozen', ySplit: 1, rightToLeft: head.lang === 'ar' }],
  });
  sheet.columns = head.columns.map((column, index) => ({
    key: `c${index}`,
    header: column.header,
    width: widths?.[index] ?? column.width ?? 16,
    style: formats[column.kind ?? 'text'] ? { numFmt: formats[column.kind ?? 'text'] } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  if (head.columns.length > 0) {
    sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: head.columns.length } };
  }
  return sheet;
}

const rowValues = (head: SheetHead, row: CellValue[]) => head.columns.map((column, index) => sheetValue(row[index] ?? null, column.kind));

/** The height of a line of the sheet's text, in points (the default row height). */
const lineHeight = 15;

/**
 * Adds a list row to the sheet. A text of several lines (the fields an activity entry changed, a note)
 * is shown on its lines: without wrapping, a spreadsheet draws it as one line, or only its last.
 */
function addListRow(sheet: ExcelJS.Worksheet, head: SheetHead, row: CellValue[]): ExcelJS.Row {
  const values = rowValues(head, row);
  const added = sheet.addRow(values);
  let lines = 1;
  values.forEach((value, index) => {
    if (typeof value !== 'string' || !value.includes('\n')) return;
    added.getCell(index + 1).alignment = { wrapText: true, vertical: 'top' };
    lines = Math.max(lines, value.split('\n').length);
  });
  // The row is as tall as its lines: a spreadsheet that opens it does not always size it by itself.
  if (lines > 1) added.height = lines * lineHeight;
  return added;
}

/** The bytes of an .xlsx file holding the list. Progress follows the rows written. */
export async function listSpreadsheet(list: ListExport, onProgress?: ProgressReport): Promise<Buffer> {
  const report = onProgress ?? (() => undefined);
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Dalvo';
  const sheet = addListSheet(workbook, list, fittedWidths(list));
  const step = Math.max(1, Math.ceil(list.rows.length / 10));
  list.rows.forEach((row, rowIndex) => {
    addListRow(sheet, list, row);
    if ((rowIndex + 1) % step === 0) report(Math.round(((rowIndex + 1) / list.rows.length) * 90));
  });
  const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
  report(100);
  return bytes;
}

/**
 * Lets the streams take what was written before more is: a page's rows never pile up in memory. The
 * sheet's rows go through the workbook's own stream into the ZIP, which writes into it without waiting;
 * what the ZIP has still to compress waits there, so that is waited for too, then `output`.
 */
async function drained(output: Writable, sheet: unknown): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  for (const inner of sheetPipes(sheet)) while (needsDrain(inner)) await new Promise((resolve) => inner.once('drain', resolve));
  if (output.writableNeedDrain) await new Promise((resolve) => output.once('drain', resolve));
}

/** Whether a stream holds more than it takes at once; the ZIP's streams are of an older kind, without `writableNeedDrain`. */
function needsDrain(stream: Writable): boolean {
  return stream.writableNeedDrain ?? (stream as unknown as { _writableState?: { needDrain?: boolean } })._writableState?.needDrain === true;
}

/** The streams the sheet's rows are piped into (the ZIP's entry), once it has any. */
function sheetPipes(sheet: unknown): Writable[] {
  const pipes = (sheet as { stream?: { pipes?: unknown } }).stream?.pipes;
  return Array.isArray(pipes) ? pipes.filter((pipe): pipe is Writable => typeof (pipe as Writable | null)?.once === 'function') : [];
}

/**
 * Writes an .xlsx file of the list to `output` as its rows come, one page at a time, each row committed
 * once written; ends the stream. Answers the number of rows written.
 */
export async function streamSpreadsheet(output: Writable, head: SheetHead, pages: Iterable<CellValue[][]>): Promise<number> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: output, useStyles: true, useSharedStrings: false });
  workbook.creator = 'Dalvo';
  const sheet = addListSheet(workbook, head);
  let count = 0;
  for (const page of pages) {
    for (const row of page) addListRow(sheet, head, row).commit();
    count += page.length;
    await drained(output, sheet);
  }
  sheet.commit();
  await workbook.commit();
  return count;
}

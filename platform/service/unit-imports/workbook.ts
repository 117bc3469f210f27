// Reading an import spreadsheet into rows of cells, after `checkZip` has let it through. Only the
// values the file carries are read: a formula cell gives the result last saved with it, and no formula
// is ever worked out here (one saved without a result, as scripts write them, is marked, not read empty). Columns are found by the header row, by their id or by their label in
// either language; rows keep their sheet row numbers; empty rows are left out.
import ExcelJS from 'exceljs';
import { importColumns, type ImportColumn } from '../../../common/contract/unit-imports';
import { visiblePart } from '../../../common/contract/fields';
import { message } from '../core/messages';
import { dayCellsOf } from './day-cells';
import { checkZip, type ZipLimits, type ZipRefusal } from './zip-guard';

/** One cell: its text as the user sees it, and its number when the cell holds one. */
export interface ImportCell {
  text: string;
  number: number | null;
  /**
   * Set when the cell holds a value no column of the import takes: a date, a yes/no, an error, or a
   * formula whose result was never saved (its text is the formula).
   */
  kind?: 'date' | 'boolean' | 'error' | 'formula';
}

export interface SheetRow {
  /** The row's number in the sheet (1 is the first line). */
  row: number;
  cells: Partial<Record<ImportColumn, ImportCell>>;
}

export interface WholeFileIssue {
  code: 'IMPORT_EMPTY' | 'IMPORT_TOO_MANY_ROWS' | 'IMPORT_HEADER_NOT_FOUND' | 'IMPORT_SEVERAL_SHEETS' | 'IMPORT_COLUMN_TWICE' | 'VALIDATION_ERROR';
  column: ImportColumn | null;
  /** The sheet row the issue was found on, when it is one row. */
  row?: number;
  value?: string;
}

export type SheetReading =
  { ok: true; rows: SheetRow[] } | { ok: false; refusal: ZipRefusal } | { ok: false; issues: WholeFileIssue[]; rowCount: number | null };

/** Columns a row cannot go without: a file whose header lacks one is refused as a whole. */
const requiredColumns: readonly ImportColumn[] = ['reference', 'unit_type', 'owner_name'];

const emptyCell: ImportCell = { text: '', number: null };

function numberText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(0) : String(value);
}

/** A date cell's day as day/month/year; spreadsheet dates carry no time zone, so UTC holds the day typed. */
function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** A cell's value as the file stored it, formulas by their cached result. */
export function cellOf(value: ExcelJS.CellValue | undefined): ImportCell {
  if (value === null || value === undefined) return emptyCell;
  if (typeof value === 'number') return Number.isFinite(value) ? { text: numberText(value), number: value } : emptyCell;
  // A line break typed in a cell (Alt+Enter, or a quoted field of a comma-separated text) only wraps
  // what the sheet shows: the name reads on one line, as it is seen.
  if (typeof value === 'string') return { text: visiblePart(value.replace(/[ \t]*[\r\n\t]+[ \t]*/g, ' ')), number: null };
  if (typeof value === 'boolean') return { text: value ? 'TRUE' : 'FALSE', number: null, kind: 'boolean' };
  // A date is shown day/month/year, as the syndic reads it in the sheet.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? emptyCell : { text: dayText(value), number: null, kind: 'date' };
  if ('richText' in value) return cellOf(value.richText.map((part) => part.text).join(''));
  if ('formula' in value || 'sharedFormula' in value) {
    const { result, formula, sharedFormula } = value as { result?: ExcelJS.CellValue; formula?: string; sharedFormula?: string };
    // Read empty, a building or an area given by a formula would be dropped without a word.
    if (result === undefined) return { text: `=${formula ?? sharedFormula ?? ''}`, number: null, kind: 'formula' };
    return cellOf(result);
  }
  if ('error' in value) return { text: String(value.error), number: null, kind: 'error' };
  if ('text' in value) return cellOf((value as { text: ExcelJS.CellValue }).text);
  return emptyCell;
}

// Headers typed by hand rather than kept from the template are still found: their case, accents, vowel
// marks, spaces and signs aside ("Etage" is "Étage", "Superficie (m2)" is "Superficie (m²)", "Email" is
// "E-mail"). A column whose header is not found is passed over as the syndic's own, with its values.
const sameHeader = new Intl.Collator('fr', { sensitivity: 'base', ignorePunctuation: true });

/** The column a header cell names: its id, or its label in French or Arabic, written as `sameHeader` allows. */
export function columnOfHeader(text: string): ImportColumn | null {
  const wanted = text.replace(/\s+/g, ' ').trim();
  if (wanted === '') return null;
  for (const column of importColumns) {
    if (sameHeader.compare(column, wanted) === 0) return column;
    for (const language of ['fr', 'ar'] as const) {
      if (sameHeader.compare(message(`unitImport.column.${column}`, language), wanted) === 0) return column;
    }
  }
  return null;
}

export interface ReadLimits extends ZipLimits {
  maxRows: number;
}

export async function readImportSheet(bytes: Buffer, limits: ReadLimits): Promise<SheetReading> {
  const verdict = checkZip(bytes, limits);
  if (!verdict.ok) return { ok: false, refusal: verdict.code };
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    return { ok: false, refusal: 'IMPORT_NOT_A_WORKBOOK' };
  }
  // The sheet that holds the units: a hidden sheet (lists, notes) is never the one read, nor a visible one
  // without a header of units (a summary, instructions); with none, the first visible sheet. Units on two
  // sheets (one a building, as many keep them) refuse the file, rather than leave a sheet out unseen.
  const visible = workbook.worksheets.filter((one) => one.state === 'visible');
  const withUnits = visible.filter(holdsUnits);
  if (withUnits.length > 1) {
    return { ok: false, issues: [{ code: 'IMPORT_SEVERAL_SHEETS', column: null, value: withUnits[1]!.name }], rowCount: null };
  }
  const sheet = withUnits[0] ?? visible[0] ?? workbook.worksheets[0];
  if (!sheet) return { ok: false, issues: [{ code: 'IMPORT_EMPTY', column: null }], rowCount: 0 };

  // The header starts on the first line that holds anything (empty lines above it, as a comma-separated
  // text may begin with, hide nothing): the leading rows whose filled cells mostly name columns (the
  // template has the labels and, below them, the ids; a column the syndic added of their own is passed
  // over); a later header row only adds columns the first did not name.
  let headerRow = 1;
  while (headerRow < Math.min(sheet.rowCount, headerSearchRows) && isEmptyRow(sheet.getRow(headerRow))) headerRow += 1;
  const columnAt = new Map<number, ImportColumn>();
  let firstDataRow = headerRow;
  for (let rowNumber = headerRow; rowNumber <= Math.min(sheet.rowCount, headerRow + 4); rowNumber += 1) {
    const named = headerOf(sheet.getRow(rowNumber), rowNumber === headerRow ? 'first' : 'further');
    if (!named) break;
    // Two titles naming one column ("Téléphone" twice): only one could be read, and the other's values
    // would be lost without a word.
    const twice = named.find(([, column], index) => named.findIndex(([, other]) => other === column) !== index);
    if (twice) {
      const value = cellAt(sheet.getRow(rowNumber).getCell(twice[0])).text;
      return { ok: false, issues: [{ code: 'IMPORT_COLUMN_TWICE', column: twice[1], row: rowNumber, value }], rowCount: null };
    }
    for (const [columnNumber, column] of named) {
      if (![...columnAt.values()].includes(column)) columnAt.set(columnNumber, column);
    }
    firstDataRow = rowNumber + 1;
  }
  if (columnAt.size === 0) {
    // A sheet with nothing in it is an empty file, not one whose columns are missing.
    if (sheet.actualRowCount === 0) return { ok: false, issues: [{ code: 'IMPORT_EMPTY', column: null }], rowCount: 0 };
    // A title or a note above the header: the header is there, but not where it is looked for.
    for (let rowNumber = headerRow + 1; rowNumber <= Math.min(sheet.rowCount, headerSearchRows); rowNumber += 1) {
      if (headerOf(sheet.getRow(rowNumber), 'first')) {
        return { ok: false, issues: [{ code: 'IMPORT_HEADER_NOT_FOUND', column: null, row: rowNumber }], rowCount: null };
      }
    }
  }
  const found = new Set(columnAt.values());
  const missing = requiredColumns.filter((column) => !found.has(column));
  if (missing.length > 0) return { ok: false, issues: missing.map((column) => ({ code: 'VALIDATION_ERROR', column })), rowCount: null };

  const dayCells = dayCellsOf(bytes, sheet.id);
  const rows: SheetRow[] = [];
  let filledRows = 0;
  for (let rowNumber = firstDataRow; rowNumber <= sheet.rowCount; rowNumber += 1) {
    const cells: SheetRow['cells'] = {};
    let filled = false;
    const sheetRow = sheet.getRow(rowNumber);
    for (const [columnNumber, column] of columnAt) {
      const sheetCell = sheetRow.getCell(columnNumber);
      const cell = cellAt(sheetCell, dayCells);
      // Formulas alone, never worked out, do not make a row: a sheet may carry them down past its units.
      // Nor does a cell merged down from a row above: a building merged over a blank line, or past the
      // last unit of its block, shows on that line, but nothing was typed there.
      if (cell.text !== '' && cell.kind !== 'formula' && !continuesMergeAbove(sheetCell)) filled = true;
      cells[column] = cell;
    }
    if (!filled) continue;
    // Past the limit the rows are only counted, so the refusal says how many the file holds.
    filledRows += 1;
    if (filledRows <= limits.maxRows) rows.push({ row: rowNumber, cells });
  }
  if (filledRows > limits.maxRows) {
    return { ok: false, issues: [{ code: 'IMPORT_TOO_MANY_ROWS', column: null, value: String(limits.maxRows) }], rowCount: filledRows };
  }
  if (rows.length === 0) return { ok: false, issues: [{ code: 'IMPORT_EMPTY', column: null }], rowCount: 0 };
  return { ok: true, rows };
}

/** How far down a header misplaced under a title is still recognised as one. */
const headerSearchRows = 10;

/** Whether a sheet carries units: a header naming at least two columns near its top, and a row below it. */
function holdsUnits(sheet: ExcelJS.Worksheet): boolean {
  const last = Math.min(sheet.rowCount, headerSearchRows);
  for (let headerRow = 1; headerRow <= last; headerRow += 1) {
    if ((headerOf(sheet.getRow(headerRow), 'first')?.length ?? 0) < 2) continue;
    for (let rowNumber = headerRow + 1; rowNumber <= sheet.rowCount; rowNumber += 1) {
      const row = sheet.getRow(rowNumber);
      // The template's ids under its labels are part of the header, not a unit.
      if (!isEmptyRow(row) && !headerOf(row, 'further')) return true;
    }
    return false;
  }
  return false;
}

function isEmptyRow(row: ExcelJS.Row): boolean {
  let empty = true;
  row.eachCell({ includeEmpty: false }, (cell) => {
    if (cellAt(cell).text !== '') empty = false;
  });
  return empty;
}

/**
 * The columns a row names when it reads as a header row, else null. The first header row names at least
 * two columns, whatever number of the syndic's own it carries besides (a file kept in another program
 * may hold more of those than of the import's); a further row is one only when most of its cells name
 * columns (the template's ids under its labels), so a unit's row is never taken for one.
 */
function headerOf(row: ExcelJS.Row, place: 'first' | 'further'): [number, ImportColumn][] | null {
  const named: [number, ImportColumn][] = [];
  let filled = 0;
  row.eachCell({ includeEmpty: false }, (cell, columnNumber) => {
    const text = cellAt(cell).text;
    if (text === '') return;
    filled += 1;
    const column = columnOfHeader(text);
    if (column) named.push([columnNumber, column]);
  });
  if (filled === 0 || named.length < Math.min(2, filled)) return null;
  return place === 'first' || named.length * 2 > filled ? named : null;
}

/**
 * A cell as the sheet shows it. Cells merged across columns show their value once, in the first one:
 * the others read empty (a name merged over the phone column is no phone). Cells merged down a column
 * show the value on every row they cover.
 */
function cellAt(cell: ExcelJS.Cell, dayCells?: ReadonlyMap<string, string>): ImportCell {
  const master = cell.isMerged ? cell.master : cell;
  if (master !== cell && master.col !== cell.col) return emptyCell;
  const day = dayCells?.get(master.address);
  if (day !== undefined) return { text: day, number: null, kind: 'date' };
  return paddedNumberOf(master.value, master.numFmt) ?? cellOf(master.value);
}

/**
 * A whole number that its format shows padded with zeros ("000" shows 7 as "007"; "0000000000" shows a
 * phone with its leading zero): read as the digits the sheet shows, a text, not as the bare number.
 */
function paddedNumberOf(value: ExcelJS.CellValue, format: string | undefined): ImportCell | null {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || format === undefined || !/^0+$/.test(format)) return null;
  const digits = String(value);
  return format.length > digits.length ? { text: digits.padStart(format.length, '0'), number: null } : null;
}

/** Whether the cell is covered by a merge that starts on a row above it. */
function continuesMergeAbove(cell: ExcelJS.Cell): boolean {
  return cell.isMerged && cell.master !== cell && Number(cell.master.row) < Number(cell.row);
}

/** A cell of a row, empty when the column is not in the file. */
export function cellIn(row: SheetRow, column: ImportColumn): ImportCell {
  return row.cells[column] ?? emptyCell;
}

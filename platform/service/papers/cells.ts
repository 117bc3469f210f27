// Typed cells of exported lists, shared by the PDF and the spreadsheet forms of a list.
import { centsFromText } from '../../../common/contract/money';

/** How a column's values are read and shown. */
export type CellKind = 'text' | 'amount' | 'number' | 'date';

/** A cell value: amounts are decimal texts in dirhams ("-12.50"), dates ISO days ("2026-03-01"). */
export type CellValue = string | number | null;

export interface ListColumn {
  header: string;
  kind?: CellKind;
  /** Width in characters in the spreadsheet; the PDF shares the page width by these too. */
  width?: number;
}

export interface ListExport {
  lang: 'fr' | 'ar';
  title: string;
  /** A line under the title (the residence, the filters); optional. */
  subtitle?: string;
  columns: ListColumn[];
  rows: CellValue[][];
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function groupDigits(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** An amount as the papers show it: "1 234,50" (grouped by a narrow no-break space, decimal comma). */
export function amountText(value: CellValue): string {
  const cents = typeof value === 'number' ? Math.round(value * 100) : value === null ? null : centsFromText(value);
  if (cents === null || !Number.isSafeInteger(cents)) return value === null ? '' : String(value);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = groupDigits(String(Math.floor(abs / 100)), '\u202f');
  return `${sign}${whole},${String(abs % 100).padStart(2, '0')}`;
}

/** A day as the papers show it: "01/03/2026"; any other text unchanged. */
export function dayText(value: CellValue): string {
  if (value === null) return '';
  const match = dayPattern.exec(String(value));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : String(value);
}

/** A cell as the PDF shows it. */
export function cellText(value: CellValue, kind: CellKind = 'text'): string {
  switch (kind) {
    case 'amount':
      return amountText(value);
    case 'date':
      return dayText(value);
    case 'number':
    case 'text':
      return value === null ? '' : String(value);
    default: {
      const never: never = kind;
      return String(never);
    }
  }
}

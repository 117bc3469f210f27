// Typed cells of exported lists, shared by the PDF and the spreadsheet forms of a list.
import { amountFigure } from '../../../common/amount-text';
import { figuresKeptInOrder, textDirection } from '../../../common/bidi-isolation';
import { groupedDigits, numberGroupMarks } from '../../../common/number-text';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import { businessClock } from '../core/dates';
import type { PaperHeader } from './document';

// Names and cells are cut by the one rule the pages use too.
export { textStart } from '../../../common/text-start';

/**
 * How a column's values are read and shown. A `year` column holds years among words ("Avant Dalvo",
 * "—"): a year is a number a spreadsheet sorts and filters by, written without group marks ("2024").
 */
export type CellKind = 'text' | 'amount' | 'number' | 'year' | 'date' | 'datetime' | 'percent';

/**
 * A cell value: amounts are decimal texts in dirhams ("-12.50"), dates ISO days ("2026-03-01"),
 * date-times instants in milliseconds (shown at the residence's time), percents decimal texts ("12.5"
 * for 12.5 %).
 */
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
  /** The residence's header above the title, for a list that is one of the residence's papers (a report); optional. */
  header?: PaperHeader;
  columns: ListColumn[];
  rows: CellValue[][];
}

/** A list too long to hold: its rows come page by page, each page read when the one before is written. */
export interface PagedListExport extends Omit<ListExport, 'rows'> {
  pages: () => Iterable<CellValue[][]>;
  /** How many rows the pages hold, for the progress. */
  total: number;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An amount as the papers show it: "1 234,50", the figure the screens show (the currency word is the
 * paper's own text beside it).
 */
export function amountText(value: CellValue): string {
  const cents = typeof value === 'number' ? Math.round(value * 100) : value === null ? null : centsFromText(value);
  if (cents === null || !Number.isSafeInteger(cents)) return value === null ? '' : String(value);
  return amountFigure(textFromCents(cents)) ?? String(value);
}

/**
 * An amount put into a sentence of a paper in `lang`: in an Arabic sentence a negative amount goes in a
 * left-to-right isolate, else its minus would stand after its figures ("500,00-").
 */
export function sentenceAmount(value: CellValue, lang: 'fr' | 'ar'): string {
  const text = amountText(value);
  return lang === 'ar' ? figuresKeptInOrder(text) : text;
}

const paperDirections = { fr: 'ltr', ar: 'rtl' } as const;

/**
 * A typed value (a collection's name, a unit's reference) put into a sentence of a paper in `lang`:
 * written the other way than the paper, it goes in a first-strong isolate, so its own signs and figures
 * stay with it ("12-B", "Toit (urgent)" in an Arabic sentence).
 */
export function sentenceValue(value: string, lang: 'fr' | 'ar'): string {
  const direction = textDirection(value);
  return direction === undefined || direction === paperDirections[lang] ? value : `\u2068${value}\u2069`;
}

/**
 * A list cell that is a sentence of the paper's own words: it reads in the paper's direction even when
 * it starts with a value written the other way. A list cell takes the direction of its first letter,
 * right for a typed name; a sentence led by a Latin name in an Arabic paper would read backwards, so
 * it starts with the paper's direction mark (which the spreadsheet's cell keeps, unseen). A text with
 * no letter is left as it is.
 */
export function paperSentence(text: string, lang: 'fr' | 'ar'): string {
  const direction = textDirection(text);
  return direction === undefined || direction === paperDirections[lang] ? text : `${lang === 'ar' ? '\u200f' : '\u200e'}${text}`;
}

/** A day as the papers show it: "01/03/2026"; any other text unchanged. */
export function dayText(value: CellValue): string {
  if (value === null) return '';
  const match = dayPattern.exec(String(value));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : String(value);
}

/** An instant as the papers show it, at the residence's time: "02/01/2027 14:05"; any other text unchanged. */
export function dateTimeText(value: CellValue): string {
  if (value === null) return '';
  if (typeof value !== 'number' || !Number.isFinite(value)) return String(value);
  const [year, month, day, hour, minute] = businessClock(value);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}/${two(month)}/${year} ${two(hour)}:${two(minute)}`;
}

/** A percent as the papers show it, with the decimal comma of their amounts: "12,5 %". */
export function percentText(value: CellValue): string {
  if (value === null || value === '') return '';
  const text = String(value);
  return /^-?\d+(\.\d+)?$/.test(text) ? `${text.replace('.', ',')}\u00a0%` : text;
}

/**
 * A number as the papers show it, in the program's number format of `lang`: a count grouped by threes
 * ("1 234", "1.234"), a decimal with the decimal comma of the amounts beside it ("84,5"); a text of
 * another form unchanged.
 */
function numberCellText(value: CellValue, lang: 'fr' | 'ar'): string {
  if (value === null) return '';
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(typeof value === 'number' ? String(value) : value);
  if (!match) return String(value);
  const [, minus = '', whole = '', fraction] = match;
  return `${minus}${groupedDigits(whole, numberGroupMarks[lang])}${fraction === undefined ? '' : `,${fraction}`}`;
}

/** A cell as the PDF shows it. */
export function cellText(value: CellValue, kind: CellKind = 'text', lang: 'fr' | 'ar' = 'fr'): string {
  switch (kind) {
    case 'amount':
      return amountText(value);
    case 'date':
      return dayText(value);
    case 'datetime':
      return dateTimeText(value);
    case 'percent':
      return percentText(value);
    case 'number':
      return numberCellText(value, lang);
    case 'text':
    case 'year':
      return value === null ? '' : String(value);
    default: {
      const never: never = kind;
      return String(never);
    }
  }
}

// Field rules both sides share: the service checks bodies with them and the pages' forms check what
// the user typed with the same ones, so a limit is written once. Each builder answers a zod schema
// that can still be combined (`.optional()`, `.default()`, `.extend()` of the object holding it).
import { z } from './zod';
import { latinDigits } from '../latin-digits';

// Characters that show nothing by themselves: zero-width spaces and joiners, the soft hyphen, word
// joiners and invisible operators, the byte-order mark, and the bidirectional marks, embeddings,
// overrides and isolates. They stay in what is kept; a text of nothing else is blank all the same.
const invisibleCharacters = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/** What a text shows: without its invisible characters, trimmed. */
export function visiblePart(value: string): string {
  return value.replace(invisibleCharacters, '').trim();
}

// Control characters have no place in a name or a note: C0 (tab and new lines only in texts of several
// lines), DEL and C1. A text that is not well formed (a lone UTF-16 surrogate) is refused too, before
// anything stores it, compares it or prints it.
// eslint-disable-next-line no-control-regex -- these rules are about control characters
const controlCharacters = /[\u0000-\u001F\u007F-\u009F]/;
// eslint-disable-next-line no-control-regex -- these rules are about control characters
const controlCharactersBesideLines = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

export interface TextOptions {
  /** The field has several lines (a note, a reason): tabs and new lines are kept. */
  lines?: boolean;
}

/** True when a text is well formed and holds no control character its field does not allow. */
export function allowedCharacters(value: string, options: TextOptions = {}): boolean {
  return value.isWellFormed() && !(options.lines ? controlCharactersBesideLines : controlCharacters).test(value);
}

/** Any other text a body gives (ids, tokens, passwords): well formed, with no lone surrogate. */
export const wellFormedText = () => z.string().refine((value) => value.isWellFormed(), { params: { code: 'INVALID_CHARACTER' } });

/** A trimmed text that may be left empty, of at most `max` characters once trimmed, of allowed characters only. */
export function optionalText(max: number, options: TextOptions = {}) {
  return z
    .string()
    .trim()
    .max(max)
    .refine((value) => allowedCharacters(value, options), { params: { code: 'INVALID_CHARACTER' } });
}

/**
 * A phone, an ICE, a RIB or a register number as typed: an optional text whose Arabic-keyboard digits are
 * kept as 0-9, so checks, look-ups and papers read one form of the number.
 */
export function latinNumberText(max: number) {
  return optionalText(max).transform(latinDigits);
}

/** A trimmed text that must show something (invisible characters alone are blank), at most `max` characters. */
export function requiredText(max: number, options: TextOptions = {}) {
  return optionalText(max, options)
    .min(1)
    .refine((value) => visiblePart(value) !== '', { params: { code: 'REQUIRED' } });
}

/** An e-mail address as typed: trimmed, at most 254 characters. */
export const emailText = wellFormedText().trim().min(1).max(254);

/** A well-formed e-mail address (for fields where the address is kept). */
export const emailAddress = emailText.pipe(z.email());

/** A password as typed: never trimmed; the service applies its own rules beyond the bounds. */
export const passwordText = wellFormedText().min(1).max(1024);

/** Record ids travel as texts of digits. */
export const recordId = wellFormedText().min(1).max(40);

/** Instants travel as ISO texts with their offset. */
export const instant = wellFormedText().min(1);

/** A business day as the service writes it, YYYY-MM-DD (Africa/Casablanca). */
export const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** The first year a residence's records can name, and how many years ahead a day can be. */
export const firstCalendarYear = 1970;
export const calendarYearsAhead = 50;

/** True for a real day of the Gregorian calendar written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** True for a day from 1 January 1970 to the end of the year 50 years after this one. */
export function isDayInRange(text: string, now = Date.now()): boolean {
  const year = Number(text.slice(0, 4));
  return year >= firstCalendarYear && year <= new Date(now).getUTCFullYear() + calendarYearsAhead;
}

/** What is wrong with a day given as a text, or null for a day a residence's records can have. */
export function dayRefusal(text: string): 'INVALID_DATE' | 'DATE_OUT_OF_RANGE' | null {
  if (!isCalendarDay(text)) return 'INVALID_DATE';
  return isDayInRange(text) ? null : 'DATE_OUT_OF_RANGE';
}

/**
 * A day a body gives: blank is REQUIRED, anything but a real day of the calendar written YYYY-MM-DD is
 * INVALID_DATE, a day outside the years a residence's records can have is DATE_OUT_OF_RANGE. Whether it
 * may pass today is the field's own rule, checked by the service against its clock.
 */
export const calendarDay = daySchema(dayRefusal);

/**
 * A day as `calendarDay` takes it, for a field whose own rule tells how far back it reaches (an equipment
 * installed in 1965, its visits since): any earlier year passes here, and the service's rule of the field
 * refuses a day before its first one, naming that day.
 */
export const reachingBackDay = daySchema((text) => {
  if (!isCalendarDay(text)) return 'INVALID_DATE';
  return text < `${firstCalendarYear}-01-01` || isDayInRange(text) ? null : 'DATE_OUT_OF_RANGE';
});

function daySchema(refusal: (text: string) => string | null) {
  return z
    .string()
    .trim()
    .min(1)
    .superRefine((text, context) => {
      const code = text === '' ? null : refusal(text);
      if (code) context.addIssue({ code: 'custom', params: { code } });
    });
}

/** The interface languages; a language missing from a request means Arabic. */
export const languages = ['ar', 'fr'] as const;
export const language = z.enum(languages);
/** The language a paper (receipt, notice, report) is written in: one of the interface languages. */
export type PaperLanguage = (typeof languages)[number];

/** Any value JSON can carry: a text, a number, true or false, null, a list or a record of such values. */
export const jsonValue = z.json();
export type JsonValue = z.output<typeof jsonValue>;

/** A list page of the service: `count` rows in all, `results` of this page. */
export function listOf<Row extends z.ZodType>(row: Row) {
  return z.object({ count: z.number().int().nonnegative(), results: z.array(row) });
}

/** A cursor page: `results` newest first and the cursor of the next page (null at the end). */
export function cursorListOf<Row extends z.ZodType>(row: Row) {
  return z.object({ results: z.array(row), next_cursor: z.string().nullable() });
}

/** The answer of a write that answers nothing (204). */
export const noContent = z.undefined();

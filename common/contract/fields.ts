// Field rules both sides share: the service checks bodies with them and the pages' forms check what
// the user typed with the same ones, so a limit is written once. Each builder answers a zod schema
// that can still be combined (`.optional()`, `.default()`, `.extend()` of the object holding it).
import { z } from './zod';

// Characters that show nothing by themselves: zero-width spaces and joiners, the soft hyphen, word
// joiners and invisible operators, the byte-order mark, and the bidirectional marks, embeddings,
// overrides and isolates. They stay in what is kept; a text of nothing else is blank all the same.
const invisibleCharacters = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/** What a text shows: without its invisible characters, trimmed. */
export function visiblePart(value: string): string {
  return value.replace(invisibleCharacters, '').trim();
}

/** A trimmed text that may be left empty, of at most `max` characters once trimmed, never with a NUL. */
export function optionalText(max: number) {
  return z
    .string()
    .trim()
    .max(max)
    .refine((value) => !value.includes('\0'), { params: { code: 'INVALID_CHARACTER' } });
}

/** A trimmed text that must show something (invisible characters alone are blank), at most `max` characters. */
export function requiredText(max: number) {
  return optionalText(max).min(1).refine((value) => visiblePart(value) !== '', { params: { code: 'REQUIRED' } });
}

/** An e-mail address as typed: trimmed, at most 254 characters. */
export const emailText = z.string().trim().min(1).max(254);

/** A well-formed e-mail address (for fields where the address is kept). */
export const emailAddress = emailText.pipe(z.email());

/** A password as typed: never trimmed; the service applies its own rules beyond the bounds. */
export const passwordText = z.string().min(1).max(1024);

/** Record ids travel as texts of digits. */
export const recordId = z.string().min(1).max(40);

/** Instants travel as ISO texts with their offset. */
export const instant = z.string().min(1);

/** A business day, YYYY-MM-DD (Africa/Casablanca). */
export const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** The interface languages; a language missing from a request means Arabic. */
export const languages = ['ar', 'fr'] as const;
export const language = z.enum(languages);
/** The language a paper (receipt, notice, report) is written in: one of the interface languages. */
export type PaperLanguage = (typeof languages)[number];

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

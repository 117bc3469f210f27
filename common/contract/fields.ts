// Field rules both sides share: the service checks bodies with them and the pages' forms check what
// the user typed with the same ones, so a limit is written once. Each builder answers a zod schema
// that can still be combined (`.optional()`, `.default()`, `.extend()` of the object holding it).
import { z } from './zod';

/** A trimmed text the user must fill in, of at most `max` characters once trimmed. */
export function requiredText(max: number) {
  return z.string().trim().max(max).min(1);
}

/** A trimmed text that may be left empty, of at most `max` characters once trimmed. */
export function optionalText(max: number) {
  return z.string().trim().max(max);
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

// Argument checks of the bridge channels. Every argument arrives as `unknown` from a page; a check
// either gives the typed value or refuses, and a refusal answers "INVALID_ARGUMENT".
import { z } from '../common/contract/zod';
import type { residenceFields } from '../common/contract/auth';

export type Checked<T> = { ok: true; value: T } | { ok: false };
export type Check<T> = (value: unknown) => Checked<T>;

export const TEXT_MAX_LENGTH = 4096;
export const RESIDENCE_TEXT_MAX_LENGTH = 500;
export const PDF_MIN_BYTES = 5;
export const PDF_MAX_BYTES = 20 * 1024 * 1024;

export type SignInWindowReason = 'signed-out' | 'expired' | 'second-step';
export const SIGN_IN_REASONS: readonly SignInWindowReason[] = ['signed-out', 'expired', 'second-step'];

/** The second sign-in step: a code from the authenticator, or a recovery code. */
export type SecondStepAnswer = { kind: 'code'; code: string } | { kind: 'recovery'; recoveryCode: string };

export interface ResidenceInput {
  name: string;
  city: string;
  name_ar?: string | null;
}

const refused = { ok: false } as const;
function accepted<T>(value: T): Checked<T> {
  return { ok: true, value };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** A member of a record the page sent, read from its own properties only (never from a prototype). */
function own(record: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

function boundedText(max: number): Check<string> {
  return (value) => (typeof value === 'string' && value.length <= max ? accepted(value) : refused);
}

/** A string of at most 4,096 UTF-16 units. */
export const text: Check<string> = boundedText(TEXT_MAX_LENGTH);

/** The interface languages; the shell sends the one given as the service call's Accept-Language. */
export const LANGUAGES = ['ar', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

export const language: Check<Language> = (value) => (LANGUAGES.includes(value as Language) ? accepted(value as Language) : refused);

/** Visible ASCII only (or nothing): an access token goes out in the Authorization header as it is. */
const TOKEN_PATTERN = /^[\x21-\x7E]*$/;

/** An access token as the service gives one, of at most 4,096 characters; "" when the page holds none. */
export const accessToken: Check<string> = (value) =>
  typeof value === 'string' && value.length <= TEXT_MAX_LENGTH && TOKEN_PATTERN.test(value) ? accepted(value) : refused;

/** Checked only when given: absent (undefined) passes as undefined. */
export const optionalText: Check<string | undefined> = (value) => (value === undefined ? accepted(undefined) : text(value));

/**
 * An absent or null payload counts as an empty record. A `recoveryCode` that is absent, null or
 * undefined counts as not given; then `code` must be a text. The codes' own lengths are the
 * service's rule, answered field by field; the bridge bounds them as any text.
 */
export const secondStepPayload: Check<SecondStepAnswer> = (value) => {
  if (value !== undefined && value !== null && !isRecord(value)) return refused;
  const payload: Record<string, unknown> = isRecord(value) ? value : {};
  const recoveryCode = own(payload, 'recoveryCode');
  if (recoveryCode !== undefined && recoveryCode !== null) {
    const recovery = text(recoveryCode);
    return recovery.ok ? accepted({ kind: 'recovery', recoveryCode: recovery.value }) : refused;
  }
  const code = text(own(payload, 'code'));
  return code.ok ? accepted({ kind: 'code', code: code.value }) : refused;
};

/**
 * The fields of a residence, as the service's contract names them. Their limits differ on purpose:
 * the rules of a residence (required, 150 and 80 characters) are the service's, which answers them
 * field by field in the user's language; the bridge only bounds what crosses to the shell, so a text
 * the service would refuse reaches it and comes back with its message rather than a bare refusal.
 */
const residenceTransport = z.strictObject({
  name: z.string().max(RESIDENCE_TEXT_MAX_LENGTH),
  city: z.string().max(RESIDENCE_TEXT_MAX_LENGTH),
  name_ar: z.string().max(RESIDENCE_TEXT_MAX_LENGTH).nullish(),
} satisfies Record<keyof typeof residenceFields, z.ZodType>);

/** A record (not a list) with only `name`, `city` and an optional `name_ar`, each at most 500 characters. */
export const residenceRecord: Check<ResidenceInput> = (value) => {
  if (!isRecord(value)) return refused;
  const parsed = residenceTransport.safeParse(value);
  return parsed.success ? accepted(parsed.data) : refused;
};

const KEY_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * 8-4-4-4-12 hexadecimal digits joined by hyphens, either case, any version digit. Stricter than the
 * service, which takes any printable key: the pages make every key as a UUID, so another form can
 * only come from something other than the program's own pages.
 */
export const idempotencyKey: Check<string> = (value) => (typeof value === 'string' && KEY_PATTERN.test(value) ? accepted(value) : refused);

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** A byte array of 5 to 20 MiB that begins with "%PDF-". */
export const pdfBytes: Check<Uint8Array> = (value) => {
  if (!(value instanceof Uint8Array)) return refused;
  if (value.length < PDF_MIN_BYTES || value.length > PDF_MAX_BYTES) return refused;
  return PDF_MAGIC.every((byte, index) => value[index] === byte) ? accepted(value) : refused;
};

export const signInReason: Check<SignInWindowReason> = (value) =>
  SIGN_IN_REASONS.includes(value as SignInWindowReason) ? accepted(value as SignInWindowReason) : refused;

export const finiteNumber: Check<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? accepted(value) : refused);

// The menu model's check lives with the menu model; it is named here with the other checks, so that
// the bridge script every page runs first leaves it (and zod) to the shell as well.
export { menuModel } from './menu-model.js';

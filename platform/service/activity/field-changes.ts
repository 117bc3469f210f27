// The changed fields an entry keeps: label, before and after as texts. A secret's value (a password or
// its hash, a second-step secret, recovery codes, a token, a temporary password) is never written, even
// when a caller hands it: such a field keeps `changed: true` alone. A value may be kept in both
// languages (a yes or no, a linked record's name, an amount with its currency word): each reader reads
// his own. A field whose values name a building's record keeps those buildings, so that a reader
// limited to other buildings reads only that the field changed.
import { writtenAmount } from '../../../common/amount-text';
import { textFromCents } from '../../../common/contract/money';
import type { Language } from '../core/language';
import { messageInBoth } from '../core/messages';
import { entryDay } from './entry-texts';

/** A text in the words of each language. */
export interface InBoth {
  fr: string;
  ar: string;
}

export interface FieldChangeInput {
  /** One text, or the label in each language (each reader then reads their own). */
  label: string | InBoth;
  before?: unknown;
  after?: unknown;
  /** The field holds a secret: only the fact that it changed is kept. */
  secret?: boolean;
  /** The buildings the values name records of: only a reader of all of them reads the values. */
  buildings?: readonly number[];
}

export interface StoredFieldChange {
  label: string;
  label_ar?: string;
  before?: string | null;
  after?: string | null;
  before_ar?: string | null;
  after_ar?: string | null;
  buildings?: number[];
  changed?: true;
}

const secretName = /password|passcode|hash|secret|recovery|token|totp/i;

/** Whether a field, by its key, holds a secret. */
export function isSecretField(key: string): boolean {
  return secretName.test(key);
}

export function isInBoth(value: unknown): value is InBoth {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 2 && typeof (value as InBoth).fr === 'string' && typeof (value as InBoth).ar === 'string';
}

const asText = (value: unknown): string | null => (value === undefined || value === null ? null : typeof value === 'string' ? value : JSON.stringify(value));

/** One side of a field as kept: its text, and its Arabic words when they differ. */
function keptSide(side: 'before' | 'after', value: unknown): Partial<StoredFieldChange> {
  if (!isInBoth(value)) return { [side]: asText(value) };
  return value.ar === value.fr ? { [side]: value.fr } : { [side]: value.fr, [`${side}_ar`]: value.ar };
}

/** The fields as kept: secrets reduced to `changed`, values written as texts. */
export function storedFieldChanges(fields: Record<string, FieldChangeInput>): Record<string, StoredFieldChange> {
  const stored: Record<string, StoredFieldChange> = {};
  for (const [key, field] of Object.entries(fields)) {
    const label = typeof field.label === 'string' ? { label: field.label } : { label: field.label.fr, label_ar: field.label.ar };
    const reach = field.buildings && field.buildings.length > 0 ? { buildings: [...new Set(field.buildings)] } : {};
    stored[key] =
      field.secret === true || isSecretField(key)
        ? { ...label, changed: true }
        : { ...label, ...keptSide('before', field.before), ...keptSide('after', field.after), ...reach };
  }
  return stored;
}

/** Who reads a kept field: every building, or some of them. */
export interface FieldReader {
  allBuildings: boolean;
  buildingIds: readonly number[];
}

/**
 * A kept field as a reader reads it: the label and values in his language; only the fact that it
 * changed when its values name a building he may not read.
 */
export function readFieldChange(kept: Record<string, unknown>, language: Language, reader: FieldReader): Record<string, unknown> {
  const { label_ar: labelAr, before_ar: beforeAr, after_ar: afterAr, buildings, ...rest } = kept;
  const label = language === 'ar' && typeof labelAr === 'string' ? labelAr : rest.label;
  const outOfReach = Array.isArray(buildings) && !reader.allBuildings && buildings.some((id) => !reader.buildingIds.includes(id as number));
  if (outOfReach) return { label, changed: true };
  const read: Record<string, unknown> = { ...rest, label };
  if (language === 'ar' && beforeAr !== undefined) read.before = beforeAr;
  if (language === 'ar' && afterAr !== undefined) read.after = afterAr;
  return read;
}

/** A value as the log shows it: a text, a text in each language, or none. */
export type ShownValue = string | InBoth | null;

/** A record's fields as the log shows them, by field name. */
export type ShownFields = Record<string, ShownValue>;

const sameShown = (one: ShownValue | undefined, other: ShownValue | undefined) => JSON.stringify(one ?? null) === JSON.stringify(other ?? null);

/**
 * The fields whose shown value a write changes, from the record before to the record after, each
 * labelled `activity.fields.<group>.<field>`. `secret` fields say only that they changed; `buildings`
 * names, for a field whose values name a building's record, the building of each side (none: the
 * residence's).
 */
export function changedFields(
  group: string,
  before: ShownFields,
  after: ShownFields,
  options: { secret?: readonly string[]; buildings?: Record<string, readonly (number | null)[]> } = {},
): Record<string, FieldChangeInput> {
  const fields: Record<string, FieldChangeInput> = {};
  for (const field of Object.keys(after)) {
    if (sameShown(before[field], after[field])) continue;
    const buildings = (options.buildings?.[field] ?? []).filter((id): id is number => id !== null);
    fields[field] = {
      label: messageInBoth(`activity.fields.${group}.${field}`),
      before: before[field] ?? null,
      after: after[field] ?? null,
      ...(options.secret?.includes(field) ? { secret: true } : {}),
      ...(buildings.length > 0 ? { buildings } : {}),
    };
  }
  return fields;
}

/** An empty text as none. */
export const textOrNone = (value: string | null | undefined): string | null => (value === null || value === undefined || value === '' ? null : value);

/** An ISO day as day/month/year; none as none. */
export const dayOrNone = (day: string | null | undefined): string | null => (day === null || day === undefined ? null : entryDay(day));

/** An amount in cents as the screens write it, with each language's currency word; none as none. */
export function amountInBoth(cents: number | null | undefined): InBoth | null {
  if (cents === null || cents === undefined) return null;
  const text = textFromCents(cents);
  return { fr: writtenAmount(text, 'fr') ?? text, ar: writtenAmount(text, 'ar') ?? text };
}

/** A yes or no in the reader's words. */
export const yesNoInBoth = (value: boolean): InBoth => messageInBoth(`activity.settingValue.${value ? 'on' : 'off'}`);

/** A record's name in each language, as its rename writes it (an Arabic name may be empty). */
export interface RecordNames {
  fr: string;
  ar: string;
}

/** What a rename changed: the old and the new name of each language whose name changed. */
export function nameFieldChanges(before: RecordNames, after: RecordNames): Record<string, FieldChangeInput> {
  const shown = (names: RecordNames): ShownFields => ({ name_fr: textOrNone(names.fr.trim()), name_ar: textOrNone(names.ar.trim()) });
  return changedFields('names', shown(before), shown(after));
}

// What a change of an owner's record leaves in the activity log, field by field: each field whose stored
// value the write changes, before and after. The identity card number is only said to have changed. The
// kind and the place of living are kept as their codes and read in the reader's words.
import type { OwnerChangeBody } from '../../../common/contract/owners';
import { changedFields, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import type { Language } from '../core/language';
import { message } from '../core/messages';
import type { OwnerRecordRow } from './owner-view';

/** The record's fields a change may send, by the column of the person record that keeps each. */
export const ownerColumnOf = {
  kind: 'kind',
  name: 'name',
  contact_person: 'contact_person',
  phone: 'phone',
  second_phone: 'second_phone',
  email: 'email',
  id_card: 'national_id',
  ice: 'ice',
  rc_number: 'rc_number',
  address: 'address',
  lives_abroad: 'lives_abroad',
  note: 'note',
} as const satisfies Record<keyof OwnerChangeBody, keyof OwnerRecordRow>;

/** A stored value as the log keeps it: an empty text is none, the place of living "true" or "false". */
function keptValue(column: string, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (column === 'lives_abroad') return value === 1 || value === true ? 'true' : 'false';
  return String(value);
}

/** The fields whose value goes from the stored record to the columns written. */
export function ownerFieldChanges(row: OwnerRecordRow, written: Record<string, unknown>): Record<string, FieldChangeInput> {
  const before: ShownFields = {};
  const after: ShownFields = {};
  for (const [field, column] of Object.entries(ownerColumnOf)) {
    if (!(column in written)) continue;
    // A sealed card reads differently at each sealing: two cards are the same when their digests are.
    const compared = column === 'national_id' ? 'national_id_key' : column;
    before[field] = keptValue(compared, row[compared]);
    after[field] = keptValue(compared, written[compared]);
  }
  return changedFields('owner', before, after, { secret: ['id_card'] });
}

/** A kept value of an owner's change in the reader's words: the kind and the place of living by their labels. */
export function ownerValueText(field: string, value: unknown, language: Language): unknown {
  if (typeof value !== 'string') return value;
  if (field === 'kind' && (value === 'PERSON' || value === 'COMPANY')) return message(`reportPapers.ownerContacts.kind.${value}`, language);
  if (field === 'lives_abroad') return message(`reportPapers.ownerContacts.${value === 'true' ? 'abroad' : 'morocco'}`, language);
  return value;
}

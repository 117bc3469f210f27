// A supplier's fields as the activity log shows what a change did: the kind in the reader's words, the
// other fields as the supplier form writes them.
import { changedFields, textOrNone, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { messageInBoth } from '../core/messages';
import type { PayeeDbRow } from './payee-records';

const textFields = ['name', 'contact_name', 'phone', 'phone_secondary', 'email', 'address', 'city', 'bank_name', 'rib', 'ice', 'rc', 'tax_id', 'note'] as const;

function payeeShownFields(row: PayeeDbRow): ShownFields {
  const shown: ShownFields = { kind: row.kind === 'PERSON' || row.kind === 'COMPANY' ? messageInBoth(`activity.fieldValue.payeeKind.${row.kind}`) : row.kind };
  for (const field of textFields) shown[field] = textOrNone(row[field]);
  return shown;
}

/** What a change did to the supplier's fields. */
export function payeeFieldChanges(before: PayeeDbRow, after: PayeeDbRow): Record<string, FieldChangeInput> {
  return changedFields('supplier', payeeShownFields(before), payeeShownFields(after));
}

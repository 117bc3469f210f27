// Changing the residence's printed details: only the fields that differ are written. The names are
// the syndic administrator's to change; the names and the bank account are never changed in a support
// session; a managing syndic keeps a name; a bank change is stamped with who made it and when. Every
// change is an entry of the activity log, naming the fields changed (never the bank's values).
import { visiblePart } from '../../../common/contract/fields';
import { residenceBankFields, residenceOptionalFields, residenceTextFields, type ResidenceDetailsBody } from '../../../common/contract/residence';
import { authorOf } from '../amounts/yearly-amounts';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { message, messageInBoth } from '../core/messages';
import type { ServiceContext } from '../context';
import { recordCallerChange } from '../history/record-history';
import { residenceDetailsRow, type ResidenceDetailsRow } from './details';

type Field = (typeof residenceTextFields)[number] | (typeof residenceOptionalFields)[number] | 'manager_kind';
const fields: readonly Field[] = [...residenceTextFields, ...residenceOptionalFields, 'manager_kind'];
const nameFields: readonly Field[] = ['name', 'name_ar'];
const bankFields: readonly Field[] = residenceBankFields;

/** A kept value of a change of the residence's details in the reader's words: the managing syndic's kind by its label. */
export function residenceValueText(field: string, value: unknown, language: Language): unknown {
  return field === 'manager_kind' && (value === 'PERSON' || value === 'COMPANY') ? message(`residenceManagerKind.${value}`, language) : value;
}

/**
 * Records a change of the residence itself (details, logo, badge) in the activity log, under
 * `CONFIGURATION`. The bank account's fields are named as changed, never with their values.
 */
export function recordResidenceChange(
  ctx: ServiceContext,
  caller: Caller,
  code: string,
  changes: Partial<Record<Field, { before: string | null; after: string | null }>> = {},
): void {
  const fields = Object.fromEntries(
    Object.entries(changes).map(([field, change]) => [
      field,
      { label: messageInBoth(`residenceField.${field}`), ...(bankFields.includes(field as Field) ? { secret: true } : change) },
    ]),
  );
  recordCallerChange(ctx.db, ctx.clock, caller, {
    action: messageInBoth(`activity.actions.${code}`),
    summary: Object.keys(changes).join(', '),
    code,
    fields,
  });
}

/** The body's values that differ from the stored row, with the kind's rule applied to what it leaves. */
function changesOf(row: ResidenceDetailsRow, body: ResidenceDetailsBody): Partial<Record<Field, string | null>> {
  const next: Record<Field, string | null> = Object.fromEntries(fields.map((field) => [field, row[field]])) as Record<Field, string | null>;
  for (const field of fields) {
    const value = body[field];
    if (value !== undefined) next[field] = value;
  }
  // A residence without a managing syndic keeps no manager names; only a company has an ICE and an RC.
  if (next.manager_kind === null) Object.assign(next, { manager_name: '', manager_name_ar: '' });
  if (next.manager_kind !== 'COMPANY') Object.assign(next, { manager_ice: null, manager_rc: null });
  return Object.fromEntries(fields.filter((field) => next[field] !== row[field]).map((field) => [field, next[field]]));
}

const managerFields: readonly Field[] = ['manager_kind', 'manager_name', 'manager_name_ar'];

/** A managing syndic is printed by his name: a kind chosen, or kept, leaves a name in one language at least. */
function checkManagerNamed(row: ResidenceDetailsRow, changes: Partial<Record<Field, string | null>>): void {
  if (!Object.keys(changes).some((field) => managerFields.includes(field as Field))) return;
  const value = (field: 'manager_kind' | 'manager_name' | 'manager_name_ar') => (field in changes ? changes[field] : row[field]);
  if (value('manager_kind') === null || visiblePart(value('manager_name') ?? '') !== '' || visiblePart(value('manager_name_ar') ?? '') !== '') return;
  throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { manager_name: [{ code: 'REQUIRED' }] } });
}

export function changeResidenceDetails(ctx: ServiceContext, caller: Caller, body: ResidenceDetailsBody): void {
  const row = residenceDetailsRow(ctx.db, caller.residenceId);
  const changes = changesOf(row, body);
  const changed = Object.keys(changes) as Field[];
  checkManagerNamed(row, changes);
  // The bank is never read in a support session, so any bank field sent there is refused, whatever its value.
  if (caller.isSupport && (changed.some((field) => nameFields.includes(field)) || Object.keys(body).some((field) => bankFields.includes(field as Field)))) {
    throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
  }
  if (!caller.isAdmin && changed.some((field) => nameFields.includes(field))) {
    throw new ServiceError(403, 'PERMISSION_DENIED', { fields: { name: [{ code: 'NAME_ADMIN_ONLY' }] } });
  }
  if (changed.length === 0) return;
  const now = ctx.clock();
  const bankChanged = changed.some((field) => bankFields.includes(field));
  const author = authorOf(ctx.db, caller);
  // Column names come from the fixed list of fields above, never from the body.
  const sets = [...changed.map((field) => `${field} = @${field}`), 'details_updated_at = @now'];
  if (bankChanged) sets.push('bank_details_changed_at = @now', 'bank_details_changed_by = @author');
  ctx.db.prepare(`UPDATE residences SET ${sets.join(', ')} WHERE id = @id`).run({ ...changes, now, author: author.name, id: caller.residenceId });
  recordResidenceChange(
    ctx,
    caller,
    'residenceDetailsChanged',
    Object.fromEntries(changed.map((field) => [field, { before: row[field], after: changes[field] ?? null }])),
  );
}

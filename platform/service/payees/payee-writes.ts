// Every write of a supplier, each logged in the activity log in the transaction that writes it (suppliers
// are the whole residence's): creating one (in full, or by name alone from the record-expense dialog, with
// a warning of an active one of the same name), changing it, switching it off and on, and deleting one
// nothing points to. An ICE belongs to one supplier of the residence.
import { payeeFieldsStamp, type NewPayeeBody, type PayeeChangeBody, type PayeeChangeField } from '../../../common/contract/payees';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { recordLogEntry } from '../activity/log-entry';
import { foldedName } from './look-alikes';
import { payeeOf } from './payee-records';
import { payeeFieldChanges } from './payee-field-changes';
import type { FieldChangeInput } from '../activity/field-changes';

/** A supplier's write in the activity log: suppliers are the whole residence's. */
function logSupplier(ctx: ServiceContext, caller: Caller, code: string, payee: { id: number; name: string }, fields?: Record<string, FieldChangeInput>): void {
  recordLogEntry(ctx, caller, { code, target: { type: 'suppliers.Payee', id: payee.id, label: payee.name }, buildingId: null, ...(fields ? { fields } : {}) });
}

function checkIceFree(ctx: ServiceContext, residenceId: number, ice: string, exceptId: number | null): void {
  const other = ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? AND ice = ? AND id IS NOT ?').get(residenceId, ice, exceptId) as
    { id: number } | undefined;
  if (other) throw iceTakenError(other.id);
}

const iceTakenError = (payeeId: number | null) =>
  new ServiceError(409, 'PAYEE_ICE_TAKEN', { fields: { ice: [{ code: 'PAYEE_ICE_TAKEN' }] }, extra: { payee_id: payeeId === null ? '' : String(payeeId) } });

/** Runs a write that may meet the ICE index: a creation that raced another for the same ICE is refused as the check would have. */
function underIceIndex<T>(ctx: ServiceContext, residenceId: number, ice: string | null | undefined, write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && ice) {
      const other = ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? AND ice = ?').get(residenceId, ice) as { id: number } | undefined;
      throw iceTakenError(other?.id ?? null);
    }
    throw error;
  }
}

/** The stored columns of a body: a person keeps no company identifiers nor contact; a blank phone is none. */
function columnsOf(body: PayeeChangeBody | NewPayeeBody, person: boolean): Record<string, string | number | null> {
  const columns: Record<string, string | number | null> = {};
  for (const [field, value] of Object.entries(body)) {
    if (value === undefined || field === 'is_employer') continue;
    columns[field] = (field === 'phone' || field === 'phone_secondary') && value === '' ? null : (value as string | null);
  }
  if (person) Object.assign(columns, { ice: null, rc: null, tax_id: null, contact_name: '' });
  return columns;
}

/** What points to a supplier: every table whose column refers to payees (expenses, workers, and the records added later). */
function usesOf(ctx: ServiceContext, payeeId: number): number {
  const references = ctx.db
    .prepare(`SELECT m.name AS tbl, f."from" AS col FROM sqlite_master m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table' AND f."table" = 'payees'`)
    .all() as { tbl: string; col: string }[];
  // Table and column names come from the database's own schema, never from a request.
  return references.reduce(
    (sum, ref) => sum + (ctx.db.prepare(`SELECT COUNT(*) AS n FROM "${ref.tbl}" WHERE "${ref.col}" = ?`).get(payeeId) as { n: number }).n,
    0,
  );
}

/** Adds a supplier; answers its id and the active suppliers already bearing its name. */
export function createPayee(ctx: ServiceContext, caller: Caller, body: NewPayeeBody): { id: number; alike: { id: number; name: string }[] } {
  const person = body.kind === 'PERSON';
  const columns: Record<string, string | number | null> = { ...columnsOf(body, person), is_employer: body.is_employer ? 1 : 0 };
  const ice = typeof columns.ice === 'string' ? columns.ice : null;
  if (ice) checkIceFree(ctx, caller.residenceId, ice, null);
  const alike = ctx.db
    .prepare('SELECT id, name FROM payees WHERE residence_id = ? AND folded_name(name) = ? AND is_active = 1 ORDER BY id')
    .all(caller.residenceId, foldedName(body.name)) as { id: number; name: string }[];
  // Column names are the contract's own field names, never a request's.
  const names = Object.keys(columns);
  const id = ctx.db.transaction(() => {
    const added = underIceIndex(ctx, caller.residenceId, ice, () =>
      Number(
        ctx.db
          .prepare(`INSERT INTO payees (residence_id, ${names.join(', ')}, created_at) VALUES (?, ${names.map(() => '?').join(', ')}, ?)`)
          .run(caller.residenceId, ...Object.values(columns), ctx.clock()).lastInsertRowid,
      ),
    );
    logSupplier(ctx, caller, 'supplierAdded', { id: added, name: body.name });
    return added;
  })();
  return { id, alike };
}

/**
 * Changes the fields sent; answers the supplier's id. `checkStamp` is given the stamp of those fields as
 * they stand (`payeeFieldsStamp`), before anything is written.
 */
export function changePayee(
  ctx: ServiceContext,
  caller: Caller,
  payeeId: string | undefined,
  body: PayeeChangeBody,
  checkStamp: (current: string) => void = () => {},
): number {
  const current = payeeOf(ctx.db, caller, payeeId);
  const sent = (Object.keys(body) as PayeeChangeField[]).filter((field) => body[field] !== undefined);
  checkStamp(payeeFieldsStamp(current, sent));
  const person = (body.kind ?? current.kind) === 'PERSON';
  const columns = columnsOf(body, person);
  const ice = typeof columns.ice === 'string' ? columns.ice : null;
  if (ice) checkIceFree(ctx, caller.residenceId, ice, current.id);
  const names = Object.keys(columns);
  if (names.length > 0) {
    ctx.db.transaction(() => {
      underIceIndex(ctx, caller.residenceId, ice, () =>
        ctx.db.prepare(`UPDATE payees SET ${names.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(columns), current.id),
      );
      const changed = payeeOf(ctx.db, caller, current.id);
      logSupplier(ctx, caller, 'supplierChanged', changed, payeeFieldChanges(current, changed));
    })();
  }
  return current.id;
}

/** Switches a supplier off (no longer offered in the pickers) or on again; answers its id. */
export function switchPayee(ctx: ServiceContext, caller: Caller, payeeId: string | undefined, active: boolean): number {
  const current = payeeOf(ctx.db, caller, payeeId);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE payees SET is_active = ? WHERE id = ?').run(active ? 1 : 0, current.id);
    logSupplier(ctx, caller, active ? 'supplierSwitchedOn' : 'supplierSwitchedOff', current);
  })();
  return current.id;
}

/** Deletes a supplier nothing points to. */
export function deletePayee(ctx: ServiceContext, caller: Caller, payeeId: string | undefined): void {
  const current = payeeOf(ctx.db, caller, payeeId);
  ctx.db.transaction(() => {
    if (usesOf(ctx, current.id) > 0) throw new ServiceError(409, 'PAYEE_IN_USE');
    ctx.db.prepare('DELETE FROM payees WHERE id = ?').run(current.id);
    logSupplier(ctx, caller, 'supplierDeleted', current);
  })();
}

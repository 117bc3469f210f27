// Recording, changing and deleting an owner, each written in the owner's history. A new owner is refused
// with POSSIBLE_DUPLICATE_OWNER and the matches the caller may see while someone recorded may be the same
// person, until the caller confirms it is another one. A change that moves the e-mail of an owner who has
// access moves his sign-in e-mail too; only an owner recorded by mistake is deleted.
import { ownerFieldsStamp, type newOwnerBody, type OwnerChangeBody, type OwnerChangeField } from '../../../common/contract/owners';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { ServiceKeys } from '../core/secrets';
import { followPersonAsOwner } from '../assemblies/line-owners';
import { found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { sameNameInAnyCase } from '../core/names';
import { emailUsedForAccess, ownerHistory, ownerAccessRow } from './owner-access';
import { storedCard } from './id-cards';
import { insertOwner, ownerMatches, spacedName } from './owners';
import { ownerColumnOf, ownerFieldChanges } from './owner-field-changes';
import { ownerAnswers, ownerRecordRow, type OwnerRecordRow } from './owner-view';

/**
 * The person's columns after a change: a null clears a text (the e-mail and the place of living become
 * unknown), and an owner of the other kind loses the identifiers of the kind they left.
 */
function changedColumns(keys: ServiceKeys, row: OwnerRecordRow, body: OwnerChangeBody): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(body) as [keyof OwnerChangeBody, unknown][]) {
    if (value === undefined) continue;
    const column = ownerColumnOf[field];
    if (field === 'lives_abroad') columns[column] = value === null ? null : value ? 1 : 0;
    else if (field === 'email') columns[column] = value === null || value === '' ? null : value;
    else if (field === 'id_card') Object.assign(columns, storedCard(keys, (value as string | null) ?? ''));
    else columns[column] = value ?? '';
  }
  // Papers in Arabic print the name's Arabic writing; it writes the old name, so a new one goes without it
  // (and is printed as written) until its own is given. Only the case or the spacing mended keeps it.
  if (body.name !== undefined && !sameNameInAnyCase(spacedName(body.name), spacedName(row.name))) columns.name_ar = '';
  const kind = body.kind ?? row.kind;
  if (kind === 'COMPANY') Object.assign(columns, storedCard(keys, ''));
  else Object.assign(columns, { contact_person: '', ice: '', rc_number: '' });
  return columns;
}

/**
 * The new sign-in e-mail when a change moves the e-mail of an owner who has access (null otherwise): it
 * cannot be emptied, must stay unique among sign-in identifiers, and never moves in a support session.
 */
function signInEmailAfter(ctx: ServiceContext, caller: Caller, row: OwnerRecordRow, email: string | null | undefined): string | null {
  if (email === undefined) return null;
  const access = ownerAccessRow(ctx.db, row.id);
  if (!access) return null;
  const next = email?.trim() ?? '';
  if (next.toLowerCase() === access.email.toLowerCase()) return null;
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
  if (next === '') throw new ServiceError(409, 'OWNER_EMAIL_REQUIRED_FOR_ACCESS');
  if (emailUsedForAccess(ctx.db, next, row.id)) throw new ServiceError(409, 'EMAIL_ALREADY_USED_FOR_ACCESS');
  return next;
}

/** Records a new owner, unless he may be someone recorded and the caller did not confirm otherwise; answers his id. */
export function createOwner(ctx: ServiceContext, caller: Caller, body: z.output<typeof newOwnerBody>): number {
  const { confirm_duplicate: confirmed, ...fields } = body;
  const idCard = body.kind === 'PERSON' ? body.id_card : '';
  if (!confirmed) {
    const ice = body.kind === 'COMPANY' ? body.ice : '';
    const matches = ownerMatches(ctx, caller, { name: body.name, phone: body.phone, id_card: idCard, ice, email: body.email });
    if (matches.length > 0) throw new ServiceError(409, 'POSSIBLE_DUPLICATE_OWNER', { extra: { matches } });
  }
  return ctx.db.transaction(() => {
    const ownerId = insertOwner(ctx, caller.residenceId, { ...fields, id_card: idCard });
    ownerHistory(ctx, caller, ownerId, 'ownerCreated', body.name);
    return ownerId;
  })();
}

/**
 * Changes the fields sent; answers the owner's id. `checkStamp` is given the stamp of those fields as they
 * stand (`ownerFieldsStamp`), before anything is written.
 */
export function changeOwner(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: OwnerChangeBody,
  checkStamp: (current: string) => void = () => {},
): number {
  const row = found(ownerRecordRow(ctx.db, caller, id));
  const sent = (Object.keys(body) as OwnerChangeField[]).filter((field) => body[field] !== undefined);
  checkStamp(ownerFieldsStamp(ownerAnswers(ctx.db, caller, [row], ctx.clock(), ctx.keys)[0]!, sent));
  const columns = changedColumns(ctx.keys, row, body);
  const names = Object.keys(columns);
  const signInEmail = signInEmailAfter(ctx, caller, row, body.email);
  ctx.db.transaction(() => {
    ctx.db.prepare(`UPDATE people SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(columns), row.person_id);
    if (signInEmail !== null) ctx.db.prepare('UPDATE owner_access SET email = ? WHERE owner_id = ?').run(signInEmail, row.id);
    if (names.includes('name') || names.includes('name_ar')) followPersonAsOwner(ctx.db, row.person_id, businessDay(ctx.clock()));
    ownerHistory(ctx, caller, row.id, 'ownerChanged', body.name ?? row.name, ownerFieldChanges(row, columns));
  })();
  return row.id;
}

/** Only an owner recorded by mistake goes: one tied to no unit, ever, and seated on no board. */
export function deleteOwner(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const row = found(ownerRecordRow(ctx.db, caller, id));
  const tie = ctx.db.prepare('SELECT until_on FROM unit_owners WHERE owner_id = ? ORDER BY until_on IS NULL DESC LIMIT 1').get(row.id) as
    { until_on: string | null } | undefined;
  // One who left every unit he held is told so: his record stays with the history of those units.
  if (tie) throw new ServiceError(409, tie.until_on === null ? 'OWNER_HAS_UNITS' : 'OWNER_HAD_UNITS');
  if (ctx.db.prepare('SELECT 1 FROM board_members WHERE owner_id = ? LIMIT 1').get(row.id)) throw new ServiceError(409, 'OWNER_ON_BOARD');
  ctx.db.transaction(() => {
    // Entered while the owner is still there, so the entry names them.
    ownerHistory(ctx, caller, row.id, 'ownerDeleted', row.name);
    ctx.db.prepare('DELETE FROM owners WHERE id = ?').run(row.id);
    // The person record goes too unless it is also a worker's.
    if (!ctx.db.prepare('SELECT 1 FROM workers WHERE person_id = ? LIMIT 1').get(row.person_id))
      ctx.db.prepare('DELETE FROM people WHERE id = ?').run(row.person_id);
  })();
}

// What the team's writes share: whether an e-mail address already signs in, a member's history entry,
// how long a temporary password lasts, and writing a new member's account and membership. The temporary
// password is kept only as its argon2id hash, made by the caller before the write.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import { addMembership } from '../auth/accounts';
import { recordCallerChange } from '../history/record-history';
import type { FieldChangeInput } from '../activity/field-changes';
import type { GivenAccess } from './giving';

/** How long a temporary password lets its member sign in for the first time. */
export const temporaryPasswordDays = 7;

/** Whether another account than `exceptAccountId` signs in with this address (addresses compare without case). */
export function emailTaken(ctx: ServiceContext, email: string, exceptAccountId: number | null = null): boolean {
  return ctx.db.prepare('SELECT 1 FROM accounts WHERE email = ? AND id IS NOT ?').get(email.trim(), exceptAccountId) !== undefined;
}

export const emailTakenError = () => new ServiceError(409, 'EMAIL_TAKEN', { messageKey: 'field.EMAIL_TAKEN', fields: { email: [{ code: 'EMAIL_TAKEN' }] } });

/**
 * Writes a member's history entry; `summary` holds what the entry says beside its action (never a
 * secret), `fields` the fields it changed.
 */
export function recordStaffChange(
  ctx: ServiceContext,
  caller: Caller,
  memberId: number,
  key: string,
  name: string,
  summary?: string,
  fields?: Record<string, FieldChangeInput>,
) {
  recordCallerChange(ctx.db, ctx.clock, caller, {
    resource: 'team',
    recordId: memberId,
    action: messageInBoth(`history.${key}`, { name }),
    code: key,
    ...(summary === undefined ? {} : { summary }),
    ...(fields === undefined || Object.keys(fields).length === 0 ? {} : { fields }),
  });
}

/** The new member as the team form sends him, with the password's hash and its end. */
export interface NewMember {
  email: string;
  name: string;
  name_ar?: string | undefined;
  phone?: string | undefined;
  second_phone?: string | undefined;
  language: string;
}

/** Writes a new member's account (that must choose his own password) and membership; answers the member's id. */
export function addStaffMember(
  ctx: ServiceContext,
  caller: Caller,
  body: NewMember,
  given: GivenAccess,
  password: { hash: string; expiresAt: number },
): number {
  if (emailTaken(ctx, body.email)) throw emailTakenError();
  const now = ctx.clock();
  const accountId = Number(
    ctx.db
      .prepare(
        `INSERT INTO accounts (email, name, name_ar, phone, second_phone, language, password_hash, must_choose_password, temporary_password_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(body.email, body.name, body.name_ar ?? '', body.phone ?? '', body.second_phone ?? '', body.language, password.hash, password.expiresAt, now)
      .lastInsertRowid,
  );
  const id = addMembership(ctx.db, ctx.clock, {
    accountId,
    residenceId: caller.residenceId,
    isAdmin: given.isAdmin,
    rights: given.rights,
    buildingIds: given.buildingIds ?? undefined,
  });
  ctx.db.prepare('UPDATE staff_members SET created_by_account_id = ?, updated_at = ? WHERE id = ?').run(caller.accountId, now, id);
  recordStaffChange(ctx, caller, id, 'staffAdded', body.name);
  return id;
}

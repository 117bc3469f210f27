// The writes a syndic makes on one staff member once the route has found whom he acts on: contact fields
// (a new sign-in address ends his sessions wherever the old one signed in), a temporary password kept only
// as its hash, his second step cleared, switching him off and on. Each is written to the member's
// history, never with a secret in it.
import type { staffContactBody } from '../../../common/contract/team';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { spendOpenChallenges } from '../auth/challenges';
import { authMachinery } from '../auth/machinery';
import { spendResetLinks } from '../auth/password-reset';
import { endMemberSessions, nextStamp, refuseSignInChange, touchMember, type ActedOnMember } from './acting';
import { contactColumns, contactFieldChanges, type ContactColumn } from './access-changes';
import { emailTaken, emailTakenError, recordStaffChange, temporaryPasswordDays } from './staff-records';

/** Changes the contact fields sent; nothing is written when none is. */
export function changeMemberContact(ctx: ServiceContext, caller: Caller, member: ActedOnMember, body: z.output<typeof staffContactBody>): void {
  const changes = contactColumns.filter((column) => body[column] !== undefined);
  if (changes.length === 0) return;
  const newEmail = body.email !== undefined && body.email.toLowerCase() !== member.email.toLowerCase();
  if (newEmail) refuseSignInChange(ctx, caller, member);
  if (body.email !== undefined && emailTaken(ctx, body.email, member.accountId)) throw emailTakenError();
  const before = ctx.db.prepare(`SELECT ${contactColumns.join(', ')} FROM accounts WHERE id = ?`).get(member.accountId) as Record<ContactColumn, string>;
  // Column names come from the fixed list above; the values are bound.
  ctx.db
    .prepare(`UPDATE accounts SET ${changes.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`)
    .run({ ...Object.fromEntries(changes.map((column) => [column, body[column]])), id: member.accountId });
  touchMember(ctx, member.id);
  // He signs in with the new address from now on: wherever he is signed in with the old one ends,
  // and a password reset link sent to the old one can no longer set his password.
  if (newEmail) {
    endMemberSessions(ctx, caller, member, 'account', 'EMAIL_CHANGED');
    spendResetLinks(ctx, member.accountId);
  }
  recordStaffChange(ctx, caller, member.id, 'staffContactChanged', body.name ?? member.name, undefined, contactFieldChanges(before, body));
}

/** Gives the member a temporary password by its hash (made before, outside the write); answers when it stops working. */
export function issueMemberPassword(ctx: ServiceContext, caller: Caller, member: ActedOnMember, hash: string): number {
  const now = ctx.clock();
  const expiresAt = now + temporaryPasswordDays * 86_400_000;
  ctx.db
    .prepare('UPDATE accounts SET password_hash = ?, must_choose_password = 1, temporary_password_expires_at = ? WHERE id = ?')
    .run(hash, expiresAt, member.accountId);
  touchMember(ctx, member.id);
  endMemberSessions(ctx, caller, member, 'account', 'TEMPORARY_PASSWORD');
  spendOpenChallenges(ctx.db, ctx.clock, member.accountId);
  // A reset link asked before would set another password over the one just given.
  spendResetLinks(ctx, member.accountId);
  // The wrong passwords he tried before no longer pause his sign-ins: the one given is not theirs to guess.
  authMachinery(ctx).throttle.clear(member.email);
  recordStaffChange(ctx, caller, member.id, 'staffPasswordIssued', member.name);
  return expiresAt;
}

/** Clears the member's second step with its recovery codes and any set-up under way; refused when it is off. */
export function clearMemberSecondStep(ctx: ServiceContext, caller: Caller, member: ActedOnMember, reason: string): void {
  refuseSignInChange(ctx, caller, member);
  const on = ctx.db.prepare('SELECT 1 FROM accounts WHERE id = ? AND second_step_secret IS NOT NULL').get(member.accountId);
  if (!on) throw new ServiceError(409, 'SECOND_STEP_NOT_ON');
  ctx.db
    .prepare('UPDATE accounts SET second_step_secret = NULL, second_step_last_counter = NULL, second_step_enabled_at = NULL WHERE id = ?')
    .run(member.accountId);
  ctx.db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(member.accountId);
  ctx.db.prepare('DELETE FROM second_step_setups WHERE account_id = ?').run(member.accountId);
  touchMember(ctx, member.id);
  endMemberSessions(ctx, caller, member, 'account', 'SECOND_STEP_CLEARED');
  recordStaffChange(ctx, caller, member.id, 'staffSecondStepCleared', member.name, reason);
}

/** Switches the member off in the residence, ending his sessions here; his rights and buildings are kept. */
export function switchMemberOff(ctx: ServiceContext, caller: Caller, member: ActedOnMember): void {
  if (member.switchedOff) throw new ServiceError(409, 'STAFF_ALREADY_SWITCHED_OFF');
  ctx.db.prepare(`UPDATE staff_members SET status = 'SUSPENDED', updated_at = ${nextStamp} WHERE id = ?`).run(ctx.clock(), member.id);
  endMemberSessions(ctx, caller, member, 'residence', 'SWITCHED_OFF');
  recordStaffChange(ctx, caller, member.id, 'staffSwitchedOff', member.name);
}

/** His rights and buildings were never removed: switching him on gives them back as they were. */
export function switchMemberOn(ctx: ServiceContext, caller: Caller, member: ActedOnMember): void {
  if (!member.switchedOff) throw new ServiceError(409, 'STAFF_NOT_SWITCHED_OFF');
  ctx.db.prepare(`UPDATE staff_members SET status = 'ACTIVE', updated_at = ${nextStamp} WHERE id = ?`).run(ctx.clock(), member.id);
  recordStaffChange(ctx, caller, member.id, 'staffSwitchedOn', member.name);
}

// What a syndic does to one staff member: his contact fields, his rights and buildings, a new temporary
// password, clearing his second step, ending his sessions, switching him off and on, and the list of his
// open sessions. Every write is refused in a support session, on the caller's own membership and, for a
// caller who is not a syndic admin, on a syndic admin; each one is written to the member's history,
// never with a secret in it. The temporary password is kept only as its hash and answered once. What he
// signs in with (address, password, second step) is changed here only by whom runs every residence that
// sign-in opens.
import { teamEndpoints as team } from '../../../common/contract/team';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import { onceWithSecret, type RouteArea } from '../core/router';
import { hashPassword, oneTimePassword } from '../auth/passwords';
import { endMemberSessions, heldAccess, memberRow, memberSessions, memberToActOn, refuseSharedSignIn, touchMember, writeAccess } from '../team/acting';
import { checkAccessChange } from '../team/giving';
import { emailTaken, emailTakenError, recordStaffChange, temporaryPasswordDays } from '../team/staff-records';

const contactColumns = ['name', 'name_ar', 'email', 'phone', 'second_phone', 'language'] as const;

export const teamMemberArea: RouteArea = (api, ctx) => {
  api.patch(team.changeContact, { right: 'team.change' }, ({ caller, params, body }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    const changes = contactColumns.filter((column) => body[column] !== undefined);
    if (changes.length === 0) return undefined;
    const newEmail = body.email !== undefined && body.email.toLowerCase() !== member.email.toLowerCase();
    if (newEmail) refuseSharedSignIn(ctx, caller, member);
    if (body.email !== undefined && emailTaken(ctx, body.email, member.accountId)) throw emailTakenError();
    // Column names come from the fixed list above; the values are bound.
    ctx.db
      .prepare(`UPDATE accounts SET ${changes.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`)
      .run({ ...Object.fromEntries(changes.map((column) => [column, body[column]])), id: member.accountId });
    touchMember(ctx, member.id);
    // He signs in with the new address from now on: wherever he is signed in with the old one ends.
    if (newEmail) endMemberSessions(ctx, caller, member, 'account', 'EMAIL_CHANGED');
    recordStaffChange(ctx, caller, member.id, 'staffContactChanged', body.name ?? member.name);
    return undefined;
  });

  api.put(team.putAccess, { right: 'team.change' }, ({ caller, params, body }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    const given = checkAccessChange(ctx.db, caller, heldAccess(ctx, member.id), body);
    writeAccess(ctx, member.id, given);
    recordStaffChange(ctx, caller, member.id, 'staffAccessChanged', member.name);
    return undefined;
  });

  api.post(
    team.temporaryPassword,
    { right: 'team.change' },
    async (call) => {
      const { caller, params } = call;
      const member = memberToActOn(ctx, caller, params.staff_id);
      refuseSharedSignIn(ctx, caller, member);
      // Hashed before the write, which runs inside the transaction that marks the key.
      const password = oneTimePassword();
      const hash = await hashPassword(password);
      return onceWithSecret(ctx, call, () => {
        const now = ctx.clock();
        const expiresAt = now + temporaryPasswordDays * 86_400_000;
        ctx.db
          .prepare('UPDATE accounts SET password_hash = ?, must_choose_password = 1, temporary_password_expires_at = ? WHERE id = ?')
          .run(hash, expiresAt, member.accountId);
        touchMember(ctx, member.id);
        endMemberSessions(ctx, caller, member, 'account', 'TEMPORARY_PASSWORD');
        recordStaffChange(ctx, caller, member.id, 'staffPasswordIssued', member.name);
        return { temporary_password: password, expires_at: instantText(expiresAt) };
      });
    },
    { idempotency: 'manual' },
  );

  api.post(team.clearSecondStep, { right: 'team.change' }, ({ caller, params, body }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    refuseSharedSignIn(ctx, caller, member);
    const on = ctx.db.prepare('SELECT 1 FROM accounts WHERE id = ? AND second_step_secret IS NOT NULL').get(member.accountId);
    if (!on) throw new ServiceError(409, 'SECOND_STEP_NOT_ON');
    ctx.db
      .prepare('UPDATE accounts SET second_step_secret = NULL, second_step_last_counter = NULL, second_step_enabled_at = NULL WHERE id = ?')
      .run(member.accountId);
    ctx.db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(member.accountId);
    ctx.db.prepare('DELETE FROM second_step_setups WHERE account_id = ?').run(member.accountId);
    touchMember(ctx, member.id);
    endMemberSessions(ctx, caller, member, 'account', 'SECOND_STEP_CLEARED');
    recordStaffChange(ctx, caller, member.id, 'staffSecondStepCleared', member.name, body.reason);
    return undefined;
  });

  api.post(team.endSessions, { right: 'team.change' }, ({ caller, params }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    const ended = endMemberSessions(ctx, caller, member, 'residence', 'ENDED_BY_TEAM');
    recordStaffChange(ctx, caller, member.id, 'staffSessionsEnded', member.name);
    return { ended_count: ended };
  });

  api.post(team.switchOff, { right: 'team.delete' }, ({ caller, params }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    if (member.switchedOff) throw new ServiceError(409, 'STAFF_ALREADY_SWITCHED_OFF');
    ctx.db.prepare("UPDATE staff_members SET status = 'SUSPENDED', updated_at = ? WHERE id = ?").run(ctx.clock(), member.id);
    endMemberSessions(ctx, caller, member, 'residence', 'SWITCHED_OFF');
    recordStaffChange(ctx, caller, member.id, 'staffSwitchedOff', member.name);
    return undefined;
  });

  // His rights and buildings were never removed: switching him on gives them back as they were.
  api.post(team.switchOn, { right: 'team.delete' }, ({ caller, params }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    if (!member.switchedOff) throw new ServiceError(409, 'STAFF_NOT_SWITCHED_OFF');
    ctx.db.prepare("UPDATE staff_members SET status = 'ACTIVE', updated_at = ? WHERE id = ?").run(ctx.clock(), member.id);
    recordStaffChange(ctx, caller, member.id, 'staffSwitchedOn', member.name);
    return undefined;
  });

  api.get(team.sessions, { right: 'team.change' }, ({ caller, params }) => {
    const results = memberSessions(ctx, caller, memberRow(ctx, caller, params.staff_id)).map((row) => ({
      id: String(row.id),
      device_label: row.device_label,
      ip_address: row.ip_address,
      created_at: instantText(row.created_at),
      last_used_at: instantText(row.last_used_at),
      expires_at: instantText(row.expires_at),
    }));
    return { count: results.length, results };
  });
};

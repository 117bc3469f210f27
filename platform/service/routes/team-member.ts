// What a syndic does to one staff member: his contact fields, his rights and buildings, a new temporary
// password, clearing his second step, ending his sessions, switching him off and on, and the list of his
// open sessions. Every write is refused in a support session, on the caller's own membership and, for a
// caller who is not a syndic admin, on a syndic admin; each one is written to the member's history,
// never with a secret in it. The temporary password is kept only as its hash and answered once. What he
// signs in with (address, password, second step) is changed here only by whom runs every residence that
// sign-in opens and holds every right and building he holds. The writes' rules live in team/member-writes.
import { teamEndpoints as team } from '../../../common/contract/team';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { instantText } from '../core/dates';
import { onceWithSecret, type RouteArea } from '../core/router';
import { hashPassword, oneTimePassword } from '../auth/passwords';
import { endMemberSessions, heldAccess, memberRow, memberSessions, memberStamp, memberToActOn, refuseSignInChange, writeAccess } from '../team/acting';
import { accessFieldChanges } from '../team/access-changes';
import { checkAccessChange } from '../team/giving';
import { changeMemberContact, clearMemberSecondStep, issueMemberPassword, switchMemberOff, switchMemberOn } from '../team/member-writes';
import { recordStaffChange } from '../team/staff-records';

export const teamMemberArea: RouteArea = (api, ctx) => {
  api.patch(team.changeContact, { right: 'team.change' }, ({ caller, params, body, request }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    refuseIfChangedElsewhere(request, memberStamp(ctx, member.id));
    changeMemberContact(ctx, caller, member, body);
    return undefined;
  });

  // The whole access at once: sent with the stamp the screen read, it never undoes a change made since.
  api.put(team.putAccess, { right: 'team.change' }, ({ caller, params, body, request }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    refuseIfChangedElsewhere(request, memberStamp(ctx, member.id));
    const held = heldAccess(ctx, member.id);
    const given = checkAccessChange(ctx.db, caller, held, body);
    writeAccess(ctx, member.id, given);
    recordStaffChange(ctx, caller, member.id, 'staffAccessChanged', member.name, undefined, accessFieldChanges(held, given));
    return undefined;
  });

  api.post(
    team.temporaryPassword,
    { right: 'team.change' },
    async (call) => {
      const { caller, params } = call;
      const member = memberToActOn(ctx, caller, params.staff_id);
      refuseSignInChange(ctx, caller, member);
      // Hashed before the write, which runs inside the transaction that marks the key.
      const password = oneTimePassword();
      const hash = await hashPassword(password);
      return onceWithSecret(ctx, call, () => {
        const expiresAt = issueMemberPassword(ctx, caller, member, hash);
        return { temporary_password: password, expires_at: instantText(expiresAt) };
      });
    },
    { idempotency: 'manual' },
  );

  api.post(team.clearSecondStep, { right: 'team.change' }, ({ caller, params, body }) => {
    clearMemberSecondStep(ctx, caller, memberToActOn(ctx, caller, params.staff_id), body.reason);
    return undefined;
  });

  api.post(team.endSessions, { right: 'team.change' }, ({ caller, params }) => {
    const member = memberToActOn(ctx, caller, params.staff_id);
    const ended = endMemberSessions(ctx, caller, member, 'residence', 'ENDED_BY_TEAM');
    recordStaffChange(ctx, caller, member.id, 'staffSessionsEnded', member.name);
    return { ended_count: ended };
  });

  api.post(team.switchOff, { right: 'team.delete' }, ({ caller, params }) => {
    switchMemberOff(ctx, caller, memberToActOn(ctx, caller, params.staff_id));
    return undefined;
  });

  api.post(team.switchOn, { right: 'team.delete' }, ({ caller, params }) => {
    switchMemberOn(ctx, caller, memberToActOn(ctx, caller, params.staff_id));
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

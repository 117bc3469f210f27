// The residence's team: the list with its figures, one member, adding a member with a temporary
// password shown once, the permission catalogue, and the roles the residence saves. Every team write is
// refused in a support session; a member's creation is written to his history. The temporary password
// is kept only as its argon2id hash: the creation runs through `onceWithSecret`, so a repeated key is
// refused rather than answered with the password again. The rules live in team/.
import { teamEndpoints as team } from '../../../common/contract/team';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { instantText } from '../core/dates';
import { pagingOf } from '../core/lists';
import { onceWithSecret, type RouteArea } from '../core/router';
import { hashPassword, oneTimePassword } from '../auth/passwords';
import { permissionCatalogue } from '../team/catalogue';
import { checkGiving, refuseInSupportSession } from '../team/giving';
import { staffMemberOf, teamPage } from '../team/members';
import { changeRole, createRole, deleteRole, rolesPage } from '../team/roles';
import { addStaffMember, temporaryPasswordDays } from '../team/staff-records';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const teamArea: RouteArea = (api, ctx) => {
  api.get(team.list, { right: 'team.see' }, ({ caller, query, language }) => teamPage(ctx.db, caller, query, pagingOf(query, listLimits), language));

  api.get(team.catalogue, { anyRight: ['team.see', 'team.create', 'team.change'] }, ({ language }) => permissionCatalogue(language));

  api.get(team.roles, { right: 'team.see' }, ({ caller, query, language }) => rolesPage(ctx, caller, query, language));

  api.post(team.createRole, { right: 'team.change' }, ({ caller, body, status }) => {
    const role = createRole(ctx, caller, body);
    status(201);
    return role;
  });

  api.patch(team.changeRole, { right: 'team.change' }, ({ caller, params, body, request }) => {
    changeRole(ctx, caller, params.role_id, body, (current) => refuseIfChangedElsewhere(request, current));
    return undefined;
  });

  api.delete(team.removeRole, { right: 'team.change' }, ({ caller, params }) => {
    deleteRole(ctx, caller, params.role_id);
    return undefined;
  });

  api.get(team.one, { right: 'team.see' }, ({ caller, params, language }) => staffMemberOf(ctx.db, caller, params.staff_id, language));

  api.post(
    team.create,
    { right: 'team.create' },
    async (call) => {
      const { caller, body, language } = call;
      refuseInSupportSession(caller);
      const given = checkGiving(ctx.db, caller, body);
      // The password is hashed before the write, which runs inside the transaction that marks the key; the
      // e-mail is checked there, so a repeated key is told apart from an address taken by someone else.
      const password = oneTimePassword();
      const hash = await hashPassword(password);
      const expiresAt = ctx.clock() + temporaryPasswordDays * 86_400_000;
      const memberId = onceWithSecret(ctx, call, () => addStaffMember(ctx, caller, body, given, { hash, expiresAt }), 'STAFF_ALREADY_CREATED');
      call.status(201);
      return { ...staffMemberOf(ctx.db, caller, memberId, language), temporary_password: password, temporary_password_expires_at: instantText(expiresAt) };
    },
    { idempotency: 'manual' },
  );
};

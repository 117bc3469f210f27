// The residence's team: the list with its figures, one member, adding a member with a temporary
// password shown once, the permission catalogue, and the roles the residence saves. Every team write is
// refused in a support session; a member's creation is written to his history. The temporary password
// is kept only as its argon2id hash: the creation runs through `onceWithSecret`, so a repeated key is
// refused rather than answered with the password again.
import { teamEndpoints as team, type SavedRole } from '../../../common/contract/team';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError, fieldRefusal } from '../core/errors';
import { pagingOf } from '../core/lists';
import { messageInBoth } from '../core/messages';
import { onceWithSecret, type RouteArea } from '../core/router';
import { addMembership } from '../auth/accounts';
import { hashPassword, oneTimePassword } from '../auth/passwords';
import { authorOf } from '../amounts/yearly-amounts';
import { permissionCatalogue } from '../team/catalogue';
import { checkGiving, refuseInSupportSession } from '../team/giving';
import { staffMemberOf, teamPage } from '../team/members';
import { recordChange } from './history';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };
/** How long a temporary password lets its member sign in for the first time. */
export const temporaryPasswordDays = 7;

/** Whether another account than `exceptAccountId` signs in with this address (addresses compare without case). */
export function emailTaken(ctx: ServiceContext, email: string, exceptAccountId: number | null = null): boolean {
  return ctx.db.prepare('SELECT 1 FROM accounts WHERE email = ? AND id IS NOT ?').get(email.trim(), exceptAccountId) !== undefined;
}

export const emailTakenError = () => new ServiceError(409, 'EMAIL_TAKEN', { messageKey: 'field.EMAIL_TAKEN', fields: { email: [{ code: 'EMAIL_TAKEN' }] } });

/** Writes a member's history entry; `summary` holds what the entry says beside its action (never a secret). */
export function recordStaffChange(ctx: ServiceContext, caller: Caller, memberId: number, key: string, name: string, summary?: string) {
  const author = authorOf(ctx.db, caller);
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'team',
    recordId: memberId,
    action: messageInBoth(`history.${key}`, { name }),
    code: key,
    actorLabel: author.name,
    bySupport: author.bySupport,
    ...(summary === undefined ? {} : { summary }),
  });
}

interface RoleRow {
  id: number;
  name: string;
  name_ar: string;
}

function roleOf(ctx: ServiceContext, caller: Caller, id: string | undefined): RoleRow {
  if (id === undefined || !/^\d{1,15}$/.test(id)) throw new ServiceError(404, 'NOT_FOUND');
  return found(ctx.db.prepare('SELECT id, name, name_ar FROM staff_roles WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId) as RoleRow | undefined);
}

function roleAnswer(ctx: ServiceContext, row: RoleRow): SavedRole {
  const codes = (ctx.db.prepare('SELECT right_code FROM staff_role_rights WHERE role_id = ? ORDER BY right_code').all(row.id) as { right_code: string }[]).map((one) => one.right_code);
  return { id: String(row.id), name: row.name, name_ar: row.name_ar, codes };
}

/** A role's names are the residence's own: the French one in any case, the Arabic one when given. */
function checkRoleNames(ctx: ServiceContext, caller: Caller, names: { name?: string; name_ar?: string }, exceptId: number | null) {
  const other = (column: 'name' | 'name_ar', value: string) =>
    ctx.db.prepare(`SELECT 1 FROM staff_roles WHERE residence_id = ? AND ${column} = ? ${column === 'name' ? 'COLLATE NOCASE' : ''} AND id IS NOT ?`).get(caller.residenceId, value, exceptId);
  if (names.name !== undefined && other('name', names.name)) throw fieldRefusal(409, 'ROLE_NAME_TAKEN', 'name');
  if (names.name_ar !== undefined && names.name_ar !== '' && other('name_ar', names.name_ar)) throw fieldRefusal(409, 'ROLE_NAME_TAKEN', 'name_ar');
}

function writeRoleCodes(ctx: ServiceContext, roleId: number, codes: readonly string[]) {
  ctx.db.prepare('DELETE FROM staff_role_rights WHERE role_id = ?').run(roleId);
  const insert = ctx.db.prepare('INSERT INTO staff_role_rights (role_id, right_code) VALUES (?, ?)');
  for (const code of new Set(codes)) insert.run(roleId, code);
}

export const teamArea: RouteArea = (api, ctx) => {
  api.get(team.list, { right: 'team.see' }, ({ caller, query, language }) => teamPage(ctx.db, caller, query, pagingOf(query, listLimits), language));

  api.get(team.catalogue, { anyRight: ['team.see', 'team.create', 'team.change'] }, ({ language }) => permissionCatalogue(language));

  api.get(team.roles, { right: 'team.see' }, ({ caller, query }) => {
    const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
    const rows = ctx.db
      .prepare('SELECT id, name, name_ar FROM staff_roles WHERE residence_id = ? ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?')
      .all(caller.residenceId, paging.pageSize, paging.offset) as RoleRow[];
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM staff_roles WHERE residence_id = ?').get(caller.residenceId) as { n: number };
    return { count: n, results: rows.map((row) => roleAnswer(ctx, row)) };
  });

  api.post(team.createRole, { right: 'team.change' }, ({ caller, body, status }) => {
    refuseInSupportSession(caller);
    checkRoleNames(ctx, caller, body, null);
    const id = Number(
      ctx.db.prepare('INSERT INTO staff_roles (residence_id, name, name_ar, created_at) VALUES (?, ?, ?, ?)').run(caller.residenceId, body.name, body.name_ar, ctx.clock()).lastInsertRowid,
    );
    writeRoleCodes(ctx, id, body.codes);
    status(201);
    return roleAnswer(ctx, roleOf(ctx, caller, String(id)));
  });

  // A role is a template: changing it leaves the rights of the members who received it as they are.
  api.patch(team.changeRole, { right: 'team.change' }, ({ caller, params, body }) => {
    refuseInSupportSession(caller);
    const role = roleOf(ctx, caller, params.role_id);
    const renaming = body.name !== undefined || body.name_ar !== undefined;
    if (body.codes !== undefined && renaming) throw fieldRefusal(400, 'ROLE_CHANGE_ONE_WAY', 'codes');
    if (body.codes !== undefined) writeRoleCodes(ctx, role.id, body.codes);
    else if (body.name === undefined) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { name: [{ code: 'REQUIRED' }] } });
    else {
      checkRoleNames(ctx, caller, body, role.id);
      ctx.db.prepare('UPDATE staff_roles SET name = ?, name_ar = ? WHERE id = ?').run(body.name, body.name_ar ?? role.name_ar, role.id);
    }
    return undefined;
  });

  api.delete(team.removeRole, { right: 'team.change' }, ({ caller, params }) => {
    refuseInSupportSession(caller);
    const role = roleOf(ctx, caller, params.role_id);
    ctx.db.prepare('DELETE FROM staff_roles WHERE id = ?').run(role.id);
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
      const memberId = onceWithSecret(
        ctx,
        call,
        () => {
          if (emailTaken(ctx, body.email)) throw emailTakenError();
          const now = ctx.clock();
          const accountId = Number(
            ctx.db
              .prepare(
                `INSERT INTO accounts (email, name, name_ar, phone, second_phone, language, password_hash, must_choose_password, temporary_password_expires_at, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
              )
              .run(body.email, body.name, body.name_ar ?? '', body.phone ?? '', body.second_phone ?? '', body.language, hash, expiresAt, now).lastInsertRowid,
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
        },
        'STAFF_ALREADY_CREATED',
      );
      call.status(201);
      return { ...staffMemberOf(ctx.db, caller, memberId, language), temporary_password: password, temporary_password_expires_at: instantText(expiresAt) };
    },
    { idempotency: 'manual' },
  );
};

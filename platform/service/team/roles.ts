// The roles a residence saves: templates of rights, named in French (unique in any case) and in Arabic
// (unique when given). A role's rights and its names change in separate writes; changing a role leaves
// the rights of the members who received it as they are. Every write is refused in a support session.
import { savedRoleNamesStamp, type newRoleBody, type roleChangeBody, type SavedRole } from '../../../common/contract/team';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { ServiceError, fieldRefusal } from '../core/errors';
import { pagingOf } from '../core/lists';
import { refuseInSupportSession } from './giving';
import { isRecordId } from '../core/record-id';
import { recordLogEntry } from '../activity/log-entry';
import { nameFieldChanges, type FieldChangeInput } from '../activity/field-changes';
import { messageInBoth } from '../core/messages';
import { nameShownIn, sortedName } from '../core/name-order';
import type { Language } from '../core/language';

interface RoleRow {
  id: number;
  name: string;
  name_ar: string;
}

function roleOf(ctx: ServiceContext, caller: Caller, id: string | undefined): RoleRow {
  if (id === undefined || !isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  return found(
    ctx.db.prepare('SELECT id, name, name_ar FROM staff_roles WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId) as RoleRow | undefined,
  );
}

function roleAnswer(ctx: ServiceContext, row: RoleRow): SavedRole {
  const codes = (ctx.db.prepare('SELECT right_code FROM staff_role_rights WHERE role_id = ? ORDER BY right_code').all(row.id) as { right_code: string }[]).map(
    (one) => one.right_code,
  );
  return { id: String(row.id), name: row.name, name_ar: row.name_ar, codes };
}

/** A role's names are the residence's own: the French one in any case, the Arabic one when given. */
function checkRoleNames(ctx: ServiceContext, caller: Caller, names: { name?: string; name_ar?: string }, exceptId: number | null) {
  const other = (column: 'name' | 'name_ar', value: string) =>
    ctx.db
      .prepare(`SELECT 1 FROM staff_roles WHERE residence_id = ? AND ${column} = ? ${column === 'name' ? 'COLLATE NOCASE' : ''} AND id IS NOT ?`)
      .get(caller.residenceId, value, exceptId);
  if (names.name !== undefined && other('name', names.name)) throw fieldRefusal(409, 'ROLE_NAME_TAKEN', 'name');
  if (names.name_ar !== undefined && names.name_ar !== '' && other('name_ar', names.name_ar)) throw fieldRefusal(409, 'ROLE_NAME_TAKEN', 'name_ar');
}

function writeRoleCodes(ctx: ServiceContext, roleId: number, codes: readonly string[]) {
  ctx.db.prepare('DELETE FROM staff_role_rights WHERE role_id = ?').run(roleId);
  const insert = ctx.db.prepare('INSERT INTO staff_role_rights (role_id, right_code) VALUES (?, ?)');
  for (const code of new Set(codes)) insert.run(roleId, code);
}

/** A role's write in the activity log, named in French: the roles are the whole residence's. */
function logRole(
  ctx: ServiceContext,
  caller: Caller,
  code: string,
  role: { id: number; name: string; name_ar: string },
  fields?: Record<string, FieldChangeInput>,
): void {
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'accounts.StaffRole', id: role.id, label: role.name, labelAr: role.name_ar },
    buildingId: null,
    ...(fields ? { fields } : {}),
  });
}

/** The residence's roles by the names the reader's language shows. */
export function rolesPage(ctx: ServiceContext, caller: Caller, query: Parameters<typeof pagingOf>[0], language: Language) {
  const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
  const rows = ctx.db
    .prepare(
      `SELECT id, name, name_ar FROM staff_roles WHERE residence_id = ? ORDER BY ${sortedName(nameShownIn(language, 'name', 'name_ar'))}, id LIMIT ? OFFSET ?`,
    )
    .all(caller.residenceId, paging.pageSize, paging.offset) as RoleRow[];
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM staff_roles WHERE residence_id = ?').get(caller.residenceId) as { n: number };
  return { count: n, results: rows.map((row) => roleAnswer(ctx, row)) };
}

export function createRole(ctx: ServiceContext, caller: Caller, body: z.output<typeof newRoleBody>): SavedRole {
  refuseInSupportSession(caller);
  checkRoleNames(ctx, caller, body, null);
  const id = ctx.db.transaction(() => {
    const added = Number(
      ctx.db
        .prepare('INSERT INTO staff_roles (residence_id, name, name_ar, created_at) VALUES (?, ?, ?, ?)')
        .run(caller.residenceId, body.name, body.name_ar, ctx.clock()).lastInsertRowid,
    );
    writeRoleCodes(ctx, added, body.codes);
    logRole(ctx, caller, 'roleAdded', { id: added, name: body.name, name_ar: body.name_ar });
    return added;
  })();
  return roleAnswer(ctx, roleOf(ctx, caller, String(id)));
}

/**
 * Sets a role's rights, or renames it: one of the two in one write. A rename gives `checkStamp` the stamp
 * of the names as they stand, before anything is written.
 */
export function changeRole(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: z.output<typeof roleChangeBody>,
  checkStamp: (current: string) => void = () => {},
): void {
  refuseInSupportSession(caller);
  const role = roleOf(ctx, caller, id);
  const renaming = body.name !== undefined || body.name_ar !== undefined;
  if (body.codes !== undefined && renaming) throw fieldRefusal(400, 'ROLE_CHANGE_ONE_WAY', 'codes');
  const codes = body.codes;
  if (codes !== undefined) {
    const before = roleAnswer(ctx, role).codes;
    ctx.db.transaction(() => {
      writeRoleCodes(ctx, role.id, codes);
      const after = roleAnswer(ctx, role).codes;
      // Kept as codes, as a member's rights are, and read in the reader's words.
      if (after.join() !== before.join())
        logRole(ctx, caller, 'roleRightsChanged', role, {
          rights: { label: messageInBoth('activity.fields.staff.rights'), before: before.join(' '), after: after.join(' ') },
        });
    })();
  } else if (body.name === undefined) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { name: [{ code: 'REQUIRED' }] } });
  else {
    const names = { name: body.name, name_ar: body.name_ar ?? role.name_ar };
    ctx.db.transaction(() => {
      checkStamp(savedRoleNamesStamp(role));
      checkRoleNames(ctx, caller, body, role.id);
      ctx.db.prepare('UPDATE staff_roles SET name = ?, name_ar = ? WHERE id = ?').run(names.name, names.name_ar, role.id);
      if (names.name !== role.name || names.name_ar !== role.name_ar)
        logRole(
          ctx,
          caller,
          'roleRenamed',
          { id: role.id, name: names.name, name_ar: names.name_ar },
          nameFieldChanges({ fr: role.name, ar: role.name_ar }, { fr: names.name, ar: names.name_ar }),
        );
    })();
  }
}

export function deleteRole(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  refuseInSupportSession(caller);
  const role = roleOf(ctx, caller, id);
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM staff_roles WHERE id = ?').run(role.id);
    logRole(ctx, caller, 'roleDeleted', role);
  })();
}

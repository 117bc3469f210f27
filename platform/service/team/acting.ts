// Acting on one staff member: who may (never in a support session, never on one's own membership, on a
// syndic admin only as a syndic admin; what he signs in with only by one who reaches all he does), the
// member's stored access, and the ending of his sessions —
// in this residence, or everywhere his account signs in when what he signs in with changed.
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import { authMachinery } from '../auth/machinery';
import type { GivenAccess } from './giving';
import { refuseInSupportSession } from './giving';
import { isRecordId } from '../core/record-id';

/**
 * The new change stamp of a member, in SQL over the time given: the time, and always later than the last
 * stamp, so that two changes within one millisecond still tell a screen that read between them apart.
 */
export const nextStamp = 'MAX(?, COALESCE(updated_at, created_at) + 1)';

export interface ActedOnMember {
  id: number;
  accountId: number;
  isAdmin: boolean;
  switchedOff: boolean;
  name: string;
  email: string;
}

interface MemberRow {
  id: number;
  account_id: number;
  is_admin: number;
  status: string;
  name: string;
  email: string;
}

/** A member of the caller's residence (404 for any other id), with no check of who asks. */
export function memberRow(ctx: ServiceContext, caller: Caller, id: string | undefined): ActedOnMember {
  if (id === undefined || !isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  const row = found(
    ctx.db
      .prepare(
        `SELECT sm.id, sm.account_id, sm.is_admin, sm.status, a.name, a.email
           FROM staff_members sm JOIN accounts a ON a.id = sm.account_id
          WHERE sm.id = ? AND sm.residence_id = ? AND sm.status <> 'REMOVED'`,
      )
      .get(Number(id), caller.residenceId) as MemberRow | undefined,
  );
  return { id: row.id, accountId: row.account_id, isAdmin: row.is_admin === 1, switchedOff: row.status === 'SUSPENDED', name: row.name, email: row.email };
}

/** The member a team write acts on, once the caller is allowed to act on him. */
export function memberToActOn(ctx: ServiceContext, caller: Caller, id: string | undefined): ActedOnMember {
  refuseInSupportSession(caller);
  const member = memberRow(ctx, caller, id);
  if (member.id === caller.staffMemberId) throw new ServiceError(403, 'NOT_ON_OWN_MEMBERSHIP');
  if (member.isAdmin && !caller.isAdmin) throw new ServiceError(403, 'ONLY_SYNDIC_ADMIN_ON_ADMIN');
  return member;
}

/**
 * Refuses a change of what the member signs in with (his address, password or second step) when his
 * account also opens another residence the caller does not run as a syndic admin: one residence's team
 * must not be able to take over a sign-in that opens another residence.
 */
export function refuseSharedSignIn(ctx: ServiceContext, caller: Caller, member: ActedOnMember): void {
  const elsewhere = ctx.db
    .prepare(
      `SELECT 1 FROM staff_members other
        WHERE other.account_id = ? AND other.residence_id <> ? AND other.status <> 'REMOVED'
          AND NOT EXISTS (SELECT 1 FROM staff_members mine WHERE mine.account_id = ? AND mine.residence_id = other.residence_id AND mine.status = 'ACTIVE' AND mine.is_admin = 1)`,
    )
    .get(member.accountId, caller.residenceId, caller.accountId);
  if (elsewhere) throw new ServiceError(403, 'SIGN_IN_SHARED_WITH_OTHER_RESIDENCE');
}

/**
 * Refuses a change of what the member signs in with when his rights or standing buildings go beyond the
 * caller's: signing in as him would hand the caller what he was never given. A syndic admin reaches all.
 */
export function refuseSignInBeyondCaller(ctx: ServiceContext, caller: Caller, member: ActedOnMember): void {
  if (caller.isAdmin) return;
  const held = heldAccess(ctx, member.id);
  const standing = (ids: readonly number[]) =>
    ids.length === 0
      ? []
      : (ctx.db
          .prepare(`SELECT id FROM buildings WHERE residence_id = ? AND deleted_at IS NULL AND id IN (${ids.map(() => '?').join(', ')})`)
          .pluck()
          .all(caller.residenceId, ...ids) as number[]);
  const beyond =
    held.isAdmin ||
    held.rights.some((code) => !caller.rights.has(code)) ||
    (!caller.allBuildings && (held.buildingIds === null || standing(held.buildingIds).some((id) => !caller.buildingIds.includes(id))));
  if (beyond) throw new ServiceError(403, 'SIGN_IN_BEYOND_YOUR_REACH');
}

/** What the member signs in with is changed only by one whom it would not carry beyond what he reaches already. */
export function refuseSignInChange(ctx: ServiceContext, caller: Caller, member: ActedOnMember): void {
  refuseSignInBeyondCaller(ctx, caller, member);
  refuseSharedSignIn(ctx, caller, member);
}

/** The member's access as stored: admin, rights, and his buildings (null for every building). */
export function heldAccess(ctx: ServiceContext, memberId: number): GivenAccess {
  const row = ctx.db.prepare('SELECT is_admin, all_buildings FROM staff_members WHERE id = ?').get(memberId) as { is_admin: number; all_buildings: number };
  const rights = (
    ctx.db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ? ORDER BY right_code').all(memberId) as { right_code: string }[]
  ).map((r) => r.right_code);
  const all = row.is_admin === 1 || row.all_buildings === 1;
  const buildingIds = all
    ? null
    : (ctx.db.prepare('SELECT building_id FROM staff_buildings WHERE staff_member_id = ? ORDER BY building_id').all(memberId) as { building_id: number }[]).map(
        (r) => r.building_id,
      );
  return { isAdmin: row.is_admin === 1, rights: row.is_admin === 1 ? [] : rights, buildingIds };
}

/** Whether going from `held` to `given` takes away a right or a building. */
export function accessNarrowed(held: GivenAccess, given: GivenAccess): boolean {
  if (given.isAdmin) return false;
  if (held.isAdmin) return true;
  if (held.rights.some((code) => !given.rights.includes(code))) return true;
  if (given.buildingIds === null) return false;
  return held.buildingIds === null || held.buildingIds.some((id) => !given.buildingIds!.includes(id));
}

/**
 * Replaces the member's access; a syndic admin holds every right and building without lists. Taking a
 * right or a building away is dated, so the files made for him before stop being his (core/access.ts).
 */
export function writeAccess(ctx: ServiceContext, memberId: number, access: GivenAccess): void {
  const { db } = ctx;
  const narrowed = accessNarrowed(heldAccess(ctx, memberId), access);
  db.prepare(
    `UPDATE staff_members SET is_admin = ?, all_buildings = ?, updated_at = ${nextStamp},
            access_narrowed_at = CASE WHEN ? THEN ? ELSE access_narrowed_at END WHERE id = ?`,
  ).run(access.isAdmin ? 1 : 0, access.isAdmin || access.buildingIds === null ? 1 : 0, ctx.clock(), narrowed ? 1 : 0, ctx.clock(), memberId);
  db.prepare('DELETE FROM staff_rights WHERE staff_member_id = ?').run(memberId);
  db.prepare('DELETE FROM staff_buildings WHERE staff_member_id = ?').run(memberId);
  if (access.isAdmin) return;
  const addRight = db.prepare('INSERT INTO staff_rights (staff_member_id, right_code) VALUES (?, ?)');
  for (const code of access.rights) addRight.run(memberId, code);
  const addBuilding = db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)');
  for (const building of access.buildingIds ?? []) addBuilding.run(memberId, building);
}

/** Where a member's sessions end: this residence's, or every residence's when his credentials changed. */
export type SessionReach = 'residence' | 'account';

/** A session still usable: not ended, with a refresh token not rotated and not expired. */
const liveSql = 'EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = s.id AND r.rotated_at IS NULL AND r.expires_at > ?)';

/** The member's open sessions in this residence, last used first, with when each stops working. */
export function memberSessions(ctx: ServiceContext, caller: Caller, member: ActedOnMember) {
  return ctx.db
    .prepare(
      `SELECT s.id, s.device_label, s.ip_address, s.created_at, s.last_used_at,
              (SELECT MAX(r.expires_at) FROM refresh_tokens r WHERE r.session_id = s.id AND r.rotated_at IS NULL) AS expires_at
         FROM sign_in_sessions s
        WHERE s.account_id = ? AND s.residence_id = ? AND s.is_support = 0 AND s.ended_at IS NULL AND ${liveSql}
        ORDER BY s.last_used_at DESC, s.id DESC`,
    )
    .all(member.accountId, caller.residenceId, ctx.clock()) as {
    id: number;
    device_label: string;
    ip_address: string;
    created_at: number;
    last_used_at: number;
    expires_at: number;
  }[];
}

/** Ends the member's sessions not ended yet and answers how many of them were still usable. */
export function endMemberSessions(ctx: ServiceContext, caller: Caller, member: ActedOnMember, reach: SessionReach, reason: string): number {
  const inResidence = reach === 'residence' ? 'AND s.residence_id = ?' : '';
  const rows = ctx.db
    .prepare(`SELECT s.id, ${liveSql} AS live FROM sign_in_sessions s WHERE s.account_id = ? AND s.is_support = 0 AND s.ended_at IS NULL ${inResidence}`)
    .all(ctx.clock(), member.accountId, ...(reach === 'residence' ? [caller.residenceId] : [])) as { id: number; live: number }[];
  const { sessions } = authMachinery(ctx);
  for (const row of rows) sessions.end(row.id, reason);
  return rows.filter((row) => row.live === 1).length;
}

/** Marks the member changed, so a screen editing him starts afresh. */
export const touchMember = (ctx: ServiceContext, memberId: number) =>
  ctx.db.prepare(`UPDATE staff_members SET updated_at = ${nextStamp} WHERE id = ?`).run(ctx.clock(), memberId);

/** The member's change stamp as his record answers it (`updated_at`). */
export function memberStamp(ctx: ServiceContext, memberId: number): string {
  const row = ctx.db.prepare('SELECT COALESCE(updated_at, created_at) AS stamp FROM staff_members WHERE id = ?').get(memberId) as { stamp: number };
  return instantText(row.stamp);
}

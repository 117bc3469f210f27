// Who is calling: the bearer access token read into a `Caller` (account, residence, rights, buildings,
// support session), and the checks every route declares. Nothing here trusts what the client says it may do.
import type { Db } from '../db/database';
import type { Clock } from './clock';
import { ServiceError } from './errors';
import { rightCodes } from '../../../common/contract/rights';
import { tokenHash } from './secrets';
import { noRowCondition } from './lists';

export interface Caller {
  accountId: number;
  residenceId: number;
  sessionId: number;
  /** The staff member record in the residence; null in a support session. */
  staffMemberId: number | null;
  isAdmin: boolean;
  allBuildings: boolean;
  buildingIds: number[];
  rights: ReadonlySet<string>;
  isSupport: boolean;
  /** The support visit a support sign-in works in; null (or absent) outside one. */
  supportVisitId?: number | null;
  /** A support visit in reading mode: every write is refused. Absent for callers built outside a token. */
  readOnlyVisit?: boolean;
  mustChoosePassword: boolean;
  /**
   * When the member's access last lost a right or a building (null: never). Files made for him before
   * then hold what he may no longer reach. Absent for callers built outside a token.
   */
  accessNarrowedAt?: number | null;
}

/**
 * What a route asks of its caller:
 * - `public`: no token read (sign-in steps, policy);
 * - `signed-in`: any valid caller of the residence;
 * - `staff`: a caller who is not the service's support staff;
 * - `syndic-admin`: the residence's administrator, never in a support session;
 * - `{ right }`: the right held (support staff included); `allBuildings` also asks for every building.
 */
export type Access = 'public' | 'signed-in' | 'staff' | 'syndic-admin' | { right: string; allBuildings?: boolean } | { anyRight: readonly string[] };

interface TokenRow {
  session_id: number;
  expires_at: number;
  account_id: number;
  residence_id: number;
  is_support: number;
  ended_at: number | null;
  account_status: string;
  must_choose_password: number;
  residence_status: string;
}

function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export function callerFromToken(db: Db, clock: Clock, authorization: string | undefined): Caller {
  const token = bearerOf(authorization);
  if (!token) throw new ServiceError(401, 'NOT_AUTHENTICATED');
  const row = db
    .prepare(
      `SELECT t.session_id, t.expires_at, s.account_id, s.residence_id, s.is_support, s.ended_at,
              a.status AS account_status, a.must_choose_password, r.status AS residence_status
         FROM access_tokens t
         JOIN sign_in_sessions s ON s.id = t.session_id
         JOIN accounts a ON a.id = s.account_id
         JOIN residences r ON r.id = s.residence_id
        WHERE t.token_hash = ?`,
    )
    .get(tokenHash(token)) as TokenRow | undefined;
  if (!row || row.ended_at !== null || row.account_status !== 'ACTIVE' || row.residence_status !== 'OPEN') {
    throw new ServiceError(401, 'NOT_AUTHENTICATED');
  }
  const now = clock();
  if (row.expires_at <= now) throw new ServiceError(401, 'TOKEN_EXPIRED');
  const base = {
    accountId: row.account_id,
    residenceId: row.residence_id,
    sessionId: row.session_id,
    mustChoosePassword: row.must_choose_password === 1,
  };
  if (row.is_support === 1) {
    const visit = openVisitOfSignIn(db, row.session_id, row.residence_id, now);
    if (!visit) throw new ServiceError(403, 'SUPPORT_SESSION_ENDED');
    return {
      ...base,
      staffMemberId: null,
      isAdmin: false,
      allBuildings: true,
      buildingIds: [],
      rights: new Set(rightCodes),
      isSupport: true,
      supportVisitId: visit.id,
      readOnlyVisit: visit.scope !== 'WRITE',
    };
  }
  const member = db
    .prepare("SELECT id, is_admin, all_buildings, access_narrowed_at FROM staff_members WHERE residence_id = ? AND account_id = ? AND status = 'ACTIVE'")
    .get(row.residence_id, row.account_id) as { id: number; is_admin: number; all_buildings: number; access_narrowed_at: number | null } | undefined;
  if (!member) throw new ServiceError(401, 'NOT_AUTHENTICATED');
  return {
    ...base,
    ...memberScope(db, member),
    accessNarrowedAt: member.access_narrowed_at,
    isSupport: false,
    supportVisitId: null,
    readOnlyVisit: false,
  };
}

/**
 * The open visit a support sign-in works in: the one it was tied to when it signed in (it ends with that
 * visit), else, for a sign-in tied to none, the latest visit open in the residence.
 */
function openVisitOfSignIn(db: Db, signInId: number, residenceId: number, now: number): { id: number; scope: string } | undefined {
  return db
    .prepare(
      `SELECT v.id, v.scope FROM support_sessions v
        WHERE v.residence_id = ? AND v.ended_at IS NULL AND v.started_at <= ? AND v.expires_at > ?
          AND (v.id = (SELECT support_session_id FROM sign_in_sessions WHERE id = ?)
               OR (SELECT support_session_id FROM sign_in_sessions WHERE id = ?) IS NULL)
        ORDER BY v.started_at DESC, v.id DESC LIMIT 1`,
    )
    .get(residenceId, now, now, signInId, signInId) as { id: number; scope: string } | undefined;
}

/** A support visit in reading mode writes nothing: every write it asks is refused (403) before its route runs. */
export function checkWriteAllowed(caller: Caller, method: string): void {
  if (method !== 'GET' && caller.readOnlyVisit === true) throw new ServiceError(403, 'SUPPORT_SESSION_READ_ONLY');
}

export function memberScope(db: Db, member: { id: number; is_admin: number; all_buildings: number }) {
  const isAdmin = member.is_admin === 1;
  const rights = isAdmin
    ? new Set<string>(rightCodes)
    : new Set(
        (db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ?').all(member.id) as { right_code: string }[]).map((r) => r.right_code),
      );
  const allBuildings = isAdmin || member.all_buildings === 1;
  const buildingIds = allBuildings
    ? []
    : (db.prepare('SELECT building_id FROM staff_buildings WHERE staff_member_id = ? ORDER BY building_id').all(member.id) as { building_id: number }[]).map(
        (r) => r.building_id,
      );
  return { staffMemberId: member.id, isAdmin, allBuildings, buildingIds, rights };
}

/** Refuses a caller who does not meet the route's access (403), with the support-session limit first. */
export function checkAccess(caller: Caller, access: Exclude<Access, 'public'>): void {
  if (access === 'signed-in') return;
  if (access === 'staff' || access === 'syndic-admin') {
    if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
    if (access === 'syndic-admin' && !caller.isAdmin) throw new ServiceError(403, 'PERMISSION_DENIED');
    return;
  }
  if ('anyRight' in access) {
    if (!access.anyRight.some((code) => caller.rights.has(code))) throw new ServiceError(403, 'PERMISSION_DENIED');
    return;
  }
  if (!caller.rights.has(access.right)) throw new ServiceError(403, 'PERMISSION_DENIED');
  if (access.allBuildings && !caller.allBuildings) throw new ServiceError(403, 'PERMISSION_DENIED');
}

/**
 * Whether what was made for the caller at `madeAt` may hold more than he reaches now: his access lost a
 * right or a building since. A syndic admin reaches everything, whatever he was before.
 */
export function madeBeforeNarrowing(caller: Caller, madeAt: number): boolean {
  return !caller.isAdmin && caller.accessNarrowedAt != null && madeAt <= caller.accessNarrowedAt;
}

/** Buildings a caller's rights reach: null for every building, else the listed ids. */
export function buildingScope(caller: Caller): readonly number[] | null {
  return caller.allBuildings ? null : caller.buildingIds;
}

/**
 * A WHERE condition keeping rows whose building `column` is within the caller's buildings: none for a
 * caller of every building, a condition that holds for no row for a caller of none.
 */
export function buildingCondition(caller: Caller, column: string): { where: string[]; params: number[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: [], params: [] };
  if (buildings.length === 0) return { where: [noRowCondition], params: [] };
  return { where: [`${column} IN (${buildings.map(() => '?').join(', ')})`], params: [...buildings] };
}

/**
 * A WHERE condition keeping rows whose building `column` is within the caller's buildings or is none
 * (a record of the whole residence): none for a caller of every building.
 */
export function buildingOrResidenceCondition(caller: Caller, column: string): { where: string[]; params: number[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: [], params: [] };
  if (buildings.length === 0) return { where: [`${column} IS NULL`], params: [] };
  return { where: [`(${column} IS NULL OR ${column} IN (${buildings.map(() => '?').join(', ')}))`], params: [...buildings] };
}

/** A record of another residence, or one that does not exist, is the same 404. */
export function found<T>(row: T | undefined | null): T {
  if (row === undefined || row === null) throw new ServiceError(404, 'NOT_FOUND');
  return row;
}

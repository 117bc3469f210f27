// What a user may give a staff member: only rights he holds (a syndic admin holds them all), "can do
// everything" only from a syndic admin, every building only from a caller of every building, chosen
// buildings only among his own. An access comes in one of three shapes; anything else, or a right or
// building given beyond the giver's own, is refused beside its field and nothing is written.
import type { StaffAccessBody } from '../../../common/contract/team';
import type { Db } from '../db/database';
import { ServiceError, type FieldIssues } from '../core/errors';
import type { Caller } from '../core/access';
import { isRecordId } from '../core/record-id';

/** An access as the service keeps it. */
export interface GivenAccess {
  isAdmin: boolean;
  rights: string[];
  /** Null for every building. */
  buildingIds: number[] | null;
}

const issue = (code: string) => [{ code, key: `field.${code}` }];

/** Refuses the caller in a support session: the provider's staff never change a residence's team. */
export function refuseInSupportSession(caller: Caller): void {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

/** Whether the caller may give this right code. */
export const mayGive = (caller: Caller, code: string) => caller.isAdmin || caller.rights.has(code);

/** Checks the access fields of a body against the giver; answers what to keep or throws the refusals by field. */
export function checkGiving(db: Db, caller: Caller, body: StaffAccessBody): GivenAccess {
  const fields: FieldIssues = {};
  if (body.can_do_everything) {
    if (!caller.isAdmin) fields.can_do_everything = issue('ONLY_SYNDIC_ADMIN_GIVES_EVERYTHING');
    for (const other of ['permissions', 'all_buildings', 'building_ids'] as const) {
      if (body[other] !== undefined) fields[other] = issue('ACCESS_EVERYTHING_ALONE');
    }
    if (Object.keys(fields).length > 0) throw new ServiceError(400, 'VALIDATION_ERROR', { fields });
    return { isAdmin: true, rights: [], buildingIds: null };
  }
  const rights = [...new Set(body.permissions ?? [])].sort();
  if (body.permissions === undefined) fields.permissions = issue('REQUIRED');
  else if (rights.some((code) => !mayGive(caller, code))) fields.permissions = issue('RIGHT_NOT_YOURS');
  let buildingIds: number[] | null = null;
  if (body.all_buildings) {
    if (body.building_ids !== undefined) fields.building_ids = issue('ACCESS_BUILDINGS_ONE_WAY');
    else if (!caller.allBuildings) fields.all_buildings = issue('ALL_BUILDINGS_NOT_YOURS');
  } else {
    const ids = [...new Set(body.building_ids ?? [])];
    buildingIds = ids.map(Number);
    if (ids.length === 0) fields.building_ids = issue('BUILDING_REQUIRED');
    else if (!ids.every((id) => isRecordId(id)) || !buildingsWithin(db, caller, buildingIds)) fields.building_ids = issue('BUILDING_NOT_YOURS');
  }
  if (Object.keys(fields).length > 0) throw new ServiceError(400, 'VALIDATION_ERROR', { fields });
  return { isAdmin: false, rights, buildingIds: buildingIds?.sort((a, b) => a - b) ?? null };
}

/**
 * Checks a new access for a member against the giver, keeping what the giver may not give as it is: the
 * member's codes the giver lacks stay held, his buildings outside the giver's stay his, and every
 * building stays his when he has them all and the giver has not; a member left with only buildings
 * outside the giver's keeps those, and needs none of the giver's. Whatever else the body asks is checked
 * as a gift (a right or building the giver lacks is refused beside its field).
 */
export function checkAccessChange(db: Db, caller: Caller, held: GivenAccess, body: StaffAccessBody): GivenAccess {
  if (body.can_do_everything) return checkGiving(db, caller, body);
  const keptCodes = held.rights.filter((code) => !mayGive(caller, code));
  const outside = caller.allBuildings ? [] : (held.buildingIds ?? []).filter((id) => !caller.buildingIds.includes(id));
  const keepsAll = held.buildingIds === null && !caller.allBuildings;
  const asked: StaffAccessBody = {
    ...body,
    ...(body.permissions ? { permissions: body.permissions.filter((code) => !keptCodes.includes(code)) } : {}),
    ...(body.building_ids ? { building_ids: body.building_ids.filter((id) => !outside.includes(Number(id))) } : {}),
  };
  // Buildings only outside the giver's, none of his chosen: the member keeps those and needs no other.
  const keepsOutsideOnly = !keepsAll && !body.all_buildings && outside.length > 0 && (asked.building_ids ?? []).length === 0;
  const rightsOnly = keepsAll || keepsOutsideOnly ? { permissions: asked.permissions, all_buildings: true as const } : asked;
  const given = checkGiving(db, keepsAll || keepsOutsideOnly ? { ...caller, allBuildings: true } : caller, rightsOnly);
  const rights = [...new Set([...given.rights, ...keptCodes])].sort();
  const buildingIds = keepsAll
    ? null
    : keepsOutsideOnly
      ? [...outside].sort((a, b) => a - b)
      : given.buildingIds === null
        ? null
        : [...new Set([...given.buildingIds, ...outside])].sort((a, b) => a - b);
  return { isAdmin: false, rights, buildingIds };
}

/** Every id is a building of the caller's residence that is not deleted and lies within his buildings. */
function buildingsWithin(db: Db, caller: Caller, ids: readonly number[]): boolean {
  if (!caller.allBuildings && ids.some((id) => !caller.buildingIds.includes(id))) return false;
  const known = db
    .prepare(`SELECT COUNT(*) AS n FROM buildings WHERE residence_id = ? AND deleted_at IS NULL AND id IN (${ids.map(() => '?').join(', ')})`)
    .get(caller.residenceId, ...ids) as { n: number };
  return known.n === ids.length;
}

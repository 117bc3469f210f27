// The rules a unit's own fields meet when it is created or edited: a building of the caller's (a caller
// limited to some buildings always names one), a type of the residence that is not switched off, a
// reference no other active unit bears; and what a save points out without refusing it.
import type { UnitWarning } from '../../../common/contract/units';
import type { ServiceContext } from '../context';
import { buildingScope, type Caller } from '../core/access';
import { ServiceError, fieldError, fieldRefusal } from '../core/errors';
import { isRecordId } from '../core/record-id';

/** The building id to record (null: none), once the caller may put units there. */
export function checkBuilding(ctx: ServiceContext, caller: Caller, buildingId: string | null): number | null {
  const scope = buildingScope(caller);
  if (buildingId === null) {
    if (scope !== null) throw fieldError('building_id', { code: 'REQUIRED' });
    return null;
  }
  const id = isRecordId(buildingId) ? Number(buildingId) : 0;
  const standing = ctx.db.prepare('SELECT 1 FROM buildings WHERE id = ? AND residence_id = ? AND deleted_at IS NULL').get(id, caller.residenceId);
  if (!standing || (scope !== null && !scope.includes(id))) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
  return id;
}

/** The residence's unit type `typeId`; a switched-off type takes no new unit. */
export function checkUnitType(ctx: ServiceContext, caller: Caller, typeId: string): { id: number } {
  const id = isRecordId(typeId) ? Number(typeId) : 0;
  const type = ctx.db.prepare('SELECT id, is_active FROM unit_types WHERE id = ? AND residence_id = ?').get(id, caller.residenceId) as
    { id: number; is_active: number } | undefined;
  if (!type) throw fieldError('unit_type_id', { code: 'INVALID_CHOICE' });
  if (type.is_active !== 1) throw fieldRefusal(409, 'UNIT_TYPE_INACTIVE', 'unit_type_id');
  return { id: type.id };
}

/** Refuses a reference another active unit of the residence bears, in any case. */
export function checkReferenceFree(ctx: ServiceContext, residenceId: number, reference: string, unitId?: number): void {
  const taken = ctx.db
    .prepare('SELECT 1 FROM units WHERE residence_id = ? AND reference = ? COLLATE NOCASE AND is_active = 1 AND id <> ?')
    .get(residenceId, reference, unitId ?? 0);
  if (taken) throw fieldRefusal(409, 'UNIT_REFERENCE_TAKEN', 'reference');
}

export interface SavedUnitFacts {
  id: number;
  landTitle: string;
  /** The apartment the unit is attached to. */
  apartmentId: number | null;
  /** The unit's owners, when the save chose them. */
  ownerIds?: readonly number[];
}

/** What the save points out: a land title another active unit bears, owners other than the apartment's. */
export function unitWarnings(ctx: ServiceContext, residenceId: number, unit: SavedUnitFacts): UnitWarning[] {
  const warnings: UnitWarning[] = [];
  if (
    unit.landTitle !== '' &&
    ctx.db
      .prepare('SELECT 1 FROM units WHERE residence_id = ? AND land_title_number = ? AND is_active = 1 AND id <> ?')
      .get(residenceId, unit.landTitle, unit.id)
  ) {
    warnings.push('LAND_TITLE_NUMBER_SHARED');
  }
  if (unit.apartmentId !== null && unit.ownerIds !== undefined) {
    const theirs = (
      ctx.db.prepare('SELECT owner_id FROM unit_owners WHERE unit_id = ? AND until_on IS NULL').all(unit.apartmentId) as { owner_id: number }[]
    ).map((row) => row.owner_id);
    const ours = new Set(unit.ownerIds);
    if (theirs.length !== ours.size || theirs.some((owner) => !ours.has(owner))) warnings.push('OWNERS_DIFFER_FROM_APARTMENT');
  }
  return warnings;
}

/** Refuses a write the caller may not make in a support session. */
export function checkNotSupport(caller: Caller): void {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

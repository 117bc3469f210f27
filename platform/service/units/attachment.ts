// Attaching a unit (a parking, a cellar) to an apartment, one level only: the apartment must be an active
// unit of the caller's buildings that is attached to nothing itself.
import type { AttachRefusal } from '../../../common/contract/units';
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { buildingCondition, found, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { isRecordId } from '../core/record-id';

export const attachRefused = (reason: AttachRefusal) =>
  new ServiceError(409, 'UNIT_ATTACH_INVALID', {
    extra: { reason },
    fields: { attached_to_id: [{ code: 'UNIT_ATTACH_INVALID', key: 'UNIT_ATTACH_INVALID' }] },
  });

/** The apartment `id` names, once it may take a unit (a unit outside the caller's reach is a 404). */
export function attachTarget(ctx: ServiceContext, caller: Caller, id: string): { id: number; reference: string } {
  const scope = buildingCondition(caller, 'building_id');
  const target = found(
    isRecordId(id)
      ? (ctx.db
          .prepare(`SELECT id, reference, is_active, attached_to_id FROM units WHERE ${['id = ?', 'residence_id = ?', ...scope.where].join(' AND ')}`)
          .get(Number(id), caller.residenceId, ...scope.params) as
          { id: number; reference: string; is_active: number; attached_to_id: number | null } | undefined)
      : undefined,
  );
  if (target.attached_to_id !== null) throw attachRefused('TARGET_ATTACHED');
  if (target.is_active !== 1) throw attachRefused('TARGET_INACTIVE');
  return { id: target.id, reference: target.reference };
}

/**
 * The active units attached to the unit that lie within the caller's buildings: those the caller sees on
 * its record and chooses for when switching it off. A unit of another building stays as it is.
 */
export function attachedUnitsSeenBy(db: Db, caller: Caller, unitId: number): { id: number; reference: string }[] {
  const scope = buildingCondition(caller, 'building_id');
  return db
    .prepare(
      `SELECT id, reference FROM units WHERE ${['attached_to_id = ?', 'is_active = 1', ...scope.where].join(' AND ')} ORDER BY reference COLLATE NOCASE, id`,
    )
    .all(unitId, ...scope.params) as { id: number; reference: string }[];
}

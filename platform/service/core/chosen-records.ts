// The records a write names and the caller may choose, checked the same way by every family that names
// them (expenses and refunds, repairs, equipment, contracts): a building of the residence within the
// caller's buildings, and a supplier of the residence. What is named and may not be chosen is refused on
// its field as INVALID_CHOICE, whether it lies in another residence, another building or nowhere.
import { buildingScope, type Caller } from './access';
import { fieldError } from './errors';
import type { Db } from '../db/database';
import { isRecordId } from './record-id';

/**
 * The building a record is for: one of the residence's standing buildings within the caller's buildings.
 * None (the whole residence) is for a caller of every building only, unless `noneForEveryone`.
 */
export function chosenBuilding(db: Db, caller: Caller, id: string | null | undefined, options: { noneForEveryone?: boolean } = {}): number | null {
  if (id === undefined || id === null) {
    if (!caller.allBuildings && options.noneForEveryone !== true) throw fieldError('building_id', { code: 'REQUIRED' });
    return null;
  }
  const standing =
    isRecordId(id) && db.prepare('SELECT 1 FROM buildings WHERE id = ? AND residence_id = ? AND deleted_at IS NULL').get(Number(id), caller.residenceId);
  const reached = buildingScope(caller);
  if (!standing || (reached !== null && !reached.includes(Number(id)))) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
  return Number(id);
}

/** The supplier of the residence named on `field`, or none. */
export function chosenPayee(db: Db, caller: Caller, field: string, id: string | null | undefined): number | null {
  if (id === undefined || id === null) return null;
  const found = isRecordId(id) && db.prepare('SELECT 1 FROM payees WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId);
  if (!found) throw fieldError(field, { code: 'INVALID_CHOICE' });
  return Number(id);
}

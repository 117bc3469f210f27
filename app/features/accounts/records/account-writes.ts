// The writes that change a unit's account. Each is sent with the idempotency key its dialog keeps
// for the body, and is followed by `refreshUnitAccounts` in the dialog once it succeeded.
import { unitAccountEndpoints, type AccountCorrectionBody, type UnitAccountLine } from '../../../../common/contract/unit-account';
import { api } from '../../../foundation/api/api';

/** Adds a correction line to the unit's account; answers the new line. */
export function recordCorrection(unitId: string, body: AccountCorrectionBody, idempotencyKey: string): Promise<UnitAccountLine> {
  return api.call(unitAccountEndpoints.correct, { params: { unit_id: unitId }, body, idempotencyKey });
}

// What the attach dialog reads from a failure and from the two units' owners after an attach.
import { attachRefusals, type AttachRefusal } from '../../../../../common/contract/units';
import { isApiError } from '../../../../foundation/api/api-error';

/** The reason of an attach refusal, when the service gave one the dialog has a text for. */
export function attachErrorReason(failure: unknown): AttachRefusal | null {
  if (!isApiError(failure) || failure.code !== 'UNIT_ATTACH_INVALID') return null;
  const reason = failure.extra.reason;
  return (attachRefusals as readonly unknown[]).includes(reason) ? (reason as AttachRefusal) : null;
}

/** The owner ids of a unit, sorted and joined, so two units' owners compare as one text. */
export const ownersFingerprint = (ownerIds: readonly string[]) => [...ownerIds].sort().join(',');

export type OwnersComparison = 'same' | 'differ' | 'unknown';

/** Both owner reads settled: a failed one leaves the owners not compared, never reported equal. */
export function compareOwners(unit: PromiseSettledResult<readonly string[]>, apartment: PromiseSettledResult<readonly string[]>): OwnersComparison {
  if (unit.status === 'rejected' || apartment.status === 'rejected') return 'unknown';
  return ownersFingerprint(unit.value) === ownersFingerprint(apartment.value) ? 'same' : 'differ';
}

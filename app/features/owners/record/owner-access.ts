// Which access command an owner's record offers, from the owner's normalised access state, the user's
// rights and whether this is a support session (none then, whatever the state).
import type { OwnerAccessState } from '../../../../common/contract/owners';
import { isApiError } from '../../../foundation/api/api-error';

export type AccessCommand = 'give' | 'switch-on' | 'temporary-password';

export function accessCommand(state: OwnerAccessState, can: (right: string) => boolean, support: boolean): AccessCommand | null {
  if (support) return null;
  if (state === 'NONE') return can('owners.create') ? 'give' : null;
  if (!can('owners.change')) return null;
  return state === 'SWITCHED_OFF' ? 'switch-on' : 'temporary-password';
}

export function switchOffAllowed(state: OwnerAccessState, can: (right: string) => boolean, support: boolean): boolean {
  return !support && can('owners.change') && state !== 'NONE' && state !== 'SWITCHED_OFF';
}

/**
 * Refusals of an access write that tell the owner is no longer as the record read him: access given,
 * switched off or on by someone else meanwhile, his e-mail or units changed (also while the slip was
 * made), or the owner gone.
 */
const changedMeanwhile = new Set([
  'CHANGED_ELSEWHERE',
  'OWNER_ACCESS_EXISTS',
  'OWNER_ACCESS_NOT_ON',
  'OWNER_ACCESS_NOT_SWITCHED_OFF',
  'OWNER_NOT_MAIN_CONTACT',
  'OWNER_HAS_NO_EMAIL',
  'EMAIL_ALREADY_USED_FOR_ACCESS',
]);

export function accessChangedMeanwhile(failure: unknown): boolean {
  return isApiError(failure) && (failure.status === 404 || changedMeanwhile.has(failure.code));
}

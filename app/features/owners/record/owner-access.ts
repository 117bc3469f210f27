// Which access command an owner's record offers, from the owner's normalised access state, the user's
// rights and whether this is a support session (none then, whatever the state).
import type { OwnerAccessState } from '../../../../common/contract/owners';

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

// The own-amount dialog's reading of a unit's changes, the years it offers and the body it sends.
import type { OwnAmountBody, UnitAmounts } from '../../../../../common/contract/units';
import { isNegativeAmount, parseAmount } from '../../../../foundation/format';
import type { StatusTone } from '../../../../foundation/kit';

export type OwnChange = UnitAmounts['own_changes'][number];
export type OwnChangeState = 'planned' | 'inForce' | 'past' | 'withdrawn';

export const ownAmountChangeTones: Record<OwnChangeState, StatusTone> = { planned: 'warning', inForce: 'success', past: 'neutral', withdrawn: 'neutral' };

/**
 * The state of each change, in the order received, against the current business year: a withdrawn
 * one stays withdrawn; a later year is planned; of the others, the greatest year (the first of equal
 * years) is in force and the rest are past.
 */
export function ownChangeStates(changes: readonly OwnChange[], currentYear: number): OwnChangeState[] {
  const active = (change: OwnChange) => change.state !== 'WITHDRAWN';
  let inForce = -1;
  changes.forEach((change, index) => {
    if (!active(change) || change.from_year > currentYear) return;
    if (inForce === -1 || change.from_year > changes[inForce]!.from_year) inForce = index;
  });
  return changes.map((change, index) => {
    if (!active(change)) return 'withdrawn';
    if (change.from_year > currentYear) return 'planned';
    return index === inForce ? 'inForce' : 'past';
  });
}

/** The five years after the current one: an own amount starts with a year not yet begun. */
export const nextYears = (currentYear: number) => [1, 2, 3, 4, 5].map((step) => currentYear + step);

export type OwnAmountMode = 'own' | 'follow';

/** The body to send, or null when the typed amount is no amount (or a negative one). */
export function ownAmountBody(mode: OwnAmountMode, typedAmount: string, year: number, note: string): OwnAmountBody | null {
  if (mode === 'follow') return { from_year: year, amount: null, note: note.trim() };
  const amount = parseAmount(typedAmount);
  if (amount === null || isNegativeAmount(amount)) return null;
  return { from_year: year, amount, note: note.trim() };
}

// The switch-off body: the reason trimmed and, only when active units are attached, one action for
// each of them. Switched-off attached units are neither shown nor sent.
import type { AttachedUnitAction, SwitchOffUnitBody } from '../../../../../common/contract/units';

export interface AttachedUnit {
  id: string;
  reference: string;
  is_active?: boolean;
}

/** The attached units the dialog asks about: those not switched off (a missing flag reads as active). */
export const activeAttachedUnits = (units: readonly AttachedUnit[]) => units.filter((one) => one.is_active !== false);

export function switchOffUnitBody(reason: string, attached: readonly AttachedUnit[], choices: Readonly<Record<string, AttachedUnitAction>>): SwitchOffUnitBody {
  const active = activeAttachedUnits(attached);
  const body: SwitchOffUnitBody = { reason: reason.trim() };
  if (active.length > 0) body.attached_units = active.map((one) => ({ unit_id: one.id, action: choices[one.id] ?? 'LEAVE' }));
  return body;
}

/** Submit is offered once the trimmed reason is not empty and every active attached unit has a choice. */
export function switchOffReady(reason: string, attached: readonly AttachedUnit[], choices: Readonly<Record<string, AttachedUnitAction>>): boolean {
  return reason.trim() !== '' && activeAttachedUnits(attached).every((one) => choices[one.id] !== undefined);
}

// Who may do what on unit types. Amounts are changed only with the right on all buildings, and never
// by the service's support staff.
import type { RightsCondition } from '../../../foundation/account/rights';

export interface UnitTypeRights {
  mayAdd: boolean;
  canChangeTypeAmounts: boolean;
  mayRenameAndSwitch: boolean;
  mayDelete: boolean;
}

export function unitTypeRights(can: (condition: RightsCondition) => boolean, supportSession: boolean): UnitTypeRights {
  return {
    mayAdd: can('units.create') && can('amounts.change') && !supportSession,
    canChangeTypeAmounts: can({ code: 'amounts.change', allBuildings: true }) && !supportSession,
    mayRenameAndSwitch: can('units.change'),
    mayDelete: can('units.delete'),
  };
}

export function mayChangeAmountOf(row: { is_active: boolean } | undefined, rights: UnitTypeRights): boolean {
  return row !== undefined && row.is_active && rights.canChangeTypeAmounts;
}

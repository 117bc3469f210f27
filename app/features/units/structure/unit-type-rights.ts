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
  const canChangeTypeAmounts = can({ code: 'amounts.change', allBuildings: true }) && !supportSession;
  return {
    // A new type comes with its first yearly amount, an amount change like any other.
    mayAdd: can('units.create') && canChangeTypeAmounts,
    canChangeTypeAmounts,
    mayRenameAndSwitch: can('units.change'),
    mayDelete: can('units.delete'),
  };
}

export function mayChangeAmountOf(row: { is_active: boolean } | undefined, rights: UnitTypeRights): boolean {
  return row !== undefined && row.is_active && rights.canChangeTypeAmounts;
}

// The rights test: hides or disables commands, menu entries, tiles and screens. The service
// enforces rights itself; this only decides what the user is offered.

/** The fields of the current account that the rights test reads. */
export interface RightsHolder {
  permissions?: readonly string[];
  is_syndic_admin?: boolean;
  is_support_session?: boolean;
  all_buildings?: boolean;
}

export type RightsCondition =
  | 'self'
  | 'staff'
  | 'syndic-admin'
  | (string & {})
  | { allOf: readonly RightsCondition[] }
  | { anyOf: readonly string[] }
  | { code: string; allBuildings: true };

export function permits(account: RightsHolder, condition: RightsCondition): boolean {
  const held = (code: string) => account.permissions?.includes(code) === true;
  const support = account.is_support_session === true;
  if (typeof condition === 'string') {
    if (condition === 'self') return true;
    if (condition === 'staff') return !support;
    if (condition === 'syndic-admin') return account.is_syndic_admin === true && !support;
    return held(condition);
  }
  if ('allOf' in condition) return condition.allOf.every((member) => permits(account, member));
  if ('anyOf' in condition) return condition.anyOf.some(held);
  // A right on every building; the value of `allBuildings` is not looked at.
  return held(condition.code) && account.all_buildings === true;
}

export type EditMode = 'support' | 'change' | 'read';

export function editMode(rightHeld: boolean, inSupportSession: boolean): EditMode {
  if (inSupportSession) return 'support';
  return rightHeld ? 'change' : 'read';
}

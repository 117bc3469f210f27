/*
 * Runs the rights test and the edit-mode choice through tables of cases, with no rendering or
 * service involved. Three accounts share one set of permissions and differ by a single flag, so a
 * changed result between them comes from that flag.
 */
import { describe, expect, it } from 'vitest';
import { editMode, permits, type RightsCondition, type RightsHolder } from './rights';

const staff: RightsHolder = {
  permissions: ['payments.see', 'expenses.see', 'announcements.create'],
  is_syndic_admin: true,
  is_support_session: false,
  all_buildings: false,
};
/**
 * A support session takes away `staff` and `syndic-admin` but leaves the listed permissions as
 * they are.
 */
const support: RightsHolder = { ...staff, is_support_session: true };
const everyBuilding: RightsHolder = { ...staff, all_buildings: true };

describe('permits', () => {
  // Empty lists follow `every` and `some`: an empty `allOf` grants, an empty `anyOf` refuses. In
  // the nested case `x` is not held but `expenses.see` is, so the inner `anyOf` passes, `self`
  // passes, and the whole is true. The last row carries both keys: `allOf` is looked at first and
  // `x` fails it, so the held `payments.see` under `anyOf` is never reached.
  it.each<[string, RightsHolder, RightsCondition, boolean]>([
    ['self always', support, 'self', true],
    ['staff outside a support session', staff, 'staff', true],
    ['staff in a support session', support, 'staff', false],
    ['syndic-admin for an admin', staff, 'syndic-admin', true],
    ['syndic-admin for an admin in a support session', support, 'syndic-admin', false],
    ['syndic-admin for a non-admin', { ...staff, is_syndic_admin: false }, 'syndic-admin', false],
    ['a held right', staff, 'payments.see', true],
    ['a held right in a support session', support, 'payments.see', true],
    ['a right not held', staff, 'payments.record', false],
    ['a right without any permissions list', {}, 'payments.see', false],
    ['allOf with every member', staff, { allOf: ['payments.see', 'staff'] }, true],
    ['allOf with staff in a support session', support, { allOf: ['announcements.create', 'staff'] }, false],
    ['allOf nested', staff, { allOf: [{ anyOf: ['x', 'expenses.see'] }, { allOf: ['self'] }] }, true],
    ['allOf empty', staff, { allOf: [] }, true],
    ['anyOf with one held', staff, { anyOf: ['x', 'payments.see'] }, true],
    ['anyOf with none held', staff, { anyOf: ['x', 'y'] }, false],
    ['anyOf empty', staff, { anyOf: [] }, false],
    ['a right on every building, held on some', staff, { code: 'expenses.see', allBuildings: true }, false],
    ['a right on every building, held on all', everyBuilding, { code: 'expenses.see', allBuildings: true }, true],
    ['a right on every building, not held', everyBuilding, { code: 'payments.record', allBuildings: true }, false],
    ['allOf decides over anyOf', staff, { allOf: ['x'], anyOf: ['payments.see'] } as RightsCondition, false],
  ])('%s', (_name, account, condition, expected) => {
    expect(permits(account, condition)).toBe(expected);
  });
});

describe('editMode', () => {
  // The support session wins over the right: the first two rows give the same mode whether or not
  // the right is held.
  it.each([
    [true, true, 'support'],
    [false, true, 'support'],
    [true, false, 'change'],
    [false, false, 'read'],
  ] as const)('right held %s, support session %s: %s', (held, inSupport, expected) => {
    expect(editMode(held, inSupport)).toBe(expected);
  });
});

/*
 * Pins the pure helpers of the people model without rendering anything. Role cases run through the
 * real `permits`, so the rights table and the support-session rule are tested together rather than
 * mocked. The picker cases build a person from a bare default plus the role under test, and a stub
 * translator makes the chosen key and its parameters visible. The seed and `hasRoles` cases cover
 * input that must count as nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Person } from '../../../common/contract/owners';
import { permits } from '../../foundation/account/rights';
import { addableRoleKindsOf, hasRoles, personContact, personKey, personRolesText, seedPerson } from './people-model';

const everything = ['units.see', 'owners.change', 'owners.create', 'board.change', 'team.create', 'payees.create', 'payees.change'];
/**
 * Builds the predicate `addableRoleKindsOf` expects. With `support` true, the `staff` role drops
 * out even when `team.create` is held, so an owner's list shrinks from board, staff, worker to
 * board, worker.
 */
const can =
  (permissions: string[], support = false) =>
  (condition: Parameters<typeof permits>[1]) =>
    permits({ permissions, is_support_session: support }, condition);

describe('the roles that may be added', () => {
  it.each([
    ['owner', everything, false, ['board', 'staff', 'worker']],
    ['staff', everything, false, ['owner', 'board']],
    ['worker', everything, false, ['owner']],
    ['owner', everything, true, ['board', 'worker']],
    ['staff', everything.filter((right) => right !== 'units.see'), false, ['board']],
    ['owner', ['payees.create'], false, []],
  ] as const)('seen from %s with %j, support %s: %j', (kind, rights, support, roles) => {
    // `as const` makes the rights tuples readonly, so they are spread into a fresh mutable array
    // for `can`.
    expect(addableRoleKindsOf({ kind }, can([...rights], support))).toEqual(roles);
  });
});

const person = (parts: Partial<Person>): Person => ({
  name: 'Nadia',
  phone: '06',
  second_phone: '',
  email: '',
  owner: null,
  staff: null,
  worker: null,
  ...parts,
});
/**
 * Echoes the key, followed by its parameter values: `ownerOf` with units A1 and B2 gives
 * `ownerOf(A1, B2)`.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key}(${Object.values(params).join('|')})` : key);

describe('a person in the picker', () => {
  it.each([
    [person({ owner: { id: '3', units: [] } }), '3--', 'owner'],
    [person({ owner: { id: '3', units: ['A1', 'B2'] }, staff: { id: '8' } }), '3-8-', 'ownerOf(A1, B2) · staff'],
    [person({ worker: { id: '5', job: { name_fr: 'Gardien', name_ar: 'حارس' } } }), '--5', 'حارس'],
    [person({ worker: { id: '5', job: { name_fr: 'Gardien', name_ar: '' } } }), '--5', 'Gardien'],
  ])('%#: key %s, roles %s', (one, key, roles) => {
    // Missing roles keep their empty slot, so staff 8 alone would give `-8-`, distinct from owner
    // 8's `8--`.
    expect(personKey(one)).toBe(key);
    expect(personRolesText(one, t as never, 'ar')).toBe(roles);
  });

  it('carries its contact fields', () => {
    expect(personContact(person({ second_phone: '0522', email: 'n@x.ma' }))).toEqual({ name: 'Nadia', phone: '06', secondPhone: '0522', email: 'n@x.ma' });
  });
});

describe('a seed in a tab view', () => {
  it.each([
    [{ from: { kind: 'owner', id: '4' } }, { kind: 'owner', id: '4' }],
    [{ from: { kind: 'board', id: '4' } }, null],
    [{ from: { kind: 'staff', id: '' } }, null],
    [{ from: 'owner:4' }, null],
    [undefined, null],
  ])('%j gives %j', (view, seed) => {
    expect(seedPerson(view)).toEqual(seed);
  });
});

it('tells roles that list nothing from roles that list one', () => {
  // An inactive staff record still counts as a role.
  const none = { owners: [], staff: [], board: [], workers: [] };
  expect([hasRoles(undefined), hasRoles(none), hasRoles({ ...none, staff: [{ id: '1', name: 'K', is_active: false }] })]).toEqual([false, false, true]);
});

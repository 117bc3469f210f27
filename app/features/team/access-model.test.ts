/*
 * Exercises the access rules as pure functions over one small catalogue and one limited user. The
 * catalogue builder makes actions depend on their section's see, mayGive decides which codes that
 * user can hand out, and the kept sets hold codes that ticking, clearing and roles must leave in
 * place. The role tests build their choices once, in Arabic, and pass one of them with a starting
 * form to applyRoleChoice. Sets are compared as sorted arrays, and the shared fixtures can serve
 * many cases because the rules return new values instead of changing their inputs.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionSection, ReadyRole, SavedRole } from '../../../common/contract/team';
import {
  accessChanged,
  accessFormOf,
  actBlock,
  applyRoleChoice,
  keptOnly,
  keptRights,
  mayGiveRight,
  needsBuilding,
  roleChoiceFor,
  roleChoices,
  rightsCount,
  rightsOverview,
  savedRoleBody,
  staffAccessBody,
  staffRoleLabel,
  tickAllSee,
  toggleRight,
  type AccessForm,
} from './access-model';

/**
 * A see requires nothing, and an action requires the see only when its section has one. So
 * units.change requires units.see, while amounts.change, in a section without a see, requires
 * nothing.
 */
const section = (code: string, kinds: string[]): PermissionSection => ({
  code,
  label: code.toUpperCase(),
  switches: kinds.map((kind) => ({
    code: `${code}.${kind}`,
    switch: kind as PermissionSection['switches'][number]['switch'],
    label: kind,
    requires: kind === 'see' || !kinds.includes('see') ? [] : [`${code}.see`],
  })),
});
const sections = [section('units', ['see', 'create', 'change', 'delete']), section('payments', ['see', 'record', 'correct']), section('amounts', ['change'])];
/**
 * The gaps matter: payments.record is held without payments.see, so a required code can be one the
 * user may not give, and units.delete is missing, so it can serve as a kept code.
 */
const user = { is_syndic_admin: false, permissions: ['units.see', 'units.create', 'units.change', 'amounts.change', 'payments.record'] };
const mayGive = mayGiveRight(user);
const set = (...codes: string[]) => new Set(codes);
/**
 * Sorts a copy, so the order in which codes entered the set does not affect a comparison.
 */
const sorted = (codes: Set<string>) => [...codes].sort();

describe('ticking and unticking rights', () => {
  // The columns are the ticked codes, the code acted on, on or off, the kept codes and the result.
  // Unticking units.see also drops units.create and units.change because their requirements name
  // it, yet a kept units.delete stays without its see.
  it.each([
    ['ticking an action ticks its see', set(), 'units.change', true, set(), ['units.change', 'units.see']],
    ['ticking an action whose see the user may not give leaves the see out', set(), 'payments.record', true, set(), ['payments.record']],
    [
      'ticking an action keeps a kept see that requires it',
      set('payments.see'),
      'payments.record',
      true,
      set('payments.see'),
      ['payments.record', 'payments.see'],
    ],
    ['unticking a see removes the actions that require it', set('units.see', 'units.create', 'units.change'), 'units.see', false, set(), []],
    [
      'unticking a see leaves a kept action ticked',
      set('units.see', 'units.delete', 'units.create'),
      'units.see',
      false,
      set('units.delete'),
      ['units.delete'],
    ],
    ['unticking a kept code does nothing to it', set('units.delete'), 'units.delete', false, set('units.delete'), ['units.delete']],
    ['a code without requirements ticks alone', set(), 'amounts.change', true, set(), ['amounts.change']],
  ])('%s', (_, ticked, code, on, kept, expected) => {
    expect(sorted(toggleRight(sections, ticked, code, on, kept, mayGive))).toEqual(expected);
  });

  // From amounts.change alone only units.see is added: payments.see is not the user's to give, and
  // the amounts section has no see switch to tick.
  it.each([
    ['see all ticks every see the user may give, never the others', set('amounts.change'), set(), ['amounts.change', 'units.see']],
    ['see all keeps the kept codes', set('payments.correct'), set('payments.correct'), ['payments.correct', 'units.see']],
  ])('%s', (_, ticked, kept, expected) => {
    expect(sorted(tickAllSee(sections, ticked, mayGive, kept))).toEqual(expected);
  });

  it('clears all down to exactly the kept codes', () => {
    // The result is an intersection: team.see is kept but was not ticked, so clearing does not add
    // it.
    expect(sorted(keptOnly(set('units.see', 'payments.correct', 'amounts.change'), set('payments.correct', 'team.see')))).toEqual(['payments.correct']);
  });

  it('keeps the target’s codes the user may not give', () => {
    // units.see drops out because the user may give it; the two codes he does not hold remain. A
    // syndic admin may give every code, so the next line expects nothing to be kept.
    expect(sorted(keptRights(['units.see', 'payments.see', 'team.change'], mayGive))).toEqual(['payments.see', 'team.change']);
    expect(keptRights(['team.change'], mayGiveRight({ is_syndic_admin: true, permissions: [] })).size).toBe(0);
  });

  it('counts seen sections apart from action rights, and gives the overview of held sections in order', () => {
    // Codes are counted by their ".see" ending, without the catalogue: two of the four end so, and
    // the other two count as actions.
    expect(rightsCount(['units.see', 'payments.see', 'units.change', 'amounts.change'])).toEqual({ see: 2, act: 2 });
    // The order comes from the catalogue, so units precedes amounts although the codes list
    // amounts first. Payments is absent because none of its codes is held, and amounts.change
    // marks its section as sensitive.
    expect(rightsOverview(sections, ['amounts.change', 'units.see', 'units.delete'])).toEqual([
      { code: 'units', label: 'UNITS', switches: ['see', 'delete'], sensitive: false },
      { code: 'amounts', label: 'AMOUNTS', switches: ['change'], sensitive: true },
    ]);
  });
});

/**
 * The defaults must equal what accessFormOf gives without a member, since a test below compares
 * the two.
 */
const form = (changes: Partial<AccessForm> = {}): AccessForm => ({ everything: false, codes: set(), allBuildings: true, buildings: set(), ...changes });

describe('the access body', () => {
  // Building ids are sorted as texts, not numbers, so '12' comes before '3'.
  it.each([
    [
      'everything is sent alone, whatever else the form holds',
      form({ everything: true, codes: set('units.see'), allBuildings: false, buildings: set('3') }),
      { can_do_everything: true },
    ],
    [
      'codes sorted with every building',
      form({ codes: set('units.see', 'amounts.change') }),
      { permissions: ['amounts.change', 'units.see'], all_buildings: true },
    ],
    [
      'codes and buildings sorted as texts',
      form({ codes: set('units.see'), allBuildings: false, buildings: set('12', '3') }),
      { permissions: ['units.see'], building_ids: ['12', '3'] },
    ],
  ])('%s', (_, access, body) => {
    expect(staffAccessBody(access)).toEqual(body);
  });

  it('gives equal bodies whatever the order the codes were ticked in', () => {
    // Forms are compared through their serialised bodies, where the codes are sorted, so the order
    // of ticking is no change. In the next line the codes are equal but a building list replaces
    // the all-buildings flag, which is one.
    expect(accessChanged(form({ codes: set('a.see', 'b.see', 'c.see') }), form({ codes: set('c.see', 'a.see', 'b.see') }))).toBe(false);
    expect(accessChanged(form({ codes: set('a.see') }), form({ codes: set('a.see'), allBuildings: false, buildings: set('1') }))).toBe(true);
  });

  // Only the first row lacks a scope: a chosen building, the right to everything, or every
  // building each lifts the need.
  it.each([
    [form({ allBuildings: false }), true],
    [form({ allBuildings: false, buildings: set('1') }), false],
    [form({ allBuildings: false, everything: true }), false],
    [form(), false],
  ])('needs a building: %#', (access, expected) => {
    expect(needsBuilding(access)).toBe(expected);
  });

  it('starts from a member, or from nothing on every building', () => {
    expect(accessFormOf()).toEqual(form());
    // Only the ids of the member's buildings enter the form; their names are dropped.
    expect(accessFormOf({ is_syndic_admin: false, permissions: ['units.see'], all_buildings: false, buildings: [{ id: '4', name: 'B' }] })).toEqual(
      form({ codes: set('units.see'), allBuildings: false, buildings: set('4') }),
    );
  });
});

describe('who may act on a member', () => {
  const me = { staff_id: '12', is_syndic_admin: false, is_support_session: false };
  // The order of the tests is proved by rows where two reasons apply. In the first, a non-admin in
  // a support session faces a syndic admin, yet 'support' wins over 'admin'; in the second, the
  // same ids give 'self' although the member is also an admin.
  it.each([
    ['support before self in a support session', { ...me, staff_id: null, is_support_session: true }, { id: '12', is_syndic_admin: true }, 'support'],
    ['self on his own record', me, { id: '12', is_syndic_admin: true }, 'self'],
    ['self for a syndic admin on his own record', { ...me, is_syndic_admin: true }, { id: '12', is_syndic_admin: true }, 'self'],
    ['admin for a syndic admin seen by a non-admin', me, { id: '7', is_syndic_admin: true }, 'admin'],
    ['none for a syndic admin acting on another', { ...me, is_syndic_admin: true }, { id: '7', is_syndic_admin: true }, null],
    ['none on an ordinary member', me, { id: '7', is_syndic_admin: false }, null],
    // The account's id is no member id: an account numbered like the member is not his record.
    ['none when only the account id would match', { ...me, staff_id: '3', id: '7' }, { id: '7', is_syndic_admin: false }, null],
  ] as const)('%s', (_, who, member, block) => {
    expect(actBlock(who, member)).toBe(block);
  });
});

describe('roles', () => {
  // The keeper has an empty Arabic name to test the fallback to French, and holds payments.see,
  // which the user may not give, to test a code left out.
  const ready: ReadyRole[] = [
    { key: 'admin', name_fr: 'Administrateur', name_ar: 'مسؤول', codes: [], can_do_everything: true, buildings: 'ALL' },
    { key: 'keeper', name_fr: 'Gardien', name_ar: '', codes: ['units.see', 'payments.see'], can_do_everything: false, buildings: 'CHOSEN' },
    { key: 'clerk', name_fr: 'Comptable', name_ar: 'محاسب', codes: ['units.see', 'payments.record'], can_do_everything: false, buildings: 'ALL' },
  ];
  const saved: SavedRole[] = [{ id: '7', name: 'Caissier', name_ar: 'أمين الصندوق', codes: ['payments.record', 'units.change'] }];
  const choices = roleChoices(ready, saved, 'ar');

  it('lists ready roles first, named in the interface language when there is such a name', () => {
    // The prefix keeps a ready key and a saved id from colliding. A saved role carries no building
    // scope, so it is given 'ANY', which leaves the form's scope alone.
    expect(choices.map((choice) => [choice.value, choice.name, choice.buildings])).toEqual([
      ['ready:admin', 'مسؤول', 'ALL'],
      ['ready:keeper', 'Gardien', 'CHOSEN'],
      ['ready:clerk', 'محاسب', 'ALL'],
      ['saved:7', 'أمين الصندوق', 'ANY'],
    ]);
  });

  // Codes match as sets of equal size, so a third code beside the saved role's two finds no role.
  // Nothing ticked does not match the admin role despite its empty code list, because roles of
  // everything are skipped when the form does not grant everything.
  it.each([
    ['everything names the everything role', true, set(), 'ready:admin'],
    ['a saved role’s codes in another order name it', false, set('units.change', 'payments.record'), 'saved:7'],
    ['one code more is custom', false, set('units.change', 'payments.record', 'units.see'), undefined],
    ['nothing ticked is custom', false, set(), undefined],
  ])('%s', (_, everything, ticked, value) => {
    expect(roleChoiceFor(choices, everything, ticked)?.value).toBe(value);
  });

  // After the role come the starting form, the kept codes, the expected form, the count left out
  // and whether the user may choose every building, which defaults to true. For the keeper, one of
  // two codes is givable, so one is left out; the kept team.see is added but does not enter that
  // count.
  it.each([
    [
      'a ready role ticks only the givable codes, keeps the kept ones and counts those left out',
      'ready:keeper',
      form({ allBuildings: true }),
      set('team.see'),
      { codes: ['team.see', 'units.see'], everything: false, allBuildings: false },
      1,
    ],
    [
      'a role of every building sets every building',
      'ready:clerk',
      form({ allBuildings: false, buildings: set('2') }),
      set(),
      { codes: ['payments.record', 'units.see'], everything: false, allBuildings: true },
      0,
      true,
    ],
    [
      'a role of every building leaves chosen buildings to a user who may not give every building',
      'ready:clerk',
      form({ allBuildings: false, buildings: set('2') }),
      set(),
      { codes: ['payments.record', 'units.see'], everything: false, allBuildings: false },
      0,
      false,
    ],
    [
      'a role of chosen buildings leaves every building of his member to a user who may not give every building',
      'ready:keeper',
      form({ allBuildings: true }),
      set(),
      { codes: ['units.see'], everything: false, allBuildings: true },
      1,
      false,
    ],
    [
      'a saved role keeps the chosen buildings as they were',
      'saved:7',
      form({ allBuildings: false, buildings: set('2') }),
      set(),
      { codes: ['payments.record', 'units.change'], everything: false, allBuildings: false },
      0,
    ],
    [
      'the everything role leaves the codes and counts nothing left out',
      'ready:admin',
      form({ codes: set('units.see'), allBuildings: false }),
      set(),
      { codes: ['units.see'], everything: true, allBuildings: true },
      0,
    ],
  ])('%s', (_, value, start, kept, expected, leftOut, mayChooseAll = true) => {
    const applied = applyRoleChoice(
      start,
      choices.find((choice) => choice.value === value)!,
      mayGive,
      kept,
      mayChooseAll,
    );
    expect({ codes: sorted(new Set(applied.form.codes)), everything: applied.form.everything, allBuildings: applied.form.allBuildings }).toEqual(expected);
    // The chosen buildings stay in the form even when the role switches it to every building, so
    // the earlier choice is still there if that is turned off again.
    expect(applied.form.buildings).toEqual(start.buildings);
    expect(applied.leftOut).toBe(leftOut);
  });

  it('labels a member’s role, the custom text, or nothing while the choices load', () => {
    // Choices not yet loaded give no label, because the custom text would wrongly say that no role
    // matches.
    expect(staffRoleLabel(undefined, 'Perso', { is_syndic_admin: false, permissions: [] })).toBeUndefined();
    expect(staffRoleLabel(choices, 'Perso', { is_syndic_admin: false, permissions: ['units.change', 'payments.record'] })).toBe('أمين الصندوق');
    expect(staffRoleLabel(choices, 'Perso', { is_syndic_admin: false, permissions: ['units.see'] })).toBe('Perso');
  });

  it('saves a role with trimmed names and sorted codes', () => {
    // Only outer spaces are trimmed, and the codes are sent sorted whatever order they were ticked
    // in.
    expect(savedRoleBody('  Gardien ', ' حارس ', set('units.see', 'amounts.change'))).toEqual({
      name: 'Gardien',
      name_ar: 'حارس',
      codes: ['amounts.change', 'units.see'],
    });
  });
});

/*
 * Checks the pure functions behind the new staff form and the team list, with no rendering and no
 * service. Form values go in as typed and come out as a request body, a list of missing fields or
 * a dirty flag. Stored view filters become a query, and page figures become chip counts. The last
 * group checks how a member's buildings read in the Arabic interface.
 */
import { describe, expect, it } from 'vitest';
import type { TeamSummary } from '../../../common/contract/team';
import { accessFormOf } from './access-model';
import { staffBuildingsText } from './staff-pieces';
import { translatorFor } from '../../foundation/i18n/translate';
import { identityStart, missingStaffFields, newStaffBody, newStaffDirty } from './new-staff-model';
import { teamChipCount, teamFiltersFromView, teamQuery, teamViews } from './team-list-model';

describe('the new staff member', () => {
  const identity = { ...identityStart('fr'), name: '  Salma Idrissi ', email: ' salma@example.ma ' };

  it.each([
    ['blank optional fields are left out', identity, {}],
    ['given optional fields are trimmed', { ...identity, nameAr: ' سلمى ', phone: ' 0612 ', secondPhone: '  ' }, { name_ar: 'سلمى', phone: '0612' }],
  ])('%s', (_, form, optional) => {
    // The access form contributes the ticked codes, turned from a Set into an array, and
    // all_buildings, which is true when accessFormOf gets no argument.
    expect(newStaffBody(form, { ...accessFormOf(), codes: new Set(['units.see']) })).toEqual({
      name: 'Salma Idrissi',
      email: 'salma@example.ma',
      language: 'fr',
      permissions: ['units.see'],
      all_buildings: true,
      ...optional,
    });
  });

  it.each([
    [{ name: '   ', email: 'a@b.ma' }, ['name']],
    [{ name: 'A', email: '' }, ['email']],
    [{ name: '', email: ' ' }, ['name', 'email']],
    [{ name: 'A', email: 'a@b.ma' }, []],
  ])('finds missing fields %#', (fields, missing) => {
    // Spaces alone count as missing, and name comes before email in the result. The Arabic name
    // and both phones stay blank here without being reported, so they are optional.
    expect(missingStaffFields({ ...identityStart('ar'), ...fields })).toEqual(missing);
  });

  it('starts from the seed person in the interface language, and is dirty once anything is typed or ticked', () => {
    expect(identityStart('ar', { name: 'Karim', email: 'k@x.ma', phone: '06', secondPhone: '' })).toEqual({
      name: 'Karim',
      nameAr: '',
      email: 'k@x.ma',
      phone: '06',
      secondPhone: '',
      language: 'ar',
    });
    expect(newStaffDirty(identityStart('fr'), accessFormOf())).toBe(false);
    // Changing the language alone does not make the form dirty, while a single ticked code or the
    // everything choice does.
    expect(newStaffDirty({ ...identityStart('fr'), language: 'ar' }, accessFormOf())).toBe(false);
    expect(newStaffDirty(identityStart('fr'), { ...accessFormOf(), everything: true })).toBe(true);
    expect(newStaffDirty(identityStart('fr'), { ...accessFormOf(), codes: new Set(['units.see']) })).toBe(true);
  });
});

describe('the team list', () => {
  it.each([
    ['the empty view sends neither status nor switched-off', { view: '', search: '', is_syndic_admin: '' }, {}],
    ['all adds the switched-off members', { view: 'all', search: '', is_syndic_admin: '' }, { include_switched_off: 'true' }],
    [
      'a status view sends the status',
      { view: 'WAITING_FIRST_SIGN_IN', search: '', is_syndic_admin: 'false' },
      { status: 'WAITING_FIRST_SIGN_IN', is_syndic_admin: 'false' },
    ],
    ['a one-character search is not sent', { view: '', search: ' a ', is_syndic_admin: '' }, {}],
    ['a search is trimmed', { view: '', search: ' sa ', is_syndic_admin: 'true' }, { search: 'sa', is_syndic_admin: 'true' }],
  ] as const)('%s', (_, filters, query) => {
    // The length is measured after trimming: ' a ' is three characters typed but one left, below
    // the minimum of 2, so no search key is sent.
    expect(teamQuery(filters)).toEqual(query);
  });

  it('reads the filters from the view, anything unknown as empty', () => {
    // 'GONE' and 'maybe' each fall back to '' on their own, so one bad stored value does not
    // discard the valid search beside it.
    expect(teamFiltersFromView({ filters: { view: 'GONE', search: 'ab', is_syndic_admin: 'maybe' } })).toEqual({ view: '', search: 'ab', is_syndic_admin: '' });
    expect(teamFiltersFromView(undefined)).toEqual({ view: '', search: '', is_syndic_admin: '' });
  });

  it('counts each quick view from the figures, none before they are known', () => {
    const summary: TeamSummary = {
      not_switched_off: 5,
      syndic_admins: 1,
      second_step_on: 2,
      by_status: { active: 3, waiting_first_sign_in: 2, switched_off: 1, all: 6 },
      last_sign_in: null,
    };
    // The results follow the order of teamViews, so reordering that list breaks this line. The
    // empty view gives 5, the 3 active plus the 2 waiting; 'all' adds the 1 switched off and gives
    // 6.
    expect(teamViews.map((view) => teamChipCount(summary, view))).toEqual([5, 3, 2, 1, 6]);
    expect(teamChipCount(undefined, '')).toBeUndefined();
  });
});

describe('a member’s buildings as text', () => {
  const t = translatorFor('ar');
  const member = { is_syndic_admin: false, all_buildings: false, has_buildings_outside_your_scope: false };
  const named = (...names: string[]) => names.map((name, index) => ({ id: String(index + 1), name }));

  // U+2068 and U+2069 open and close a directional isolate. The comma stays outside them, so it
  // follows the direction of the surrounding Arabic text.
  it.each([
    [
      'each name isolated, so Latin names keep the list’s order in Arabic',
      { ...member, buildings: named('Bloc A', 'Bloc B') },
      '\u2068Bloc A\u2069, \u2068Bloc B\u2069',
    ],
    [
      'the others outside the scope after them',
      { ...member, buildings: named('Bloc A'), has_buildings_outside_your_scope: true },
      `\u2068Bloc A\u2069 ${t('syndics.team.buildings.others')}`,
    ],
    ['only the others', { ...member, buildings: [], has_buildings_outside_your_scope: true }, t('syndics.team.buildings.others')],
    ['every building', { ...member, all_buildings: true, buildings: [] }, t('syndics.team.buildings.all')],
  ])('%s', (_, one, text) => {
    // all_buildings is tested before the list is read, so an empty list with that flag gives the
    // "all" text, not a blank.
    expect(staffBuildingsText(one, t)).toBe(text);
  });
});

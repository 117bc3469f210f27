import { describe, expect, it } from 'vitest';
import {
  clearedOwnerFilters,
  ownerContactsReportBody,
  ownerFilterDefaults,
  ownerFiltersFromView,
  ownerFiltersSet,
  ownerListQuery,
  ownerLookupOf,
} from './owner-list-filters';

describe('the owners list filters', () => {
  it('reads texts of known keys from the view, defaults for the rest', () => {
    expect(ownerFiltersFromView({ filters: { kind: 'COMPANY', owes: 1, other: 'x', search: ' a ' } })).toEqual({
      ...ownerFilterDefaults,
      kind: 'COMPANY',
      search: ' a ',
    });
    expect(ownerFiltersFromView({ filters: 'x' })).toEqual(ownerFilterDefaults);
  });

  it('sends every trimmed filter, by name unless the grid orders', () => {
    expect(ownerListQuery({ ...ownerFilterDefaults, search: ' Nadia ', building: '12', access_state: '  ' }, null)).toEqual({
      search: 'Nadia',
      building: '12',
      ordering: 'name',
    });
    expect(ownerListQuery(ownerFilterDefaults, '-created_at')).toEqual({ ordering: '-created_at' });
  });

  it('offers clearing only past the search, and keeps the search', () => {
    expect(ownerFiltersSet({ ...ownerFilterDefaults, search: 'x' })).toBe(0);
    const set = { ...ownerFilterDefaults, search: 'x', kind: 'PERSON', owes: 'true' };
    expect(ownerFiltersSet(set)).toBe(2);
    expect(clearedOwnerFilters(set)).toEqual({ ...ownerFilterDefaults, search: 'x' });
  });

  it('holds a look-up of a trimmed text with its inner spaces', () => {
    expect([ownerLookupOf('phone', ' 06 61 22 '), ownerLookupOf('id_card', '  ')]).toEqual([{ phone: '06 61 22' }, null]);
  });
});

describe('the owner contacts export', () => {
  it.each([
    [{}, { format: 'XLSX', language: 'fr' }],
    [
      { building: '3', kind: 'COMPANY', lives_abroad: 'false', is_main_contact: 'true' },
      { format: 'XLSX', language: 'fr', building_id: '3', kind: 'COMPANY', lives_abroad: false, main_contacts_only: true },
    ],
    [
      { is_main_contact: 'false', search: 'x', owes: 'true', access_state: 'ACTIVE', lives_abroad: 'true' },
      { format: 'XLSX', language: 'fr', lives_abroad: true },
    ],
  ])('%j sends %j', (filters, body) => {
    expect(ownerContactsReportBody({ ...ownerFilterDefaults, ...filters }, 'fr')).toEqual(body);
  });
});

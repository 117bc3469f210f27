/*
 * Checks how the filter texts held in a tab's view turn into queries, report bodies and batch
 * scopes. Each case starts from the empty filters, sets a few fields and compares the whole
 * result, so an extra value sent to the service fails just as a missing one does. The functions
 * under test are pure, and the one that depends on the time takes it as an argument, so nothing is
 * mocked.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceFiltersOf,
  balancesQuery,
  emptyBalanceFilters,
  mergedFileAvailable,
  noticeBatchScopeQuery,
  noticeFiltersOf,
  noticesQuery,
  unitBalanceFiltersSet,
  unitBalanceMoreFilterCount,
  unitBalancesReportBody,
  unpaidUnitsReportBody,
  type BalanceFilters,
} from './balance-filters';

/**
 * Fields a case does not name stay the empty text, which counts as not set. The spread makes a new
 * object, so no case changes the shared empty filters.
 */
const filters = (set: Partial<BalanceFilters>): BalanceFilters => ({ ...emptyBalanceFilters, ...set });

describe('filters kept in the tab’s view', () => {
  it('reads the balances from `filters` and the notices from `noticeFilters`', () => {
    // One view holds both sets under separate keys; reading the wrong key would leave the field
    // asked for empty.
    const view = { filters: { state: 'ZERO' }, noticeFilters: { batch_id: 'b1' } };
    expect(balanceFiltersOf(view).state).toBe('ZERO');
    expect(noticeFiltersOf(view).batch_id).toBe('b1');
  });

  // Only is_active and owed_min count as "more" filters: the last row sets three fields and counts
  // 2, because state is left out. A search alone counts 0 and still makes the filters set.
  it.each([
    [filters({}), 0, false],
    [filters({ search: 'x' }), 0, true],
    [filters({ is_active: 'true', owed_min: '1000.00', state: 'OWES' }), 2, true],
  ])('%j: %i more filters, any set %s', (value, more, set) => {
    expect([unitBalanceMoreFilterCount(value), unitBalanceFiltersSet(value)]).toEqual([more, set]);
  });
});

describe('reads of the unit accounts tab', () => {
  // A search of spaces trims to the empty text and is then dropped like an unset field, so
  // trimming has to come before dropping.
  it.each([
    [filters({ search: '  A1 ', state: 'OWES' }), undefined, { search: 'A1', state: 'OWES' }],
    [filters({ building_id: '3', search: '   ' }), '-last_movement_on', { building_id: '3', ordering: '-last_movement_on' }],
  ])('the balances query of %j sorted %j', (value, ordering, query) => {
    expect(balancesQuery(value, ordering)).toEqual(query);
  });

  it('never sends the unit chip’s text', () => {
    // An undefined view gives the empty notice filters. The unit is narrowed by unit_id;
    // unit_reference is taken out even when it holds a text.
    expect(noticesQuery({ ...noticeFiltersOf(undefined), unit_id: '12', unit_reference: 'A1', search: ' x ' })).toEqual({
      unit_id: '12',
      search: 'x',
    });
  });
});

describe('report bodies of the unit accounts tab', () => {
  // The report knows fewer orders than the grid: '-last_movement_on' falls back to 'reference'. In
  // the full case search and owed_min are set but absent from the body, and OWES becomes OWING.
  // With is_active 'false' the body still says include_switched_off true, which adds switched-off
  // units without leaving out the active ones.
  it.each([
    ['no filter, not sorted', filters({}), undefined, { format: 'PDF', language: 'fr', include_switched_off: true, ordering: '-owed' }],
    ['sorted by balance', filters({}), 'balance', { format: 'PDF', language: 'fr', include_switched_off: true, ordering: '-owed' }],
    ['sorted by balance descending', filters({}), '-balance', { format: 'PDF', language: 'fr', include_switched_off: true, ordering: '-owed' }],
    ['sorted by last movement', filters({}), '-last_movement_on', { format: 'PDF', language: 'fr', include_switched_off: true, ordering: 'reference' }],
    [
      'every filter the report takes',
      filters({ building_id: '2', unit_type_id: '5', state: 'OWES', is_active: 'true', search: 'x', owed_min: '5000.00' }),
      'reference',
      { format: 'PDF', language: 'fr', building_id: '2', unit_type_id: '5', balance: 'OWING', include_switched_off: false, ordering: 'reference' },
    ],
    [
      'switched-off units shown',
      filters({ is_active: 'false', state: 'ZERO' }),
      undefined,
      { format: 'PDF', language: 'fr', balance: 'ZERO', include_switched_off: true, ordering: '-owed' },
    ],
  ])('balances, %s', (_case, value, ordering, body) => {
    expect(unitBalancesReportBody(value, ordering, 'PDF', 'fr')).toEqual(body);
  });

  // The state is set to ZERO in the second row and does not reach the body; owed_min goes out
  // under the name minimum_owed.
  it.each([
    [filters({}), { format: 'XLSX', language: 'ar' }],
    [filters({ building_id: '2', owed_min: '1000.00', state: 'ZERO' }), { format: 'XLSX', language: 'ar', building_id: '2', minimum_owed: '1000.00' }],
  ])('unpaid units of %j', (value, body) => {
    expect(unpaidUnitsReportBody(value, 'XLSX', 'ar')).toEqual(body);
  });
});

describe('notice batches', () => {
  // Building '4' is ignored by OWING and used by BUILDING. Without a building the answer is null,
  // not an empty query, which would carry no filter at all. The const assertion keeps the scopes
  // as literals, as the parameter's type requires.
  it.each([
    ['ALL_ACTIVE', '', { is_active: 'true' }],
    ['OWING', '4', { state: 'OWES' }],
    ['BUILDING', '', null],
    ['BUILDING', '4', { is_active: 'true', building_id: '4' }],
  ] as const)('the scope %s with building %j asks %j', (scope, building, query) => {
    expect(noticeBatchScopeQuery(scope, building)).toEqual(query);
  });

  // The fixed instant tests the edge: an end one second later is still available, an end at this
  // very instant is not.
  const now = new Date('2026-06-10T09:00:00Z');
  it.each([
    [null, false],
    [{ id: 'f', expires_at: null }, true],
    [{ id: 'f', expires_at: '2026-06-10T09:00:01Z' }, true],
    [{ id: 'f', expires_at: '2026-06-10T09:00:00Z' }, false],
    [{ id: 'f', expires_at: '2026-06-01T00:00:00Z' }, false],
  ])('a merged file %j is available: %s', (file, available) => {
    expect(mergedFileAvailable(file, now)).toBe(available);
  });
});

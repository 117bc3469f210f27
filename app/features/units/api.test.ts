/*
 * Checks which cached reads the units area marks stale after a write, when a unit's opening
 * history may be asked, and which rows the apartment search returns. The refresh tests share one
 * pattern: seed a query cache with dummy values, run a refresh, then read `isInvalidated` on each
 * seeded key. No component observes those keys, so the flag alone shows the reach of a refresh.
 * The apartment test goes through the service double instead, checking both the rows returned and
 * the query sent.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { service } from '../../../test/support/service-double';
import { unitsEndpoints } from '../../../common/contract/units';
import { refreshStructureQueries, refreshUnitOwners, refreshUnits, searchApartments, unitOpeningHistory } from './api';

describe('units reads', () => {
  it.each([
    [
      'a unit change: its families',
      (cache: QueryClient) => refreshUnits(cache),
      ['units', 'unit', 'buildings', 'unit-types', 'owners', 'owner', 'history', 'unit-accounts', 'dashboard', 'payments'],
    ],
    ['a building or type change', refreshStructureQueries, ['units', 'unit', 'buildings', 'unit-types', 'history', 'unit-accounts', 'dashboard', 'payments']],
  ])('refreshes after %s, the home’s figures and the setup checklist, nothing else', async (_, refresh, expected) => {
    const cache = testQueryCache();
    const families = [
      'units',
      'unit',
      'buildings',
      'unit-types',
      'owners',
      'owner',
      'history',
      'unit-accounts',
      'dashboard',
      'payments',
      'announcements',
      'me',
      'notifications',
    ];
    // The second key part is arbitrary: query keys match by prefix, so invalidating `['units']`
    // also reaches `['units', 'x']`.
    for (const family of families) cache.setQueryData([family, 'x'], 1);
    const setup = [
      ['residence', 'setup'],
      ['residence', 'start'],
      ['residence', 'details'],
    ];
    for (const key of setup) cache.setQueryData(key, 1);
    await refresh(cache);
    // `filter` keeps the order of `families`, and `toEqual` compares order, so each expected list
    // above must follow that order too.
    const stale = families.filter((family) => cache.getQueryState([family, 'x'])?.isInvalidated);
    expect(stale).toEqual(expected);
    expect(setup.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual([true, true, false]);
  });

  it('leaves the reads of a deleted unit alone, but not the home’s figures', async () => {
    const cache = testQueryCache();
    const keys = [
      ['unit', '7'],
      ['unit', '8'],
      ['dashboard', '9', 'owed'],
    ];
    for (const key of keys) cache.setQueryData(key, 1);
    await refreshUnits(cache, '7');
    // Only a key that starts with `unit` and then `7` is kept; `['unit', '8']` shares the family
    // but not the id, so it goes stale.
    expect(keys.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual([false, true, true]);
  });

  it('after a change of owners, leaves the reads of a deleted unit alone and reads each family once', async () => {
    const cache = testQueryCache();
    const keys = [
      ['unit', '7', 'owners'],
      ['unit', '8', 'owners'],
      ['owner-access-batches', '9', 'preview'],
      ['units', '9', 'list'],
    ];
    for (const key of keys) cache.setQueryData(key, 1);
    const asked: unknown[] = [];
    const invalidate = cache.invalidateQueries.bind(cache);
    // Records each key asked for, then passes the call on to the bound original, so the
    // invalidation still happens and its promise is still returned.
    cache.invalidateQueries = (filters, options) => (asked.push(filters?.queryKey), invalidate(filters, options));
    await refreshUnitOwners(cache, '7');
    expect(keys.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual([false, true, true, true]);
    // Invalidating twice would leave the same flag as once, so only the recorded calls can show a
    // repeat.
    expect(asked.filter((key) => JSON.stringify(key) === '["units"]')).toHaveLength(1);
  });

  it.each([
    ['7', undefined, true],
    ['7', { enabled: false }, false],
    ['', undefined, false],
  ])('asks the opening history of unit "%s" (%j): %s', (id, options, enabled) => {
    expect(unitOpeningHistory(id, options).enabled).toBe(enabled);
  });
});

describe('the apartments a new unit may join', () => {
  // A flat that already has its parking takes its cellar too; a unit attached to a flat is none.
  const rows = [
    { id: '1', reference: 'A-12', attached_to: null, attached_unit_count: 1 },
    { id: '2', reference: 'P-12', attached_to: { id: '1', reference: 'A-12' }, attached_unit_count: 0 },
    { id: '3', reference: 'A-13', attached_to: null, attached_unit_count: 0 },
  ];
  it('are the active units attached to nothing, those that already carry attached units among them', async () => {
    // As the service filters: `has_attached_units` false leaves out a unit that carries any.
    service.answer(unitsEndpoints.list, ({ query }) => {
      // With no `has_attached_units` in the query all three rows come back, and `searchApartments`
      // itself drops P-12 for its `attached_to`. Sending false would lose A-12, whose count is 1.
      const results = rows.filter((row) => query?.has_attached_units !== false || row.attached_unit_count === 0);
      return { count: results.length, results };
    });
    expect((await searchApartments('1')).map((row) => row.reference)).toEqual(['A-12', 'A-13']);
    expect(service.callsTo(unitsEndpoints.list).map((call) => call.query)).toEqual([{ search: '1', is_active: 'true', page_size: 8 }]);
  });
});

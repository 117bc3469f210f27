/*
 * Covers both directions of the units list's filters: reading them back from a tab's view, and
 * turning them into the list query with its count. A stored view is treated as untyped data, so
 * malformed shapes must fall back to the defaults without throwing. Spaces survive the reading and
 * are trimmed only in the query.
 */
import { describe, expect, it } from 'vitest';
import { unitFiltersFromView, unitFiltersSet, unitListFilterDefaults, unitListQuery } from './unit-list-filters';

describe('units list filters', () => {
  it.each([
    ['no view', undefined, unitListFilterDefaults],
    ['a view without filters', { part: 'x' }, unitListFilterDefaults],
    ['filters that are not an object', { filters: 'building=3' }, unitListFilterDefaults],
    [
      'texts taken, other values and unknown names left',
      { filters: { building: '3', occupancy: 7, is_active: null, search: ' a ', sort: 'x' } },
      { ...unitListFilterDefaults, building: '3', search: ' a ' },
    ],
  ])('reads %s back over the defaults', (_case, view, expected) => {
    expect(unitFiltersFromView(view as never)).toEqual(expected);
  });

  // In the third case the search is sent as `A-1` but not counted, so the building alone gives 1.
  // In the last, a blank `has_attached_units` is neither sent nor counted, and the ordering adds
  // nothing to the 3.
  it.each([
    [{}, undefined, {}, 0],
    [{ search: '   ' }, null, {}, 0],
    [{ search: ' A-1 ', building: 'none' }, 'reference', { search: 'A-1', building: 'none', ordering: 'reference' }, 1],
    [
      { unit_type: '4', is_active: 'false', has_own_amount: 'true', has_attached_units: ' ' },
      '-building',
      { unit_type: '4', is_active: 'false', has_own_amount: 'true', ordering: '-building' },
      3,
    ],
  ])('gives the list query of %j ordered by %s, and counts the filters set', (set, ordering, query, count) => {
    const filters = { ...unitListFilterDefaults, ...set };
    expect(unitListQuery(filters, ordering)).toEqual(query);
    expect(unitFiltersSet(filters)).toBe(count);
  });
});

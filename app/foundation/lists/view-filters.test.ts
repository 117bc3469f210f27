import { describe, expect, it } from 'vitest';
import { anyFilterSet, dropEmptyValues, nonEmptyFilters, overlayTextValues } from './view-filters';

const defaults = { search: '', state: '', building_id: '' };

describe('filters kept in a tab’s view', () => {
  it.each([
    ['no view value', undefined, defaults],
    ['a value that is no record', 'OWES', defaults],
    ['a list', ['OWES'], defaults],
    ['texts and other values', { state: 'OWES', building_id: 4, search: 'A1', extra: 'x' }, { search: 'A1', state: 'OWES', building_id: '' }],
  ])('overlays %s', (_case, value, expected) => {
    expect(overlayTextValues(defaults, value)).toEqual(expected);
  });

  it('drops only the empty texts', () => {
    expect(dropEmptyValues({ a: '', b: ' ', c: 0, d: false, e: null, f: 'x' })).toEqual({ b: ' ', c: 0, d: false, e: null, f: 'x' });
  });

  it.each([
    [defaults, false],
    [{ ...defaults, search: '   ' }, false],
    [{ ...defaults, state: 'OWES' }, true],
  ])('%j: some filter set %s', (filters, set) => {
    expect(anyFilterSet(filters)).toBe(set);
  });
});

describe('filters as lists send them', () => {
  it.each([
    [
      { search: '  atlas ', year: '2026', method: '' },
      { search: 'atlas', year: '2026' },
    ],
    [{ search: '   ', year: '' }, {}],
    [{}, {}],
  ])('keeps %j as %j', (filters, sent) => {
    expect(nonEmptyFilters(filters)).toEqual(sent);
  });
});

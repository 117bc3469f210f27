import { describe, expect, it } from 'vitest';
import { anyFilterSet, partFiltersOf, partListQuery } from './part-filters';

const defaults = { status: '', method: '', search: '' };

describe('part filters', () => {
  it.each<[string, unknown, typeof defaults]>([
    ['nothing kept', undefined, defaults],
    ['not a record', 'CANCELLED', defaults],
    ['a list', ['CANCELLED'], defaults],
    ['texts kept, others and strangers dropped', { status: 'CANCELLED', method: 3, other: 'x' }, { ...defaults, status: 'CANCELLED' }],
  ])('%s', (_, value, filters) => {
    expect(partFiltersOf(defaults, value)).toEqual(filters);
  });

  it('sends the filters that are set, the search trimmed, and the ordering when one is given', () => {
    expect(partListQuery({ status: 'RECORDED', method: '', search: '  A-12 ' }, '-amount')).toEqual({ status: 'RECORDED', search: 'A-12', ordering: '-amount' });
    expect(partListQuery({ ...defaults, search: '   ' }, undefined)).toEqual({});
    expect([anyFilterSet(defaults), anyFilterSet({ ...defaults, method: 'CHEQUE' })]).toEqual([false, true]);
  });
});

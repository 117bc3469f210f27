/*
 * Checks the collection rules by calling them directly with small literal inputs, with no
 * rendering, service or mock. Most checks are tables whose rows hold a case name, the input and
 * the expected result. They cover the way from a stored tab view to filters and then to the query
 * sent, the body built from the creation form, the actions a contribution allows, and the grouping
 * of ids for account requests. No state is shared beyond constants that the cases only read, so
 * the order of the tests doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { RightsCondition } from '../../foundation/account/rights';
import { accountIdGroups, collectionFilters, collectionsQuery, contributionActions, newCollectionBody, offeredCollectionFilters } from './collection-model';

describe('newCollectionBody', () => {
  // A form that passes as it stands; each case overrides only the fields it is about. The spaces
  // around the name make every accepted case check the trimming too.
  const form = { name: ' Toiture ', buildingId: '', suggested: '', note: '' };
  it.each<[string, Partial<typeof form>, unknown]>([
    ['the whole residence, no amount, no note', {}, { body: { name: 'Toiture' } }],
    [
      'a building, an amount and a note',
      { buildingId: '2', suggested: '1 500,5', note: ' AG du 3 mars ' },
      { body: { name: 'Toiture', building_id: '2', suggested_amount: '1500.50', note: 'AG du 3 mars' } },
    ],
    ['a blank name', { name: '   ' }, { problem: 'name' }],
    ['a blank name before a wrong amount', { name: '', suggested: '0' }, { problem: 'name' }],
    ['an amount of zero', { suggested: '0' }, { problem: 'suggested' }],
    ['a negative amount', { suggested: '-10' }, { problem: 'suggested' }],
    ['a text that is no amount', { suggested: 'beaucoup' }, { problem: 'suggested' }],
    ['a blank amount is left out', { suggested: '   ' }, { body: { name: 'Toiture' } }],
  ])('%s', (_case, change, expected) => {
    // "1 500,5" must come out as "1500.50": grouping space gone, comma turned into a point, two
    // decimals. A blank amount trims to empty and is never parsed, so it is left out rather than
    // refused. With both fields wrong the answer is "name", because that check returns before the
    // amount is read.
    expect(newCollectionBody({ ...form, ...change })).toEqual(expected);
  });
});

describe('contributionActions', () => {
  // Builds the `can` function from the rights held. A condition that isn't a plain string is
  // refused, which is enough here because contributionActions asks only for single named rights.
  const rights =
    (...held: string[]) =>
    (condition: RightsCondition) =>
      typeof condition === 'string' && held.includes(condition);
  const all = rights('contributions.record', 'contributions.correct');
  // By default the contribution isn't replaced and its collection is open, the state in which a
  // cancelled one can be recorded again. `??` lets an explicit `false` for `is_open` through,
  // where `||` would turn it back into true.
  const row = (status: 'RECORDED' | 'WAITING' | 'CANCELLED', extra: { replaced_by_id?: string | null; is_open?: boolean } = {}) => ({
    status,
    replaced_by_id: extra.replaced_by_id ?? null,
    collection: { is_open: extra.is_open ?? true },
  });
  // The three booleans stand for markCashed, cancel and recordAgain, in that order. The last cases
  // each take away one condition, so a single false can be traced to it.
  it.each<[string, ReturnType<typeof row>, ReturnType<typeof rights>, [boolean, boolean, boolean]]>([
    ['a waiting cheque', row('WAITING'), all, [true, true, false]],
    ['a recorded one', row('RECORDED'), all, [false, true, false]],
    ['a cancelled one in an open collection', row('CANCELLED'), all, [false, false, true]],
    ['a cancelled one already replaced', row('CANCELLED', { replaced_by_id: '9' }), all, [false, false, false]],
    ['a cancelled one whose collection was closed since', row('CANCELLED', { is_open: false }), all, [false, false, false]],
    ['a waiting cheque without the right to correct', row('WAITING'), rights('contributions.record'), [true, false, false]],
    ['a cancelled one without the right to record', row('CANCELLED'), rights('contributions.correct'), [false, false, false]],
  ])('%s', (_case, contribution, can, [markCashed, cancel, recordAgain]) => {
    expect(contributionActions(contribution, can)).toEqual({ markCashed, cancel, recordAgain });
  });
});

describe('the list', () => {
  // In the second case "maybe" is text but no known state, while 4 and null aren't text at all;
  // each ends as an empty filter. The rows have no name, so `%#` puts their index in the title.
  it.each([
    [
      { is_open: 'true', building_id: '3', search: 'toit' },
      { is_open: 'true', building_id: '3', search: 'toit' },
    ],
    [
      { is_open: 'maybe', building_id: 4, search: null },
      { is_open: '', building_id: '', search: '' },
    ],
    [undefined, { is_open: '', building_id: '', search: '' }],
  ])('reads the filters of a stored view %#', (filters, expected) => {
    // An undefined row stands for a tab with no view at all, not for a view without filters.
    expect(collectionFilters(filters === undefined ? undefined : { filters })).toEqual(expected);
  });

  it('sends the trimmed filters that are set, the summary and the newest first unless sorted', () => {
    // "false" is a non-empty string and so is sent, while the empty building is dropped.
    expect(collectionsQuery({ is_open: 'false', building_id: '', search: ' toit ' }, undefined)).toEqual({
      is_open: 'false',
      search: 'toit',
      ordering: '-created_at',
      include: 'summary',
    });
    expect(collectionsQuery({ is_open: '', building_id: '', search: '' }, '-collected')).toEqual({ ordering: '-collected', include: 'summary' });
    // "units" is no known ordering, so the default takes its place.
    expect(collectionsQuery({ is_open: '', building_id: '', search: '' }, 'units')).toEqual({ ordering: '-created_at', include: 'summary' });
  });

  it('asks the accounts a hundred ids at a time', () => {
    // With 230 ids the groups start at positions 0, 100 and 200. The ids count from 1, so the
    // second group opens with 101.
    const ids = Array.from({ length: 230 }, (_, index) => String(index + 1));
    const groups = accountIdGroups(ids);
    expect(groups.map((group) => group.split(',').length)).toEqual([100, 100, 30]);
    expect(groups[1]!.startsWith('101,')).toBe(true);
    // No ids must give no group, not one empty string, which would still count as a request to
    // make.
    expect(accountIdGroups([])).toEqual([]);
  });
});

describe('the building filter that applies', () => {
  const two = [{ id: '2' }, { id: '3' }];
  // The last column is the building id expected to remain. Undefined means the choices aren't read
  // yet, so the stored "3" is kept; a list holding only building 3 drops it, since the filter is
  // offered from two buildings up.
  it.each<[string, { id: string }[] | undefined, string]>([
    ['kept while the choices are still read', undefined, '3'],
    ['kept when offered among two buildings', two, '3'],
    ['dropped when no longer among the choices', [{ id: '2' }, { id: '4' }], ''],
    ['dropped when one building leaves no filter to show', [{ id: '3' }], ''],
  ])('%s', (_case, buildings, applied) => {
    // The state and the search must come through unchanged whatever happens to the building.
    expect(offeredCollectionFilters({ is_open: 'true', building_id: '3', search: 'toit' }, buildings)).toEqual({
      is_open: 'true',
      building_id: applied,
      search: 'toit',
    });
  });
});

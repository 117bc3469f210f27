/*
 * Runs the pure functions of the invitations model on plain values, with no rendering and no
 * service. The cases follow a hand-over from the filters and lines query, through choosing the
 * acting line ids from ticks, focus or a menu's row, to the call built for those ids. The ticked
 * set is shared between cases, which works because the functions only read it.
 */
import { describe, expect, it } from 'vitest';
import {
  actingLineIds,
  assemblyLineFilters,
  handOverCall,
  invitationLinesQuery,
  isHandedOver,
  rowMenuLineIds,
  toolbarMayHandOver,
  givenHowOf,
} from './invitation-model';

describe('the lines filters and query', () => {
  it('reads six texts, anything else as empty, and sends only the set ones', () => {
    const filters = assemblyLineFilters({ given: 'false', given_how: 3, search: '  alami ', building: '' });
    expect(filters).toEqual({ given: 'false', given_how: '', attendance: '', owes: '', building: '', search: '  alami ' });
    // The search keeps its typed spaces in the filters and is trimmed only here, so "  alami " is
    // sent as "alami". A null ordering falls back to the unit reference.
    expect(invitationLinesQuery(filters, null)).toEqual({ given: 'false', search: 'alami', ordering: 'unit_reference' });
    expect(invitationLinesQuery(assemblyLineFilters(null), '-given_on')).toEqual({ ordering: '-given_on' });
  });
});

describe('the lines a command acts on', () => {
  const ticked = new Set(['3', '4']);
  it.each<[string, ReadonlySet<string>, string | undefined, string[]]>([
    ['the ticked lines', ticked, '9', ['3', '4']],
    ['the focused line alone', new Set(), '9', ['9']],
    ['none', new Set(), undefined, []],
  ])('%s', (_name, ticks, focused, expected) => {
    expect(actingLineIds(ticks, focused)).toEqual(expected);
  });

  it('the row menu acts on the ticked lines when its row is one, else on its row', () => {
    // Row 4 is ticked, so both ticked lines act; row 7 is not, so the ticks are ignored.
    expect([rowMenuLineIds(ticked, '4'), rowMenuLineIds(ticked, '7')]).toEqual([['3', '4'], ['7']]);
  });

  // Both edges of the range: 1 and 500 pass, 0 and 501 do not.
  it.each([
    [0, false],
    [1, true],
    [500, true],
    [501, false],
  ])('the toolbar with %i lines acting: %s', (count, allowed) => {
    expect(toolbarMayHandOver(count)).toBe(allowed);
  });
});

describe('a line', () => {
  it.each<[string | null, string | null, boolean]>([
    ['POST', '2026-03-01', true],
    ['POST', null, false],
    [null, '2026-03-01', false],
  ])('way %s and day %s: handed over %s', (how, on, expected) => {
    expect(isHandedOver({ given_how: how, given_on: on })).toBe(expected);
  });

  it('labels an unknown way as OTHER', () => {
    // Null is looked up as an empty text, so it ends as OTHER like any unlisted value.
    expect([givenHowOf('POST'), givenHowOf('FAX'), givenHowOf(null)]).toEqual(['POST', 'OTHER', 'OTHER']);
  });
});

describe('the hand-over calls', () => {
  // The number of ids picks the shape: one id keeps given_note even when blank, two ids drop the
  // key.
  it.each([
    ['one line sends an empty note as ""', ['5'], '  ', { kind: 'one', lineId: '5', body: { given_how: 'POST', given_on: '2026-03-01', given_note: '' } }],
    ['several lines leave a blank note out', ['5', '6'], ' ', { kind: 'many', body: { given_how: 'POST', given_on: '2026-03-01', line_ids: ['5', '6'] } }],
    [
      'several lines send a note trimmed',
      ['5', '6'],
      ' RR 1 ',
      { kind: 'many', body: { given_how: 'POST', given_on: '2026-03-01', given_note: 'RR 1', line_ids: ['5', '6'] } },
    ],
  ])('%s', (_name, ids, note, expected) => {
    expect(handOverCall(ids, { how: 'POST', on: '2026-03-01', note })).toEqual(expected);
  });
});

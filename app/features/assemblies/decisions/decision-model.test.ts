/*
 * Checks the pure rules behind the decisions part and its dialog, without rendering anything.
 * Values go straight into the model's functions, and the tables concentrate on the odd inputs:
 * unknown results, points no longer on the agenda, blank texts and characters wider than one code
 * unit.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaPoint } from '../../../../common/contract/assemblies';
import { decisionBodyOf, decisionFormOf, pointColumnText, pointOptionText, resultOf, textAfterChoosing } from './decision-model';

const agenda: AgendaPoint[] = [
  { id: 'p1', position: 1, text: 'Approbation des comptes' },
  { id: 'p2', position: 2, text: 'Budget de l’année' },
];

describe('decision rules', () => {
  // The match is exact: lower case, an unknown value and an empty one are all read as refused.
  it.each([
    ['ACCEPTED', 'ACCEPTED'],
    ['REFUSED', 'REFUSED'],
    ['accepted', 'REFUSED'],
    ['POSTPONED', 'REFUSED'],
    ['', 'REFUSED'],
  ])('reads the result %j as %s', (value, read) => {
    expect(resultOf(value)).toBe(read);
  });

  it.each([
    ['p2', '2'],
    [null, '—'],
    ['removed', '—'],
  ])('shows the point %j in its column as %s', (pointId, shown) => {
    expect(pointColumnText({ agenda_point_id: pointId }, agenda)).toBe(shown);
  });

  // White space counts as blank, so "  \n" is replaced; a text equal to another point's counts as
  // typed and stays.
  it.each([
    ['', agenda[1], 'Budget de l’année'],
    ['  \n', agenda[0], 'Approbation des comptes'],
    ['Budget de l’année', agenda[0], 'Budget de l’année'],
    ['Typed', agenda[0], 'Typed'],
    ['', undefined, ''],
  ])('with the text %j, choosing %o leaves %j', (text, point, after) => {
    expect(textAfterChoosing(text, point)).toBe(after);
  });

  it('cuts a point’s text to its first 80 characters in the choice', () => {
    expect(pointOptionText('a'.repeat(81))).toBe('a'.repeat(80));
    // 79 letters and two emoji make 81 characters but 83 UTF-16 units. Cutting by code point keeps
    // the first emoji whole, where a plain string slice at 80 would leave half of it.
    expect(pointOptionText(`${'é'.repeat(79)}😀😀`)).toBe(`${'é'.repeat(79)}😀`);
    expect(pointOptionText('Court')).toBe('Court');
  });

  it('starts a new decision at accepted, an edited one at its result read, and sends the trimmed text', () => {
    expect(decisionFormOf(null)).toEqual({ text: '', result: 'ACCEPTED', pointId: '' });
    // The unknown result OTHER enters the form already read as REFUSED.
    expect(decisionFormOf({ id: 'd1', position: 1, text: 'T', result: 'OTHER', agenda_point_id: 'p1' })).toEqual({
      text: 'T',
      result: 'REFUSED',
      pointId: 'p1',
    });
    expect(decisionBodyOf({ text: '  Budget voté \n', result: 'REFUSED', pointId: '' })).toEqual({
      text: 'Budget voté',
      result: 'REFUSED',
      agenda_point_id: null,
    });
    // White space alone gives null even with a point chosen, so the caller has no body to send.
    expect(decisionBodyOf({ text: ' ', result: 'ACCEPTED', pointId: 'p1' })).toBeNull();
  });
});

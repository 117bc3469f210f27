/*
 * Checks the pure rules behind the own-amount dialog: the state given to each change, the body
 * built from the typed fields and the years on offer. Years are passed in as plain numbers, so
 * nothing here depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { nextYears, ownAmountBody, ownChangeStates, type OwnChange } from './own-amount-model';

const change = (id: string, from_year: number, withdrawn = false): OwnChange => ({
  id,
  from_year,
  amount: '100.00',
  state: withdrawn ? 'WITHDRAWN' : 'PLANNED',
  note: '',
  withdrawal_reason: '',
  created_at: '2026-01-01T00:00:00Z',
});

describe('own-amount change states against 2027', () => {
  // States come back in the order received. Against 2027, the changes of 2029, 2027 and 2025 read
  // planned, inForce, past; where 2027 is withdrawn, 2026 takes its place.
  it.each([
    ['none', [], []],
    [
      'a later year is planned, the latest begun one in force, older ones past',
      [change('1', 2029), change('2', 2027), change('3', 2025)],
      ['planned', 'inForce', 'past'],
    ],
    ['a withdrawn change never counts', [change('1', 2028, true), change('2', 2026), change('3', 2027, true)], ['withdrawn', 'inForce', 'withdrawn']],
    ['of equal years the first in the list is in force', [change('1', 2026), change('2', 2026)], ['inForce', 'past']],
    ['only planned ones', [change('1', 2028)], ['planned']],
  ])('%s', (_case, changes, states) => {
    expect(ownChangeStates(changes, 2027)).toEqual(states);
  });
});

describe('own-amount body', () => {
  // Null means two things: as the amount it follows the type, as the whole body it stops the
  // sending.
  it.each([
    ['follow sends null whatever is typed', 'follow', 'abc', { from_year: 2028, amount: null, note: 'AG' }],
    ['own reads a French amount', 'own', '4 800,50', { from_year: 2028, amount: '4800.50', note: 'AG' }],
    ['zero is an amount', 'own', '0', { from_year: 2028, amount: '0.00', note: 'AG' }],
    ['a negative amount sends nothing', 'own', '-10', null],
    ['no amount sends nothing', 'own', '', null],
  ] as const)('%s', (_case, mode, typed, body) => {
    // The padded note shows the trimming in both modes.
    expect(ownAmountBody(mode, typed, 2028, '  AG ')).toEqual(body);
  });

  it('offers the five years after the current one', () => {
    expect(nextYears(2026)).toEqual([2027, 2028, 2029, 2030, 2031]);
  });
});

/*
 * Checks the pure functions behind the pot tab with tables of cases, without rendering anything.
 * One group covers how untrusted view values fall back to a year or a part, the other what the
 * opening dialog sends or reports as missing.
 */
import { describe, expect, it } from 'vitest';
import { openingBody, potPartOf, potViewYear } from './pot-model';

describe('the pot view', () => {
  it.each([
    [2024, 2024],
    ['2024', 2024],
    ['24', 2026],
    [24, 2026],
    ['2024-01', 2026],
    [undefined, 2026],
    [null, 2026],
    [2024.5, 2026],
  ])('reads the year %j as %i', (value, year) => {
    // The current year is fixed at 2026, which no valid row uses, so a fallback can't pass for a
    // parsed year.
    expect(potViewYear(value, 2026)).toBe(year);
  });

  it.each([
    ['categories', 'categories'],
    ['opening', 'opening'],
    ['budget', 'months'],
    [undefined, 'months'],
    [3, 'months'],
  ])('reads the part %j as %s', (value, part) => {
    expect(potPartOf(value)).toBe(part);
  });
});

describe('the opening dialog checks', () => {
  it.each([
    [
      'a negative first typing, sent with two decimals',
      { amount: '-1 250,5', asOf: '2025-01-01', reason: '' },
      false,
      { body: { amount: '-1250.50', as_of: '2025-01-01' } },
    ],
    ['a first typing needs no reason', { amount: '0', asOf: '2025-01-01', reason: 'x' }, false, { body: { amount: '0.00', as_of: '2025-01-01' } }],
    [
      'a correction with its trimmed reason',
      { amount: '300', asOf: '2025-02-01', reason: '  Relevé ' },
      true,
      { body: { amount: '300.00', as_of: '2025-02-01', reason: 'Relevé' } },
    ],
    ['a reason of two letters once trimmed', { amount: '300', asOf: '2025-02-01', reason: ' ab ' }, true, { missing: ['reason'] }],
    ['no amount and no day', { amount: 'abc', asOf: '', reason: '' }, false, { missing: ['amount', 'as_of'] }],
  ])('%s', (_name, draft, correction, expected) => {
    // The whole result is compared, so the reason 'x' typed with a first opening must not reach
    // the body.
    expect(openingBody(draft, correction)).toEqual(expected);
  });
});

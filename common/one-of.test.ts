/*
 * Checks that the guard admits only an exact listed text, with no trimming or case folding.
 */
import { describe, expect, it } from 'vitest';
import { oneOf } from './one-of';

describe('oneOf', () => {
  const isMethod = oneOf(['CASH', 'CHEQUE', 'TRANSFER'] as const);

  // `['CASH']` would read as "CASH" if turned into text; the `typeof` test refuses it first.
  it.each([
    ['CHEQUE', true],
    ['cheque', false],
    ['CHEQUE ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [3, false],
    [['CASH'], false],
  ])('%j is one of the methods: %s', (value, expected) => {
    expect(isMethod(value)).toBe(expected);
  });

  it('admits nothing from an empty list', () => {
    expect(oneOf([])('')).toBe(false);
  });
});

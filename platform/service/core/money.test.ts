/*
 * Checks that amounts convert between decimal text and whole cents in both directions, with
 * malformed text giving null, and that an instant maps to its local calendar day.
 */
import { describe, expect, it } from 'vitest';
import { businessDay } from './dates';
import { centsFromText, textFromCents } from '../../../common/contract/money';

describe('amount texts', () => {
  it.each([
    ['1234.50', 123450],
    ['1234.5', 123450],
    ['0', 0],
    ['-0.00', 0],
    ['-12.07', -1207],
    [' 7 ', 700],
  ] as const)('%s reads as %i cents', (text, cents) => {
    // `toBe` tells 0 from -0, so "-0.00" must give plain zero.
    expect(centsFromText(text)).toBe(cents);
  });

  it.each(['', '1,50', '1.234', '1e3', '--1', '.5', 'abc', '12.'])('%s is refused', (text) => {
    expect(centsFromText(text)).toBeNull();
  });

  it.each([
    [123450, '1234.50'],
    [-5, '-0.05'],
    [0, '0.00'],
    [100000000, '1000000.00'],
  ] as const)('%i cents is written %s', (cents, text) => {
    // Cents are padded to two digits and the sign is kept below one unit: -5 gives "-0.05".
    expect(textFromCents(cents)).toBe(text);
  });
});

describe('business days', () => {
  it('counts the day in Casablanca, not in UTC', () => {
    // 23:30 UTC on 31 December is already 1 January in Casablanca (UTC+1).
    expect(businessDay(Date.UTC(2025, 11, 31, 23, 30))).toBe('2026-01-01');
  });
});

import { describe, expect, it } from 'vitest';
import { amountText, cellText, dayText } from './cells';

describe('list cells', () => {
  it.each([
    ['1234.50', '1\u202f234,50'],
    ['-12', '-12,00'],
    ['0.5', '0,50'],
    ['1234567.05', '1\u202f234\u202f567,05'],
    [12.3, '12,30'],
    ['n/a', 'n/a'],
    [null, ''],
  ] as const)('amount %j shows %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it.each([
    ['2026-03-01', '01/03/2026'],
    ['2026-3-1', '2026-3-1'],
    [null, ''],
  ] as const)('day %j shows %j', (value, text) => {
    expect(dayText(value)).toBe(text);
  });

  it('shows text and numbers as given', () => {
    expect(cellText('A-12', 'text')).toBe('A-12');
    expect(cellText(42, 'number')).toBe('42');
    expect(cellText(null)).toBe('');
  });
});

import { describe, expect, it } from 'vitest';
import { amountInput, amountText } from './money';

describe('amount schemas', () => {
  it.each([
    ['1234.50', true],
    ['-0.05', true],
    ['1234.5', false],
    ['12', false],
    ['1 234.50', false],
  ])('an answer amount %j is %s', (text, valid) => {
    expect(amountText.safeParse(text).success).toBe(valid);
  });

  it.each([
    ['1234.5', 123450],
    ['-12', -1200],
    [' 0.05 ', 5],
  ])('reads the body amount %j as %i cents', (text, cents) => {
    expect(amountInput.parse(text)).toBe(cents);
  });

  it.each(['12,50', '1.234', 'abc', ''])('refuses the body amount %j with INVALID_AMOUNT', (text) => {
    const result = amountInput.safeParse(text);
    expect(result.success ? null : result.error.issues.map((issue) => (issue as { params?: unknown }).params)).toEqual([{ code: 'INVALID_AMOUNT' }]);
  });
});

import { describe, expect, it } from 'vitest';
import { amountInput, amountText, maxAmountCents, onInexactFigure, positiveAmount, textFromCents } from './money';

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

  it.each([
    ['999999999.99', 99_999_999_999],
    ['-999999999.99', -99_999_999_999],
    ['999999999.9', 99_999_999_990],
  ])('takes the amount at the bound %j', (text, cents) => {
    expect(amountInput.parse(text)).toBe(cents);
  });

  it.each([
    ['just past the bound', amountInput, '1000000000'],
    ['just past the bound below zero', amountInput, '-1000000000.00'],
    ['of thirteen digits', amountInput, '9999999999999.99'],
    ['of fourteen digits', amountInput, '12000000000000.00'],
    ['of twenty digits below zero', amountInput, '-99999999999999999999'],
    ['past the bound where above zero is asked', positiveAmount, '1000000000.01'],
  ])('refuses an amount %s with AMOUNT_TOO_LARGE', (_case, schema, text) => {
    const result = schema.safeParse(text);
    expect(result.success ? null : result.error.issues.map((issue) => (issue as { params?: unknown }).params)).toEqual([{ code: 'AMOUNT_TOO_LARGE' }]);
  });
});

describe('figures', () => {
  it('keeps sums of amounts at the bound exact', () => {
    // 90,000 payments of the largest amount on the books still add up to a whole number of cents.
    const sum = maxAmountCents * 90_000;
    expect(Number.isSafeInteger(sum)).toBe(true);
    expect([textFromCents(sum), textFromCents(-sum)]).toEqual(['89999999999100.00', '-89999999999100.00']);
  });

  it('writes a figure beyond the exact range as it reads, and tells who listens', () => {
    const told: number[] = [];
    const stop = onInexactFigure((cents) => told.push(cents));
    try {
      expect(textFromCents(2 ** 60)).toBe('11529215046068469.76');
      expect(textFromCents(123)).toBe('1.23');
    } finally {
      stop();
    }
    textFromCents(-(2 ** 60));
    expect(told).toEqual([2 ** 60]);
    expect(() => textFromCents(0.5)).toThrow();
  });
});

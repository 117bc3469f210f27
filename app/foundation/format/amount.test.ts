import { describe, expect, it } from 'vitest';
import { amountText, balanceSide, parseAmount, sumAmounts } from './amount';

const nnbsp = '\u202f';
const nbsp = '\u00a0';
/** A left-to-right isolate: Arabic amounts with their currency keep their order in any sentence. */
const ltr = (text: string) => `\u2066${text}\u2069`;

describe('amountText', () => {
  it.each([
    ['1234567.50', 'fr', true, `1${nnbsp}234${nnbsp}567,50${nbsp}DH`],
    ['1234567.50', 'ar', true, ltr(`1.234.567,50${nbsp}DH`)],
    ['-4800.00', 'ar', true, ltr(`-4.800,00${nbsp}DH`)],
    ['-4800.00', 'ar', false, '-4.800,00'],
    ['-4800.00', 'fr', true, `-4${nnbsp}800,00${nbsp}DH`],
    ['-0.05', 'fr', false, '-0,05'],
    ['-0.00', 'ar', false, '0,00'],
    ['007.10', 'fr', false, '7,10'],
    ['999.99', 'ar', false, '999,99'],
    ['1000.00', 'fr', false, `1${nnbsp}000,00`],
    ['98765432109876543210.00', 'fr', false, `98${nnbsp}765${nnbsp}432${nnbsp}109${nnbsp}876${nnbsp}543${nnbsp}210,00`],
    ['12.5', 'fr', true, '12.5'],
    ['', 'fr', true, ''],
  ] as const)('%s in %s (currency %s) → %j', (amount, locale, currency, text) => {
    expect(amountText(amount, locale, { currency })).toBe(text);
  });

  it('shows nothing for a missing amount', () => {
    expect(amountText(null, 'fr')).toBe('');
  });
});

describe('parseAmount reads typed amounts and what amountText writes', () => {
  it.each([
    ['1234.5', '1234.50'],
    ['1234,5', '1234.50'],
    ['  12 ', '12.00'],
    ['-12.30', '-12.30'],
    ['−3', '-3.00'],
    ['-0', '0.00'],
    ['0,05', '0.05'],
    [',5', '0.50'],
    ['1.234', '1234.00'],
    ['1,200.00', '1200.00'],
    ['1.234.567,50', '1234567.50'],
    [`1${nnbsp}234,50${nbsp}DH`, '1234.50'],
    ['1 234 567', '1234567.00'],
    ['٣٠٠,٥', '300.50'],
    ['۱۲۳', '123.00'],
    ['0012', '12.00'],
    ['1.234,567', null],
    ['12.345.6', null],
    ['1,234.567', null],
    ['12..5', null],
    ['abc', null],
    ['', null],
    ['-', null],
    ['1 23', null],
    ['1e3', null],
  ] as const)('%j → %j', (typed, amount) => {
    expect(parseAmount(typed)).toBe(amount);
  });

  it.each(['0.00', '7.10', '-1234567.89', '1000.00'])('reads back amountText of %s in both languages', (amount) => {
    for (const locale of ['fr', 'ar'] as const) {
      expect(parseAmount(amountText(amount, locale))).toBe(amount);
      expect(parseAmount(amountText(amount, locale, { currency: false }))).toBe(amount);
    }
  });
});

describe('sumAmounts', () => {
  it.each([
    [[], '0.00'],
    [['10.50', '-0.50'], '10.00'],
    [['-0.50'], '-0.50'],
    [['0.05', '-1.00'], '-0.95'],
    [['12.5', '1,200.00', 'word', '', ' 1.00', '+1.00', '1.00'], '1.00'],
    [['007.10'], '7.10'],
    [['-5.00', '5.00'], '0.00'],
    [['99999999999999999999.99', '0.01'], '100000000000000000000.00'],
    [['-99999999999999999999.99', '-99999999999999999999.99'], '-199999999999999999999.98'],
  ] as const)('%j → %s', (amounts, total) => {
    expect(sumAmounts(amounts)).toBe(total);
  });
});

describe('balanceSide', () => {
  it.each([
    ['-0.01', 'owes'],
    ['0.01', 'advance'],
    ['0.00', 'zero'],
    ['-0.00', 'zero'],
    ['nonsense', 'zero'],
  ] as const)('%s is %s', (amount, side) => {
    expect(balanceSide(amount)).toBe(side);
  });
});

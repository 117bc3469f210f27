import { describe, expect, it } from 'vitest';
import { amountFigure, currencyWords } from '../../../common/amount-text';
import { maxAmountCents, textFromCents } from '../../../common/contract/money';
import arDesktop from '../../../catalogs/ar/desktop.json';
import arService from '../../../catalogs/ar/service.json';
import frDesktop from '../../../catalogs/fr/desktop.json';
import frService from '../../../catalogs/fr/service.json';
import { amountFieldText, amountText, balanceSide, parseAmount, positiveAmount, sumAmounts } from './amount';

const nnbsp = '\u202f';
const nbsp = '\u00a0';
/** A left-to-right isolate: an Arabic amount's figure keeps its order in any sentence. */
const ltr = (text: string) => `\u2066${text}\u2069`;

describe('amountText', () => {
  it.each([
    ['1234567.50', 'fr', true, `1${nbsp}234${nbsp}567,50${nbsp}DH`],
    ['1234567.50', 'ar', true, `${ltr(`1${nbsp}234${nbsp}567,50`)}${nbsp}درهم`],
    ['110250.00', 'fr', true, `110${nbsp}250,00${nbsp}DH`],
    ['110250.00', 'ar', true, `${ltr(`110${nbsp}250,00`)}${nbsp}درهم`],
    ['-4800.00', 'ar', true, `${ltr(`-4${nbsp}800,00`)}${nbsp}درهم`],
    ['-4800.00', 'ar', false, ltr(`-4${nbsp}800,00`)],
    ['-4800.00', 'fr', true, `-4${nbsp}800,00${nbsp}DH`],
    ['-0.05', 'fr', false, '-0,05'],
    ['-0.05', 'ar', false, ltr('-0,05')],
    ['0.00', 'fr', true, `0,00${nbsp}DH`],
    ['0.00', 'ar', true, `${ltr('0,00')}${nbsp}درهم`],
    ['-0.00', 'ar', false, ltr('0,00')],
    ['007.10', 'fr', false, '7,10'],
    ['1250.50', 'fr', false, `1${nbsp}250,50`],
    ['1250.50', 'ar', false, ltr(`1${nbsp}250,50`)],
    ['999.99', 'ar', false, ltr('999,99')],
    ['1000.00', 'fr', false, `1${nbsp}000,00`],
    ['98765432109876543210.00', 'fr', false, `98${nbsp}765${nbsp}432${nbsp}109${nbsp}876${nbsp}543${nbsp}210,00`],
    ['98765432109876543210.00', 'ar', true, `${ltr(`98${nbsp}765${nbsp}432${nbsp}109${nbsp}876${nbsp}543${nbsp}210,00`)}${nbsp}درهم`],
    ['12.5', 'fr', true, '12.5'],
    ['12.5', 'ar', true, '12.5'],
    ['', 'fr', true, ''],
  ] as const)('%s in %s (currency %s) → %j', (amount, locale, currency, text) => {
    expect(amountText(amount, locale, { currency })).toBe(text);
  });

  it.each([
    ['1500.00', 'ar', `${ltr(`+1${nbsp}500,00`)}${nbsp}درهم`],
    ['0.00', 'ar', `${ltr('+0,00')}${nbsp}درهم`],
    ['-1500.00', 'ar', `${ltr(`-1${nbsp}500,00`)}${nbsp}درهم`],
    ['1500.00', 'fr', `+1${nbsp}500,00${nbsp}DH`],
    ['-0.05', 'fr', `-0,05${nbsp}DH`],
  ] as const)('signed %s in %s → %j: the sign inside the figure, once', (amount, locale, text) => {
    expect(amountText(amount, locale, { signed: true })).toBe(text);
  });

  it('shows nothing for a missing amount', () => {
    expect(amountText(null, 'fr')).toBe('');
    expect(amountText(undefined, 'ar')).toBe('');
  });

  it.each(['fr', 'ar'] as const)('isolates an amount once in %s, whatever it is put in', (locale) => {
    const text = amountText('-1250.50', locale);
    expect([...text].filter((char) => char === '\u2066').length).toBe(locale === 'ar' ? 1 : 0);
    expect(text.split('\u2066').length).toBe(text.split('\u2069').length);
  });

  it('reads as the papers write it: the figure, then the currency word of the catalogs', () => {
    for (const locale of ['fr', 'ar'] as const) {
      const paper = amountFigure('1250.50');
      expect(amountText('1250.50', locale).replace(/[\u2066\u2069]/g, '')).toBe(`${paper}${nbsp}${currencyWords[locale]}`);
    }
  });
});

describe('amountFieldText', () => {
  it.each([
    ['1250.50', `1${nbsp}250,50`],
    ['-0.05', '-0,05'],
    [null, ''],
    ['12.5', '12.5'],
  ] as const)('fills a field with %j as %j, without isolate or currency', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
    expect(amount === null || amount === '12.5' || parseAmount(text) === amount).toBe(true);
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
    ['١٢٣٫٥٠', '123.50'],
    ['١٬٢٣٤٫٥', '1234.50'],
    ['١٬٢٣٤٬٥٦٧ درهم', '1234567.00'],
    ['0012', '12.00'],
    ['١٥٠،٥٠', '150.50'],
    ['1 234،5', '1234.50'],
    ['120 DHS', '120.00'],
    ['120dhs', '120.00'],
    ['12 345,50 د.م.', '12345.50'],
    ['300 د.م', '300.00'],
    ['MAD 1,234.50', '1234.50'],
    ['DH 120', '120.00'],
    ['mad1 234,5', '1234.50'],
    ['درهم ٣٠٠', '300.00'],
    ['MAD -45,00', '-45.00'],
    ['120 Dhs.', '120.00'],
    ['1\u00a0250,50\u00a0DH', '1250.50'],
    ['MAD 120 DH', null],
    ['DHMAD 5', null],
    ['1،2', '1.20'],
    ['+120,50', '120.50'],
    ['+ 80', '80.00'],
    ['+-5', null],
    ['++5', null],
    ['120 DHSS', null],
    ['د.م.', null],
    ['1.234,567', null],
    ['0,001', null],
    ['0.500', null],
    ['01 234', null],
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

  it.each(['0.00', '7.10', '-1234567.89', '1000.00'])('reads back amountText of %s in both languages, signed or not', (amount) => {
    for (const locale of ['fr', 'ar'] as const) {
      expect(parseAmount(amountText(amount, locale))).toBe(amount);
      expect(parseAmount(amountText(amount, locale, { currency: false }))).toBe(amount);
      expect(parseAmount(amountText(amount, locale, { signed: true }))).toBe(amount);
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

describe('amounts above zero', () => {
  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['0,00', null],
    ['-0,00', null],
    ['0.01', '0.01'],
    ['1 234,5', '1234.50'],
    ['٣٠٠ درهم', '300.00'],
  ])('reads %j as %j', (typed, amount) => {
    expect(positiveAmount(typed)).toBe(amount);
  });
});

const catalogs = { fr: { desktop: frDesktop, service: frService }, ar: { desktop: arDesktop, service: arService } };

describe('the largest amount, as the refusal of a larger one writes it', () => {
  it.each(['fr', 'ar'] as const)('in %s, reads as the screens write it', (locale) => {
    const largest = `${amountText(textFromCents(maxAmountCents), locale, { currency: false }).replace(/[\u2066-\u2069]/g, '')}\u00a0${currencyWords[locale]}`;
    expect(catalogs[locale].desktop.form.fields.AMOUNT_TOO_LARGE).toContain(largest);
    expect(catalogs[locale].service.field.AMOUNT_TOO_LARGE).toContain(largest);
  });
});

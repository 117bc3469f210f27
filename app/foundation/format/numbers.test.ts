import { describe, expect, it } from 'vitest';
import { decimalText, numberText, percentText, phoneText } from './numbers';

const nnbsp = '\u202f';
const nbsp = '\u00a0';

describe('number texts', () => {
  it.each([
    [numberText(1234567, 'fr'), `1${nnbsp}234${nnbsp}567`],
    [numberText(1234567, 'ar'), '1.234.567'],
    [numberText(-1000, 'fr'), `-1${nnbsp}000`],
    [numberText('42', 'ar'), '42'],
    [numberText(Number.NaN, 'fr'), 'NaN'],
    [numberText(null, 'fr'), ''],
    [percentText('12.50', 'fr'), `12,5${nbsp}%`],
    [percentText('100', 'ar'), `100${nbsp}%`],
    [percentText('-0.001', 'fr'), `0${nbsp}%`],
    [phoneText('0612345678'), '06 12 34 56 78'],
    [phoneText('+212 612345678'), '+212 6 12 34 56 78'],
    [phoneText(' 12-34 '), '12-34'],
  ])('%j is %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('decimal texts', () => {
  it.each([
    [127.58, 'fr', '127,58'],
    ['127.50', 'ar', '127,5'],
    [80, 'fr', '80'],
    [1234.5, 'fr', `1${'\u202f'}234,5`],
    [-0.001, 'fr', '0'],
  ] as const)('%j in %s reads %j, never rounded to the unit', (value, locale, text) => {
    expect(decimalText(value, locale)).toBe(text);
  });
});

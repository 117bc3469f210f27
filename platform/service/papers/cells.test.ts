/*
 * Checks what a typed list cell reads as on paper and, for date-times and percents, what the
 * spreadsheet stores for the same value. Each table feeds raw values through the text functions of
 * the cells module, directly or by way of `cellText`; the last two also call `sheetValue`, so both
 * forms of a list are held to one set of inputs. Null reads as an empty text, and a text of
 * another form comes back as given.
 */
import { describe, expect, it } from 'vitest';
import { amountFigure } from '../../../common/amount-text';
import { amountText, cellText, dateTimeText, dayText, percentText } from './cells';
import { sheetValue } from './spreadsheet';

describe('list cells', () => {
  // The group mark is a no-break space, so an ordinary space in the result fails. The number 12.3
  // is rounded to 1230 cents first, hence its second decimal.
  it.each([
    ['1234.50', '1\u00a0234,50'],
    ['-12', '-12,00'],
    ['0.5', '0,50'],
    ['1234567.05', '1\u00a0234\u00a0567,05'],
    [12.3, '12,30'],
    ['n/a', 'n/a'],
    [null, ''],
  ] as const)('amount %j shows %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // The sign of -0.05 has no whole part to stand on, so it must survive the way through cents.
  it.each(['0.00', '-0.05', '7.10', '-1250.50', '110250.00', '999999999.99'])('writes %s as the screens write its figure', (amount) => {
    expect(amountText(amount)).toBe(amountFigure(amount));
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
    expect([cellText('84.5', 'number'), cellText(123.88, 'number'), cellText('12-A', 'number')]).toEqual(['84,5', '123,88', '12-A']);
    expect(cellText(null)).toBe('');
    // A year is never grouped as a count is.
    expect([cellText(2026, 'year', 'fr'), cellText(2026, 'year', 'ar'), cellText('Avant Dalvo', 'year')]).toEqual(['2026', '2026', 'Avant Dalvo']);
  });

  // A count is grouped as the amounts beside it are, in the program's number format of each language.
  it.each([
    [1234, 'fr', '1\u202f234'],
    [1234, 'ar', '1.234'],
    ['20000', 'fr', '20\u202f000'],
    [-1500, 'ar', '-1.500'],
    ['1234.5', 'fr', '1\u202f234,5'],
    [999, 'ar', '999'],
    ['12-A', 'ar', '12-A'],
  ] as const)('the count %j reads in %s as %j', (value, lang, text) => {
    expect(cellText(value, 'number', lang)).toBe(text);
  });

  // The stored date carries the residence's clock in its UTC fields: the instant 13:05 UTC is
  // stored as 14:05 UTC.
  it.each([
    // 2 January 2027 13:05 UTC is 14:05 at the residence (UTC+1).
    [Date.UTC(2027, 0, 2, 13, 5), '02/01/2027 14:05', new Date(Date.UTC(2027, 0, 2, 14, 5))],
    // The last minute of a day at the residence is still that day.
    [Date.UTC(2026, 11, 31, 22, 59), '31/12/2026 23:59', new Date(Date.UTC(2026, 11, 31, 23, 59))],
    // During Ramadan the residence's clock is at UTC.
    [Date.UTC(2026, 2, 1, 12, 0), '01/03/2026 12:00', new Date(Date.UTC(2026, 2, 1, 12, 0))],
    [null, '', null],
    ['soon', 'soon', 'soon'],
  ] as const)('date-time %j shows %j and is stored as the residence’s wall-clock time', (value, text, stored) => {
    expect(dateTimeText(value)).toBe(text);
    expect(cellText(value, 'datetime')).toBe(text);
    expect(sheetValue(value, 'datetime')).toEqual(stored);
  });

  it.each([
    ['76.1', '76,1\u00a0%', 0.761],
    ['100.0', '100,0\u00a0%', 1],
    ['-5.5', '-5,5\u00a0%', -0.055],
    ['0.7', '0,7\u00a0%', 0.007],
    [null, '', null],
    ['', '', null],
  ] as const)('percent %j shows %j and is stored as the fraction %j', (value, text, stored) => {
    expect(percentText(value)).toBe(text);
    // `toBe` compares exactly, so 76.1 must give 0.761 with no floating-point remainder.
    expect(sheetValue(value, 'percent')).toBe(stored);
  });
});

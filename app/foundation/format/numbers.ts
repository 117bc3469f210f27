// Whole numbers, percents and phone numbers in the interface's number format.
import { groupedDigits as grouped, numberGroupMarks as groupOf, wholeNumberText } from '../../../common/number-text';
import type { Locale } from '../i18n/locale';

const decimalOf: Record<Locale, string> = { fr: ',', ar: ',' };

/** A whole number ("12 345"); a value that is not a finite number is shown as it came. */
export function numberText(value: number | string | null | undefined, locale: Locale): string {
  if (value == null || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return String(value);
  return wholeNumberText(number, locale);
}

/** A decimal (a surface such as 127.58) with its sign and at most two decimals, trailing zeros dropped: "127,58", "12,5", "80". */
export function decimalText(value: string | number | null | undefined, locale: Locale): string {
  if (value == null || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return String(value);
  const fixed = Math.abs(number)
    .toFixed(2)
    .replace(/\.?0+$/, '');
  const [whole = '0', fraction] = fixed.split('.');
  const sign = number < 0 && fixed !== '0' ? '-' : '';
  return sign + grouped(whole, groupOf[locale]) + (fraction ? decimalOf[locale] + fraction : '');
}

/** A decimal text in percent units ("12.50") with its sign: "12,5 %"; at most two decimals. */
export function percentText(value: string | number | null | undefined, locale: Locale): string {
  if (value == null || value === '' || !Number.isFinite(Number(value))) return decimalText(value, locale);
  return `${decimalText(value, locale)}\u00a0%`;
}

/**
 * A phone number in pairs: a Moroccan ten-digit number "0612345678" reads "06 12 34 56 78",
 * "+212612345678" reads "+212 6 12 34 56 78"; anything else is shown as typed.
 */
export function phoneText(phone: string | null | undefined): string {
  if (phone == null) return '';
  const compact = phone.replace(/[\s.-]/g, '');
  let match = /^0(\d{9})$/.exec(compact);
  if (match) return `0${match[1]}`.replace(/(\d{2})(?=\d)/g, '$1 ');
  match = /^(\+212|00212)(\d)(\d{8})$/.exec(compact);
  if (match) return `${match[1]} ${match[2]} ${(match[3] ?? '').replace(/(\d{2})(?=\d)/g, '$1 ')}`;
  return phone.trim();
}

// Amounts are decimal texts in dirhams as the service sends them ("1234.50", "-0.05"). They are
// never turned into floating-point numbers: formatting, reading and summing work on the digits.
import { amountFigure, currencyWords } from '../../../common/amount-text';
import { latinDigits } from '../../../common/latin-digits';
import type { Locale } from '../i18n/locale';
import { isolateLtr } from '../i18n/translate';

/** The exact form of an amount text: optional minus, digits, a point and exactly two digits. */
const amountPattern = /^(-?)(\d+)\.(\d{2})$/;

/** Leading zeros dropped, one zero kept. */
function trimZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/**
 * An amount as every screen shows it: "-1 250,50 DH" in French, "-1 250,50 درهم" in Arabic (without
 * the currency word when `currency` is false; "+1 250,50 DH" when `signed` and not below zero;
 * "− 1 250,50 DH" with the `sign` of a step), as the papers write it. This is the one place an amount
 * is isolated: in the right-to-left interface its figure is wrapped in a left-to-right
 * isolate, so that wherever the text goes (a cell, a label, a sentence, a tab title) the minus sign
 * and the digits keep their order, and the currency word follows it as Arabic reads. Callers draw
 * the text as it is (or through `Amount`) and never isolate it again. A text that is not an amount
 * (null, empty, another form) is shown as it came, so nothing is hidden.
 */
export function amountText(
  amount: string | null | undefined,
  locale: Locale,
  options: { currency?: boolean; signed?: boolean; sign?: '+' | '\u2212' } = {},
): string {
  if (amount == null) return '';
  const unsigned = amountFigure(amount);
  if (unsigned === null) return amount;
  // A change shows its plus sign where a loss shows its minus: inside the figure's isolate. So does a
  // step's own sign ("+ 120,00", "− 80,00"), set a space before the figure.
  const figure = options.sign ? `${options.sign} ${unsigned}` : options.signed && !unsigned.startsWith('-') ? `+${unsigned}` : unsigned;
  const shown = locale === 'ar' ? isolateLtr(figure) : figure;
  return options.currency === false ? shown : `${shown}\u00a0${currencyWords[locale]}`;
}

/**
 * The figure an amount field is filled with ("1 250,50"), without isolate or currency: what a
 * typed field holds and `parseAmount` reads back.
 */
export function amountFieldText(amount: string | null | undefined): string {
  if (amount == null) return '';
  return amountFigure(amount) ?? amount;
}

/** `owes` below zero, `advance` above, `zero` otherwise (a unit balance is negative when owed). */
export type BalanceSide = 'owes' | 'advance' | 'zero';

export function balanceSide(amount: string): BalanceSide {
  const cents = amountCents(amount);
  if (cents === null || cents === 0n) return 'zero';
  return cents < 0n ? 'owes' : 'advance';
}

export function amountWithoutSign(amount: string): string {
  return amount.startsWith('-') ? amount.slice(1) : amount;
}

export function isNegativeAmount(amount: string | null | undefined): boolean {
  const cents = amount == null ? null : amountCents(amount);
  return cents !== null && cents < 0n;
}

/** The whole cents of an exact amount text, or null for a text of another form. */
export function amountCents(text: string): bigint | null {
  const match = amountPattern.exec(text);
  if (!match) return null;
  const [, minus, units = '0', cents = '00'] = match;
  const value = BigInt(units + cents);
  return minus === '-' ? -value : value;
}

/** Whole cents written back as an amount text ("-0.95"); zero is never signed. */
export function centsToAmount(cents: bigint): string {
  const negative = cents < 0n;
  const size = negative ? -cents : cents;
  const units = size / 100n;
  const rest = (size % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${units}.${rest}`;
}

/** The exact sum of amount texts in whole cents; texts of another form are skipped. */
export function sumAmounts(amounts: readonly string[]): string {
  let total = 0n;
  for (const text of amounts) {
    const cents = amountCents(text);
    if (cents !== null) total += cents;
  }
  return centsToAmount(total);
}

const spaces = /[\s\u00a0\u202f\u2009]/g;
const directionMarks = /[\u200e\u200f\u061c\u2066-\u2069]/g;

/**
 * Reads a typed amount ("1 234,5", "1.234,50", "-12.5", "٣٠٠", "١٬٢٣٤٫٥", "١٥٠،٥٠", "120 DHS", "MAD 1,234.50") as an
 * amount text with two decimals ("1234.50"), or null when it is no amount. It reads what `amountText` writes, with or
 * without the currency, signed or not. The last point or comma followed by one or two digits is the decimal
 * mark; other points, commas and spaces must separate groups of three digits, with one kind of
 * separator that is not the decimal mark.
 */
export function parseAmount(typed: string): string | null {
  // The Arabic decimal mark (٫) and group mark (٬) come with Arabic-Indic digits on Arabic keyboards,
  // whose comma key types the Arabic comma (،).
  let text = latinDigits(typed)
    .replace(/[\u066b\u060c]/g, ',')
    .replace(/\u066c/g, ' ')
    .replace(directionMarks, '')
    .trim();
  // The currency as it is written after an amount here ("120 DH", "120 Dhs."), or before it as bank
  // lines and bills pasted from elsewhere write it ("MAD 1,234.50").
  text = text.replace(spaces, ' ');
  const after = / ?(dhs?\.?|mad|درهم|د\.م\.?)$/i;
  text = after.test(text) ? text.replace(after, '') : text.replace(/^(dhs?\.?|mad|درهم|د\.م\.?) ?/i, '');
  let minus = '';
  if (text.startsWith('-') || text.startsWith('\u2212')) {
    minus = '-';
    text = text.slice(1).trim();
  } else if (text.startsWith('+')) {
    // A change shown with its plus sign ("+1 250,50 DH"), copied from a screen.
    text = text.slice(1).trim();
  }
  if (!/^[\d., ]+$/.test(text) || !/\d/.test(text)) return null;
  let whole = text;
  let fraction = '';
  const decimal = /[.,](\d{1,2})$/.exec(text);
  if (decimal) {
    whole = text.slice(0, decimal.index);
    fraction = decimal[1] ?? '';
  }
  if (whole === '') whole = '0';
  else if (/[., ]/.test(whole)) {
    // Grouped: a first group of 1 to 3 digits not led by a zero, then groups of exactly three, one
    // separator kind. "0,001" or "0.500" is a mistyped fraction, never a thousand or five hundred.
    const grouping = /^[1-9]\d{0,2}([., ])\d{3}(\1\d{3})*$/.exec(whole);
    if (!grouping || (decimal && grouping[1] === text.charAt(decimal.index))) return null;
    whole = whole.replace(/[., ]/g, '');
  }
  if (!/^\d+$/.test(whole)) return null;
  const units = trimZeros(whole);
  const cents = fraction.padEnd(2, '0');
  return minus && (units !== '0' || cents !== '00') ? `-${units}.${cents}` : `${units}.${cents}`;
}

/** A typed amount above zero as a two-decimal text; none for a text that is no amount, zero or below. */
export function positiveAmount(typed: string): string | null {
  const amount = parseAmount(typed);
  if (amount === null || amount.startsWith('-') || /^0+\.00$/.test(amount)) return null;
  return amount;
}

// How an amount reads, on the screens and on the papers alike: "-1 250,50" grouped by threes with a
// no-break space and a decimal comma, in both languages, then the currency word of the language
// ("DH" in French, "درهم" in Arabic), as the catalogs write amounts into their texts. The no-break
// space keeps the figure on one line, is a number separator for the text's direction (so "1 250"
// never turns round in a right-to-left line), and the papers' faces draw it with a width.
// Amounts are decimal texts in dirhams as the service sends them ("1234.50", "-0.05"); they are
// never turned into floating-point numbers.

export type AmountLanguage = 'fr' | 'ar';

/** The currency word written after an amount, per language. */
export const currencyWords: Readonly<Record<AmountLanguage, string>> = { fr: 'DH', ar: 'درهم' };

const groupMark = '\u00a0';
const decimalMark = ',';

/** The exact form of an amount text: optional minus, digits, a point and exactly two digits. */
const amountPattern = /^(-?)(\d+)\.(\d{2})$/;

function groupDigits(digits: string): string {
  const start = digits.length % 3;
  const parts = start > 0 ? [digits.slice(0, start)] : [];
  for (let i = start; i < digits.length; i += 3) parts.push(digits.slice(i, i + 3));
  return parts.join(groupMark);
}

/**
 * An amount text ("-1234.50") as its figure reads ("-1 234,50"), the same in both languages; null for
 * a text of another form. Zero is never signed; leading zeros go.
 */
export function amountFigure(amount: string): string | null {
  const match = amountPattern.exec(amount.trim());
  if (!match) return null;
  const [, minus = '', units = '0', cents = '00'] = match;
  const whole = units.replace(/^0+(?=\d)/, '');
  const negative = minus === '-' && (whole !== '0' || cents !== '00');
  return `${negative ? '-' : ''}${groupDigits(whole)}${decimalMark}${cents}`;
}

/** The figure followed by the currency word of `language` ("-1 234,50 درهم"); null as `amountFigure`. */
export function writtenAmount(amount: string, language: AmountLanguage): string | null {
  const figure = amountFigure(amount);
  return figure === null ? null : `${figure}${groupMark}${currencyWords[language]}`;
}

// How a whole number (a count, a quantity) reads, on the screens and on the papers alike: grouped by
// threes with the language's own mark, a narrow no-break space in French ("12 345") and a point in
// Arabic ("12.345"), with Latin digits. Both marks are number separators for the text's direction, so a
// grouped count never turns round in a right-to-left line. Years and references are not counts: they
// are written as they are.

export type NumberLanguage = 'fr' | 'ar';

export const numberGroupMarks: Readonly<Record<NumberLanguage, string>> = { fr: '\u202f', ar: '.' };

/** The digits of a whole number in groups of three, joined by `mark`. */
export function groupedDigits(digits: string, mark: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, mark);
}

/** A finite number rounded to a whole one, grouped ("-12 345"). */
export function wholeNumberText(value: number, language: NumberLanguage): string {
  const rounded = Math.round(value);
  return (rounded < 0 ? '-' : '') + groupedDigits(String(Math.abs(rounded)), numberGroupMarks[language]);
}

// Money is kept in whole cents and travels as decimal texts with two decimals ("1234.50", "-12.00").
const amountPattern = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/;

/** "1234.5" → 123450; anything that is not a plain decimal with at most two decimals → null. */
export function centsFromText(text: string): number | null {
  const match = amountPattern.exec(text.trim());
  if (!match) return null;
  const [, minus, whole = '0', fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return minus && cents !== 0 ? -cents : cents;
}

export function textFromCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`amount is not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function textFromCentsOrNull(cents: number | null): string | null {
  return cents === null ? null : textFromCents(cents);
}

// Money is kept in whole cents and travels as decimal texts with two decimals ("1234.50", "-12.00").
import { z } from './zod';

const amountPattern = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/;

/** "1234.5" → 123450; anything that is not a plain decimal with at most two decimals → null. */
export function centsFromText(text: string): number | null {
  const match = amountPattern.exec(text.trim());
  if (!match) return null;
  const [, minus, whole = '0', fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return minus && cents !== 0 ? -cents : cents;
}

type InexactFigureListener = (cents: number) => void;
const inexactFigureListeners = new Set<InexactFigureListener>();

/**
 * Tells `listener` of every figure too large to be an exact number of cents (a sum of amounts recorded
 * before amounts were bounded): the figure is still written, and the service logs the fault rather
 * than failing the whole read. Answers the function that stops telling.
 */
export function onInexactFigure(listener: InexactFigureListener): () => void {
  inexactFigureListeners.add(listener);
  return () => inexactFigureListeners.delete(listener);
}

export function textFromCents(cents: number): string {
  if (!Number.isInteger(cents)) throw new Error(`amount is not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  if (!Number.isSafeInteger(cents)) {
    for (const listener of inexactFigureListeners) listener(cents);
    const abs = BigInt(Math.abs(cents));
    return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
  }
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function textFromCentsOrNull(cents: number | null): string | null {
  return cents === null ? null : textFromCents(cents);
}

/** An amount as the service writes it: dirhams with exactly two decimals ("1234.50", "-0.05"). */
export const amountText = z.string().regex(/^-?\d+\.\d{2}$/);

/**
 * The largest amount a body may give, either side of zero: 999,999,999.99 DH, far above any real
 * residence's figure, and small enough that the sums the service keeps stay exact whole numbers
 * (90,000 amounts at the bound still add up below Number.MAX_SAFE_INTEGER).
 */
export const maxAmountCents = 99_999_999_999;

/**
 * An amount as a body gives it ("1234.5", "12"), read as whole cents; anything else is INVALID_AMOUNT,
 * and an amount beyond `maxAmountCents` either side of zero is AMOUNT_TOO_LARGE.
 */
/** A plain decimal whose whole part has more digits than any amount within the bound can have. */
const beyondBoundPattern = /^-?\d{14,}(?:\.\d{1,2})?$/;

export const amountInput = z.string().transform((text, context) => {
  const cents = centsFromText(text);
  if (cents === null) {
    // Too many digits to be read exactly is still an amount, only too large: the sender is told the bound.
    context.addIssue({ code: 'custom', params: { code: beyondBoundPattern.test(text.trim()) ? 'AMOUNT_TOO_LARGE' : 'INVALID_AMOUNT' } });
    return z.NEVER;
  }
  if (Math.abs(cents) > maxAmountCents) {
    context.addIssue({ code: 'custom', params: { code: 'AMOUNT_TOO_LARGE' } });
    return z.NEVER;
  }
  return cents;
});

/** An amount a body gives, zero or more, read as whole cents. */
export const amountNotNegative = amountInput.refine((cents) => cents >= 0, { params: { code: 'INVALID_AMOUNT' } });

/** An amount above zero, read as whole cents. */
export const positiveAmount = amountInput.refine((cents) => cents > 0, { params: { code: 'INVALID_AMOUNT' } });

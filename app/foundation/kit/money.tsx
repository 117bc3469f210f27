// Amounts on screen: one component, always left to right, in tabular figures.
import type { ReactNode } from 'react';
import { classNames } from './class-names';
import { StatusTag, type StatusTone } from './record';
import { useLocale, useTexts } from './texts';
import { amountText, amountWithoutSign, balanceSide, isNegativeAmount, type BalanceSide } from '../format/amount';

/**
 * An amount, with its currency word when `currency` is set, in tabular figures and in the
 * destructive colour when negative. The text is `amountText`'s, which already holds the amount's
 * isolate: the span adds none (no `dir`, no bidi style), so an amount is isolated once.
 */
export function Amount({ amount, currency = false, className }: { amount: string | null | undefined; currency?: boolean; className?: string }) {
  const locale = useLocale();
  return (
    <span className={classNames('dk-figure dk-amount', isNegativeAmount(amount) && 'dk-figure--negative', className)}>
      {amountText(amount, locale, { currency })}
    </span>
  );
}

const balanceTones: Record<BalanceSide, StatusTone> = { owes: 'warning', advance: 'neutral', zero: 'success' };

/** A unit balance: owes (warning), advance (neutral) or zero (success), then the unsigned amount. */
export function BalanceTag({ balance, currency = false }: { balance: string; currency?: boolean }) {
  const t = useTexts('syndics.units.balance');
  const side = balanceSide(balance);
  return (
    <span className="dk-balance">
      <StatusTag tone={balanceTones[side]}>{t(side)}</StatusTag>
      {side !== 'zero' && <Amount amount={amountWithoutSign(balance)} currency={currency} />}
    </span>
  );
}

/** A left-to-right text in a fixed-width font, cut with an ellipsis (references, numbers). */
export function MonoText({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <span dir="ltr" className={classNames('dk-mono', className)}>
      {children}
    </span>
  );
}

// Amounts on screen: always left to right, in tabular figures.
import type { ReactNode } from 'react';
import { classNames } from './class-names';
import { StatusTag, type StatusTone } from './record';
import { useLocale, useTexts } from './texts';
import { amountText, amountWithoutSign, balanceSide, isNegativeAmount, type BalanceSide } from '../format/amount';

/** An amount without currency, in the destructive colour when negative. */
export function Amount({ amount, className }: { amount: string | null | undefined; className?: string }) {
  const locale = useLocale();
  return (
    <span dir="ltr" className={classNames('dk-figure', isNegativeAmount(amount) && 'dk-figure--negative', className)}>
      {amountText(amount, locale, { currency: false })}
    </span>
  );
}

/** An amount with its currency. */
export function Money({ amount, className }: { amount: string | null | undefined; className?: string }) {
  const locale = useLocale();
  return (
    <span dir="ltr" className={classNames('dk-figure', className)}>
      {amountText(amount, locale)}
    </span>
  );
}

const balanceTones: Record<BalanceSide, StatusTone> = { owes: 'warning', advance: 'neutral', zero: 'success' };

/** A unit balance: owes (warning), advance (neutral) or zero (success), then the unsigned amount. */
export function BalanceTag({ balance, currency = false }: { balance: string; currency?: boolean }) {
  const locale = useLocale();
  const t = useTexts('syndics.units.balance');
  const side = balanceSide(balance);
  return (
    <span className="dk-balance">
      <StatusTag tone={balanceTones[side]}>{t(side)}</StatusTag>
      {side !== 'zero' && (
        <span dir="ltr" className="dk-figure">
          {amountText(amountWithoutSign(balance), locale, { currency })}
        </span>
      )}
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

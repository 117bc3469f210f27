// How a unit opened with its history got its starting balance: the charges due and the payments
// made before the program, their totals, and one boxed sentence saying what the unit owed at the start.
import { useId, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import type { OpeningHistoryPage } from '../../../../common/contract/units';
import { amountText, amountWithoutSign } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, useLocale } from '../../../foundation/kit';

export type OpeningSentence = 'nothing' | 'owes' | 'advance';

/** Exactly "0.00" owed nothing; a leading minus owed; any other balance was paid in advance. */
export function openingSentence(balance: string): OpeningSentence {
  if (balance === '0.00') return 'nothing';
  return balance.startsWith('-') ? 'owes' : 'advance';
}

const strong = (chunks: ReactNode) => <strong>{chunks}</strong>;

/** Nothing while the history loads, when its read failed, or when the unit has no entry. */
export function OpeningHistorySection({ history }: { history: OpeningHistoryPage | undefined }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.unitAccounts.opening');
  const rich = useTranslations('syndics.unitAccounts.opening');
  const titleId = useId();
  const summary = history?.summary;
  if (!history || !summary || history.results.length === 0) return null;
  const sentence = openingSentence(summary.balance);
  return (
    <section className="ac-opening" aria-labelledby={titleId}>
      <h4 id={titleId} className="dk-facts__title">
        {t('title')}
      </h4>
      <p className="ac-opening__description">{t('description')}</p>
      <ul className="ac-opening__entries">
        {history.results.map((entry) => (
          <li key={entry.id} className="ac-opening__entry">
            <span className="ac-opening__what">
              {entry.kind === 'CHARGE' ? t('charge', { year: entry.year ?? '' }) : t('payment', { date: dateText(entry.date, locale) })}
              {entry.note !== '' && (
                <small className="ac-opening__note" dir="auto">
                  {entry.note}
                </small>
              )}
            </span>
            {entry.kind === 'CHARGE' ? <Amount currency amount={`-${entry.amount}`} /> : <Amount currency amount={entry.amount} />}
          </li>
        ))}
      </ul>
      <dl className="ac-opening__totals">
        <div>
          <dt>{t('charges')}</dt>
          <dd>{<Amount currency amount={summary.charges_total} />}</dd>
        </div>
        <div>
          <dt>{t('payments')}</dt>
          <dd>{<Amount currency amount={summary.payments_total} />}</dd>
        </div>
      </dl>
      <p className="ac-opening__sentence">
        {sentence === 'nothing' ? t('nothing') : rich.rich(sentence, { amount: amountText(amountWithoutSign(summary.balance), locale), strong })}
      </p>
    </section>
  );
}

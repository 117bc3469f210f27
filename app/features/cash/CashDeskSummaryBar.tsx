// The line under the cash desk's grid: what the drawer holds, the oldest cash and whether it is late,
// the share of each kind (or the payments alone when contributions are not shown), and the bank account.
import type { UndepositedCashSummary } from '../../../common/contract/cash';
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';
import { MonoText, StatusStrip, StatusTag, useLocale } from '../../foundation/kit';

/**
 * Shows the service's figures as they come and adds nothing up, so the line can cover more than
 * the rows loaded in the grid. Parts drop out one by one: without an oldest date there is no word
 * on lateness, without a bank no account, and with an empty rib_end the bank's name stands alone.
 */
export function CashDeskSummaryBar({ summary }: { summary: UndepositedCashSummary }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.cash.desk');
  const d = translatorFor(locale, 'desktop.cash');
  // The same figure goes into both wordings, late and in time; is_late alone chooses between them,
  // so no date is compared here.
  const days = numberText(summary.late_days, locale);
  // With contributions included, both kinds give a count and an amount; otherwise only the count
  // of payments is passed. The bank's name has dir="auto" because it may be written in either
  // direction, whatever the locale.
  return (
    <StatusStrip>
      <strong>{d('inDrawer', { amount: amountText(summary.total, locale), count: summary.count })}</strong>
      {summary.oldest_received_on && (
        <span>
          {d('oldest', { date: dateText(summary.oldest_received_on, locale) })}{' '}
          {summary.is_late ? (
            <StatusTag tone="warning">{t('figures.late', { days })}</StatusTag>
          ) : (
            <span className="cash-muted">{t('figures.inTime', { days })}</span>
          )}
        </span>
      )}
      <span className="cash-muted">
        {summary.includes_contributions
          ? d('byKind', {
              payments: numberText(summary.payments_count, locale),
              paymentsAmount: amountText(summary.payments_total, locale),
              contributions: numberText(summary.contributions_count, locale),
              contributionsAmount: amountText(summary.contributions_total, locale),
            })
          : t('figures.paymentsOnly', { n: numberText(summary.payments_count, locale) })}
      </span>
      {summary.bank && (
        <span className="cash-muted">
          {t('bank')} <span dir="auto">{summary.bank.bank_name}</span>
          {summary.bank.rib_end && (
            <>
              {' '}
              <MonoText>{t('ribEnd', { end: summary.bank.rib_end })}</MonoText>
            </>
          )}
        </span>
      )}
    </StatusStrip>
  );
}

// The line under the deposits list: what went to the bank this year, the last deposit, and the cash
// still in the drawer with the way to the desk to deposit it.
import { useQuery } from '@tanstack/react-query';
import type { CashDepositsSummary } from '../../../common/contract/cash';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { amountText, dateText } from '../../foundation/format';
import { translatorFor } from '../../foundation/i18n/translate';
import { LinkButton, StatusStrip, useLocale } from '../../foundation/kit';
import { drawerFigureQuery } from './api';
import { openCash } from './openers';

export function CashDepositsFiguresBar({ summary }: { summary: CashDepositsSummary }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.cash');
  const t = translatorFor(locale, 'syndics.cash.deposits.figures');
  const drawer = useQuery(drawerFigureQuery(useCurrentAccount().syndic.id)).data;
  return (
    <StatusStrip>
      <strong>{d('yearTotal', { year: String(summary.year), amount: amountText(summary.year_total, locale), count: summary.year_count })}</strong>
      <span className="cash-muted">
        {summary.last
          ? d('lastDeposit', { amount: amountText(summary.last.amount, locale), date: dateText(summary.last.deposited_on, locale) })
          : t('lastNone')}
      </span>
      {drawer && <LinkButton onOpen={() => openCash()}>{d('stillInDrawer', { amount: amountText(drawer.total, locale), count: drawer.count })}</LinkButton>}
    </StatusStrip>
  );
}

// The one-line bar over a unit's account: its balance as of its day, the year it is unpaid since,
// this year's amount, and the notice, correction and statement buttons.
import type { UnitAccount } from '../../../../common/contract/unit-account';
import { dateText } from '../../../foundation/format/dates';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, BalanceTag, Button, StatusTag, useLocale } from '../../../foundation/kit';

export interface AccountHeaderActions {
  notice: () => void;
  /** Absent without the right to correct. */
  correction?: () => void;
  statement: () => void;
}

/** The year of the day the figures stand at: today's once read, and still theirs past 1 January. */
const yearOf = (day: string) => day.slice(0, 4);

export function AccountHeaderBar({ account, actions }: { account: UnitAccount | undefined; actions: AccountHeaderActions }) {
  const locale = useLocale();
  const a = translatorFor(locale, 'syndics.unitAccounts.account.balance');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const yearAmount = account?.amount_this_year.amount ?? null;
  return (
    <div className="ac-account-head">
      {account && (
        <>
          <span className="ac-account-head__group">
            {a('asOf', { date: dateText(account.as_of, locale) })} <BalanceTag balance={account.balance} currency />
          </span>
          {account.oldest_unpaid_year !== null && <span className="ac-account-head__group">{a('since', { year: account.oldest_unpaid_year })}</span>}
          {yearAmount !== null && (
            <span className="ac-account-head__group">
              {a('yearAmount', { year: yearOf(account.as_of) })} <Amount currency amount={yearAmount} />
              {account.amount_this_year.source === 'OWN' && (
                <>
                  {' '}
                  <StatusTag tone="neutral">{a('own')}</StatusTag>
                </>
              )}
            </span>
          )}
        </>
      )}
      <span className="ac-account-head__gap" />
      <span className="ac-account-head__buttons">
        <Button onClick={actions.notice}>{d('noticeCommand')}</Button>
        {actions.correction && <Button onClick={actions.correction}>{d('addCorrection')}</Button>}
        <Button onClick={actions.statement}>{d('statementCommand')}</Button>
      </span>
    </div>
  );
}

// The account notices at the top of the subscription tab, each with what it leads to. The strip
// never marks a notice read: only the status bar's button does.
import { useQuery } from '@tanstack/react-query';
import { subscriptionEndpoints } from '../../../common/contract/subscription';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { api } from '../../foundation/api/api';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, useLocale, useTexts } from '../../foundation/kit';
import { accountNotices, accountNoticeText, noticesQueryKey, noticeTone, parseNotices, type AccountNotice } from '../../workspace';
import { openBillingDetails, openProviderInvoicesView } from './openers';

export interface AccountNoticesStripProps {
  onTerms: () => void;
  onBilling: () => void;
}

export function useAccountNotices(): AccountNotice[] {
  const account = useCurrentAccount();
  const { data } = useQuery({
    queryKey: noticesQueryKey(account.syndic.id),
    queryFn: ({ signal }) => api.call(subscriptionEndpoints.notices, { signal }),
    retry: false,
  });
  return data === undefined ? [] : accountNotices(parseNotices(data));
}

export function AccountNoticesStrip({ onTerms, onBilling }: AccountNoticesStripProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = useTexts('syndics.subscription.overview');
  const d = useTexts('desktop.subscription');
  const can = useCan();
  const notices = useAccountNotices();
  if (notices.length === 0) return null;
  const action = (notice: AccountNotice) => {
    switch (notice.kind) {
      case 'TERMS_TO_ACCEPT':
        return <Button onClick={onTerms}>{t('readAndAccept')}</Button>;
      case 'BILLING_DETAILS_MISSING':
        return (
          <Button
            onClick={() => {
              onBilling();
              if (can({ allOf: ['staff', 'subscription.change'] })) openBillingDetails();
            }}
          >
            {d('billing.complete')}
          </Button>
        );
      case 'INVOICE_OVERDUE':
        return <Button onClick={() => openProviderInvoicesView('overdue')}>{t('seeInvoices')}</Button>;
      default:
        return null;
    }
  };
  return (
    <section className="sub-strip" aria-label={t('notices')}>
      <h2 className="sub-strip__title">{t('notices')}</h2>
      {notices.map((notice) => (
        <div key={notice.key} className={`sub-strip__line sub-strip__line--${noticeTone(notice.severity)}`}>
          <span className="sub-strip__text">{accountNoticeText(notice, root, locale)}</span>
          {notice.read && <span>{d('noticeRead')}</span>}
          {action(notice)}
        </div>
      ))}
    </section>
  );
}

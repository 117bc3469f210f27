// The status bar's account-notice field: the unread notices about the residence's Dalvo account,
// polled at their configured pace (slower when the service asks); a press opens where the first one leads and marks them read.
import { subscriptionEndpoints } from '../../../common/contract/subscription';
import { useQuery } from '@tanstack/react-query';
import { CircleAlert } from 'lucide-react';
import { api } from '../../foundation/api/api';
import { queryCache } from '../../foundation/api/query-cache';
import { newId } from '../../foundation/api/ids';
import { useLocale, useTexts } from '../../foundation/kit';
import { openTabKey } from '../tabs/openers';
import { wellKnownTabKeys } from '../tabs/well-known-keys';
import { pollPace } from '../../foundation/polls/poll-pace';
import { noticeInvoicesView, parseNotices, statusNotice, subscriptionNoticesKey, type NoticeTarget } from './account-notices';

export interface SubscriptionNoticeProps {
  residenceId: string;
  canSee: boolean;
  supportSession: boolean;
}

const noticesPace = pollPace('accountNoticesMs');

export function noticesQueryKey(residenceId: string): readonly unknown[] {
  return [...subscriptionNoticesKey, residenceId];
}

function goTo(target: NoticeTarget): void {
  if (target.screen === 'provider-invoices') openTabKey(wellKnownTabKeys.dalvoInvoices, { view: noticeInvoicesView(target.view) });
  else openTabKey(wellKnownTabKeys.subscription);
}

export function SubscriptionNotice({ residenceId, canSee, supportSession }: SubscriptionNoticeProps) {
  const t = useTexts('');
  const locale = useLocale();
  const key = noticesQueryKey(residenceId);
  const { data } = useQuery({
    queryKey: key,
    queryFn: ({ signal }) => api.call(subscriptionEndpoints.notices, { signal, onRetryAfter: noticesPace.heard }),
    refetchInterval: () => noticesPace.delay(),
    retry: false,
  });
  if (data === undefined) return null;
  const notice = statusNotice(parseNotices(data), t, locale);
  if (!notice) return null;

  const content = (
    <>
      <CircleAlert size={14} aria-hidden className={`dw-status__notice-icon dw-status__notice-icon--${notice.tone}`} />
      <span className="dw-status__text" dir="auto">
        {notice.text}
      </span>
    </>
  );
  if (!canSee) {
    return (
      <span className="dw-status__field dw-status__field--gives dw-status__notice" title={notice.tooltip}>
        {content}
      </span>
    );
  }
  const press = () => {
    goTo(notice.target);
    if (supportSession) return;
    api
      .call(subscriptionEndpoints.readNotices, { body: { keys: notice.keys }, idempotencyKey: newId() })
      .then((answer) => queryCache.setQueryData(key, answer))
      .catch(() => {});
  };
  return (
    <button type="button" className="dw-status__field dw-status__field--gives dw-status__button dw-status__notice" title={notice.tooltip} onClick={press}>
      {content}
    </button>
  );
}

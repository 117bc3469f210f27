// The residence's account notices from the service (overdue invoice, subscription not renewing,
// new terms, billing details missing): which are shown, in what order, their tone, texts and
// targets. The status bar and the subscription screen read the same rules.
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { isolateLtr, type Translate } from '../../foundation/i18n/translate';
import type { Locale } from '../../foundation/i18n/locale';
import { oneOf } from '../../../common/one-of';
import type { TabView } from '../tabs/tab-store';

export const accountNoticeKinds = ['INVOICE_OVERDUE', 'NOT_RENEWING', 'TERMS_TO_ACCEPT', 'BILLING_DETAILS_MISSING'] as const;
export type AccountNoticeKind = (typeof accountNoticeKinds)[number];

export interface AccountNotice {
  key: string;
  kind: string;
  severity: string;
  read: boolean;
  fields: Record<string, unknown>;
}

export type NoticeTone = 'info' | 'warning' | 'danger';
export type NoticeTarget = { screen: 'provider-invoices'; view: 'overdue' } | { screen: 'subscription' };

export const subscriptionKey = ['subscription'] as const;
export const subscriptionNoticesKey = ['subscription', 'notices'] as const;
const markReadLimit = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The notices of a service answer; elements without a text key are dropped. */
export function parseNotices(answer: unknown): AccountNotice[] {
  const results = isRecord(answer) && Array.isArray(answer.results) ? answer.results : [];
  return results.flatMap((item): AccountNotice[] => {
    if (!isRecord(item) || typeof item.key !== 'string') return [];
    return [
      {
        key: item.key,
        kind: typeof item.kind === 'string' ? item.kind : '',
        severity: typeof item.severity === 'string' ? item.severity : '',
        read: item.read === true,
        fields: isRecord(item.fields) ? item.fields : {},
      },
    ];
  });
}

const isShownKind: (kind: string) => kind is AccountNoticeKind = oneOf(accountNoticeKinds);

/** The notices of the shown kinds, overdue invoices first, each group in the service's order. */
export function accountNotices(notices: readonly AccountNotice[]): AccountNotice[] {
  const shown = notices.filter((notice) => isShownKind(notice.kind));
  return [...shown.filter((notice) => notice.kind === 'INVOICE_OVERDUE'), ...shown.filter((notice) => notice.kind !== 'INVOICE_OVERDUE')];
}

export function unreadAccountNotices(notices: readonly AccountNotice[]): AccountNotice[] {
  return accountNotices(notices).filter((notice) => !notice.read);
}

export function noticeTone(severity: string): NoticeTone {
  if (severity === 'CRITICAL') return 'danger';
  if (severity === 'WARNING') return 'warning';
  return 'info';
}

const tonePositions: Record<NoticeTone, number> = { info: 0, warning: 1, danger: 2 };
export function noticeTonePosition(tone: NoticeTone): number {
  return tonePositions[tone];
}

/** The highest tone of the notices; info for none. */
export function worstNoticeTone(notices: readonly AccountNotice[]): NoticeTone {
  let worst: NoticeTone = 'info';
  for (const notice of notices) {
    const tone = noticeTone(notice.severity);
    if (noticeTonePosition(tone) > noticeTonePosition(worst)) worst = tone;
  }
  return worst;
}

export function noticeTarget(notice: AccountNotice): NoticeTarget {
  return notice.kind === 'INVOICE_OVERDUE' ? { screen: 'provider-invoices', view: 'overdue' } : { screen: 'subscription' };
}

/**
 * The provider invoices tab's view a notice leads to: the invoices part on the notice's view over every
 * year, so that a year chosen there before cannot hide the invoices the notice tells of.
 */
export function noticeInvoicesView(invoiceView: string): TabView {
  return { part: 'invoices', invoiceView, year: '' };
}

/** The keys sent to mark notices read: the first ten. */
export function noticeKeys(notices: readonly AccountNotice[]): string[] {
  return notices.slice(0, markReadLimit).map((notice) => notice.key);
}

/** A field as text: a text unchanged, a number as its digits, anything else empty. */
export function noticeField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function longDate(fields: Record<string, unknown>, name: string, locale: Locale): string {
  const text = noticeField(fields, name);
  return text === '' ? '' : dateText(text.slice(0, 10), locale, 'long');
}

/** The notice's sentence; `t` is the catalog's root translator. */
export function accountNoticeText(notice: AccountNotice, t: Translate, locale: Locale): string {
  const { fields } = notice;
  switch (notice.kind) {
    case 'INVOICE_OVERDUE':
      return t('syndics.banners.account.overdue', {
        amount: amountText(noticeField(fields, 'amount_overdue') || '0.00', locale),
        since: longDate(fields, 'oldest_due_date', locale),
      });
    case 'NOT_RENEWING':
      return t('syndics.banners.account.notRenewing', { date: longDate(fields, 'ends_on', locale) });
    case 'TERMS_TO_ACCEPT':
      return t('syndics.banners.account.terms', { version: isolateLtr(noticeField(fields, 'version')), date: longDate(fields, 'effective_date', locale) });
    case 'BILLING_DETAILS_MISSING':
      return t('desktop.subscription.billing.notice');
    default:
      return '';
  }
}

export interface StatusNotice {
  text: string;
  tooltip: string;
  tone: NoticeTone;
  target: NoticeTarget;
  keys: string[];
}

/** What the status bar shows for the notices; null when no unread notice of a shown kind is left. */
export function statusNotice(notices: readonly AccountNotice[], t: Translate, locale: Locale): StatusNotice | null {
  const unread = unreadAccountNotices(notices);
  const first = unread[0];
  if (!first) return null;
  const title = t(`desktop.subscription.noticeShort.${first.kind}`);
  const text = unread.length === 1 ? t('desktop.subscription.noticeOne', { title }) : t('desktop.subscription.noticeMore', { title, count: unread.length - 1 });
  return {
    text,
    tooltip: unread.map((notice) => accountNoticeText(notice, t, locale)).join('\n'),
    tone: worstNoticeTone(unread),
    target: noticeTarget(first),
    keys: noticeKeys(unread),
  };
}

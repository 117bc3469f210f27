// The service's own news to the residence staff: the message record, its text in the interface
// language (the other language when one is empty), and what the user may do with it.
import { newsTypes } from '../../../common/contract/news';
import type { Locale } from '../../foundation/i18n/locale';
import { oneOf } from '../../foundation/lists';
import type { NewsListQuery } from './api';

export { newsTypes };
export const newsSeverityTones = { CRITICAL: 'destructive', WARNING: 'warning', INFO: 'neutral' } as const;

export interface NewsTexts {
  title_fr: string;
  title_ar: string;
  body_fr: string;
  body_ar: string;
}

export interface PlatformAnnouncement extends NewsTexts {
  id: string;
  type: string;
  severity: string;
  published_at: string;
  read_at: string | null;
  requires_acknowledgement: boolean;
  acknowledged_at: string | null;
  display: string;
  is_dismissible: boolean;
  dismissed_at: string | null;
  expires_at: string | null;
  corrects: NewsTexts | null;
}

/** Title and body in the interface language, each falling back to the other language when empty. */
export function newsText(message: NewsTexts, language: Locale): { title: string; body: string } {
  const pick = (fr: string, ar: string) => (language === 'ar' ? ar || fr : fr || ar);
  return { title: pick(message.title_fr, message.title_ar), body: pick(message.body_fr, message.body_ar) };
}

export const shouldMarkNewsRead = (message: PlatformAnnouncement, support: boolean) => message.read_at === null && !support;
export const canAcknowledgeNews = (message: PlatformAnnouncement, support: boolean) =>
  message.requires_acknowledgement && message.acknowledged_at === null && !support;
export const canDismissNews = (message: PlatformAnnouncement, support: boolean) =>
  message.display === 'BANNER' && message.is_dismissible && message.dismissed_at === null && !support;

export type NewsPart = 'all' | 'unread';

export function newsQuery(part: NewsPart, type: string): NewsListQuery {
  const query: NewsListQuery = {};
  if (oneOf(newsTypes)(type)) query.type = type;
  if (part === 'unread') query.is_read = 'false';
  return query;
}

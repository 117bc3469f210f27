// The badges every support screen shows (status, priority, the request number), a moment kept left to
// right in both languages, and the block that tells how to reach Dalvo.
import { useQuery } from '@tanstack/react-query';
import { dateTimeText } from '../../../foundation/format';
import type { Translate } from '../../../foundation/i18n/translate';
import { classNames, MonoText, StatusTag, useLocale, type StatusTone } from '../../../foundation/kit';
import { translatorFor } from '../../../foundation/i18n/translate';
import { assistanceContact } from './api';

const statusTones: Record<string, StatusTone> = { OPEN: 'neutral', CLOSED: 'neutral', PENDING_CUSTOMER: 'warning', RESOLVED: 'success' };
const knownPriorities = new Set(['LOW', 'NORMAL', 'HIGH', 'URGENT']);
const knownStatuses = new Set(Object.keys(statusTones));
const knownCategories = new Set(['HOW_TO', 'BUG', 'DATA_CORRECTION', 'BILLING', 'ACCESS', 'FEATURE_REQUEST', 'OTHER']);

export const ticketStatusLabel = (status: string, t: Translate) => (knownStatuses.has(status) ? t(`syndics.support.status.${status}`) : status);
export const ticketPriorityLabel = (priority: string, t: Translate) => (knownPriorities.has(priority) ? t(`syndics.support.priority.${priority}`) : priority);
export const ticketCategoryLabel = (category: string, t: Translate) => (knownCategories.has(category) ? t(`syndics.support.category.${category}`) : category);

export function TicketStatusTag({ status }: { status: string }) {
  const t = translatorFor(useLocale());
  return <StatusTag tone={statusTones[status] ?? 'neutral'}>{ticketStatusLabel(status, t)}</StatusTag>;
}

export function TicketPriorityTag({ priority }: { priority: string }) {
  const t = translatorFor(useLocale());
  const tone: StatusTone = priority === 'URGENT' ? 'destructive' : priority === 'HIGH' ? 'warning' : 'neutral';
  return <StatusTag tone={tone}>{ticketPriorityLabel(priority, t)}</StatusTag>;
}

/** The number left to right in the monospace face, bold in the accent colour while unread. */
export function TicketNumber({ number, unread = false }: { number: string; unread?: boolean }) {
  return <MonoText className={classNames('sp-number', unread && 'sp-number--unread')}>{number}</MonoText>;
}

/** A date and time, left to right so its parts keep their order inside right-to-left text. */
export function MomentText({ at, className }: { at: string; className?: string }) {
  return (
    <span dir="ltr" className={className}>
      {dateTimeText(at, useLocale())}
    </span>
  );
}

/** Dalvo's phone, e-mail and hours; nothing while not loaded or when neither phone nor e-mail is given. */
export function SupportContactBlock() {
  const t = translatorFor(useLocale(), 'syndics.support.contact');
  const contact = useQuery(assistanceContact).data;
  if (!contact || (contact.phone === '' && contact.email === '')) return null;
  return (
    <section className="sp-contact" aria-label={t('title')}>
      <h4 className="sp-contact__title">{t('title')}</h4>
      <dl className="sp-contact__list">
        {contact.phone !== '' && (
          <div>
            <dt>{t('phone')}</dt>
            <dd dir="ltr">{contact.phone}</dd>
          </div>
        )}
        {contact.email !== '' && (
          <div>
            <dt>{t('email')}</dt>
            <dd dir="ltr">{contact.email}</dd>
          </div>
        )}
      </dl>
      {contact.hours !== '' && <p className="dh-muted sp-small">{contact.hours}</p>}
    </section>
  );
}

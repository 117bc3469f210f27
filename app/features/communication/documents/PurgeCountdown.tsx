// When a trashed document is deleted for good: its day, and how many days are left, toned by how soon.
import { dateTimeText, dayInZone, dateText } from '../../../foundation/format';
import type { Locale } from '../../../foundation/i18n/locale';
import { StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { numberText } from '../../../foundation/format/numbers';
import { purgeDaysLeft, purgeTone } from './document-model';

/**
 * The trash grid uses this same text for its plain value, so the grid and the countdown below name
 * the same day; null gives a dash.
 */
export function purgeCountdownText(purgeAfter: string | null, locale: Locale): string {
  // The instant becomes a calendar day in a zone before it is formatted, since near midnight one
  // instant falls on different days.
  return purgeAfter === null ? '—' : dateText(dayInZone(purgeAfter), locale);
}

export function PurgeCountdown({ purgeAfter, now }: { purgeAfter: string | null; now: number }) {
  const locale = useLocale();
  const t = useTexts('syndics.documents.trash');
  if (purgeAfter === null) return <span className="dh-muted">—</span>;
  // Zero days reads as "today"; other counts go to the plural text.
  const days = purgeDaysLeft(purgeAfter, now);
  return (
    <span className="dd-countdown" title={dateTimeText(purgeAfter, locale)}>
      <span dir="ltr">{purgeCountdownText(purgeAfter, locale)}</span>
      <StatusTag tone={purgeTone(days)}>{days === 0 ? t('today') : t('daysLeft', { count: days, n: numberText(days, locale) })}</StatusTag>
    </span>
  );
}

// How notifications read: their time (of day when today, else date and time), their day headings, and
// runs of consecutive notifications of one business day.
import { businessToday, dateText, dateTimeText, dayInZone, momentTimeText } from '../../foundation/format/dates';
import type { Locale } from '../../foundation/i18n/locale';
import type { Translate } from '../../foundation/i18n/translate';
import type { Notification } from './api';

function dayBefore(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/** "09:42" for a moment of `today` (Africa/Casablanca), else its date and time. */
export function notificationTimeText(moment: string, locale: Locale, today: string = businessToday()): string {
  return dayInZone(moment) === today ? momentTimeText(moment) : dateTimeText(moment, locale);
}

/** "Aujourd’hui", "Hier", else the day in the long style, as seen on `today`; `t` is bound to syndics.notifications. */
export function notificationDayText(day: string, t: Translate, locale: Locale, today: string = businessToday()): string {
  if (day === today) return t('day.today');
  if (day === dayBefore(today)) return t('day.yesterday');
  return dateText(day, locale, 'long');
}

/** Runs of consecutive notifications of the same business day, in the page's order. */
export function groupByDay(items: readonly Notification[]): { day: string; items: Notification[] }[] {
  const runs: { day: string; items: Notification[] }[] = [];
  for (const item of items) {
    const day = dayInZone(item.created_at) ?? '';
    const last = runs.at(-1);
    if (last && last.day === day) last.items.push(item);
    else runs.push({ day, items: [item] });
  }
  return runs;
}

/** The bell badge: nothing at 0, "99+" above 99. */
export function bellBadgeText(count: number, format: (n: number) => string): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : format(count);
}

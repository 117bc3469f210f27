// Dates: ISO days ("2026-03-05") and service timestamps, counted in the business time zone with the
// offsets the shell gives (./business-zone). The texts are built from fixed tables so both
// languages read the same on every computer.
import type { Locale } from '../i18n/locale';
import { businessOffsetMinutes } from './business-zone';

const monthNames: Record<Locale, readonly string[]> = {
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
  ar: ['يناير', 'فبراير', 'مارس', 'أبريل', 'ماي', 'يونيو', 'يوليوز', 'غشت', 'شتنبر', 'أكتوبر', 'نونبر', 'دجنبر'],
};

/** Sunday first, as `getUTCDay` counts. */
const weekdayNames: Record<Locale, readonly string[]> = {
  fr: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
  ar: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
};

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

interface DayParts {
  year: string;
  month: number;
  day: number;
}

function dayParts(day: string): DayParts | null {
  const match = dayPattern.exec(day);
  if (!match) return null;
  const [, year = '', month = '', date = ''] = match;
  const m = Number(month);
  const d = Number(date);
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  return { year, month: m, day: d };
}

const two = (n: number) => String(n).padStart(2, '0');

export type DateStyle = 'short' | 'long' | 'weekday' | 'month';

/**
 * An ISO day as a date text: `short` "05/03/2026" (both languages), `long` "5 mars 2026" /
 * "5 مارس 2026", `weekday` "jeudi 5 mars 2026" / "الخميس 5 مارس 2026", `month` "mars 2026". A text that is not an ISO day is shown as it came.
 */
export function dateText(day: string | null | undefined, locale: Locale, style: DateStyle = 'short'): string {
  if (day == null) return '';
  const parts = dayParts(day.slice(0, 10));
  if (!parts) return day;
  const month = monthNames[locale][parts.month - 1] ?? '';
  switch (style) {
    case 'short':
      return `${two(parts.day)}/${two(parts.month)}/${parts.year}`;
    case 'long':
      return `${parts.day} ${month} ${parts.year}`;
    case 'weekday': {
      const weekday = weekdayNames[locale][new Date(Date.UTC(Number(parts.year), parts.month - 1, parts.day)).getUTCDay()] ?? '';
      return `${weekday} ${parts.day} ${month} ${parts.year}`;
    }
    case 'month':
      return `${month} ${parts.year}`;
    default: {
      const never: never = style;
      return never;
    }
  }
}

function toDate(moment: string | Date): Date | null {
  const date = typeof moment === 'string' ? new Date(moment) : moment;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Day and time of a moment in the business zone: { day: "2026-03-05", time: "23:30" }. */
function zoneParts(date: Date): { day: string; time: string } {
  const local = new Date(date.getTime() + businessOffsetMinutes(date.getTime()) * 60_000);
  const iso = local.toISOString();
  return { day: iso.slice(0, 10), time: iso.slice(11, 16) };
}

/** The business day of a moment as an ISO day, or null when unreadable. */
export function dayInZone(moment: string | Date): string | null {
  const date = toDate(moment);
  return date ? zoneParts(date).day : null;
}

/** Today as an ISO day in Africa/Casablanca. */
export function businessToday(now: Date = new Date()): string {
  return zoneParts(now).day;
}

/** The current year in Africa/Casablanca. */
export function businessYear(now: Date = new Date()): number {
  return Number(businessToday(now).slice(0, 4));
}

/** The business day of a timestamp as a date text ("05/03/2026"). */
export function businessDateText(moment: string | null | undefined, locale: Locale, style: DateStyle = 'short'): string {
  if (moment == null) return '';
  const day = dayInZone(moment);
  return day ? dateText(day, locale, style) : moment;
}

/**
 * Between a moment's day and time: a no-break space, which the bidirectional algorithm counts as a
 * separator inside a number. The moment is then one left-to-right run, day before time, in Arabic
 * text as in French (with a plain space an Arabic line draws the time first), and never broken.
 */
const momentSeparator = '\u00a0';

/** A timestamp as its business day and time, "05/03/2026 23:30", drawn left to right in both languages. */
export function dateTimeText(moment: string | null | undefined, locale: Locale): string {
  if (moment == null) return '';
  const date = toDate(moment);
  if (!date) return String(moment);
  const { day, time } = zoneParts(date);
  return `${dateText(day, locale)}${momentSeparator}${time}`;
}

/** The business time of day of a timestamp, "09:42"; an unreadable one as it came. */
export function momentTimeText(moment: string): string {
  const date = toDate(moment);
  return date ? zoneParts(date).time : moment;
}

/** The business time of day of an instant, "09:42". */
export function businessTimeText(instant: number | Date): string {
  return zoneParts(new Date(instant)).time;
}

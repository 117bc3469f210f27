// Days are ISO texts counted in the Africa/Casablanca calendar; instants travel as ISO-8601 UTC texts.
import { engineOffsetMinutes } from '../../../common/business-zone';
export const businessTimeZone = 'Africa/Casablanca';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: businessTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export function businessDay(ms: number): string {
  return dayFormat.format(new Date(ms));
}

export function businessYear(ms: number): number {
  return Number(businessDay(ms).slice(0, 4));
}

/** An instant moved by the residence's offset from UTC: its UTC figures read the residence's clock. */
export function businessWallClock(ms: number): Date {
  return new Date(ms + engineOffsetMinutes(businessTimeZone, ms) * 60_000);
}

/** An instant's day and time at the residence, as its figures: year, month, day, hours, minutes. */
export function businessClock(ms: number): [number, number, number, number, number] {
  const wall = businessWallClock(ms);
  return [wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes()];
}

export function instantText(ms: number): string {
  return new Date(ms).toISOString();
}

export function instantTextOrNull(ms: number | null): string | null {
  return ms === null ? null : instantText(ms);
}

/** A day moved by whole days ("2026-03-01", -30 → "2026-01-30"). */
export function shiftedDay(day: string, days: number): string {
  const start = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return new Date(start + days * 86_400_000).toISOString().slice(0, 10);
}

/** A day whole months after (or before) another, on the month's last day when it has no such day (31 January + 1 → 28 February). */
export function monthsAfter(day: string, months: number): string {
  const [year, month, date] = [Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1 + months, Number(day.slice(8, 10))];
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(date, last))).toISOString().slice(0, 10);
}

/** The first instant (ms) of a business day: its midnight in Africa/Casablanca. */
export function businessDayStart(day: string): number {
  const utcMidnight = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  // Two steps settle on the offset in force at that midnight, across a change of the zone's offset.
  let start = utcMidnight - engineOffsetMinutes(businessTimeZone, utcMidnight) * 60_000;
  start = utcMidnight - engineOffsetMinutes(businessTimeZone, start) * 60_000;
  return start;
}

/*
 * Checks how notifications are worded and grouped: times, day headings, runs of one day and the
 * bell badge. The texts that depend on today get it passed in, from a fixed instant or a literal
 * day, so the results do not hang on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { businessToday } from '../../foundation/format/dates';
import { translatorFor } from '../../foundation/i18n/translate';
import { bellBadgeText, groupByDay, notificationDayText, notificationTimeText } from './notification-model';
import type { Notification } from './api';

// 31 December 2026, 10:00 in Casablanca (UTC+1).
const now = new Date('2026-12-31T09:00:00Z');
/**
 * The id doubles as the title; only the id and the moment matter to the grouping test.
 */
const at = (id: string, created_at: string): Notification => ({ id, severity: 'INFO', title: id, body: '', read_at: null, created_at, link_path: null });

describe('notification texts', () => {
  it('shows the time alone for today, the date and time otherwise, in the business time zone', () => {
    expect(notificationTimeText('2026-12-31T08:05:00Z', 'fr', businessToday(now))).toBe('09:05');
    // 22:59 UTC is 23:59 on the 30th in Casablanca, the last minute before the day turns. The
    // pattern leaves the date's exact style open.
    expect(notificationTimeText('2026-12-30T22:59:00Z', 'fr', businessToday(now))).toMatch(/30.*23:59$/);
    // 23:30 UTC on the 30th is already the 31st in Casablanca.
    expect(notificationTimeText('2026-12-30T23:30:00Z', 'fr', businessToday(now))).toBe('00:30');
  });

  it.each([
    ['fr', '2026-12-31', '2026-12-31', 'Aujourd’hui'],
    ['fr', '2026-12-30', '2026-12-31', 'Hier'],
    ['ar', '2026-12-30', '2026-12-31', 'أمس'],
    ['fr', '2026-12-31', '2027-01-01', 'Hier'],
    ['fr', '2028-02-28', '2028-02-29', 'Hier'],
  ] as const)('heads the %s day %s, seen on %s, with %s', (locale, day, today, text) => {
    // The pairs cross a year's end and a leap day, where subtracting one from the day number would
    // go wrong.
    expect(notificationDayText(day, translatorFor(locale, 'syndics.notifications'), locale, today)).toBe(text);
  });

  it('heads an older day with its long date', () => {
    expect(notificationDayText('2026-12-01', translatorFor('fr', 'syndics.notifications'), 'fr', businessToday(now))).toContain('2026');
  });

  it('groups consecutive notifications of one day, so a day out of order appears twice', () => {
    // The third item is of the 31st again, but the last run is the 30th's, so it starts a new run.
    const runs = groupByDay([at('a', '2026-12-31T08:00:00Z'), at('b', '2026-12-30T08:00:00Z'), at('c', '2026-12-31T07:00:00Z')]);
    expect(runs.map((run) => [run.day, run.items.map((item) => item.id)])).toEqual([
      ['2026-12-31', ['a']],
      ['2026-12-30', ['b']],
      ['2026-12-31', ['c']],
    ]);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('badges a count of %i as %j', (count, text) => {
    expect(bellBadgeText(count, String)).toBe(text);
  });
});

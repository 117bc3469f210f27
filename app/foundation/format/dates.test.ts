import { afterEach, describe, expect, it } from 'vitest';
import { businessZoneName, engineZoneOffsets } from '../../../common/business-zone';
import { setBusinessZone } from './business-zone';
import { businessDateText, businessTimeText, businessToday, businessYear, dateText, dateTimeText, dayInZone, momentTimeText } from './dates';

describe('dateText', () => {
  it.each([
    ['2026-03-05', 'fr', 'short', '05/03/2026'],
    ['2026-03-05', 'ar', 'short', '05/03/2026'],
    ['2026-03-05', 'fr', 'long', '5 mars 2026'],
    ['2026-03-05', 'ar', 'long', '5 مارس 2026'],
    ['2026-03-05', 'fr', 'weekday', 'jeudi 5 mars 2026'],
    ['2027-01-03', 'ar', 'weekday', 'الأحد 3 يناير 2027'],
    ['2026-08-01', 'fr', 'month', 'août 2026'],
    ['2026-08-01', 'ar', 'month', 'غشت 2026'],
    ['2026-13-01', 'fr', 'short', '2026-13-01'],
    ['soon', 'ar', 'long', 'soon'],
  ] as const)('%s in %s (%s) → %s', (day, locale, style, text) => {
    expect(dateText(day, locale, style)).toBe(text);
  });
});

describe('business time zone (Africa/Casablanca)', () => {
  afterEach(() => setBusinessZone({ zone: businessZoneName, offsets: engineZoneOffsets(businessZoneName, Date.UTC(2018, 0, 1), Date.UTC(2036, 0, 1)) }));

  it.each([
    // Outside Ramadan Morocco is one hour ahead of UTC: 23:30 UTC is already the next day. Day and time
    // are joined by a no-break space, so Arabic lines draw them in the same order as French ones.
    ['2026-01-10T23:30:00Z', '2026-01-11', '11/01/2026\u00a000:30'],
    // During Ramadan 2026 the clock is on UTC.
    ['2026-03-05T23:30:00Z', '2026-03-05', '05/03/2026\u00a023:30'],
    ['2026-12-31T23:15:00+00:00', '2027-01-01', '01/01/2027\u00a000:15'],
  ])('%s is the day %s, %s', (moment, day, text) => {
    expect(dayInZone(moment)).toBe(day);
    expect(dateTimeText(moment, 'fr')).toBe(text);
    expect(dateTimeText(moment, 'ar')).toBe(text);
    expect(momentTimeText(moment)).toBe(text.slice(-5));
  });

  it('gives today and the year of the business day', () => {
    const now = new Date('2026-12-31T23:30:00Z');
    expect(businessToday(now)).toBe('2027-01-01');
    expect(businessYear(now)).toBe(2027);
    expect(businessDateText('2026-12-31T23:30:00Z', 'fr', 'long')).toBe('1 janvier 2027');
  });

  it("counts with the offsets the shell gave, not with the browser's zone rules", () => {
    // A table that keeps UTC+1 through Ramadan 2026, where the engine's rules say UTC.
    setBusinessZone({ zone: businessZoneName, offsets: [{ from: 0, minutes: 60 }] });
    expect(dayInZone('2026-03-05T23:30:00Z')).toBe('2026-03-06');
    expect(dateTimeText('2026-03-05T23:30:00Z', 'fr')).toBe('06/03/2026\u00a000:30');
    expect(businessTimeText(Date.parse('2026-03-05T14:23:00Z'))).toBe('15:23');
    expect(businessToday(new Date('2026-03-05T23:30:00Z'))).toBe('2026-03-06');
  });

  it('shows an unreadable moment as it came', () => {
    expect(dayInZone('never')).toBeNull();
    expect(dateTimeText('never', 'fr')).toBe('never');
    expect(dateTimeText(null, 'fr')).toBe('');
    expect(momentTimeText('never')).toBe('never');
  });
});

/*
 * Checks the table of UTC offsets from its making to its use. The engine's zone rules are searched
 * for changes over a span, the table for the pages is built from them, and lookups in it are
 * compared with the engine. Lookup and parsing are then tested on small handmade tables, which do
 * not depend on zone rules.
 */
import { describe, expect, it } from 'vitest';
import { businessZoneAround, businessZoneName, engineOffsetMinutes, engineZoneOffsets, offsetAt, parseBusinessZone, type BusinessZone } from './business-zone';

const at = (iso: string) => Date.parse(iso);

describe('engineZoneOffsets', () => {
  it('finds each change of Africa/Casablanca to the minute (Ramadan 2026 and 2027 on UTC)', () => {
    // The first entry is the start of the span, not a change. Weekly steps from 1 January find 60
    // on 12 February and 0 on 19 February 2026, and halving that week narrows the change to 02:00
    // on the 15th. The expected instants rest on the time zone data of the Node that runs the
    // test.
    const offsets = engineZoneOffsets(businessZoneName, at('2026-01-01T00:00:00Z'), at('2027-06-01T00:00:00Z'));
    expect(offsets.map(({ from, minutes }) => [new Date(from).toISOString(), minutes])).toEqual([
      ['2026-01-01T00:00:00.000Z', 60],
      ['2026-02-15T02:00:00.000Z', 0],
      ['2026-03-22T02:00:00.000Z', 60],
      ['2027-02-07T02:00:00.000Z', 0],
      ['2027-03-14T02:00:00.000Z', 60],
    ]);
  });

  it('covers the years of the records and the coming years for the pages', () => {
    const { zone, offsets } = businessZoneAround(new Date('2026-12-31T12:00:00Z'));
    expect(zone).toBe('Africa/Casablanca');
    expect(offsets[0]?.from).toBe(at('1970-01-01T00:00:00Z'));
    // For a date in 2026 the table ends as 2030 begins. This line bounds the last change, and the
    // next one shows that the search really reached 2029.
    expect(offsets.at(-1)!.from).toBeLessThan(at('2030-01-01T00:00:00Z'));
    expect(offsets.filter(({ from }) => from > at('2029-01-01T00:00:00Z')).length).toBeGreaterThan(0);
  });

  it('finds every change of a year with four (2012: summer time broken off for Ramadan)', () => {
    // The shortest spell here, 20 July to 20 August, is longer than the weekly step, so no step
    // can jump over it and see the same offset at both ends.
    const offsets = engineZoneOffsets(businessZoneName, at('2012-01-01T00:00:00Z'), at('2013-01-01T00:00:00Z'));
    expect(offsets.map(({ from, minutes }) => [new Date(from).toISOString(), minutes])).toEqual([
      ['2012-01-01T00:00:00.000Z', 0],
      ['2012-04-29T02:00:00.000Z', 60],
      ['2012-07-20T02:00:00.000Z', 0],
      ['2012-08-20T02:00:00.000Z', 60],
      ['2012-09-30T02:00:00.000Z', 0],
    ]);
  });

  // Instants of records years old, each in the evening hour that is the next day at UTC+1.
  it.each([
    ['2024-03-20T23:30:00Z', 0], // Ramadan 2024, on UTC: still 20 March at the residence
    ['2025-03-01T23:30:00Z', 0], // Ramadan 2025
    ['2019-05-20T23:30:00Z', 0], // Ramadan 2019, the first one on the year-round offset
    ['2018-12-31T23:30:00Z', 60], // already 1 January 2019
    ['2016-12-31T23:30:00Z', 0], // winter before 2018: UTC
    ['2016-07-31T23:30:00Z', 60], // summer time
  ])('gives the pages the offset Node gives at %s, three years on', (instant, minutes) => {
    const table = businessZoneAround(new Date('2027-01-03T00:30:00Z'));
    // The table and the engine are each held to the expected offset, so a failure shows which of
    // the two strayed.
    expect([offsetAt(table, at(instant)), engineOffsetMinutes(businessZoneName, at(instant))]).toEqual([minutes, minutes]);
  });
});

describe('offsetAt', () => {
  const table: BusinessZone = {
    zone: businessZoneName,
    offsets: [
      { from: 1000, minutes: 60 },
      { from: 2000, minutes: 0 },
      { from: 3000, minutes: 60 },
    ],
  };
  it.each([
    [0, 60], // before the table: its first offset
    [1999, 60],
    [2000, 0], // a change holds from its own instant
    [2999, 0],
    [3000, 60],
    [9_999_999, 60], // after the table: its last offset
  ])('at %i is %i', (instant, minutes) => {
    // For 2999 the search first tries the entry at 2000 and keeps it, then the one at 3000 and
    // rejects it, which leaves offset 0. The middle is rounded up in `offsetAt`; rounded down, two
    // remaining entries could loop forever.
    expect(offsetAt(table, instant)).toBe(minutes);
  });
});

describe('parseBusinessZone', () => {
  const good = {
    zone: 'Africa/Casablanca',
    offsets: [
      { from: 0, minutes: 60 },
      { from: 10, minutes: 0 },
    ],
  };
  it('keeps a well-formed table', () => {
    // Compared by content, because the parser builds a new object from the checked entries.
    expect(parseBusinessZone(good)).toEqual(good);
  });
  // Apart from the first, each case spoils one thing in the good table. The limit is 14 hours
  // either way, so 15 * 60 = 900 minutes is over 840. One bad entry refuses the whole table.
  it.each([
    ['nothing', undefined],
    ['another zone', { ...good, zone: 'Europe/Paris' }],
    ['no offsets', { ...good, offsets: [] }],
    [
      'offsets out of order',
      {
        ...good,
        offsets: [
          { from: 10, minutes: 60 },
          { from: 0, minutes: 0 },
        ],
      },
    ],
    ['a text offset', { ...good, offsets: [{ from: 0, minutes: '60' }] }],
    ['an impossible offset', { ...good, offsets: [{ from: 0, minutes: 15 * 60 }] }],
    ['a fractional instant', { ...good, offsets: [{ from: 0.5, minutes: 60 }] }],
  ])('refuses %s', (_name, value) => {
    expect(parseBusinessZone(value)).toBeNull();
  });
});

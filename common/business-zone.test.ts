import { describe, expect, it } from 'vitest';
import { businessZoneAround, businessZoneName, engineZoneOffsets, offsetAt, parseBusinessZone, type BusinessZone } from './business-zone';

const at = (iso: string) => Date.parse(iso);

describe('engineZoneOffsets', () => {
  it('finds each change of Africa/Casablanca to the minute (Ramadan 2026 and 2027 on UTC)', () => {
    const offsets = engineZoneOffsets(businessZoneName, at('2026-01-01T00:00:00Z'), at('2027-06-01T00:00:00Z'));
    expect(offsets.map(({ from, minutes }) => [new Date(from).toISOString(), minutes])).toEqual([
      ['2026-01-01T00:00:00.000Z', 60],
      ['2026-02-15T02:00:00.000Z', 0],
      ['2026-03-22T02:00:00.000Z', 60],
      ['2027-02-07T02:00:00.000Z', 0],
      ['2027-03-14T02:00:00.000Z', 60],
    ]);
  });

  it('covers the years around today for the pages', () => {
    const { zone, offsets } = businessZoneAround(new Date('2026-12-31T12:00:00Z'));
    expect(zone).toBe('Africa/Casablanca');
    expect(offsets[0]?.from).toBe(at('2024-01-01T00:00:00Z'));
    expect(offsets.at(-1)!.from).toBeLessThan(at('2030-01-01T00:00:00Z'));
    expect(offsets.filter(({ from }) => from > at('2029-01-01T00:00:00Z')).length).toBeGreaterThan(0);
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
    expect(parseBusinessZone(good)).toEqual(good);
  });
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

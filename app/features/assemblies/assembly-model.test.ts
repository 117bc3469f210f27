/*
 * Pins down the pure rules behind the assemblies screens: dates and years, reordering, badges,
 * list queries, and the bodies of the prepare and edit forms. Most cases are table rows of input
 * and expected result, with today's date or the business year passed in, so the results don't
 * depend on the day the tests run. The form tests follow typed text through trimming and defaults
 * to the body, and check beside it what the form reports as missing, dirty or making invitations
 * outdated.
 */
import { describe, expect, it } from 'vitest';
import { businessToday } from '../../foundation/format/dates';
import {
  assemblyBadges,
  assemblyListFilters,
  assemblyListQuery,
  assemblyPartOf,
  assemblyViewQuery,
  daysUntil,
  decisionsText,
  defaultYearShown,
  editChanges,
  editMakesOutdated,
  emptyPrepare,
  listYears,
  minutesState,
  moveByStep,
  movedPosition,
  prepareBody,
  prepareDirty,
  prepareMissing,
  stateTags,
} from './assembly-model';

// The default is the year before the meeting, capped at the business year: a 2026 meeting gives
// 2025, but 2024 when the business year is 2024, and a 2030 meeting gives 2026 rather than 2029.
// Without a usable date it is the year before the business year. A date in 2001 still gives 2000,
// while one in 2000 would give 1999 and takes that fallback instead.
describe('the default year shown', () => {
  it.each([
    ['a meeting in May', '2026-05-10', 2026, 2025],
    ['a meeting this year while the business year is earlier', '2026-05-10', 2024, 2024],
    ['no date yet', '', 2026, 2025],
    ['a date in 2000', '2000-06-01', 2026, 2025],
    ['a date in 2001', '2001-06-01', 2026, 2000],
    ['a half-typed date', '20', 2026, 2025],
    ['a meeting years ahead', '2030-01-15', 2026, 2026],
  ])('%s (%s, business year %i) shows %i', (_, date, current, expected) => {
    expect(defaultYearShown(date, current)).toBe(expected);
  });
});

describe('days until the meeting', () => {
  it.each([
    ['the same day', '2026-04-20', '2026-04-20', 0],
    ['the next day', '2026-04-20', '2026-04-21', 1],
    ['a day gone by', '2026-04-20', '2026-04-18', -2],
    ['across the change to GMT before Ramadan', '2026-02-14', '2026-02-17', 3],
    ['across the change back after it', '2026-03-21', '2026-03-24', 3],
    ['across a leap day', '2028-02-28', '2028-03-01', 2],
  ])('%s', (_, today, day, expected) => {
    // The rows name today first and the meeting second; `daysUntil` takes them the other way
    // round. The result counts calendar days, so a day of 23 or 25 hours at a clock change must
    // not shift it.
    expect(daysUntil(day, today)).toBe(expected);
  });

  it('counts from the business day, whichever offset Casablanca keeps at that hour', () => {
    // 23:30 UTC is already the next day on UTC+1, and still the same day on GMT.
    expect(daysUntil('2026-02-17', businessToday(new Date('2026-02-14T23:30:00Z')))).toBe(2);
    // A full day later than the instant above, yet the same answer: UTC+1 had already made that
    // one 15 February, and on GMT this one is still 15 February.
    expect(daysUntil('2026-02-17', businessToday(new Date('2026-02-15T23:30:00Z')))).toBe(2);
    expect(daysUntil('2026-03-24', businessToday(new Date('2026-03-21T23:30:00Z')))).toBe(3);
    // Here the offset goes back up: 23:30 UTC on the 21st is still the 21st, three days before,
    // but on the 22nd it is already the 23rd, so the count drops from 3 to 1.
    expect(daysUntil('2026-03-24', businessToday(new Date('2026-03-22T23:30:00Z')))).toBe(1);
  });
});

describe('moves by a step', () => {
  it.each([
    ['the first up', 0, -1, ['a', 'b', 'c']],
    ['the last down', 2, 1, ['a', 'b', 'c']],
    ['the first down', 0, 1, ['b', 'a', 'c']],
    ['the last up', 2, -1, ['a', 'c', 'b']],
    ['an index outside the list', 5, -1, ['a', 'b', 'c']],
  ] as const)('moving %s', (_, index, step, expected) => {
    const items = ['a', 'b', 'c'];
    const moved = moveByStep(items, index, step);
    expect(moved).toEqual(expected);
    // A move that can't be made also returns a new array, so callers can't tell from identity
    // whether anything moved.
    expect(moved).not.toBe(items);
    expect(items).toEqual(['a', 'b', 'c']);
  });

  // The result is a position counted from 1, or null when there is no move: index 0 of 3 moved
  // down lands on index 1, which is position 2. Index -1 moved down gives null although its
  // target, 0, is inside the list, so the starting index is checked too.
  it.each([
    [0, 3, -1, null],
    [0, 3, 1, 2],
    [2, 3, 1, null],
    [2, 3, -1, 2],
    [0, 1, -1, null],
    [0, 1, 1, null],
    [-1, 3, 1, null],
  ] as const)('moves the row at %i of %i by %i to %j', (index, count, step, position) => {
    expect(movedPosition(index, count, step)).toBe(position);
  });
});

/**
 * Dated on the very day the badges are computed for, with every flag off; each case changes only
 * what it is about.
 */
const row = { date: '2026-04-20', is_past: false, has_minutes: false, invitations_outdated: false };

describe('badges and the minutes and state columns', () => {
  // After the record come the expected badges, the minutes state and the state tags. `is_past`
  // outranks the date: a meeting dated 19 April but not past still reads as today on 20 April,
  // instead of as -1 days.
  it.each([
    ['held', { ...row, is_past: true }, [['neutral', 'heldOn']], 'missing', [['neutral', 'past']]],
    ['today', row, [['success', 'today']], 'none', [['success', 'upcoming']]],
    ['an earlier day the service still calls upcoming', { ...row, date: '2026-04-19' }, [['success', 'today']], 'none', [['success', 'upcoming']]],
    ['tomorrow', { ...row, date: '2026-04-21' }, [['success', 'inDays', 1]], 'none', [['success', 'upcoming']]],
    [
      'held with minutes and outdated invitations',
      { ...row, is_past: true, has_minutes: true, invitations_outdated: true },
      [
        ['neutral', 'heldOn'],
        ['success', 'minutes'],
        ['warning', 'outdated'],
      ],
      'attached',
      [
        ['neutral', 'past'],
        ['warning', 'outdated'],
      ],
    ],
  ] as const)('%s', (_, record, badges, minutes, state) => {
    // `days` is appended only when the badge carries it, so tomorrow's becomes ['success',
    // 'inDays', 1] and the others stay pairs.
    expect(assemblyBadges(record, '2026-04-20').map((badge) => [badge.tone, badge.key, ...(badge.days === undefined ? [] : [badge.days])])).toEqual(badges);
    expect(minutesState(record)).toBe(minutes);
    expect(stateTags(record).map((tag) => [tag.tone, tag.key])).toEqual(state);
  });

  it('says "none" without decisions, else the accepted and refused counts', () => {
    // These three echo their arguments, so the expected text shows which keys were used and that
    // each count went through `whole`: 3 becomes #3. A refused count of 0 is still written once
    // there is any decision.
    const t = (key: string) => key;
    const plural = (key: string, values: { count: number; n: string }) => `${key}:${values.n}`;
    const whole = (value: number) => `#${value}`;
    expect(decisionsText({ decision_count: 0, accepted_count: 0, refused_count: 0 }, t, plural, whole)).toBe('list.noDecision');
    expect(decisionsText({ decision_count: 3, accepted_count: 3, refused_count: 0 }, t, plural, whole)).toBe('list.accepted:#3 · list.refused:#0');
  });
});

describe('the list and its views', () => {
  // The third column is the ordering asked for; null and the empty string both fall back to newest
  // first. The search is trimmed, and a blank one is left out of the query altogether.
  it.each([
    ['all', { view: '', year: '', search: '' }, null, { ordering: '-date' }],
    ['upcoming of a year', { view: 'upcoming', year: '2025', search: '' }, 'date', { upcoming: true, year: '2025', ordering: 'date' }],
    ['past, searched', { view: 'past', year: '', search: '  salle ' }, '', { upcoming: false, search: 'salle', ordering: '-date' }],
    ['with minutes, blank search', { view: 'minutes', year: '', search: '   ' }, '-date', { has_minutes: true, ordering: '-date' }],
  ] as const)('%s', (_, filters, ordering, expected) => {
    expect(assemblyListQuery(filters, ordering)).toEqual(expected);
  });

  // Past is sent as `upcoming: false`, which differs from leaving the field out: that means all
  // assemblies.
  it('counts each view without the year or the search', () => {
    expect(['', 'upcoming', 'past', 'minutes'].map((view) => assemblyViewQuery(assemblyListFilters({ view, year: '2025', search: 'x' }).view))).toEqual([
      {},
      { upcoming: true },
      { upcoming: false },
      { has_minutes: true },
    ]);
  });

  // Each stored field falls back on its own, so an unknown view doesn't cost the search. The year
  // must be a string: the number 2025 is read as no year.
  it.each([
    ['nothing stored', undefined, { view: '', year: '', search: '' }],
    ['an unknown view', { view: 'drafts', year: 2025, search: 'AG' }, { view: '', year: '', search: 'AG' }],
    ['a known view', { view: 'past', year: '2024' }, { view: 'past', year: '2024', search: '' }],
  ])('reads the filters of %s', (_, stored, expected) => {
    expect(assemblyListFilters(stored)).toEqual(expected);
  });

  it('offers ten years from next year down', () => {
    expect(listYears(2026)).toEqual(['2027', '2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019', '2018']);
  });

  // A part that isn't recognised opens the agenda, just as a missing one does.
  it.each([
    ['minutes', 'agenda'],
    [undefined, 'agenda'],
    ['year-plan', 'year-plan'],
    ['history', 'history'],
  ])('reads the part %s as %s', (part, expected) => {
    expect(assemblyPartOf({ part })).toBe(expected);
  });
});

describe('the prepare body', () => {
  // No time is set here, so the 18:00 expected below comes from `emptyPrepare`.
  const typed = { ...emptyPrepare, title: '  AG 2026 ', date: '2026-05-10', place: ' Salle ', points: ['  Comptes ', '   ', 'Budget'] };

  it.each([
    ['no year typed: the default of the date', { ...typed }, 2026, 2025],
    ['no year typed, an earlier business year', { ...typed }, 2024, 2024],
    ['a typed year', { ...typed, year: '2023' }, 2026, 2023],
    ['no date and no year', { ...typed, date: '' }, 2026, 2025],
  ])('%s', (_, form, current, year) => {
    // Title, place and points are trimmed and blank points dropped, so three typed points become
    // two. A typed year arrives as text, is sent as a number and wins over the default.
    expect(prepareBody(form, current)).toEqual({
      title: 'AG 2026',
      date: form.date,
      time: '18:00',
      place: 'Salle',
      year_shown: year,
      agenda: ['Comptes', 'Budget'],
    });
  });

  it('sends an empty agenda when every point is blank', () => {
    expect(prepareBody({ ...typed, points: [' ', ''] }, 2026).agenda).toEqual([]);
  });

  it('names the missing fields in form order, and is dirty once anything is typed', () => {
    // The time has to be emptied by hand because the blank form already holds one. A title of
    // spaces counts as missing.
    expect(prepareMissing({ ...emptyPrepare, title: '   ', time: '' })).toEqual(['title', 'date', 'time', 'place']);
    expect(prepareMissing(typed)).toEqual([]);
    // One blank point already makes the form dirty, although `prepareBody` would drop it.
    expect([prepareDirty(emptyPrepare), prepareDirty({ ...emptyPrepare, points: [''] }), prepareDirty({ ...emptyPrepare, date: '2026-01-02' })]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('the edit changes', () => {
  // The record holds the year as a number and the form below as text, so the two must be converted
  // before they are compared.
  const record = { title: 'AG', date: '2026-04-20', time: '18:00', place: 'Salle', year_shown: 2025, invitations_produced_at: '2026-04-01T10:00:00Z' };
  const same = { title: 'AG', date: '2026-04-20', time: '18:00', place: 'Salle', year: '2025' };

  // The last two columns are the changes and whether the edit makes produced invitations outdated.
  // Only date, time and place do; a new title or year doesn't.
  it.each([
    ['nothing changed', same, null, false],
    ['spaces only around title and place', { ...same, title: '  AG ', place: ' Salle  ' }, null, false],
    ['the title', { ...same, title: ' AGO ' }, { title: 'AGO' }, false],
    ['the year only', { ...same, year: '2024' }, { year_shown: 2024 }, false],
    ['the time', { ...same, time: '19:30' }, { time: '19:30' }, true],
    ['the date', { ...same, date: '2026-04-21' }, { date: '2026-04-21' }, true],
    ['the place', { ...same, place: 'Salle B' }, { place: 'Salle B' }, true],
  ])('%s', (_, typed, changes, outdated) => {
    // Only the fields that differ after trimming are returned, and null rather than an empty
    // object when none do.
    expect(editChanges(record, typed)).toEqual(changes);
    expect(editMakesOutdated(record, typed)).toBe(outdated);
  });

  // The time does change here, from 18:00 to 20:00; the null production stamp alone turns the
  // answer to false.
  it('never warns before the invitations were produced', () => {
    expect(editMakesOutdated({ ...record, invitations_produced_at: null }, { ...same, time: '20:00' })).toBe(false);
  });
});

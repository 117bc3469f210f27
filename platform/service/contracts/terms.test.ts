// What the calendar decides about a contract, across days: the running period rolled on by tacit renewal
// (month ends clamped), the last day to act, the warning day, the status and the yearly cost.
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, contractTerms, currentTermEnd, termEndAfter, yearlyCostCents, type ContractTermsInput } from './terms';

/**
 * Each case spreads its own fields over these, so a key a case leaves out keeps this value. With
 * 60 days of notice, an end on 2025-12-31 gives 2025-11-01 as the last day to act, and the warning
 * comes 30 days before that, on 2025-10-02. `next_starts_on` is absent, which `currentTermEnd`
 * reads as no renewal.
 */
const base: ContractTermsInput = {
  starts_on: '2025-01-01',
  ends_on: '2025-12-31',
  auto_renews: false,
  renewal_term_months: null,
  notice_days: 60,
  ended_early_on: null,
  expected_amount_cents: null,
  amount_period: null,
};

describe('contract terms', () => {
  // The day of the month is kept unless the target month is shorter, hence 29 February in 2024 but
  // 28 in 2025. Thirteen months from December cross two new years: month index 11 + 13 = 24
  // carries two years and leaves January.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-08-31', 6, '2026-02-28'],
    ['2025-12-15', 13, '2027-01-15'],
  ])('moves %s on by %i months to %s', (day, months, expected) => {
    expect(addMonths(day, months)).toBe(expected);
  });

  // What decides is whether the day after `end` is the first of a month. 2025-06-30 gives 1 July,
  // six months on is 2026-01-01, and one day back is 2025-12-31. 2025-01-30 is not its month's
  // last day, so it goes through `addMonths` and is clamped to 28 February.
  it.each([
    ['2025-06-30', 6, '2025-12-31'],
    ['2025-12-31', 6, '2026-06-30'],
    ['2025-02-28', 1, '2025-03-31'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2023-02-28', 12, '2024-02-29'],
    ['2025-04-30', 10, '2026-02-28'],
    ['2025-01-30', 1, '2025-02-28'],
    ['2025-03-30', 1, '2025-04-30'],
    ['2025-06-15', 6, '2025-12-15'],
  ])('ends the period after one ending %s, %i months on, on %s', (end, months, expected) => {
    expect(termEndAfter(end, months)).toBe(expected);
  });

  // Each row holds a name, the fields changed, today, then the expected end, last day to act,
  // warning day and status. Rolling stops at the earliest of today, the early end and the day
  // before the renewal: a renewal starting on 2026-04-01 stops it at 2026-03-31, inside the period
  // ending 2026-12-31, so that end still stands in 2027. An early end also rules out ENDING_SOON,
  // which is why a day within the warning stays ACTIVE.
  it.each<[string, Partial<ContractTermsInput>, string, [string | null, string | null, string | null, string]]>([
    ['before its start', {}, '2024-12-31', ['2025-12-31', '2025-11-01', '2025-10-02', 'UPCOMING']],
    ['running, far from its end', {}, '2025-06-01', ['2025-12-31', '2025-11-01', '2025-10-02', 'ACTIVE']],
    ['on its warning day', {}, '2025-10-02', ['2025-12-31', '2025-11-01', '2025-10-02', 'ENDING_SOON']],
    ['on its fixed end', {}, '2025-12-31', ['2025-12-31', '2025-11-01', '2025-10-02', 'ENDING_SOON']],
    ['the day after its fixed end', {}, '2026-01-01', ['2025-12-31', '2025-11-01', '2025-10-02', 'ENDED']],
    ['without notice', { notice_days: null }, '2025-06-01', ['2025-12-31', '2025-12-31', '2025-12-01', 'ACTIVE']],
    ['without end', { ends_on: null }, '2030-01-01', [null, null, null, 'ACTIVE']],
    ['renewing, on its first end', { auto_renews: true, renewal_term_months: 12 }, '2025-12-31', ['2025-12-31', '2025-11-01', '2025-10-02', 'ENDING_SOON']],
    ['renewing, the day after', { auto_renews: true, renewal_term_months: 12 }, '2026-01-01', ['2026-12-31', '2026-11-01', '2026-10-02', 'ACTIVE']],
    ['renewing, three years on', { auto_renews: true, renewal_term_months: 12 }, '2028-11-15', ['2028-12-31', '2028-11-01', '2028-10-02', 'ENDING_SOON']],
    [
      'renewing by months from a month end',
      { ends_on: '2025-01-31', auto_renews: true, renewal_term_months: 1, notice_days: 0 },
      '2025-03-01',
      ['2025-03-31', '2025-03-31', '2025-03-01', 'ENDING_SOON'],
    ],
    [
      'renewing by six months from 30 June, into the new year',
      { ends_on: '2025-06-30', auto_renews: true, renewal_term_months: 6, notice_days: 30 },
      '2025-12-31',
      ['2025-12-31', '2025-12-01', '2025-11-01', 'ENDING_SOON'],
    ],
    [
      'renewing by months from the end of February',
      { ends_on: '2025-02-28', auto_renews: true, renewal_term_months: 1, notice_days: 0 },
      '2025-03-29',
      ['2025-03-31', '2025-03-31', '2025-03-01', 'ENDING_SOON'],
    ],
    [
      'ended early, on its last day',
      { auto_renews: true, renewal_term_months: 12, ended_early_on: '2025-06-30' },
      '2025-06-30',
      ['2025-12-31', '2025-11-01', '2025-10-02', 'ACTIVE'],
    ],
    [
      'ended early on a later day, within its warning',
      { auto_renews: true, renewal_term_months: 12, ended_early_on: '2025-12-15' },
      '2025-10-15',
      ['2025-12-31', '2025-11-01', '2025-10-02', 'ACTIVE'],
    ],
    [
      'ended early, the day after',
      { auto_renews: true, renewal_term_months: 12, ended_early_on: '2025-06-30' },
      '2027-03-01',
      ['2025-12-31', '2025-11-01', '2025-10-02', 'ENDED'],
    ],
    [
      'renewed, before the renewal starts',
      { auto_renews: true, renewal_term_months: 12, next_starts_on: '2026-01-01' },
      '2025-12-31',
      ['2025-12-31', '2025-11-01', '2025-10-02', 'ENDING_SOON'],
    ],
    [
      'renewed, once the renewal has started',
      { auto_renews: true, renewal_term_months: 12, next_starts_on: '2026-01-01' },
      '2026-01-01',
      ['2025-12-31', '2025-11-01', '2025-10-02', 'ENDED'],
    ],
    [
      'renewed two periods on, years later',
      { auto_renews: true, renewal_term_months: 12, next_starts_on: '2027-01-01' },
      '2029-05-01',
      ['2026-12-31', '2026-11-01', '2026-10-02', 'ENDED'],
    ],
    [
      'without end, renewed, before the renewal starts',
      { ends_on: null, next_starts_on: '2026-06-15' },
      '2026-06-10',
      ['2026-06-14', '2026-04-15', '2026-03-16', 'ENDING_SOON'],
    ],
    [
      'without end, once its renewal has started',
      { ends_on: null, next_starts_on: '2026-06-15' },
      '2026-06-15',
      ['2026-06-14', '2026-04-15', '2026-03-16', 'ENDED'],
    ],
    [
      'renewed from a day inside a period',
      { auto_renews: true, renewal_term_months: 12, next_starts_on: '2026-04-01' },
      '2027-01-01',
      ['2026-12-31', '2026-11-01', '2026-10-02', 'ENDED'],
    ],
  ])('%s', (_case, fields, today, [termEnd, lastDay, warningFrom, status]) => {
    // A partial match: `yearly_cost_cents` is left unchecked here and has its own cases below.
    expect(contractTerms({ ...base, ...fields }, today)).toMatchObject({
      current_term_end: termEnd,
      last_day_to_act: lastDay,
      warning_from: warningFrom,
      status,
    });
  });

  // The platform's `Date`, read in UTC so that no clock change shifts a day, serves as the
  // independent reference for the whole-number arithmetic. The range takes in 1900 and 2100, which
  // are not leap years, 2000, which is one, and days before 1970, whose day counts are negative.
  it('moves days and months as the calendar does, across month ends, leap years and centuries', () => {
    const dayMs = 86_400_000;
    const isoOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    for (let ms = Date.UTC(1899, 11, 20); ms < Date.UTC(2101, 1, 10); ms += 7 * dayMs + 3_600_000 * 13) {
      const day = isoOf(ms);
      for (const by of [-400, -31, -1, 0, 1, 29, 366]) expect(addDays(day, by), `${day} ${by}`).toBe(isoOf(Date.parse(`${day}T00:00:00Z`) + by * dayMs));
      for (const months of [1, 11, 12, 13, 48]) {
        const [year, month, date] = day.split('-').map(Number) as [number, number, number];
        const last = new Date(Date.UTC(year, month - 1 + months + 1, 0)).getUTCDate();
        expect(addMonths(day, months), `${day} +${months}`).toBe(isoOf(Date.UTC(year, month - 1 + months, Math.min(date, last))));
      }
    }
  });

  // `currentTermEnd` skips whole terms by counting months before it walks, and this holds the
  // shortcut to the plain walk. From 2016-01-31 by 5 months on 2017-01-10, it skips floor((12 - 1)
  // / 5) = 2 terms to 2016-11-30, then takes one step to 2017-04-30.
  it('rolls a renewing contract on to the same period as a walk term by term, across month ends and years', () => {
    // Every step counts from the first end, not from the previous one. From 2025-01-30 by one
    // month, the second period ends on 2025-03-30; counting from the clamped 2025-02-28 would give
    // 2025-03-31. The walk stops at the first end on or after `until`, so a period is still
    // running on its last day.
    const walked = (end: string, term: number, until: string) => {
      let current = end;
      for (let step = 1; current < until; step += 1) current = termEndAfter(end, step * term);
      return current;
    };
    // Month ends, both kinds of February and ordinary days are mixed because `termEndAfter` treats
    // them differently. The days tried begin before the earliest end, so the case where nothing
    // has rolled yet is covered too.
    for (const end of ['2016-01-31', '2019-02-28', '2020-02-29', '2023-06-30', '2023-08-31', '2024-12-15', '2025-01-30']) {
      for (const term of [1, 3, 5, 12, 36]) {
        for (let today = '2015-12-01'; today < '2027-03-01'; today = addDays(today, 17)) {
          expect(
            currentTermEnd({ ends_on: end, auto_renews: true, renewal_term_months: term, ended_early_on: null }, today),
            `${end} every ${term} on ${today}`,
          ).toBe(walked(end, term, today));
        }
      }
    }
  });

  // An amount with no yearly equivalent gives null, not zero: a one-off has null as its
  // multiplier, and a period that is not in the table, such as WEEKLY, is turned away before the
  // lookup.
  it.each([
    [10_000, 'MONTHLY', 120_000],
    [10_000, 'QUARTERLY', 40_000],
    [10_000, 'YEARLY', 10_000],
    [10_000, 'ONE_OFF', null],
    [null, 'MONTHLY', null],
    [10_000, 'WEEKLY', null],
  ])('brings %s cents a %s to %s a year', (cents, period, expected) => {
    expect(yearlyCostCents(cents, period)).toBe(expected);
  });
});

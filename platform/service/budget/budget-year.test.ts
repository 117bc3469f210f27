// The plan spread over the year's days in whole cents, the states of a line at their bounds, and the
// percent texts: pure figures, read against hand-made tables.
import { describe, expect, it } from 'vitest';
import { budgetState, dayOfYear, daysInYear, monthlyGuide, percentText, plannedToDay } from './budget-year';

describe('the plan spread over the year', () => {
  // Plans of 36,500 cents over 365 days and 36,600 over 366 both come to 100 cents a day, so day
  // 60 gives 6,000 whether it is 1 March or 29 February. One cent on 2 July, day 183, is 183/365
  // of a cent and rounds up to 1.
  it.each([
    ['1 January', 36_500, '2026-01-01', 100],
    ['31 December', 36_500, '2026-12-31', 36_500],
    ['1 March of a common year', 36_500, '2026-03-01', 6_000],
    ['29 February of a leap year', 36_600, '2024-02-29', 6_000],
    ['31 December of a leap year', 36_601, '2024-12-31', 36_601],
    ['half a cent rounded up', 1, '2026-07-02', 1],
    ['the largest plan, on its last day', 99_999_999_999 * 40, '2026-12-31', 99_999_999_999 * 40],
  ])('up to %s', (_name, planned, day, expected) => {
    const year = Number(day.slice(0, 4));
    expect(plannedToDay(planned, dayOfYear(day), daysInYear(year))).toBe(expected);
  });

  it.each([
    [2026, 100_000],
    [2024, 100_000],
    [2026, 1],
    [2024, 99_999_999_999 * 12 + 7],
  ])('gives twelve monthly parts of %i that add up to the plan (%i cents)', (year, planned) => {
    const guide = monthlyGuide(planned, year);
    expect(guide).toHaveLength(12);
    // Each part is a difference of two rounded running totals, so the roundings cancel and the sum
    // is exact: a one-cent plan in 2026 falls wholly in July.
    expect(guide.reduce((total, part) => total + part, 0)).toBe(planned);
    expect(guide.every((part) => Number.isSafeInteger(part) && part >= 0)).toBe(true);
  });

  it('paces each month by its days, February shorter in a common year than in a leap year', () => {
    expect(monthlyGuide(36_500, 2026).slice(0, 3)).toEqual([3_100, 2_800, 3_100]);
    expect(monthlyGuide(36_600, 2024).slice(0, 3)).toEqual([3_100, 2_900, 3_100]);
  });
});

describe('the state of a line', () => {
  // OVER needs spending strictly above the plan, while NEAR includes its threshold: 80,000 × 100
  // equals 100,000 × 80. A zero line skips the NEAR test, which 0 >= 0 would otherwise pass.
  it.each([
    ['no line', null, 50_000, 80, 'NO_PLAN'],
    ['just under the threshold', 100_000, 79_999, 80, 'ON_TRACK'],
    ['exactly at the threshold', 100_000, 80_000, 80, 'NEAR'],
    ['exactly at the plan', 100_000, 100_000, 80, 'NEAR'],
    ['a cent above the plan', 100_000, 100_001, 80, 'OVER'],
    ['a threshold of 100 %, at the plan', 100_000, 100_000, 100, 'NEAR'],
    ['a threshold of 1 %', 100_000, 1_000, 1, 'NEAR'],
    ['a line of zero, nothing spent', 0, 0, 80, 'ON_TRACK'],
    ['a line of zero, something spent', 0, 1, 80, 'OVER'],
    ['money given back beyond the spending', 100_000, -500, 80, 'ON_TRACK'],
  ] as const)('%s', (_name, planned, spent, alert, state) => {
    expect(budgetState(planned, spent, alert)).toBe(state);
  });
});

describe('percent texts', () => {
  // Figures are rounded to whole tenths before the text is built: 2 of 3 gives 667, so 66.7. For
  // -1 of 3 the sign is set apart first, since flooring -33.3 would give -34.
  it.each([
    [455, 1_000, '45.5'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [135, 100, '135.0'],
    [0, 7, '0.0'],
    [-1, 3, '-33.3'],
    [1, 365, '0.3'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });
});

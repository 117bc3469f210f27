import { describe, expect, it } from 'vitest';
import type { BudgetLine, BudgetMonthly } from '../../../../common/contract/budget';
import { yearChoicesWith } from '../year-model';
import {
  aheadOfPace,
  budgetMonthCategory,
  budgetMonthRows,
  budgetPartCounts,
  budgetPartOf,
  budgetRowsForPart,
  budgetYearChoices,
  meterValue,
} from './budget-model';

const line = (id: string, state: BudgetLine['state'], spent: string | null = '10.00', toDate: string | null = '20.00'): BudgetLine => ({
  category: { id, name: `C${id}`, is_active: true },
  planned: state === 'NO_PLAN' ? null : '100.00',
  spent,
  left: null,
  used_percent: null,
  planned_to_date: toDate,
  state,
});
const none = Array.from({ length: 12 }, () => null);
const monthly = (totals: (string | null)[], guide: string[] | null = null): BudgetMonthly => ({
  year: 2026,
  rows: [{ category: { id: '7', name: 'Eau' }, months: ['1.10', '2.20', ...none.slice(2)], total: '3.30' }],
  totals: [...totals, ...none].slice(0, 12),
  total: '150.00',
  guide,
});

describe('the budget view', () => {
  it.each([
    ['NEAR', 'NEAR'],
    ['months', 'months'],
    ['', ''],
    ['ON_TRACK', ''],
    [undefined, ''],
    [3, ''],
  ])('reads the part %j as %j', (value, part) => {
    expect(budgetPartOf(value)).toBe(part);
  });

  it('gives the rows of each state part and their counts, all rows for all', () => {
    const rows = [line('1', 'ON_TRACK'), line('2', 'NEAR'), line('3', 'OVER'), line('4', 'NO_PLAN'), line('5', 'NEAR')];
    expect([
      budgetRowsForPart(rows, '').length,
      budgetRowsForPart(rows, 'NEAR').map((row) => row.category.id),
      budgetRowsForPart(rows, 'OVER').map((row) => row.category.id),
      budgetRowsForPart(rows, 'NO_PLAN').map((row) => row.category.id),
    ]).toEqual([5, ['2', '5'], ['3'], ['4']]);
    expect(budgetPartCounts(rows)).toEqual({ '': 5, NEAR: 2, OVER: 1, NO_PLAN: 1 });
  });

  it.each([
    ['no years read yet', 2026, undefined, ['2026']],
    ['no budget years', 2026, [], ['2026']],
    ['the current year among them, once', 2026, [{ year: 2026 }, { year: 2024 }], ['2026', '2024']],
    ['a plan year ahead', 2026, [{ year: 2025 }, { year: 2027 }], ['2027', '2026', '2025']],
  ])('offers the years with %s', (_name, current, years, expected) => {
    expect(budgetYearChoices(current, years)).toEqual(expected);
  });

  it.each([
    ['offered', ['2026', '2025', '2024'], '2025', ['2026', '2025', '2024']],
    ['before the offered ones', ['2026', '2025'], '2019', ['2026', '2025', '2019']],
    ['after the offered ones', ['2026', '2025'], '2030', ['2030', '2026', '2025']],
  ])('keeps the year in force among the choices when %s', (_name, years, viewed, expected) => {
    expect(yearChoicesWith(years, viewed).map((choice) => choice.value)).toEqual(expected);
  });

  it.each([
    [
      'all categories, a null month between',
      '',
      ['100.00', null, '50.00'],
      ['10.00', '20.00', '30.00', ...Array.from({ length: 9 }, () => '1.00')],
      [
        ['100.00', '100.00', '10.00'],
        [null, null, '20.00'],
        ['50.00', '150.00', '30.00'],
        [null, null, '1.00'],
      ],
    ],
    [
      'all categories without a guide',
      '',
      ['0.10', '0.20'],
      null,
      [
        ['0.10', '0.10', null],
        ['0.20', '0.30', null],
        [null, null, null],
        [null, null, null],
      ],
    ],
    [
      'one category: no pace',
      '7',
      ['9.00'],
      ['10.00', ...Array.from({ length: 11 }, () => '1.00')],
      [
        ['1.10', '1.10', null],
        ['2.20', '3.30', null],
        [null, null, null],
        [null, null, null],
      ],
    ],
    [
      'a category without a row',
      '99',
      ['9.00'],
      null,
      [
        [null, null, null],
        [null, null, null],
        [null, null, null],
        [null, null, null],
      ],
    ],
  ] as const)('gives the month rows of %s with exact running totals', (_name, category, totals, guide, firstFour) => {
    const rows = budgetMonthRows(monthly([...totals], guide === null ? null : [...guide]), category);
    expect(rows).toHaveLength(12);
    expect(rows[0]!.month).toBe('2026-01-01');
    expect(rows[11]!.month).toBe('2026-12-01');
    expect(rows.slice(0, 4).map((row) => [row.spent, row.sinceJanuary, row.pace])).toEqual(firstFour);
  });

  it.each([
    ['7', '7'],
    ['99', ''],
    ['', ''],
    [undefined, ''],
  ])('uses the month category %j as %j', (value, expected) => {
    expect(budgetMonthCategory(monthly([]), value)).toBe(expected);
  });

  it.each([
    ['45.5', 45.5],
    ['135.0', 100],
    ['-3.0', 0],
    ['0.0', 0],
    ['100.0', 100],
    [null, null],
  ])('holds the meter of %j at %j', (percent, value) => {
    expect(meterValue(percent)).toBe(value);
  });

  it.each([
    ['within the plan, above its pace by a cent', line('1', 'ON_TRACK', '20.01', '20.00'), true],
    ['within the plan, at its pace', line('1', 'ON_TRACK', '20.00', '20.00'), false],
    ['within the plan, cents a float would round alike', line('1', 'ON_TRACK', '90071992547409.93', '90071992547409.92'), true],
    ['near the plan, above its pace', line('1', 'NEAR', '90.00', '20.00'), false],
    ['over the plan', line('1', 'OVER', '190.00', '20.00'), false],
    ['without a pace', line('1', 'ON_TRACK', '20.00', null), false],
  ])('marks ahead of pace: %s', (_name, row, ahead) => {
    expect(aheadOfPace(row)).toBe(ahead);
  });
});

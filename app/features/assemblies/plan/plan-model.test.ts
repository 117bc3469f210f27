/*
 * Checks the plan model from one saved plan and one list of categories, whose merged rows serve
 * the cases on lines to send and on changes. Typed amounts are given as text in the form a user
 * would write, saved ones as two-decimal strings, so the cases also cover the conversion between
 * the two. Nothing is mocked, and the real amount parser runs.
 */
import { describe, expect, it } from 'vitest';
import type { YearPlan } from '../../../../common/contract/assembly-papers';
import { planChanged, planLines, planRows, shownPlanYear, type TypedAmounts } from './plan-model';

const plan: YearPlan = {
  year: 2027,
  locked: false,
  lines: [
    { category: { id: '2', name: 'Eau' }, amount: '1200.00', spent_last_year: '900.00' },
    { category: { id: '5', name: 'Ascenseur' }, amount: '300.50', spent_last_year: null },
  ],
  spent_visible: true,
  spent_total: '900.00',
  total: '1500.50',
  updated_at: '2026-05-02T09:00:00.000Z',
};
/**
 * One category of each sort: 5 is already in the plan and must not appear twice, 7 is added with
 * no saved amount, and 8 is left out as inactive.
 */
const choices = [
  { id: '5', name: 'Ascenseur', is_active: true },
  { id: '7', name: 'Jardin', is_active: true },
  { id: '8', name: 'Ancienne', is_active: false },
];
const rows = planRows(plan, choices);
/**
 * The saved amounts as the inputs would show them, with a grouping space and a decimal comma; they
 * must compare equal to 1200.00 and 300.50.
 */
const saved: TypedAmounts = { '2': '1 200,00', '5': '300,50' };

describe('the plan rows', () => {
  it('lists the plan lines in order, then the active categories not among them', () => {
    expect(rows.map((row) => [row.categoryId, row.saved])).toEqual([
      ['2', '1200.00'],
      ['5', '300.50'],
      ['7', null],
    ]);
  });

  it('shows the plan year, else the year after the papers’ year', () => {
    expect([shownPlanYear(plan, 2025), shownPlanYear({ year: null }, 2025)]).toEqual([2027, 2026]);
  });
});

describe('the lines to send', () => {
  it.each<[string, TypedAmounts, ReturnType<typeof planLines>]>([
    [
      'the typed amounts, blanks left out',
      { '2': '1 200,5', '5': '  ', '7': '40' },
      {
        ok: true,
        lines: [
          { category_id: '2', amount: '1200.50' },
          { category_id: '7', amount: '40.00' },
        ],
      },
    ],
    ['nothing typed', {}, { ok: true, lines: [] }],
    ['an unreadable amount', { '2': '12,3,4' }, { ok: false }],
    ['a negative amount', { '2': '-5' }, { ok: false }],
  ])('%s', (_name, typed, expected) => {
    expect(planLines(rows, typed)).toEqual(expected);
  });
});

describe('whether the plan changed', () => {
  // Amounts are compared after parsing, so "300.5" equals the saved 300.50, while blanking
  // category 2 leaves one entry against two saved and counts as a change.
  it.each<[string, TypedAmounts, string, boolean]>([
    ['the saved amounts as shown', saved, '2027', false],
    ['the same amounts written otherwise', { '2': '1200', '5': '300.5' }, '2027', false],
    ['another year', saved, '2028', true],
    ['a new category', { ...saved, '7': '10' }, '2027', true],
    ['a saved amount blanked', { '2': '', '5': '300,50' }, '2027', true],
    ['an amount changed', { ...saved, '5': '301' }, '2027', true],
    ['an unreadable amount', { ...saved, '5': 'abc' }, '2027', true],
  ])('%s', (_name, typed, year, expected) => {
    expect(planChanged(rows, typed, year, 2027)).toBe(expected);
  });
});

// What the budget tab reads from its saved view, and the pure figures it draws: the rows of a state
// part and their counts, the year choices, the month rows with their exact running totals, the meter's
// bounds and the ahead-of-pace mark.
import type { BudgetLine, BudgetMonthly, BudgetState } from '../../../../common/contract/budget';
import { amountCents, sumAmounts } from '../../../foundation/format/amount';

export const budgetParts = ['', 'NEAR', 'OVER', 'NO_PLAN', 'months'] as const;
export type BudgetPart = (typeof budgetParts)[number];

export function isBudgetPart(value: unknown): value is BudgetPart {
  return budgetParts.some((part) => part === value);
}

/** The viewed part: all rows unless the view names one of the five. */
export const budgetPartOf = (value: unknown): BudgetPart => (isBudgetPart(value) ? value : '');

/** The rows the category table shows for a part: all of them, or those in the part's state. */
export function budgetRowsForPart(rows: readonly BudgetLine[], part: BudgetPart): readonly BudgetLine[] {
  return part === '' || part === 'months' ? rows : rows.filter((row) => row.state === part);
}

/** The count of rows of each state part and of all. */
export function budgetPartCounts(rows: readonly BudgetLine[]): Record<'' | Exclude<BudgetState, 'ON_TRACK'>, number> {
  const count = (state: BudgetState) => rows.filter((row) => row.state === state).length;
  return { '': rows.length, NEAR: count('NEAR'), OVER: count('OVER'), NO_PLAN: count('NO_PLAN') };
}

/** The current year and every year with a budget, without repeats, newest first. */
export function budgetYearChoices(currentYear: number, years: readonly { year: number }[] | undefined): string[] {
  return [...new Set([currentYear, ...(years ?? []).map((one) => one.year)])].sort((a, b) => b - a).map(String);
}

export interface BudgetMonthRow {
  /** The month's first day. */
  month: string;
  spent: string | null;
  /** The exact sum of the months since January that have a figure; null for a month without one. */
  sinceJanuary: string | null;
  pace: string | null;
}

/** The twelve month rows of all categories (`categoryId` empty) or of one category's row (none when it has no row). */
export function budgetMonthRows(monthly: BudgetMonthly, categoryId: string): BudgetMonthRow[] {
  const series = categoryId === '' ? monthly.totals : (monthly.rows.find((row) => row.category.id === categoryId)?.months ?? []);
  const rows: BudgetMonthRow[] = [];
  const seen: string[] = [];
  for (let index = 0; index < 12; index += 1) {
    const spent = series[index] ?? null;
    if (spent !== null) seen.push(spent);
    rows.push({
      month: `${monthly.year}-${String(index + 1).padStart(2, '0')}-01`,
      spent,
      sinceJanuary: spent === null ? null : sumAmounts(seen),
      pace: categoryId === '' ? (monthly.guide?.[index] ?? null) : null,
    });
  }
  return rows;
}

/** The month view's category: the view's when the months have a row of it, else all categories. */
export function budgetMonthCategory(monthly: BudgetMonthly, category: unknown): string {
  return typeof category === 'string' && monthly.rows.some((row) => row.category.id === category) ? category : '';
}

/** The meter's value: the used percent as a number held within 0..100, or null without one. */
export function meterValue(usedPercent: string | null): number | null {
  if (usedPercent === null) return null;
  const value = Number(usedPercent);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : null;
}

/** Within the plan but spending faster than its pace: compared in cents. */
export function aheadOfPace(line: BudgetLine): boolean {
  if (line.state !== 'ON_TRACK' || line.spent === null || line.planned_to_date === null) return false;
  const spent = amountCents(line.spent);
  const toDate = amountCents(line.planned_to_date);
  return spent !== null && toDate !== null && spent > toDate;
}

// The budget of a year: each category's spending from the common pot (its net, less what suppliers gave
// back, as the pot counts it) against the line of the year's plan. The plan is spread evenly over the
// year's days, in whole cents: a line's share up to a day, and the plan's pace month by month, whose
// twelve parts add up to the plan.
import { textFromCents } from '../../../common/contract/money';
import type { BudgetLine, BudgetMonthly, BudgetState, BudgetYear } from '../../../common/contract/budget';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { potFigures, potYearSpan, type PotCategoryFigures } from '../pot/pot-year';
import { yearPlanInForce, type YearPlanInForce } from './year-plan';

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
export const daysInYear = (year: number) => (isLeap(year) ? 366 : 365);

/** The day's number in its year, 1 January being 1. */
export function dayOfYear(day: string): number {
  return (Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) - Date.UTC(Number(day.slice(0, 4)), 0, 1)) / 86_400_000 + 1;
}

/** `cents` × `part` / `whole`, rounded half up to the cent (exact: big integers). */
function shareOf(cents: number, part: number, whole: number): number {
  const doubled = BigInt(cents) * BigInt(part) * 2n + BigInt(whole);
  const quotient = doubled / (BigInt(whole) * 2n);
  // Division rounds toward zero; half up for a negative amount needs the floor.
  return Number(doubled < 0n && doubled % (BigInt(whole) * 2n) !== 0n ? quotient - 1n : quotient);
}

/** The plan's share up to the `elapsed` days of a year of `yearDays` days. */
export const plannedToDay = (plannedCents: number, elapsed: number, yearDays: number) => shareOf(plannedCents, elapsed, yearDays);

/** The plan's pace of each month: the share up to each month's end less the share up to the one before, so the twelve add up to the plan. */
export function monthlyGuide(plannedCents: number, year: number): number[] {
  const yearDays = daysInYear(year);
  const upTo = (month: number) =>
    month === 0 ? 0 : plannedToDay(plannedCents, dayOfYear(new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10)), yearDays);
  return Array.from({ length: 12 }, (_, index) => upTo(index + 1) - upTo(index));
}

/** `part` as a percent of `whole`, one decimal, rounded half up; `whole` above zero. */
export function percentText(part: number, whole: number): string {
  const tenths = shareOf(part, 1000, whole);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** The state of a line: no line, above the plan, from `alertPercent` % of it, else within it. Cents and whole numbers only. */
export function budgetState(plannedCents: number | null, spentCents: number, alertPercent: number): BudgetState {
  if (plannedCents === null) return 'NO_PLAN';
  if (spentCents > plannedCents) return 'OVER';
  if (plannedCents > 0 && spentCents * 100 >= plannedCents * alertPercent) return 'NEAR';
  return 'ON_TRACK';
}

interface CategoryRow {
  id: number;
  name: string;
  isActive: boolean;
  planned: number | null;
  spending: PotCategoryFigures | undefined;
}

interface BudgetBasis {
  year: number;
  /** The day of the figures: today within the year, else the year's first or last day. */
  asOf: string;
  /** Days of the year gone by at `asOf` (none before the year starts). */
  elapsed: number;
  today: string;
  plan: YearPlanInForce | null;
  rows: CategoryRow[];
}

/** The plan, the pot's spending by category and the categories of either, in the categories' order. */
function budgetBasis(db: Db, residenceId: number, year: number, today: string, language: 'fr' | 'ar'): BudgetBasis {
  const first = `${year}-01-01`;
  const last = `${year}-12-31`;
  const asOf = today < first ? first : today > last ? last : today;
  const plan = yearPlanInForce(db, residenceId, year, today);
  const spending = new Map(potFigures(db, residenceId, potYearSpan(year, today), language).byCategory.map((row) => [row.id, row]));
  const categories = db
    .prepare('SELECT id, name_fr, name_ar, is_active FROM expense_categories WHERE residence_id = ? ORDER BY position, id')
    .all(residenceId) as { id: number; name_fr: string; name_ar: string; is_active: number }[];
  const rows = categories
    .filter((row) => spending.has(row.id) || plan?.lines.has(row.id))
    .map((row) => ({
      id: row.id,
      name: nameIn(language, row.name_fr, row.name_ar),
      isActive: row.is_active === 1,
      planned: plan?.lines.get(row.id) ?? null,
      spending: spending.get(row.id),
    }));
  return { year, asOf, elapsed: today < first ? 0 : dayOfYear(asOf), today, plan, rows };
}

const money = (cents: number | null) => (cents === null ? null : textFromCents(cents));

/** GET /budget/{year}/. */
export function budgetYear(db: Db, residenceId: number, year: number, today: string, language: 'fr' | 'ar'): BudgetYear {
  const basis = budgetBasis(db, residenceId, year, today, language);
  const alertPercent = (db.prepare('SELECT budget_alert_percent FROM residences WHERE id = ?').get(residenceId) as { budget_alert_percent: number })
    .budget_alert_percent;
  const yearDays = daysInYear(year);
  const rows = basis.rows.map((row): BudgetLine => {
    const spent = row.spending?.net ?? 0;
    return {
      category: { id: String(row.id), name: row.name, is_active: row.isActive },
      planned: money(row.planned),
      spent: textFromCents(spent),
      left: row.planned === null ? null : textFromCents(row.planned - spent),
      used_percent: row.planned === null || row.planned === 0 ? null : percentText(spent, row.planned),
      planned_to_date: row.planned === null ? null : textFromCents(plannedToDay(row.planned, basis.elapsed, yearDays)),
      state: budgetState(row.planned, spent, alertPercent),
    };
  });
  const planned = basis.rows.reduce((total, row) => total + (row.planned ?? 0), 0);
  const spent = basis.rows.reduce((total, row) => total + (row.spending?.net ?? 0), 0);
  // What was spent in categories without a line: a category where suppliers gave back more than it spent
  // spent nothing there, and takes nothing away from what the others spent.
  const notPlanned = basis.rows.reduce((total, row) => total + (row.planned === null ? Math.max(0, row.spending?.net ?? 0) : 0), 0);
  return {
    year,
    as_of: basis.asOf,
    elapsed_share: percentText(basis.elapsed, yearDays),
    alert_percent: alertPercent,
    plan: basis.plan && {
      assembly: { id: String(basis.plan.assembly.id), title: basis.plan.assembly.title, date: basis.plan.assembly.day },
      presented: basis.plan.presented,
    },
    totals: {
      planned: textFromCents(planned),
      spent: textFromCents(spent),
      left: basis.plan === null ? null : textFromCents(planned - spent),
      used_percent: basis.plan === null || planned === 0 ? null : percentText(spent, planned),
      spent_not_planned: textFromCents(notPlanned),
    },
    rows,
  };
}

/** GET /budget/{year}/monthly/: a month that has not begun has no figure yet. */
export function budgetMonthly(db: Db, residenceId: number, year: number, today: string, language: 'fr' | 'ar'): BudgetMonthly {
  const basis = budgetBasis(db, residenceId, year, today, language);
  const monthDays = Array.from({ length: 12 }, (_, index) => `${year}-${String(index + 1).padStart(2, '0')}-01`);
  const figureOf = (month: string, net: (month: string) => number) => (month > today ? null : net(month));
  const rows = basis.rows.map((row) => ({
    category: { id: String(row.id), name: row.name },
    months: monthDays.map((month) => money(figureOf(month, (day) => row.spending?.netByMonth.get(day) ?? 0))),
    total: textFromCents(row.spending?.net ?? 0),
  }));
  const monthTotal = (day: string) => basis.rows.reduce((total, row) => total + (row.spending?.netByMonth.get(day) ?? 0), 0);
  const planned = basis.plan === null ? null : [...basis.plan.lines.values()].reduce((total, cents) => total + cents, 0);
  return {
    year,
    rows,
    totals: monthDays.map((month) => money(figureOf(month, monthTotal))),
    total: textFromCents(basis.rows.reduce((total, row) => total + (row.spending?.net ?? 0), 0)),
    guide: planned === null ? null : monthlyGuide(planned, year).map(textFromCents),
  };
}

// The yearly budget: a year's spending from the common pot, category by category, against the plan an
// assembly voted for that year. The service sets every figure and state; the pages only add the month
// view's running totals.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, languages, recordId } from './fields';
import { exportAnswer } from './files';
import { amountText } from './money';
import { choiceQuery, query } from './queries';

export const budgetStates = ['ON_TRACK', 'NEAR', 'OVER', 'NO_PLAN'] as const;
export type BudgetState = (typeof budgetStates)[number];

/** A percent figure in percent units, one decimal: "45.5" is 45.5 %. */
export const percentText = z.string().regex(/^-?\d+(\.\d)?$/);

export const budgetLine = z.object({
  category: z.object({ id: recordId, name: z.string(), is_active: z.boolean() }),
  planned: amountText.nullable(),
  spent: amountText.nullable(),
  left: amountText.nullable(),
  used_percent: percentText.nullable(),
  /** The plan spread evenly over the year's days, up to `as_of`. */
  planned_to_date: amountText.nullable(),
  state: z.enum(budgetStates),
});
export type BudgetLine = z.output<typeof budgetLine>;

export const budgetYear = z.object({
  year: z.number().int(),
  as_of: dayText,
  elapsed_share: percentText,
  alert_percent: z.number().int(),
  plan: z.object({ assembly: z.object({ id: recordId, title: z.string(), date: dayText }), presented: z.boolean() }).nullable(),
  totals: z.object({
    planned: amountText,
    spent: amountText,
    left: amountText.nullable(),
    used_percent: percentText.nullable(),
    spent_not_planned: amountText,
  }),
  rows: z.array(budgetLine),
});
export type BudgetYear = z.output<typeof budgetYear>;

/** Twelve entries, January first; null for a month without a figure yet. */
const twelve = z.array(amountText.nullable()).length(12);

export const budgetMonthly = z.object({
  year: z.number().int(),
  rows: z.array(z.object({ category: z.object({ id: recordId, name: z.string() }), months: twelve, total: amountText })),
  totals: twelve,
  total: amountText,
  /** The plan's total spread over the year's days, month by month; null without a plan. */
  guide: z.array(amountText).length(12).nullable(),
});
export type BudgetMonthly = z.output<typeof budgetMonthly>;

export const budgetYears = z.object({ years: z.array(z.object({ year: z.number().int() })) });
export type BudgetYears = z.output<typeof budgetYears>;

export const budgetExportQuery = query({ format: z.enum(['pdf', 'xlsx']), lang: choiceQuery(languages) });

export const budgetEndpoints = {
  /** The years that have a plan, newest first. */
  years: endpoint('GET', '/budget/years/', { answer: budgetYears }),
  year: endpoint('GET', '/budget/{year}/', { answer: budgetYear }),
  monthly: endpoint('GET', '/budget/{year}/monthly/', { answer: budgetMonthly }),
  export: endpoint('GET', '/budget/{year}/export/', { query: budgetExportQuery, answer: exportAnswer }),
};

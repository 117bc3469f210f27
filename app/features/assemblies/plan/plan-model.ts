// The next year's plan as the part shows and sends it: its rows (the plan's lines, then every active
// category not among them), the amounts typed per category, the lines to send and whether anything
// changed. Pure functions, no React.
import type { YearPlan } from '../../../../common/contract/assembly-papers';
import { parseAmount } from '../../../foundation/format/amount';

export interface PlanChoice {
  id: string;
  name: string;
  is_active: boolean;
}

export interface PlanRow {
  categoryId: string;
  name: string;
  /** The saved amount, or null when the category is not in the plan. */
  saved: string | null;
  spent: string | null;
}

export function planRows(plan: YearPlan, choices: readonly PlanChoice[]): PlanRow[] {
  const rows: PlanRow[] = plan.lines.map((line) => ({
    categoryId: line.category.id,
    name: line.category.name,
    saved: line.amount,
    spent: line.spent_last_year,
  }));
  const inPlan = new Set(rows.map((row) => row.categoryId));
  for (const choice of choices) {
    if (choice.is_active !== false && !inPlan.has(choice.id)) rows.push({ categoryId: choice.id, name: choice.name, saved: null, spent: null });
  }
  return rows;
}

/** The year the part shows: the plan's own, else the year after the one the assembly's papers show. */
export const shownPlanYear = (plan: Pick<YearPlan, 'year'>, yearShown: number) => plan.year ?? yearShown + 1;

/** What the user typed, by category id. */
export type TypedAmounts = Readonly<Record<string, string>>;

export type PlanLines = { ok: true; lines: { category_id: string; amount: string }[] } | { ok: false };

/** Every category whose amount is not blank, read as a two-decimal amount; one unreadable amount makes the whole list invalid. */
export function planLines(rows: readonly PlanRow[], typed: TypedAmounts): PlanLines {
  const lines: { category_id: string; amount: string }[] = [];
  for (const row of rows) {
    const text = (typed[row.categoryId] ?? '').trim();
    if (text === '') continue;
    const amount = parseAmount(text);
    if (amount === null || amount.startsWith('-')) return { ok: false };
    lines.push({ category_id: row.categoryId, amount });
  }
  return { ok: true, lines };
}

/**
 * Changed when the year text differs from the shown year, or when the whole category → amount map
 * differs from the saved one, a blank amount counting as absent: blanking a saved amount is a change.
 */
export function planChanged(rows: readonly PlanRow[], typed: TypedAmounts, yearText: string, shownYear: number): boolean {
  if (yearText.trim() !== String(shownYear)) return true;
  const saved = new Map(rows.filter((row) => row.saved !== null).map((row) => [row.categoryId, row.saved]));
  const now = new Map<string, string | null>();
  for (const row of rows) {
    const text = (typed[row.categoryId] ?? '').trim();
    if (text !== '') now.set(row.categoryId, parseAmount(text));
  }
  if (now.size !== saved.size) return true;
  return [...now].some(([id, amount]) => amount === null || saved.get(id) !== amount);
}

// The next year's plan of an assembly, kept in the year plans the budget reads: one planned amount per
// expense category, beside what the category spent from the pot the year before (shown to whoever sees
// the expenses of every building). Once the assembly has taken place the plan stays as it was shown.
import { textFromCents } from '../../../common/contract/money';
import type { YearPlan, YearPlanBody } from '../../../common/contract/assembly-papers';
import type { BodyOf } from '../../../common/contract/endpoint';
import type { assemblyPapersEndpoints } from '../../../common/contract/assembly-papers';
import type { Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { putYearPlan } from '../budget/year-plan';
import { potFigures, potYearSpan } from '../pot/pot-year';
import { isRecordId } from '../core/record-id';

export interface PlanAssembly {
  id: number;
  day: string;
  year_shown: number;
}

export interface StoredPlanLine {
  categoryId: number;
  name: string;
  amountCents: number;
}

/** The plan an assembly holds: its year and its lines in the categories' order; null when it holds none. */
export function storedPlan(db: Db, assemblyId: number, language: 'fr' | 'ar'): { year: number; lines: StoredPlanLine[]; updatedAt: number } | null {
  const plan = db.prepare('SELECT id, year, updated_at FROM year_plans WHERE assembly_id = ?').get(assemblyId) as
    { id: number; year: number; updated_at: number } | undefined;
  if (plan === undefined) return null;
  const lines = db
    .prepare(
      `SELECT l.category_id, c.name_fr, c.name_ar, l.amount_cents FROM year_plan_lines l JOIN expense_categories c ON c.id = l.category_id
        WHERE l.plan_id = ? ORDER BY c.position, c.id`,
    )
    .all(plan.id) as { category_id: number; name_fr: string; name_ar: string; amount_cents: number }[];
  return {
    year: plan.year,
    updatedAt: plan.updated_at,
    lines: lines.map((line) => ({ categoryId: line.category_id, name: nameIn(language, line.name_fr, line.name_ar), amountCents: line.amount_cents })),
  };
}

/** The year the plan is for: its own, else the year after the one the assembly's papers show. */
export const planYearOf = (assembly: PlanAssembly, stored: { year: number } | null) => stored?.year ?? assembly.year_shown + 1;

export const planLocked = (assembly: PlanAssembly, today: string) => assembly.day < today;

/** Whether the caller sees what the categories spent: the expenses of every building. */
export const seesSpending = (caller: Caller) => caller.rights.has('expenses.see') && caller.allBuildings;

/** What each category spent from the pot in `year`, in cents. */
export function spentByCategory(db: Db, residenceId: number, year: number, today: string, language: 'fr' | 'ar'): Map<number, number> {
  return new Map(potFigures(db, residenceId, potYearSpan(year, today), language).byCategory.map((row) => [row.id, row.net]));
}

/** GET /assemblies/{id}/year-plan/. */
export function yearPlanAnswer(db: Db, caller: Caller, assembly: PlanAssembly, today: string, language: 'fr' | 'ar'): YearPlan {
  const stored = storedPlan(db, assembly.id, language);
  const visible = seesSpending(caller);
  const spent = visible ? spentByCategory(db, caller.residenceId, planYearOf(assembly, stored) - 1, today, language) : null;
  const lines = stored?.lines ?? [];
  return {
    year: stored?.year ?? null,
    locked: planLocked(assembly, today),
    lines: lines.map((line) => ({
      category: { id: String(line.categoryId), name: line.name },
      amount: textFromCents(line.amountCents),
      spent_last_year: spent === null ? null : textFromCents(spent.get(line.categoryId) ?? 0),
    })),
    spent_visible: visible,
    spent_total: spent === null ? null : textFromCents(lines.reduce((total, line) => total + (spent.get(line.categoryId) ?? 0), 0)),
    total: textFromCents(lines.reduce((total, line) => total + line.amountCents, 0)),
    updated_at: planStamp(stored),
  };
}

/** The plan's change stamp as its answer gives it; null while the assembly holds none. */
const planStamp = (stored: { updatedAt: number } | null): string | null => (stored === null ? null : instantText(stored.updatedAt));

/** The stamp a save names to be taken: the one the plan has now, or "" while there is none yet. */
export const currentPlanStamp = (db: Db, assemblyId: number): string => {
  const row = db.prepare('SELECT updated_at FROM year_plans WHERE assembly_id = ?').get(assemblyId) as { updated_at: number } | undefined;
  return row === undefined ? '' : instantText(row.updated_at);
};

type PlanBody = BodyOf<typeof assemblyPapersEndpoints.putYearPlan>;

/** Refusals beside the line they concern: a category of another residence, or one named twice. */
function checkLines(db: Db, residenceId: number, lines: PlanBody['lines']): void {
  const category = db.prepare('SELECT 1 FROM expense_categories WHERE id = ? AND residence_id = ?');
  const seen = new Set<string>();
  const fields: Record<string, { code: string }[]> = {};
  lines.forEach((line, index) => {
    if (!isRecordId(line.category_id) || category.get(Number(line.category_id), residenceId) === undefined || seen.has(line.category_id)) {
      fields[`lines.${index}.category_id`] = [{ code: 'INVALID_CHOICE' }];
    }
    seen.add(line.category_id);
  });
  if (Object.keys(fields).length > 0) throw new ServiceError(400, 'VALIDATION_ERROR', { fields });
}

/** PUT /assemblies/{id}/year-plan/: replaces the plan's year and lines, unless the assembly has taken place. Runs in the caller's transaction. */
export function saveYearPlan(db: Db, caller: Caller, assembly: PlanAssembly, body: PlanBody, today: string, now: number): void {
  if (planLocked(assembly, today)) throw new ServiceError(409, 'YEAR_PLAN_LOCKED');
  checkLines(db, caller.residenceId, body.lines);
  putYearPlan(
    db,
    caller.residenceId,
    {
      assemblyId: assembly.id,
      year: body.year,
      presented: false,
      lines: body.lines.map((line) => ({ categoryId: Number(line.category_id), amountCents: line.amount })),
    },
    now,
  );
}

export type { YearPlanBody };

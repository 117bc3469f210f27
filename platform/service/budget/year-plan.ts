// Year plans: the planned amount of each expense category for one calendar year, written in a general
// assembly, in cents. An assembly holds at most one plan; putting it again replaces its year, whether it
// was presented, and its lines. The plan that holds for a year is the one of the latest assembly whose
// plan for that year has a line: held last by its day, then its time (an extraordinary assembly the
// evening of the ordinary one), whichever was prepared first.
import type { Db } from '../db/database';
import { ServiceError } from '../core/errors';

export interface YearPlanInput {
  assemblyId: number;
  year: number;
  /** True once the assembly has presented it. */
  presented: boolean;
  lines: readonly { categoryId: number; amountCents: number }[];
}

/** Puts the year plan of one of the residence's assemblies, replacing the one it held; answers the plan's id. */
export function putYearPlan(db: Db, residenceId: number, plan: YearPlanInput, now: number): number {
  return db.transaction(() => {
    const assembly = db.prepare('SELECT id FROM assemblies WHERE id = ? AND residence_id = ?').get(plan.assemblyId, residenceId);
    if (assembly === undefined) throw new ServiceError(404, 'NOT_FOUND');
    const category = db.prepare('SELECT id FROM expense_categories WHERE id = ? AND residence_id = ?');
    for (const line of plan.lines) {
      if (category.get(line.categoryId, residenceId) === undefined) throw new ServiceError(404, 'NOT_FOUND');
      if (!Number.isSafeInteger(line.amountCents) || line.amountCents < 0) throw new ServiceError(400, 'VALIDATION_ERROR');
    }
    const id = Number(
      (
        db
          .prepare(
            `INSERT INTO year_plans (residence_id, assembly_id, year, presented, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (assembly_id) DO UPDATE SET year = excluded.year, presented = excluded.presented,
             updated_at = MAX(excluded.updated_at, year_plans.updated_at + 1) RETURNING id`,
          )
          .get(residenceId, plan.assemblyId, plan.year, plan.presented ? 1 : 0, now) as { id: number }
      ).id,
    );
    db.prepare('DELETE FROM year_plan_lines WHERE plan_id = ?').run(id);
    const insert = db.prepare('INSERT INTO year_plan_lines (plan_id, category_id, amount_cents) VALUES (?, ?, ?)');
    for (const line of plan.lines) insert.run(id, line.categoryId, line.amountCents);
    return id;
  })();
}

export interface YearPlanInForce {
  assembly: { id: number; title: string; day: string };
  presented: boolean;
  /** Planned cents by category id. */
  lines: Map<number, number>;
}

/**
 * The plan that holds for a year, or null when no assembly holds one with a line. Given today, a plan
 * counts as presented once its assembly has taken place.
 */
export function yearPlanInForce(db: Db, residenceId: number, year: number, today?: string): YearPlanInForce | null {
  const plan = db
    .prepare(
      `SELECT p.id, p.presented, a.id AS assembly_id, a.title, a.day FROM year_plans p JOIN assemblies a ON a.id = p.assembly_id
        WHERE p.residence_id = ? AND p.year = ? AND EXISTS (SELECT 1 FROM year_plan_lines l WHERE l.plan_id = p.id)
        ORDER BY a.day DESC, a.time DESC, a.id DESC LIMIT 1`,
    )
    .get(residenceId, year) as { id: number; presented: number; assembly_id: number; title: string; day: string } | undefined;
  if (plan === undefined) return null;
  const lines = db.prepare('SELECT category_id, amount_cents FROM year_plan_lines WHERE plan_id = ?').all(plan.id) as {
    category_id: number;
    amount_cents: number;
  }[];
  return {
    assembly: { id: plan.assembly_id, title: plan.title, day: plan.day },
    presented: plan.presented === 1 || (today !== undefined && plan.day < today),
    lines: new Map(lines.map((line) => [line.category_id, line.amount_cents])),
  };
}

/** The years that have a plan with a line, newest first. */
export function yearPlanYears(db: Db, residenceId: number): number[] {
  return (
    db
      .prepare(
        'SELECT DISTINCT p.year FROM year_plans p WHERE p.residence_id = ? AND EXISTS (SELECT 1 FROM year_plan_lines l WHERE l.plan_id = p.id) ORDER BY p.year DESC',
      )
      .all(residenceId) as { year: number }[]
  ).map((row) => row.year);
}

// A unit's yearly amounts as its record shows them: this year's and next year's (own or its type's),
// and its own changes newest year first, each with its state against the Casablanca current year.
import type { UnitAmounts } from '../../../common/contract/units';
import { textFromCentsOrNull } from '../../../common/contract/money';
import { describeSteps, residenceYear, unitPays, type AmountStep } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { instantText } from '../core/dates';
import type { UnitDbRow } from './rows';

interface StepRow {
  id: number;
  from_year: number;
  amount_cents: number | null;
  status: AmountStep['status'];
  note: string;
  withdrawal_reason: string;
  created_at: number;
}

/** The unit's own changes, oldest year first, and its type's active ones. */
function stepRowsOf(ctx: ServiceContext, row: Pick<UnitDbRow, 'id' | 'type_id'>): { own: StepRow[]; type: StepRow[] } {
  const stepsOf = (sql: string, id: number) => ctx.db.prepare(sql).all(id) as StepRow[];
  return {
    own: stepsOf(
      'SELECT id, from_year, amount_cents, status, note, withdrawal_reason, created_at FROM unit_amount_changes WHERE unit_id = ? ORDER BY from_year, id',
      row.id,
    ),
    type: stepsOf(
      "SELECT id, from_year, amount_cents, status, note, withdrawal_reason, created_at FROM unit_type_amount_changes WHERE unit_type_id = ? AND status = 'ACTIVE'",
      row.type_id,
    ),
  };
}

const steps = (list: readonly StepRow[]): AmountStep[] =>
  list.map((step) => ({ id: step.id, fromYear: step.from_year, cents: step.amount_cents, status: step.status }));

/** What the unit pays in `year`, in cents: its own amount then, else its type's (null when neither). */
export function unitPaysIn(ctx: ServiceContext, row: Pick<UnitDbRow, 'id' | 'type_id'>, year: number): number | null {
  const { own, type } = stepRowsOf(ctx, row);
  return unitPays(year, steps(own), steps(type)).cents;
}

export function unitAmountsOf(ctx: ServiceContext, caller: Caller, row: UnitDbRow): UnitAmounts {
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  const { own, type } = stepRowsOf(ctx, row);
  const yearOf = (year: number) => {
    const paid = unitPays(year, steps(own), steps(type));
    return { year, amount: textFromCentsOrNull(paid.cents), source: paid.source };
  };
  const views = describeSteps(steps(own), currentYear);
  return {
    this_year: yearOf(currentYear),
    next_year: yearOf(currentYear + 1),
    own_changes: own
      .filter((step) => step.status !== 'REPLACED')
      .reverse()
      .map((step) => ({
        id: String(step.id),
        from_year: step.from_year,
        amount: textFromCentsOrNull(step.amount_cents),
        state: views.get(step.id)?.state ?? 'WITHDRAWN',
        note: step.note,
        withdrawal_reason: step.withdrawal_reason,
        created_at: instantText(step.created_at),
      })),
  };
}

// What a report's options name is checked before the report is started: a building of the residence
// still standing and within the caller's buildings, a unit type or an expense category of the residence, a day not yet to come,
// a period of the yearly accounts already begun.
import { buildingScope, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError } from '../core/errors';
import type { ServiceContext } from '../context';
import { isStandingBuilding } from '../residence/buildings';

/**
 * A building named by a report's options must be a standing building of the residence, and one of the
 * caller's: the lists keep to the caller's buildings, so another one would make an empty report.
 */
export function checkReportBuilding(ctx: ServiceContext, caller: Caller, buildingId: string | undefined): void {
  if (buildingId === undefined) return;
  if (!isStandingBuilding(ctx, caller.residenceId, Number(buildingId))) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
  if (!buildingReached(caller, Number(buildingId))) throw fieldError('building_id', { code: 'BUILDING_NOT_YOURS' });
}

/** Whether the building is one of the caller's (every building is, for a caller of all of them). */
export function buildingReached(caller: Caller, buildingId: number): boolean {
  const reached = buildingScope(caller);
  return reached === null || reached.includes(buildingId);
}

/** A report's day (its balances' day, a statement's first or last day) must not be one to come. */
export function checkReportAsOf(ctx: ServiceContext, asOf: string | undefined, field: 'as_of' | 'from' | 'to' = 'as_of'): void {
  if (asOf !== undefined && asOf > businessDay(ctx.clock())) throw fieldError(field, { code: 'DAY_IN_FUTURE' });
}

/** The yearly accounts of a period not begun yet would end before they start: their period must have begun. */
export function checkReportPeriodBegun(ctx: ServiceContext, from: string): void {
  if (from > businessDay(ctx.clock())) throw fieldError('period', { code: 'PERIOD_NOT_STARTED' });
}

const choiceTables = { unit_type_id: 'unit_types', category_id: 'expense_categories' } as const;

/** A unit type or an expense category named by a report's options must be one of the residence's, switched off or not. */
export function checkReportChoice(ctx: ServiceContext, caller: Caller, field: keyof typeof choiceTables, id: string | undefined): void {
  if (id === undefined) return;
  const found = ctx.db.prepare(`SELECT 1 FROM ${choiceTables[field]} WHERE id = ? AND residence_id = ?`).get(Number(id), caller.residenceId);
  if (found === undefined) throw fieldError(field, { code: 'INVALID_CHOICE' });
}

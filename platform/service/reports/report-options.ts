// What a report's options name is checked before the report is started: a building of the residence
// still standing, a day not yet to come.
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError } from '../core/errors';
import type { ServiceContext } from '../context';
import { isStandingBuilding } from '../residence/buildings';

/** A building named by a report's options must be a standing building of the residence. */
export function checkReportBuilding(ctx: ServiceContext, caller: Caller, buildingId: string | undefined): void {
  if (buildingId === undefined) return;
  if (!isStandingBuilding(ctx, caller.residenceId, Number(buildingId))) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
}

/** A report's day must not be one to come. */
export function checkReportAsOf(ctx: ServiceContext, asOf: string | undefined): void {
  if (asOf !== undefined && asOf > businessDay(ctx.clock())) throw fieldError('as_of', { code: 'DAY_IN_FUTURE' });
}

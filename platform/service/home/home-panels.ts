// The home tab's own figures, each from the service's own records: what units owe and the year's
// recovery as the unit balances' summary gives them (from the kept groups of the accounts, never reading a
// unit), and the pot's panel from the common pot of the year.
import { centsFromText, textFromCents } from '../../../common/contract/money';
import { unitBalancesListQuery } from '../../../common/contract/unit-balances';
import type { ServiceContext } from '../context';
import { buildingScope, type Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import type { Language } from '../core/language';
import { placeholders } from '../core/lists';
import { startOfYearOffer } from '../notices/notice-batches';
import { potYear } from '../pot/pot-year';
import { balancesQuery, balancesSummary } from '../units/balances-query';

/**
 * The kept groups of the caller's active units (`unit_balance_groups g`) within the buildings the
 * caller's rights reach: the figures of the units' balances and year totals without reading a unit.
 */
function unitGroupScope(caller: Caller): { where: string; params: unknown[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: 'g.residence_id = ? AND g.is_active = 1', params: [caller.residenceId] };
  if (buildings.length === 0) return { where: '0', params: [] };
  return {
    where: `g.residence_id = ? AND g.is_active = 1 AND g.building_key IN (${placeholders(buildings.length)})`,
    params: [caller.residenceId, ...buildings],
  };
}

/** The pot's panel: what is left, and how the year moved it. */
export function potPanel(ctx: ServiceContext, caller: Caller, language: Language) {
  const now = ctx.clock();
  const pot = potYear(ctx.db, caller.residenceId, businessYear(now), businessDay(now), language);
  return {
    left: pot.at_end,
    change_this_year: textFromCents((centsFromText(pot.at_end) ?? 0) - (centsFromText(pot.at_start) ?? 0)),
    year: pot.year,
    year_opening: pot.at_start,
    paid_this_year: pot.paid_by_owners,
    spent_this_year: pot.spent,
    refunded_this_year: pot.refunded_to_owners,
    given_back_this_year: pot.given_back_by_payees,
    warnings: pot.warnings,
  };
}

/**
 * The year's payment notices of the active units within the caller's buildings: offered while no run of
 * notices was made this year, a failed one aside (as the notice batch form offers it), and how many units have one already,
 * from the kept count of units with a notice by building and year.
 */
function yearlyNotices(ctx: ServiceContext, caller: Caller, activeUnits: number) {
  const offer = startOfYearOffer(ctx.db, ctx.clock, caller);
  const scope = unitGroupScope(caller);
  const withNotice = (
    ctx.db.prepare(`SELECT COALESCE(SUM(g.units), 0) AS n FROM unit_notice_groups g WHERE ${scope.where} AND g.year = ?`).get(...scope.params, offer.year) as {
      n: number;
    }
  ).n;
  return {
    offered: offer.offered,
    year: offer.year,
    units_with_notice: withNotice,
    active_units: activeUnits,
    units_without_notice: Math.max(0, activeUnits - withNotice),
  };
}

/** The unit balances as their tab first shows them: no filter. */
const everyUnit = unitBalancesListQuery.parse({});

/**
 * What the units within the caller's buildings owe and hold in advance, with the year's recovery: the
 * unfiltered summary of the unit balances the panel opens (switched-off units with their balances too),
 * so the two show the same figures; and the year's notices of the active units.
 */
export function owedPanel(ctx: ServiceContext, caller: Caller) {
  const summary = balancesSummary(ctx, balancesQuery(caller, everyUnit), businessYear(ctx.clock()));
  const scope = unitGroupScope(caller);
  const activeUnits = (
    ctx.db.prepare(`SELECT COALESCE(SUM(g.units), 0) AS n FROM unit_balance_groups g WHERE ${scope.where}`).get(...scope.params) as { n: number }
  ).n;
  return {
    total_owed: summary.total_owed,
    total_advance: summary.total_advance,
    units_owing: summary.units_owing,
    units_in_advance: summary.units_in_advance,
    units_up_to_date: summary.units_at_zero,
    // The list gives the rate in percent to a tenth; the panel a fraction for the percent formatter.
    recovery: { rate: summary.recovery_rate === null ? null : Math.round(summary.recovery_rate * 10) / 1000 },
    yearly_notices: yearlyNotices(ctx, caller, activeUnits),
  };
}

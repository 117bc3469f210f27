// The home tab's own figures, each from the service's own records: what units owe and the year's
// recovery from the kept groups of their accounts' summaries (never reading a unit), and the pot's panel
// from the common pot of the year.
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { buildingScope, type Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import type { Language } from '../core/language';
import { placeholders } from '../core/lists';
import type { Db } from '../db/database';
import { startOfYearOffer } from '../notices/notice-batches';
import { potYear } from '../pot/pot-year';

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

/**
 * The year's recovery, as the unit accounts' totals give it: what was paid in the year over what the
 * year called, to the same tenth of a percent; null while the year has called nothing.
 */
export function recoveryRate(db: Db, caller: Caller, year: number): number | null {
  const scope = unitGroupScope(caller);
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(g.called_cents), 0) AS called, COALESCE(SUM(g.paid_cents), 0) AS paid FROM unit_balance_groups g WHERE ${scope.where} AND g.year_key = ?`,
    )
    .get(...scope.params, year) as { called: number; paid: number };
  return row.called > 0 ? Math.round((row.paid / row.called) * 1000) / 1000 : null;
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
 * notices was made this year (as the notice batch form offers it), and how many units have one already,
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

/** What the units within the caller's buildings owe and hold in advance, with the year's recovery and notices. */
export function owedPanel(ctx: ServiceContext, caller: Caller) {
  const scope = unitGroupScope(caller);
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN g.state < 0 THEN -g.balance_cents ELSE 0 END), 0) AS owed,
              COALESCE(SUM(CASE WHEN g.state > 0 THEN g.balance_cents ELSE 0 END), 0) AS advance,
              COALESCE(SUM(CASE WHEN g.state < 0 THEN g.units ELSE 0 END), 0) AS owing,
              COALESCE(SUM(CASE WHEN g.state > 0 THEN g.units ELSE 0 END), 0) AS ahead,
              COALESCE(SUM(g.units), 0) AS units
         FROM unit_balance_groups g WHERE ${scope.where}`,
    )
    .get(...scope.params) as { owed: number; advance: number; owing: number; ahead: number; units: number };
  return {
    total_owed: textFromCents(row.owed),
    total_advance: textFromCents(row.advance),
    units_owing: row.owing,
    units_in_advance: row.ahead,
    units_up_to_date: row.units - row.owing - row.ahead,
    recovery: { rate: recoveryRate(ctx.db, caller, businessYear(ctx.clock())) },
    yearly_notices: yearlyNotices(ctx, caller, row.units),
  };
}

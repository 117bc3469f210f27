// The home tab's figures, each computed from the service's own records under the right that shows its
// panel. What units owe comes from their accounts' summaries and the payments panel from the payments;
// the next assembly from the assemblies and the units to remind from the list of the day (the problems
// panel is the repairs' own summary, routes/repairs.ts); the pot's from the common pot of the year; the
// expenses' figures are zero until that panel is built on records.
import { buildingScope, type Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import { potYear } from '../pot/pot-year';
import { placeholders } from '../core/lists';
import type { RouteArea } from '../core/router';
import { homeEndpoints as home } from '../../../common/contract/home';
import type { Db } from '../db/database';
import { paymentsDashboard } from '../money/payment-dashboard';
import { remindersPanel } from '../reminders/arrears';
import { nextAssemblyOf } from './assemblies';
import { residenceStartAnswer, setupChecklist, setupComplete, startResidence } from '../residence/setup';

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

export const homeArea: RouteArea = (api, ctx) => {
  // The setup checklist, from the residence's own records, in its fixed order.
  api.get(home.setup, 'signed-in', ({ caller }) => {
    const checklist = setupChecklist(ctx.db, caller.residenceId);
    if (checklist.complete) setupComplete(ctx.db, caller.residenceId);
    return checklist;
  });

  // What starting the year would charge, and the start itself: money of the whole residence, for whom
  // sees (and, to start, records) the charges of every building.
  api.get(home.start, { right: 'charges.see', allBuildings: true }, ({ caller }) => residenceStartAnswer(ctx.db, ctx.clock, caller.residenceId));

  api.post(home.startResidence, { right: 'charges.record', allBuildings: true }, ({ caller }) => startResidence(ctx.db, ctx.clock, caller));

  api.get(home.pot, { right: 'expenses.see', allBuildings: true }, ({ caller, language }) => {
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
  });

  api.get(home.owed, { right: 'charges.see' }, ({ caller }) => {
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
    };
  });

  api.get(home.payments, { right: 'payments.see' }, ({ caller }) => paymentsDashboard(ctx.db, caller, ctx.clock()));

  api.get(home.reminders, { right: 'reminders.see' }, ({ caller, language }) => remindersPanel(ctx, caller, language));

  api.get(home.nextAssembly, { right: 'assemblies.see' }, ({ caller }) => ({ assembly: nextAssemblyOf(ctx.db, caller.residenceId, ctx.clock()) }));
};

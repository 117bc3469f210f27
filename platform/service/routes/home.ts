// The home tab's figures, each computed from the service's own records under the right that shows its
// panel. Areas that do not record money yet (payments, cash, expenses, reminders, assemblies, repairs)
// answer zero figures and empty lists; what units owe at the start comes from their starting balances.
import { buildingScope, type Caller } from '../core/access';
import { businessYear } from '../core/dates';
import { textFromCents } from '../core/money';
import { placeholders } from '../core/lists';
import type { RouteArea } from '../core/router';

const zero = textFromCents(0);

/** `units` rows of the caller's residence within the buildings the caller's rights reach. */
function unitScope(caller: Caller): { where: string; params: unknown[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: 'u.residence_id = ? AND u.is_active = 1', params: [caller.residenceId] };
  if (buildings.length === 0) return { where: '0', params: [] };
  return { where: `u.residence_id = ? AND u.is_active = 1 AND u.building_id IN (${placeholders(buildings.length)})`, params: [caller.residenceId, ...buildings] };
}

export const homeArea: RouteArea = (api, ctx) => {
  api.get('/dashboard/pot/', { right: 'expenses.see', allBuildings: true }, () => ({
    left: zero,
    change_this_year: zero,
    year: businessYear(ctx.clock()),
    year_opening: zero,
    paid_this_year: zero,
    spent_this_year: zero,
    refunded_this_year: zero,
    given_back_this_year: zero,
    warnings: [],
  }));

  api.get('/dashboard/owed/', { right: 'charges.see' }, ({ caller }) => {
    const scope = unitScope(caller);
    const row = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN starting_value_cents < 0 THEN -starting_value_cents ELSE 0 END), 0) AS owed,
                COALESCE(SUM(CASE WHEN starting_value_cents > 0 THEN starting_value_cents ELSE 0 END), 0) AS advance,
                COALESCE(SUM(CASE WHEN starting_value_cents < 0 THEN 1 ELSE 0 END), 0) AS owing,
                COALESCE(SUM(CASE WHEN starting_value_cents > 0 THEN 1 ELSE 0 END), 0) AS ahead,
                COUNT(*) AS units
           FROM units u WHERE ${scope.where}`,
      )
      .get(...scope.params) as { owed: number; advance: number; owing: number; ahead: number; units: number };
    return {
      total_owed: textFromCents(row.owed),
      total_advance: textFromCents(row.advance),
      units_owing: row.owing,
      units_in_advance: row.ahead,
      units_up_to_date: row.units - row.owing - row.ahead,
      recovery: { rate: null },
    };
  });

  api.get('/dashboard/payments/', { right: 'payments.see' }, () => ({
    received_today: zero,
    received_this_month: zero,
    waiting_cheques: { count: 0, total: zero },
    cheques_due: { count: 0, oldest_cheque_date: null },
    cash_not_deposited: { count: 0, total: zero, is_late: false, oldest_received_on: null, includes_contributions: false },
    latest: [],
  }));

  api.get('/dashboard/reminders/', { right: 'reminders.see' }, () => ({ units_due_today: 0, debt_due_today: zero, first: [] }));

  api.get('/dashboard/next-assembly/', { right: 'assemblies.see' }, () => ({ assembly: null }));

  api.get('/repairs/summary/', { right: 'repairs.see' }, () => ({
    in_progress: 0,
    urgent_in_progress: 0,
    oldest_in_progress_reported_on: null,
    top: [],
  }));
};

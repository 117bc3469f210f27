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
import { loadAmountBook, unitPays } from '../amounts/yearly-amounts';
import { unitBalance } from '../units/list-query';
import { paymentsDashboard } from '../money/payment-dashboard';
import { remindersPanel } from '../reminders/arrears';
import { nextAssemblyOf } from './assemblies';
import { missingForPrint } from '../residence/details';

/** `units` rows of the caller's residence within the buildings the caller's rights reach. */
function unitScope(caller: Caller): { where: string; params: unknown[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: 'u.residence_id = ? AND u.is_active = 1', params: [caller.residenceId] };
  if (buildings.length === 0) return { where: '0', params: [] };
  return { where: `u.residence_id = ? AND u.is_active = 1 AND u.building_id IN (${placeholders(buildings.length)})`, params: [caller.residenceId, ...buildings] };
}

interface SetupCounts {
  name: string;
  name_ar: string;
  city: string;
  city_ar: string;
  address: string;
  address_ar: string;
  phone: string | null;
  setup_complete: number;
  started_on: string | null;
  buildings: number;
  types_with_amount: number;
  units: number;
  units_without_owner: number;
}

export const homeArea: RouteArea = (api, ctx) => {
  // The setup checklist, from the residence's own records, in its fixed order.
  api.get(home.setup, 'signed-in', ({ caller }) => {
    const row = ctx.db
      .prepare(
        `SELECT r.name, r.name_ar, r.city, r.city_ar, r.address, r.address_ar, r.phone, r.setup_complete, r.started_on,
                (SELECT COUNT(*) FROM buildings b WHERE b.residence_id = r.id AND b.deleted_at IS NULL) AS buildings,
                (SELECT COUNT(*) FROM unit_types t WHERE t.residence_id = r.id AND t.is_active = 1
                   AND EXISTS (SELECT 1 FROM unit_type_amount_changes c WHERE c.unit_type_id = t.id AND c.status = 'ACTIVE')) AS types_with_amount,
                (SELECT COUNT(*) FROM units u WHERE u.residence_id = r.id AND u.is_active = 1) AS units,
                (SELECT COUNT(*) FROM units u WHERE u.residence_id = r.id AND u.is_active = 1
                   AND NOT EXISTS (SELECT 1 FROM unit_owners uo WHERE uo.unit_id = u.id AND uo.until_on IS NULL)) AS units_without_owner
           FROM residences r WHERE r.id = ?`,
      )
      .get(caller.residenceId) as SetupCounts;
    const missing = missingForPrint(row);
    const steps = [
      { key: 'details' as const, done: missing.length === 0, screen: 'residence_details', missing, count: null },
      { key: 'buildings' as const, done: row.buildings > 0, screen: 'buildings', missing: [], count: row.buildings },
      { key: 'unit_types' as const, done: row.types_with_amount > 0, screen: 'unit_types', missing: [], count: row.types_with_amount },
      { key: 'units' as const, done: row.units > 0, screen: 'units', missing: [], count: row.units },
      { key: 'owners' as const, done: row.units > 0 && row.units_without_owner === 0, screen: 'owners', missing: [], count: row.units_without_owner },
      { key: 'start' as const, done: row.started_on !== null, screen: 'residence_start', missing: [], count: null },
    ];
    return { complete: row.setup_complete === 1, done_count: steps.filter((step) => step.done).length, total: steps.length, steps };
  });

  // What starting the year would charge: each active unit's own amount, else its type's.
  // Money figures of the whole residence: for whom sees the charges of every building.
  api.get(home.start, { right: 'charges.see', allBuildings: true }, ({ caller }) => {
    const year = businessYear(ctx.clock());
    const book = loadAmountBook(ctx.db, caller.residenceId);
    const units = book.units.map((unit) => ({
      id: unit.id,
      reference: unit.reference,
      cents: unitPays(year, book.ownSteps.get(unit.id) ?? [], book.typeSteps.get(unit.unitTypeId) ?? []).cents,
    }));
    return {
      year,
      units_count: units.length,
      total_for_year: textFromCents(units.reduce((sum, unit) => sum + (unit.cents ?? 0), 0)),
      units_without_amount: units.filter((unit) => unit.cents === null).map((unit) => ({ id: String(unit.id), reference: unit.reference })),
    };
  });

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
    const scope = unitScope(caller);
    const row = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN ${unitBalance} < 0 THEN -${unitBalance} ELSE 0 END), 0) AS owed,
                COALESCE(SUM(CASE WHEN ${unitBalance} > 0 THEN ${unitBalance} ELSE 0 END), 0) AS advance,
                COALESCE(SUM(CASE WHEN ${unitBalance} < 0 THEN 1 ELSE 0 END), 0) AS owing,
                COALESCE(SUM(CASE WHEN ${unitBalance} > 0 THEN 1 ELSE 0 END), 0) AS ahead,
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

  api.get(home.payments, { right: 'payments.see' }, ({ caller }) => paymentsDashboard(ctx.db, caller, ctx.clock()));

  api.get(home.reminders, { right: 'reminders.see' }, ({ caller, language }) => remindersPanel(ctx, caller, language));

  api.get(home.nextAssembly, { right: 'assemblies.see' }, ({ caller }) => ({ assembly: nextAssemblyOf(ctx.db, caller.residenceId, ctx.clock()) }));
};

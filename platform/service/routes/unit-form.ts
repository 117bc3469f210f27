// Adding a unit and editing one. A new unit comes with its owners, its opening and its own amount in one
// transaction, so a refusal of any part records nothing (units/create-unit); an edit's rules are in
// units/change-unit. Both answer the unit with what the save points out.
import type { UnitWarning } from '../../../common/contract/units';
import { unitsEndpoints as units } from '../../../common/contract/units';
import { residenceYear } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { Language } from '../core/language';
import type { RouteArea } from '../core/router';
import { changeUnit } from '../units/change-unit';
import { createUnit } from '../units/create-unit';
import { openingChangeable } from '../units/opening';
import { unitOf, unitRecord } from '../units/rows';

function savedAnswer(ctx: ServiceContext, caller: Caller, unitId: number, language: Language, warnings: UnitWarning[]) {
  const row = unitOf(ctx, caller, String(unitId));
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  return { ...unitRecord(ctx, caller, row, language, currentYear, openingChangeable(ctx.db, caller.residenceId, row.id)), warnings };
}

export const unitFormArea: RouteArea = (api, ctx) => {
  api.post(units.create, { right: 'units.create' }, ({ caller, body, language, status }) => {
    const created = ctx.db.transaction(() => createUnit(ctx, caller, body))();
    status(201);
    return savedAnswer(ctx, caller, created.id, language, created.warnings);
  });

  api.patch(units.change, { right: 'units.change' }, ({ caller, params, body, language, request }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    const warnings = changeUnit(ctx, caller, unit, body, (current) => refuseIfChangedElsewhere(request, current));
    return savedAnswer(ctx, caller, unit.id, language, warnings);
  });
};

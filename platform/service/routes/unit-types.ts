// Unit types and their yearly amounts: the list, a type's record, adding, renaming, switching off and on
// and deleting one, and the amount changes from a year on with their preview. The rules live in
// units/unit-types and units/unit-type-amounts.
import { unitTypesEndpoints as types } from '../../../common/contract/unit-types';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { addAmountChange, amountChangePreview, unitTypeAmounts, withdrawAmountChange } from '../units/unit-type-amounts';
import { changeUnitType, createUnitType, deleteUnitType, detailOf, switchUnitType, typeOf, unitTypesPage } from '../units/unit-types';

/**
 * Registers each unit-type endpoint with the right it demands and hands the work to the units
 * modules, passing ctx and the caller every time. Creating, changing and switching a type write
 * first, then read the type again through typeOf and detailOf, so the answer shows the state after
 * the write.
 */
export const unitTypesArea: RouteArea = (api, ctx) => {
  api.get(types.list, { right: 'units.see' }, ({ caller, query, language }) => unitTypesPage(ctx, caller, query, language));

  api.get(types.one, { right: 'units.see' }, ({ caller, params, language }) => detailOf(ctx, caller, language, typeOf(ctx, caller, params.unit_type_id)));

  api.post(types.create, { right: 'units.create' }, ({ caller, body, language, status }) => {
    const id = createUnitType(ctx, caller, body);
    // Set only once the type exists: if createUnitType throws, 201 is never set.
    status(201);
    // typeOf is given the id as text, as it comes in a path, hence the String().
    return detailOf(ctx, caller, language, typeOf(ctx, caller, String(id)));
  });

  api.patch(types.change, { right: 'units.change' }, ({ caller, params, body, language, request }) => {
    // The check runs as a callback on the record changeUnitType hands it, so the request is
    // compared with that record and not with one read earlier here.
    changeUnitType(ctx, caller, params.unit_type_id, body, (current) => refuseIfChangedElsewhere(request, current));
    return detailOf(ctx, caller, language, typeOf(ctx, caller, params.unit_type_id));
  });

  // `as const` keeps each pair a tuple; without it, endpoint and active would both be typed as
  // endpoint or boolean.
  for (const [endpoint, active] of [
    [types.switchOn, true],
    [types.switchOff, false],
  ] as const) {
    api.post(endpoint, { right: 'units.change' }, ({ caller, params, language }) => {
      switchUnitType(ctx, caller, params.unit_type_id, active);
      return detailOf(ctx, caller, language, typeOf(ctx, caller, params.unit_type_id));
    });
  }

  api.delete(types.remove, { right: 'units.delete' }, ({ caller, params }) => {
    deleteUnitType(ctx, caller, params.unit_type_id);
    // No record is left to read back, unlike after a change or a switch.
    return undefined;
  });

  api.get(types.amounts, { right: 'units.see' }, ({ caller, params }) => unitTypeAmounts(ctx, caller, params.unit_type_id));

  api.get(types.preview, { right: 'units.see' }, ({ caller, params, query }) => amountChangePreview(ctx, caller, params.unit_type_id, query));

  // An amount belongs to the type, whichever building its units are in, so allBuildings is asked
  // on top of the right, here and for withdrawing.
  api.post(types.addAmount, { right: 'amounts.change', allBuildings: true }, ({ caller, params, body, status }) => {
    const change = addAmountChange(ctx, caller, params.unit_type_id, body);
    status(201);
    return change;
  });

  api.post(types.withdraw, { right: 'amounts.change', allBuildings: true }, ({ caller, params, body }) =>
    withdrawAmountChange(ctx, caller, params.unit_type_id, params.change_id, body),
  );
};

// What changes a unit's standing: attaching and detaching it, switching it off and on, deleting it, and
// its own yearly amounts. The rules live in units/unit-standing.
import { unitsEndpoints as units } from '../../../common/contract/units';
import type { RouteArea } from '../core/router';
import { addOwnAmount, attachUnit, deleteUnit, detachUnit, switchOffUnit, switchOnUnit, unitAnswer, withdrawOwnAmount } from '../units/unit-standing';

/**
 * In the handlers that answer with a unit, the change is an argument of unitAnswer, so it has
 * finished before the answer is built and the caller gets the unit as it now stands.
 */
export const unitDialogsArea: RouteArea = (api, ctx) => {
  api.post(units.attach, { right: 'units.change' }, ({ caller, params, body, language }) =>
    unitAnswer(ctx, caller, attachUnit(ctx, caller, params.unit_id, body), language),
  );

  api.post(units.detach, { right: 'units.change' }, ({ caller, params, language }) =>
    unitAnswer(ctx, caller, detachUnit(ctx, caller, params.unit_id), language),
  );

  // Switching off and on ask for units.delete, not units.change, so a member who may edit units
  // cannot necessarily retire them.
  api.post(units.switchOff, { right: 'units.delete' }, ({ caller, params, body, language }) =>
    unitAnswer(ctx, caller, switchOffUnit(ctx, caller, params.unit_id, body), language),
  );

  api.post(units.switchOn, { right: 'units.delete' }, ({ caller, params, language }) =>
    unitAnswer(ctx, caller, switchOnUnit(ctx, caller, params.unit_id), language),
  );

  // Nothing is left to show after a deletion, so the handler returns undefined and the answer is
  // an empty 204.
  api.delete(units.remove, { right: 'units.delete' }, ({ caller, params, language }) => {
    deleteUnit(ctx, caller, params.unit_id, language);
    return undefined;
  });

  // The 201 is set only after the amount is recorded, so a refusal thrown by addOwnAmount keeps
  // its own status.
  api.post(units.addOwnAmount, { right: 'amounts.change' }, ({ caller, params, body, status }) => {
    const amounts = addOwnAmount(ctx, caller, params.unit_id, body);
    status(201);
    return amounts;
  });

  api.post(units.withdrawOwnAmount, { right: 'amounts.change' }, ({ caller, params, body }) =>
    withdrawOwnAmount(ctx, caller, params.unit_id, params.change_id, body),
  );
};

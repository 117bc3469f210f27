// Shared equipment and its maintenance visits, within the caller's residence and buildings. The rules
// live in equipment/.
import { equipmentEndpoints as equipment } from '../../../common/contract/equipment';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { equipmentAnswer, equipmentOf, equipmentPage } from '../equipment/equipment-rows';
import { changeEquipment, createEquipment, deactivateEquipment, deleteEquipment, reactivateEquipment } from '../equipment/equipment-writes';
import { correctVisit, proposalFor, recordVisit, removeVisit, visitsPage } from '../equipment/visits';

/**
 * Connects equipment endpoints of the contract to handlers, each registered with the right it asks
 * for. A handler passes the shared context, the caller and the request's values to the equipment
 * or visit functions and returns what comes back. Create, change, deactivate and reactivate yield
 * an id that equipmentAnswer then reads, so those writes answer in the same form as the single
 * read. The visit writes return their own result, and the two deletes return nothing.
 */
export const equipmentArea: RouteArea = (api, ctx) => {
  api.get(equipment.list, { right: 'equipment.see' }, ({ caller, query, language }) => equipmentPage(ctx, caller, query, language));

  api.get(equipment.one, { right: 'equipment.see' }, ({ caller, params }) => equipmentAnswer(ctx, caller, params.equipment_id ?? ''));

  api.post(equipment.create, { right: 'equipment.create' }, ({ caller, body, status }) => {
    const id = createEquipment(ctx, caller, body);
    // The status is set only after the write has returned an id, so a createEquipment that throws
    // never reaches the 201.
    status(201);
    return equipmentAnswer(ctx, caller, id);
  });

  // The change-stamp check goes in as a callback because this handler never loads the record
  // itself: changeEquipment supplies the current state for it.
  api.patch(equipment.change, { right: 'equipment.change' }, ({ caller, params, body, request }) =>
    equipmentAnswer(
      ctx,
      caller,
      changeEquipment(ctx, caller, params.equipment_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  api.post(equipment.deactivate, { right: 'equipment.change' }, ({ caller, params, body }) =>
    equipmentAnswer(ctx, caller, deactivateEquipment(ctx, caller, params.equipment_id, body)),
  );

  api.post(equipment.reactivate, { right: 'equipment.change' }, ({ caller, params }) =>
    equipmentAnswer(ctx, caller, reactivateEquipment(ctx, caller, params.equipment_id)),
  );

  api.delete(equipment.remove, { right: 'equipment.delete' }, ({ caller, params }) => {
    deleteEquipment(ctx, caller, params.equipment_id);
    return undefined;
  });

  api.get(equipment.visits, { right: 'equipment.see' }, ({ caller, params, query }) => visitsPage(ctx, caller, params.equipment_id, query));

  // equipmentOf looks the equipment up for this caller first; proposalFor receives that result and
  // no caller of its own.
  api.get(equipment.proposal, { right: 'equipment.see' }, ({ caller, params, query }) =>
    proposalFor(ctx.db, equipmentOf(ctx.db, caller, params.equipment_id), query.serviced_on),
  );

  api.post(equipment.recordVisit, { right: 'equipment.change' }, ({ caller, params, body, status }) => {
    const visit = recordVisit(ctx, caller, params.equipment_id, body);
    status(201);
    return visit;
  });

  api.patch(equipment.correctVisit, { right: 'equipment.change' }, ({ caller, params, body }) =>
    correctVisit(ctx, caller, params.equipment_id, params.service_id, body),
  );

  api.delete(equipment.removeVisit, { right: 'equipment.delete' }, ({ caller, params }) => {
    removeVisit(ctx, caller, params.equipment_id, params.service_id);
    return undefined;
  });
};

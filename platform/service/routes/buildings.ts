// The residence's buildings: the list, the pickers' choices, one building, adding, changing and deleting
// one. The rules live in residence/buildings.
import { buildingsEndpoints as buildings } from '../../../common/contract/buildings';
import { rightCodes } from '../../../common/contract/rights';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { buildingAnswer, buildingChoicesOf, buildingsPage, changeBuilding, createBuilding, deleteBuilding } from '../residence/buildings';

export const buildingsArea: RouteArea = (api, ctx) => {
  api.get(buildings.list, { right: 'units.see' }, ({ caller, query, language }) => buildingsPage(ctx, caller, query, language));

  // Every screen that files or filters by building picks among these (an expense, a repair, a document,
  // a collection, a report, a member's access), with or without a sight of the units: a member with any
  // right reads the names of his own buildings.
  api.get(buildings.choices, { anyRight: rightCodes }, ({ caller }) => ({
    results: buildingChoicesOf(ctx, caller),
  }));

  api.get(buildings.one, { right: 'units.see' }, ({ caller, params, language }) => buildingAnswer(ctx, caller, params.building_id, language));

  // A member kept to some buildings would add one outside them, that he could then neither see nor change.
  api.post(buildings.create, { right: 'units.create', allBuildings: true }, ({ caller, body, language, status }) => {
    const id = createBuilding(ctx, caller, body);
    status(201);
    return buildingAnswer(ctx, caller, id, language);
  });

  api.patch(buildings.change, { right: 'units.change' }, ({ caller, params, body, language, request }) => {
    changeBuilding(ctx, caller, params.building_id, body, (current) => refuseIfChangedElsewhere(request, current));
    return buildingAnswer(ctx, caller, params.building_id, language);
  });

  api.delete(buildings.remove, { right: 'units.delete' }, ({ caller, params }) => {
    deleteBuilding(ctx, caller, params.building_id);
    return undefined;
  });
};

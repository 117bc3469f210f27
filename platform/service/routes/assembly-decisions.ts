// An assembly's decisions: the list in their order, one added, changed or moved, and removed. The rules
// live in assemblies/decisions.ts.
import { assemblyDecisionsEndpoints as endpoints } from '../../../common/contract/assembly-decisions';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { addDecision, changeDecision, decisionsPage, removeDecision } from '../assemblies/decisions';

export const assemblyDecisionsArea: RouteArea = (api, ctx) => {
  api.get(endpoints.decisions, { right: 'assemblies.see' }, ({ caller, params, query }) =>
    decisionsPage(ctx, caller, params.assembly_id, Math.min(query.page_size ?? 100, ctx.settings.maxPageSize)),
  );

  api.post(endpoints.addDecision, { right: 'assemblies.change' }, ({ caller, params, body, status }) => {
    const decision = addDecision(ctx, caller, params.assembly_id, body);
    status(201);
    return decision;
  });

  // A move may name the order it was made from, a change the fields it was made from (`X-Record-Stamp`);
  // the list, or one of those fields, changed since refuses it.
  api.patch(endpoints.changeDecision, { right: 'assemblies.change' }, ({ caller, params, body, request }) =>
    changeDecision(ctx, caller, params.assembly_id, params.decision_id, body, (stamp) => refuseIfChangedElsewhere(request, stamp)),
  );

  api.delete(endpoints.removeDecision, { right: 'assemblies.change' }, ({ caller, params }) => {
    removeDecision(ctx, caller, params.assembly_id, params.decision_id);
    return undefined;
  });
};

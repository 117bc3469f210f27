// General assemblies of the whole residence: the list, preparing one with its first agenda, its facts,
// deleting one prepared by mistake, and the agenda points. The rules live in assemblies/.
import { assembliesEndpoints as endpoints } from '../../../common/contract/assemblies';
import type { ServiceContext } from '../context';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { assembliesPage, assemblyRecord } from '../assemblies/assembly-records';
import { addPoint, changeAssembly, changePoint, createAssembly, deleteAssembly, removePoint } from '../assemblies/assembly-writes';

export const assembliesArea: RouteArea = (api, ctx: ServiceContext) => {
  api.get(endpoints.list, { right: 'assemblies.see' }, ({ caller, query }) => assembliesPage(ctx, caller, query));

  api.get(endpoints.one, { right: 'assemblies.see' }, ({ caller, params }) => assemblyRecord(ctx, caller, params.assembly_id));

  api.post(endpoints.create, { right: 'assemblies.create', allBuildings: true }, ({ caller, body, status }) => {
    const id = createAssembly(ctx, caller, body);
    status(201);
    return assemblyRecord(ctx, caller, id);
  });

  api.patch(endpoints.change, { right: 'assemblies.change' }, ({ caller, params, body }) =>
    assemblyRecord(ctx, caller, changeAssembly(ctx, caller, params.assembly_id, body)),
  );

  api.delete(endpoints.remove, { right: 'assemblies.delete', allBuildings: true }, ({ caller, params }) => {
    deleteAssembly(ctx, caller, params.assembly_id);
    return undefined;
  });

  api.post(endpoints.addPoint, { right: 'assemblies.change' }, ({ caller, params, body, status }) => {
    const point = addPoint(ctx, caller, params.assembly_id, body);
    status(201);
    return point;
  });

  // A move may name the order it was made from, a correction the text it was made from (`X-Record-Stamp`);
  // the list, or the text, changed since refuses it.
  api.patch(endpoints.changePoint, { right: 'assemblies.change' }, ({ caller, params, body, request }) =>
    changePoint(ctx, caller, params.assembly_id, params.point_id, body, (stamp) => refuseIfChangedElsewhere(request, stamp)),
  );

  api.delete(endpoints.removePoint, { right: 'assemblies.change' }, ({ caller, params }) => {
    removePoint(ctx, caller, params.assembly_id, params.point_id);
    return undefined;
  });
};

// The invited units' lines of an assembly: the list, one line, its hand-over or attendance, many lines
// handed over or marked at once, a unit added, a line removed, and the delivery list made by a job. The
// rules live in assemblies/assembly-lines.ts.
import { assemblyPapersEndpoints as endpoints } from '../../../common/contract/assembly-papers';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { loadAssembly } from '../assemblies/assembly-records';
import { addLine, changeLine, handOverLines, lineDetail, linesPage, markLines, removeLine } from '../assemblies/assembly-lines';
import { startDeliveryList } from '../assemblies/invitations-file';

export const assemblyLinesArea: RouteArea = (api, ctx) => {
  api.get(endpoints.lines, { right: 'assemblies.see' }, ({ caller, params, query, language }) => linesPage(ctx, caller, params.assembly_id, query, language));

  api.get(endpoints.line, { right: 'assemblies.see' }, ({ caller, params, language }) => lineDetail(ctx, caller, params.assembly_id, params.line_id, language));

  // A hand-over or a mark of who came may name the hand-overs or attendance it was noted from
  // (`X-Record-Stamp`); one changed since refuses it.
  api.patch(endpoints.handOver, { right: 'assemblies.change' }, ({ caller, params, body, language, request }) =>
    changeLine(ctx, caller, params.assembly_id, params.line_id, body, language, (stamp) => refuseIfChangedElsewhere(request, stamp)),
  );

  api.post(endpoints.delivery, { right: 'assemblies.change' }, ({ caller, params, body, request }) => ({
    count: handOverLines(ctx, caller, params.assembly_id, body, (stamp) => refuseIfChangedElsewhere(request, stamp)),
  }));

  api.post(endpoints.attendance, { right: 'assemblies.change' }, ({ caller, params, body, request }) => ({
    count: markLines(ctx, caller, params.assembly_id, body, (stamp) => refuseIfChangedElsewhere(request, stamp)),
  }));

  api.post(endpoints.addLine, { right: 'assemblies.change' }, ({ caller, params, body, status, language }) => {
    const line = addLine(ctx, caller, params.assembly_id, body, language);
    status(201);
    return line;
  });

  api.delete(endpoints.removeLine, { right: 'assemblies.change' }, ({ caller, params }) => {
    removeLine(ctx, caller, params.assembly_id, params.line_id);
    return undefined;
  });

  api.post(endpoints.deliveryList, { right: 'assemblies.see' }, ({ caller, params, body, status }) => {
    const assembly = loadAssembly(ctx.db, caller, params.assembly_id);
    status(202);
    return { job_id: startDeliveryList(ctx, caller, assembly, body.language) };
  });
};

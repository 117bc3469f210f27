// Repairs: the list, the summary of what is to handle (the home's problems panel too), one repair, and
// every write of its life, within the caller's residence and buildings. Files a repair names are read by
// whoever may read the repair.
import { repairsEndpoints as repairs, repairsSummaryEndpoint } from '../../../common/contract/repairs';
import type { Caller } from '../core/access';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { ServiceError } from '../core/errors';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { registerFileReading } from '../files/file-readers';
import { repairAnswer, repairNamesFile, repairOf, repairsPage, repairsSummaryOf } from '../repairs/repair-view';
import {
  addRepairNote,
  attachRepairFile,
  changeRepair,
  deleteRepair,
  detachRepairFile,
  linkRepairExpense,
  moveRepair,
  reportRepair,
  unlinkRepairExpense,
} from '../repairs/repair-writes';

registerFileReading((db, caller, fileId) => caller.rights.has('repairs.see') && repairNamesFile(db, caller, fileId));

/**
 * Linking and unlinking need the right to change repairs and a sight of expenses. Recording an expense
 * for a repair links it through the same call, so it is offered only to whoever holds both as well.
 */
function checkLinkRights(caller: Caller): void {
  if (!caller.rights.has('expenses.see')) throw new ServiceError(403, 'PERMISSION_DENIED');
}

export const repairsArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  const answer = (caller: Caller, id: number | string | undefined) => repairAnswer(db, caller, repairOf(db, caller, id));

  api.get(repairs.list, { right: 'repairs.see' }, ({ caller, query }) => repairsPage(db, caller, query, pagingOf(query, ctx.settings)));

  api.get(repairsSummaryEndpoint, { right: 'repairs.see' }, ({ caller, query }) => repairsSummaryOf(db, caller, query.building));

  api.get(repairs.one, { right: 'repairs.see' }, ({ caller, params }) => answer(caller, params.repair_id));

  api.post(repairs.create, { right: 'repairs.create' }, ({ caller, body, status }) => {
    const id = reportRepair(ctx, caller, body);
    status(201);
    return answer(caller, id);
  });

  api.patch(repairs.change, { right: 'repairs.change' }, ({ caller, params, body, request }) =>
    answer(
      caller,
      changeRepair(ctx, caller, params.repair_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  api.delete(repairs.remove, { right: 'repairs.delete' }, ({ caller, params }) => {
    deleteRepair(ctx, caller, params.repair_id);
    return undefined;
  });

  api.post(repairs.start, { right: 'repairs.change' }, ({ caller, params }) => answer(caller, moveRepair(ctx, caller, params.repair_id, 'start')));
  api.post(repairs.complete, { right: 'repairs.change' }, ({ caller, params, body }) =>
    answer(caller, moveRepair(ctx, caller, params.repair_id, 'complete', { completion: body })),
  );
  api.post(repairs.cancel, { right: 'repairs.change' }, ({ caller, params, body }) =>
    answer(caller, moveRepair(ctx, caller, params.repair_id, 'cancel', { reason: body.reason })),
  );
  api.post(repairs.reopen, { right: 'repairs.change' }, ({ caller, params, body }) =>
    answer(caller, moveRepair(ctx, caller, params.repair_id, 'reopen', { reason: body.reason })),
  );

  api.post(repairs.addNote, { right: 'repairs.change' }, ({ caller, params, body }) => answer(caller, addRepairNote(ctx, caller, params.repair_id, body.body)));

  api.post(repairs.attach, { right: 'repairs.change' }, ({ caller, params, body }) =>
    answer(caller, attachRepairFile(ctx, caller, params.repair_id, body.file_id)),
  );
  api.delete(repairs.detach, { right: 'repairs.change' }, ({ caller, params }) => {
    detachRepairFile(ctx, caller, params.repair_id, params.attachment_id);
    return undefined;
  });

  api.post(repairs.linkExpense, { right: 'repairs.change' }, ({ caller, params, body }) => {
    checkLinkRights(caller);
    return answer(caller, linkRepairExpense(ctx, caller, params.repair_id, body.expense_id));
  });
  api.delete(repairs.unlinkExpense, { right: 'repairs.change' }, ({ caller, params }) => {
    checkLinkRights(caller);
    unlinkRepairExpense(ctx, caller, params.repair_id, params.expense_id);
    return undefined;
  });
};

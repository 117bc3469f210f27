// The residence's workers: the list (also the worker pickers' search), one worker, creating, changing
// (bringing back with `ended_on` null), ending the work and deleting one no expense paid, each write in
// the activity log; and the employers with the workers in post they send. The rules live in workers/.
import { workersEndpoints as workers } from '../../../common/contract/workers';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import type { RouteArea } from '../core/router';
import { workerAnswer, workerRowOf, type WorkerDbRow } from '../workers/worker-rows';
import { employersPage, workersPage } from '../workers/worker-list';
import { changeWorker, createWorker, deleteWorker, endWork } from '../workers/worker-writes';
import { recordLogEntry } from '../activity/log-entry';

/** A worker's write in the activity log, under the worker's building (none: the whole residence's team reads it). */
function logWorker(ctx: ServiceContext, caller: Caller, code: string, worker: Pick<WorkerDbRow, 'id' | 'name' | 'building_id'>): void {
  recordLogEntry(ctx, caller, { code, target: { type: 'workers.Worker', id: worker.id, label: worker.name }, buildingId: worker.building_id });
}

export const workersArea: RouteArea = (api, ctx) => {
  const today = () => businessDay(ctx.clock());
  const answer = (caller: Caller, id: string | number) => workerAnswer(workerRowOf(ctx.db, caller, String(id)), today(), caller);

  // Also the worker pickers' search of the record-expense dialog.
  api.get(workers.list, { anyRight: ['payees.see', 'expenses.record'] }, ({ caller, query }) => workersPage(ctx, caller, query));

  api.get(workers.one, { right: 'payees.see' }, ({ caller, params }) => answer(caller, params.worker_id ?? ''));

  api.post(workers.create, { right: 'payees.create' }, ({ caller, body, status }) => {
    const id = ctx.db.transaction(() => {
      const created = createWorker(ctx.db, caller, ctx.clock(), body);
      logWorker(ctx, caller, 'workerAdded', workerRowOf(ctx.db, caller, String(created)));
      return created;
    })();
    status(201);
    return answer(caller, id);
  });

  api.patch(workers.change, { right: 'payees.change' }, ({ caller, params, body }) => {
    const current = workerRowOf(ctx.db, caller, params.worker_id);
    ctx.db.transaction(() => {
      changeWorker(ctx.db, caller, current, body);
      const broughtBack = body.ended_on === null && current.ended_on !== null;
      logWorker(ctx, caller, broughtBack ? 'workerBroughtBack' : 'workerChanged', workerRowOf(ctx.db, caller, String(current.id)));
    })();
    return answer(caller, current.id);
  });

  api.post(workers.end, { right: 'payees.change' }, ({ caller, params, body }) => {
    const current = workerRowOf(ctx.db, caller, params.worker_id);
    ctx.db.transaction(() => {
      endWork(ctx.db, current, body);
      logWorker(ctx, caller, 'workerWorkEnded', current);
    })();
    return answer(caller, current.id);
  });

  api.delete(workers.remove, { right: 'payees.delete' }, ({ caller, params }) => {
    const current = workerRowOf(ctx.db, caller, params.worker_id);
    ctx.db.transaction(() => {
      deleteWorker(ctx.db, current);
      logWorker(ctx, caller, 'workerDeleted', current);
    })();
    return undefined;
  });

  // The employers: suppliers marked as employers, with the workers in post they send within the caller's reach.
  api.get(workers.employers, { right: 'payees.see' }, ({ caller, query }) => employersPage(ctx, caller, query));
};

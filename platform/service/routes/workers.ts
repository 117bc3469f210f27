// The residence's workers: the list (also the worker pickers' search), one worker, creating, changing
// (bringing back with `ended_on` null), ending the work and deleting one no expense paid, each write in
// the activity log; and the employers with the workers in post they send. The rules live in workers/.
import { workersEndpoints as workers } from '../../../common/contract/workers';
import type { Caller } from '../core/access';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { businessDay } from '../core/dates';
import type { RouteArea } from '../core/router';
import { workerAnswer, workerRowOf } from '../workers/worker-rows';
import { employersPage, workersPage } from '../workers/worker-list';
import { changeWorker, createWorker, deleteWorker, endWork } from '../workers/worker-writes';

export const workersArea: RouteArea = (api, ctx) => {
  const today = () => businessDay(ctx.clock());
  const answer = (caller: Caller, id: string | number) => workerAnswer(workerRowOf(ctx.db, caller, String(id)), today(), caller);

  // Also the worker pickers' search of the record-expense dialog.
  api.get(workers.list, { anyRight: ['payees.see', 'expenses.record'] }, ({ caller, query }) => workersPage(ctx, caller, query));

  api.get(workers.one, { right: 'payees.see' }, ({ caller, params }) => answer(caller, params.worker_id ?? ''));

  api.post(workers.create, { right: 'payees.create' }, ({ caller, body, status }) => {
    const id = createWorker(ctx, caller, body);
    status(201);
    return answer(caller, id);
  });

  api.patch(workers.change, { right: 'payees.change' }, ({ caller, params, body, request }) =>
    answer(
      caller,
      changeWorker(ctx, caller, params.worker_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  api.post(workers.end, { right: 'payees.change' }, ({ caller, params, body }) => answer(caller, endWork(ctx, caller, params.worker_id, body)));

  api.delete(workers.remove, { right: 'payees.delete' }, ({ caller, params }) => {
    deleteWorker(ctx, caller, params.worker_id);
    return undefined;
  });

  // The employers: suppliers marked as employers, with the workers in post they send within the caller's reach.
  api.get(workers.employers, { right: 'payees.see' }, ({ caller, query }) => employersPage(ctx, caller, query));
};

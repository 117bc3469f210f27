// The residence's worker jobs: the list, adding, renaming, switching off and on, and deleting one. The
// rules live in workers/worker-jobs.
import { workersEndpoints as workers } from '../../../common/contract/workers';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { createJob, deleteJob, jobAnswerOf, jobsPage, renameJob, switchJob } from '../workers/worker-jobs';

// Whoever picks a job for a worker, or records an expense paying one, reads the jobs.
const readers = ['payees.see', 'payees.create', 'payees.change'] as const;

export const workerJobsArea: RouteArea = (api, ctx) => {
  api.get(workers.jobs, { anyRight: [...readers] }, ({ caller, query }) => jobsPage(ctx, caller, query));

  api.post(workers.createJob, { right: 'payees.change' }, ({ caller, body, status }) => {
    const id = createJob(ctx, caller, body);
    status(201);
    return jobAnswerOf(ctx, caller, id);
  });

  api.patch(workers.changeJob, { right: 'payees.change' }, ({ caller, params, body, request }) => {
    renameJob(ctx, caller, params.job_id, body, (current) => refuseIfChangedElsewhere(request, current));
    return jobAnswerOf(ctx, caller, params.job_id);
  });

  for (const [endpoint, active] of [
    [workers.switchOffJob, false],
    [workers.switchOnJob, true],
  ] as const) {
    api.post(endpoint, { right: 'payees.change' }, ({ caller, params }) => {
      switchJob(ctx, caller, params.job_id, active);
      return jobAnswerOf(ctx, caller, params.job_id);
    });
  }

  api.delete(workers.removeJob, { right: 'payees.change' }, ({ caller, params }) => {
    deleteJob(ctx, caller, params.job_id);
    return undefined;
  });
};

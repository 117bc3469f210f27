// Jobs are followed by the page at /jobs/{job_id}/ until they succeed (with `result.file_id` for papers)
// or fail (with `error.message` in the caller's language). Only the one who started a job follows it,
// but for an access-for-all run, which anyone allowed to start one follows (a second start is handed
// the running one).
import { found, type Caller } from '../core/access';
import type { RouteArea } from '../core/router';
import { filesEndpoints as files } from '../../../common/contract/files';
import { accessBatchJobKind } from '../owners/access-batches';

const mayFollowAccessBatch = (caller: Caller) => !caller.isSupport && caller.allBuildings && caller.rights.has('owners.create');

export const jobsArea: RouteArea = (api, ctx) => {
  api.get(files.job, 'signed-in', ({ params, caller, language }) => {
    const id = params.job_id ?? '';
    const own = ctx.jobs.find(id, { residenceId: caller.residenceId, accountId: caller.accountId }, language);
    if (own || !mayFollowAccessBatch(caller)) return found(own);
    return found(ctx.jobs.findOfKind(id, caller.residenceId, accessBatchJobKind, language));
  });
};

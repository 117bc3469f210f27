// Jobs are followed by the page at /jobs/{job_id}/ until they succeed (with `result.file_id` for papers)
// or fail (with `error.message` in the caller's language). Only the one who started a job follows it.
import { found } from '../core/access';
import type { RouteArea } from '../core/router';
import { filesEndpoints as files } from '../../../common/contract/files';

export const jobsArea: RouteArea = (api, ctx) => {
  api.get(files.job, 'signed-in', ({ params, caller, language }) =>
    found(ctx.jobs.find(params.job_id ?? '', { residenceId: caller.residenceId, accountId: caller.accountId }, language)),
  );
};

// A syndic administrator's request that the service delete (archive) the residence: asked, seen while
// pending, withdrawn. One request pending at most; the requests are kept in residence/deletion-requests.
import { accountEndpoints as account } from '../../../common/contract/account';
import type { RouteArea } from '../core/router';
import { askDeletion, deletionState, withdrawDeletion } from '../residence/deletion-requests';

export const residenceDeletionArea: RouteArea = (api, ctx) => {
  api.get(account.deletionRequest, 'syndic-admin', ({ caller }) => deletionState(ctx.db, caller.residenceId));

  api.post(account.askDeletion, 'syndic-admin', ({ body, caller }) => {
    askDeletion(ctx.db, ctx.clock, caller, body.reason);
    return deletionState(ctx.db, caller.residenceId);
  });

  api.delete(account.withdrawDeletion, 'syndic-admin', ({ caller }) => {
    withdrawDeletion(ctx.db, ctx.clock, caller);
    return deletionState(ctx.db, caller.residenceId);
  });
};

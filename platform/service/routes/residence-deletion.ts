// A syndic administrator's request that the service delete (archive) the residence: asked, seen while
// pending, withdrawn. One request pending at most; the requests are kept in residence/deletion-requests.
import { accountEndpoints as account } from '../../../common/contract/account';
import type { RouteArea } from '../core/router';
import { askDeletion, deletionState, withdrawDeletion } from '../residence/deletion-requests';

export const residenceDeletionArea: RouteArea = (api, ctx) => {
  api.get(account.deletionRequest, 'syndic-admin', ({ caller, language }) => deletionState(ctx.db, caller.residenceId, language));

  api.post(account.askDeletion, 'syndic-admin', ({ body, caller, language }) => {
    askDeletion(ctx.db, ctx.clock, caller, body.reason);
    return deletionState(ctx.db, caller.residenceId, language);
  });

  api.delete(account.withdrawDeletion, 'syndic-admin', ({ caller, language }) => {
    withdrawDeletion(ctx.db, ctx.clock, caller);
    return deletionState(ctx.db, caller.residenceId, language);
  });
};

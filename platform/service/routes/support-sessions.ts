// The support visits of the service's staff in the residence: the list (every member of the residence
// reads it, and so does a visit) and one visit with what it changed, as far as the caller's buildings
// show those changes; its count stays whole, so the difference is what lies outside them. Both are
// read in support/visits.
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { visitRecord, visitsPage } from '../support/visits';
import { supportSessionEndpoints as sessions } from '../../../common/contract/activity';

export const supportSessionsArea: RouteArea = (api, ctx) => {
  api.get(sessions.list, 'signed-in', ({ caller, query }) => visitsPage(ctx.db, caller, query, pagingOf(query, ctx.settings), ctx.clock()));

  api.get(sessions.one, 'signed-in', ({ caller, params, language }) => visitRecord(ctx.db, caller, params.session_id ?? '', language, ctx.clock()));
};

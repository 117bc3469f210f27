// The e-mail and name changes owners asked for: both lists (pending, decided), the pending count, and
// the syndic's decisions. Read in a support session, never decided there.
import { ownerChangesEndpoints } from '../../../common/contract/owner-changes';
import { authorOf } from '../amounts/yearly-amounts';
import { ServiceError } from '../core/errors';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { ownerHistory } from '../owners/owner-access';
import { changeList, confirmChange, pendingCount, rejectChange, type ChangeKind } from '../owners/owner-changes';

const listLimits = { defaultPageSize: 100, maxPageSize: 100 };

export const ownerChangesArea: RouteArea = (api, ctx) => {
  for (const kind of ['email', 'name'] as const satisfies readonly ChangeKind[]) {
    // Both kinds share one shape but for their value fields; the rows answered are of the kind's own schema.
    const routes = ownerChangesEndpoints[kind] as typeof ownerChangesEndpoints.email;
    api.get(routes.list, { right: 'owners.see' }, ({ caller, query }) => changeList(ctx.db, caller, kind, query, pagingOf(query, listLimits)) as never);
    api.get(routes.figures, { right: 'owners.see' }, ({ caller }) => ({ pending_count: pendingCount(ctx.db, caller, kind) }));

    const decide = (caller: Parameters<typeof authorOf>[1], write: (by: string) => { ownerId: number; name: string; answer: unknown }, key: string) => {
      if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
      const author = authorOf(ctx.db, caller);
      return ctx.db.transaction(() => {
        const done = write(author.name);
        ownerHistory(ctx, caller, done.ownerId, key, done.name);
        return done.answer;
      })();
    };
    const said = kind === 'email' ? 'Email' : 'Name';
    api.post(
      routes.confirm,
      { right: 'owners.change' },
      ({ caller, params }) =>
        decide(caller, (by) => confirmChange(ctx.db, ctx.clock, caller, kind, params.change_id, by), `owner${said}ChangeConfirmed`) as never,
    );
    api.post(
      routes.reject,
      { right: 'owners.change' },
      ({ caller, params, body }) =>
        decide(caller, (by) => rejectChange(ctx.db, ctx.clock, caller, kind, params.change_id, by, body.reason.trim()), `owner${said}ChangeRejected`) as never,
    );
  }
};

// Owners: the list (the filters, ordering and page-1 summary the owners screen, quick find and the
// add-owner search send), one owner's record, its change and its deletion, and recording a new one; the
// look-up answers the possible matches of an owner being typed, and pages them as list rows. The writes'
// rules live in owners/owner-writes.
import { ownersEndpoints as owners } from '../../../common/contract/owners';
import { found, type Caller } from '../core/access';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import type { ServiceContext } from '../context';
import { personRolesOf, searchPeople } from '../owners/people';
import { ownerMatches } from '../owners/owners';
import { ownerAnswers, ownerIdsOfPage, ownerRecordRow, ownerRowsByIds, ownersCount, ownersList, ownersSummaryOf } from '../owners/owner-view';
import { changeOwner, createOwner, deleteOwner } from '../owners/owner-writes';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

function answerOf(ctx: ServiceContext, caller: Caller, ownerId: number) {
  return ownerAnswers(ctx.db, caller, ownerRowsByIds(ctx.db, [ownerId]), ctx.clock(), ctx.keys)[0]!;
}

export const ownersArea: RouteArea = (api, ctx) => {
  api.get(owners.list, { right: 'owners.see' }, ({ caller, query }) => {
    const list = ownersList(caller, query, ctx.clock());
    const paging = pagingOf(query, listLimits);
    const results = ownerAnswers(ctx.db, caller, ownerRowsByIds(ctx.db, ownerIdsOfPage(ctx.db, list, paging.pageSize, paging.offset)), ctx.clock(), ctx.keys);
    const count = ownersCount(ctx.db, list);
    if (query.include !== 'summary' || paging.page !== 1) return { count, results };
    return { count, results, summary: ownersSummaryOf(ctx.db, list) };
  });

  api.post(owners.create, { right: 'owners.create' }, ({ caller, body, status }) => {
    const id = createOwner(ctx, caller, body);
    status(201);
    return answerOf(ctx, caller, id);
  });

  api.post(owners.lookup, { right: 'owners.see' }, ({ caller, body, query }) => {
    const matches = ownerMatches(ctx, caller, body, null);
    const paging = pagingOf(query, listLimits);
    const ids = matches.slice(paging.offset, paging.offset + paging.pageSize).map((match) => Number(match.id));
    return { count: matches.length, results: ownerAnswers(ctx.db, caller, ownerRowsByIds(ctx.db, ids), ctx.clock(), ctx.keys), matches: matches.slice(0, 20) };
  });

  api.get(owners.one, { right: 'owners.see' }, ({ caller, params }) => {
    const row = found(ownerRecordRow(ctx.db, caller, params.owner_id));
    return ownerAnswers(ctx.db, caller, [row], ctx.clock(), ctx.keys)[0]!;
  });

  api.patch(owners.change, { right: 'owners.change' }, ({ caller, params, body, request }) =>
    answerOf(
      ctx,
      caller,
      changeOwner(ctx, caller, params.owner_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  api.delete(owners.remove, { right: 'owners.delete' }, ({ caller, params, status }) => {
    deleteOwner(ctx, caller, params.owner_id);
    status(204);
    return undefined;
  });

  // Each role shows only under its own right; a caller holding none of them reads nothing.
  const peopleRights = { anyRight: ['owners.see', 'team.see', 'payees.see'] } as const;
  api.get(owners.people, peopleRights, ({ caller, query }) => ({ people: searchPeople(ctx.db, caller, query.search ?? '', ctx.clock()) }));
  api.get(owners.roles, peopleRights, ({ caller, query }) => personRolesOf(ctx.db, caller, query, ctx.clock()));
};

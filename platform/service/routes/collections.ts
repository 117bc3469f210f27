// Collections: the list (filters, orderings, page-1 summary), one collection, the accounts of the
// collections asked and of one collection (only for a caller of every building), creating one, closing and reopening it. A caller
// limited to some buildings reaches the collections meant for them and the whole residence's, with the figures of his units'
// contributions. The rules live in collections/.
import { collectionsEndpoints as collections } from '../../../common/contract/collections';
import type { RouteArea } from '../core/router';
import { pagingOf } from '../core/lists';
import {
  collectionAccounts,
  collectionAnswer,
  collectionOf,
  collectionCount,
  collectionIdsOfPage,
  collectionListQuery,
  collectionRows,
  collectionsSummary,
  createCollection,
  setCollectionOpen,
} from '../collections/collections';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const collectionsArea: RouteArea = (api, ctx) => {
  api.get(collections.list, { right: 'contributions.see' }, ({ caller, query }) => {
    const { page: _page, page_size: _size, include, ...filters } = query;
    const list = collectionListQuery(caller, filters);
    const paging = pagingOf(query, listLimits);
    const page = {
      count: collectionCount(ctx.db, list),
      results: collectionRows(ctx.db, caller, collectionIdsOfPage(ctx.db, list, paging.pageSize, paging.offset)),
    };
    return paging.page === 1 && include === 'summary' ? { ...page, summary: collectionsSummary(ctx.db, caller, filters) } : page;
  });

  api.get(collections.accounts, { right: 'contributions.see', allBuildings: true }, ({ caller, query }) => collectionAccounts(ctx.db, caller, query.ids));

  api.get(collections.one, { right: 'contributions.see' }, ({ caller, params }) =>
    collectionAnswer(ctx.db, caller, collectionOf(ctx.db, caller, params.collection_id).id),
  );

  api.get(collections.account, { right: 'contributions.see', allBuildings: true }, ({ caller, params }) => {
    const { id } = collectionOf(ctx.db, caller, params.collection_id);
    return collectionAccounts(ctx.db, caller, [String(id)]).accounts[0]!;
  });

  api.post(collections.create, { right: 'contributions.record' }, ({ caller, body, status }) => {
    const answer = collectionAnswer(ctx.db, caller, createCollection(ctx, caller, body));
    status(201);
    return answer;
  });

  api.post(collections.close, { right: 'contributions.correct' }, ({ caller, params }) =>
    collectionAnswer(ctx.db, caller, setCollectionOpen(ctx, caller, params.collection_id, false)),
  );

  api.post(collections.reopen, { right: 'contributions.correct' }, ({ caller, params }) =>
    collectionAnswer(ctx.db, caller, setCollectionOpen(ctx, caller, params.collection_id, true)),
  );
};

// The history of one record, for the record screens' history tabs: GET /<resource>/{record_id}/history/,
// newest first, by cursor (`page_size`, `after`, `next_cursor`), each resource under its own right. The
// trail itself, and `recordChange` that every area writes its changes with, live in history/record-history.
import { historyEndpoint, historyResources } from '../../../common/contract/history';
import type { RouteArea } from '../core/router';
import { historyPage, readRight } from '../history/record-history';

export { historyPageSize, historyResources, recordChange, type HistoryResource, type RecordChange } from '../history/record-history';

export const historyArea: RouteArea = (api, ctx) => {
  for (const resource of historyResources) {
    api.get(historyEndpoint(resource), { right: readRight[resource] }, ({ params, query, caller, language }) =>
      historyPage(ctx.db, caller, resource, params.record_id ?? '', query, language),
    );
  }
};

// The searchable lists behind quick find besides units and owners (found through their own lists):
// contracts and equipment have no records in this service yet, so their lists are empty.
import { pagingOf, type Query } from '../core/lists';
import type { RouteArea } from '../core/router';
import { quickFindEndpoints as quickFind } from '../../../common/contract/quick-find';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const quickFindArea: RouteArea = (api) => {
  const none = ({ query }: { query: Query }) => {
    pagingOf(query, listLimits);
    return { count: 0, results: [] };
  };
  api.get(quickFind.contracts, { right: 'payees.see' }, none);
  api.get(quickFind.equipment, { right: 'equipment.see' }, none);
};

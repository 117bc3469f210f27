// The searchable lists behind quick find besides units, owners and contracts (found through their own
// lists): equipment has no records in this service yet, so its list is empty.
import { pagingOf, type Query } from '../core/lists';
import type { RouteArea } from '../core/router';
import { quickFindEndpoints as quickFind } from '../../../common/contract/quick-find';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const quickFindArea: RouteArea = (api) => {
  const none = ({ query }: { query: Query }) => {
    pagingOf(query, listLimits);
    return { count: 0, results: [] };
  };
  api.get(quickFind.equipment, { right: 'equipment.see' }, none);
};

// The filters of the refunds part, kept as texts in the tab view's `refundFilters` (the empty text: not
// set), and the list read they give.
import type { RefundsListQuery } from './api';
import type { TabView } from '../../../workspace';
import { dropEmptyValues, overlayTextValues } from '../../../foundation/lists';

export type OwnerRefundFilters = { status: string; method: string; building_id: string; search: string };

export const ownerRefundFilterDefaults: OwnerRefundFilters = { status: '', method: '', building_id: '', search: '' };

export const refundFiltersOf = (view: TabView | undefined) => overlayTextValues(ownerRefundFilterDefaults, view?.refundFilters);

/** The list read: the filters set, the search trimmed, the grid's ordering (else the service's, the latest first). */
export function refundsQuery(filters: OwnerRefundFilters, ordering: string | undefined): RefundsListQuery {
  return dropEmptyValues({ ...filters, search: filters.search.trim(), ...(ordering ? { ordering } : {}) });
}

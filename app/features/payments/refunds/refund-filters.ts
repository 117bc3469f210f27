// The filters of the refunds part, kept as texts in the tab view's `refundFilters` (the empty text: not
// set), and the list read they give.
import { refundMethods, refundStatuses } from '../../../../common/contract/payments';
import type { RefundsListQuery } from './api';
import type { TabView } from '../../../workspace';
import { dropEmptyValues, oneOf, overlayTextValues } from '../../../foundation/lists';

export type OwnerRefundFilters = { status: string; method: string; building_id: string; search: string };

export const ownerRefundFilterDefaults: OwnerRefundFilters = { status: '', method: '', building_id: '', search: '' };

const isStatus = oneOf(refundStatuses);
const isMethod = oneOf(refundMethods);

/** The filters the tab's view keeps; a state or a method no longer offered reads as no filter, as its button says "all". */
export function refundFiltersOf(view: TabView | undefined): OwnerRefundFilters {
  const kept = overlayTextValues(ownerRefundFilterDefaults, view?.refundFilters);
  return { ...kept, status: isStatus(kept.status) ? kept.status : '', method: isMethod(kept.method) ? kept.method : '' };
}

/** The list read: the filters set, the search trimmed, the grid's ordering (else the service's, the latest first). */
export function refundsQuery(filters: OwnerRefundFilters, ordering: string | undefined): RefundsListQuery {
  return dropEmptyValues({ ...filters, search: filters.search.trim(), ...(ordering ? { ordering } : {}) });
}

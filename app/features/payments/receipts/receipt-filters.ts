// The filters of the receipts register, kept as texts in the tab view's `receiptFilters` (the empty
// text: not set), and the list read they give.
import type { ReceiptsListQuery } from './api';
import type { TabView } from '../../../workspace';
import { dropEmptyValues, overlayTextValues } from '../../../foundation/lists';

export type ReceiptFilters = { year: string; kind: string; is_cancelled: string; search: string };

export const receiptFilterDefaults: ReceiptFilters = { year: '', kind: '', is_cancelled: '', search: '' };

export const receiptFiltersOf = (view: TabView | undefined) => overlayTextValues(receiptFilterDefaults, view?.receiptFilters);

/** The register read: the filters set, the search trimmed, and an ordering only for a sorted column (else the service's order). */
export function receiptsQuery(filters: ReceiptFilters, ordering: string | undefined): ReceiptsListQuery {
  return dropEmptyValues({ ...filters, search: filters.search.trim(), ...(ordering === undefined ? {} : { ordering }) });
}

// The filters of the receipts register, kept as texts in the tab view's `receiptFilters` (the empty
// text: not set), and the list read they give.
import { receiptKinds } from '../../../../common/contract/payments';
import type { ReceiptsListQuery } from './api';
import type { TabView } from '../../../workspace';
import { dropEmptyValues, oneOf, overlayTextValues } from '../../../foundation/lists';
import { paymentYearChoices } from '../list/payment-filters';

export type ReceiptFilters = { year: string; kind: string; is_cancelled: string; search: string };

export const receiptFilterDefaults: ReceiptFilters = { year: '', kind: '', is_cancelled: '', search: '' };

const isKind = oneOf(receiptKinds);
const isState = oneOf(['true', 'false'] as const);

/**
 * The filters the tab's view keeps, `currentYear` being the business calendar's. A year no longer offered
 * (kept in a tab from before the new year), a state no longer offered, or a kind while the kind filter is
 * not shown (the right to see contributions withdrawn meanwhile) reads as no filter: no filter the bar does
 * not show narrows the register.
 */
export function receiptFiltersOf(view: TabView | undefined, currentYear: number, kindShown: boolean): ReceiptFilters {
  const kept = overlayTextValues(receiptFilterDefaults, view?.receiptFilters);
  return {
    ...kept,
    year: paymentYearChoices(currentYear).includes(kept.year) ? kept.year : '',
    kind: kindShown && isKind(kept.kind) ? kept.kind : '',
    is_cancelled: isState(kept.is_cancelled) ? kept.is_cancelled : '',
  };
}

/** The register read: the filters set, the search trimmed, and an ordering only for a sorted column (else the service's order). */
export function receiptsQuery(filters: ReceiptFilters, ordering: string | undefined): ReceiptsListQuery {
  return dropEmptyValues({ ...filters, search: filters.search.trim(), ...(ordering === undefined ? {} : { ordering }) });
}

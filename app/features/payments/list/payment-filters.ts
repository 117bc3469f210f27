// The filters of the payments part, kept as texts in the tab's view (the empty text: not set), and
// what they send: the list query, the export's report body and the selection's total.
import type { PaperLanguage } from '../../../../common/contract/fields';
import { paymentMethods, paymentStatuses } from '../../../../common/contract/payments';
import { sumAmounts } from '../../../foundation/format/amount';
import { dropEmptyValues, oneOf, overlayTextValues } from '../../../foundation/lists';
import type { ReportBody } from '../../../foundation/reports';
import type { TabView } from '../../../workspace';
import type { PaymentsListQuery, WaitingChequesListQuery } from './payment-lists';

export type PaymentFilters = { year: string; method: string; status: string; building_id: string; search: string };

export const paymentFilterDefaults: PaymentFilters = { year: '', method: '', status: '', building_id: '', search: '' };

const isMethod = oneOf(paymentMethods);
const isStatus = oneOf(paymentStatuses);

/** The years offered: this year of the business calendar and the four before it, newest first. */
export function paymentYearChoices(currentYear: number): string[] {
  return [0, 1, 2, 3, 4].map((back) => String(currentYear - back));
}

/**
 * The filters the tab's view keeps, `currentYear` being the business calendar's. A year, method or
 * state no longer among the choices (a year kept in a tab from before the new year) reads as no
 * filter: its button says "all", so the rows, their totals and the export are all the payments too.
 */
export function paymentFiltersOf(view: TabView | undefined, currentYear: number): PaymentFilters {
  const kept = overlayTextValues(paymentFilterDefaults, view?.filters);
  return {
    ...kept,
    year: paymentYearChoices(currentYear).includes(kept.year) ? kept.year : '',
    method: isMethod(kept.method) ? kept.method : '',
    status: isStatus(kept.status) ? kept.status : '',
  };
}

/** The list read: the filters set, the search trimmed, the grid's ordering (else newest first). */
export function paymentsQuery(filters: PaymentFilters, ordering: string | undefined): PaymentsListQuery {
  return dropEmptyValues({ ...filters, search: filters.search.trim(), ...(ordering ? { ordering } : {}) });
}

/**
 * The spreadsheet of the filtered payments: the year filter's year (else this year), the method and
 * building when set, and the waiting and cancelled payments as the status filter lets them in. The
 * search text narrows only the screen.
 */
export function paymentsExportBody(filters: PaymentFilters, currentYear: number, language: PaperLanguage): ReportBody<'PAYMENTS'> {
  const year = /^\d{4}$/.test(filters.year) ? Number(filters.year) : currentYear;
  return {
    format: 'XLSX',
    language,
    period: { type: 'YEAR', year },
    ...(isMethod(filters.method) ? { method: filters.method } : {}),
    ...dropEmptyValues({ building_id: filters.building_id }),
    include_waiting: filters.status === '' || filters.status === 'WAITING',
    include_cancelled: filters.status === '' || filters.status === 'CANCELLED',
  };
}

/**
 * The exact sum of the selected rows' amounts. A cancelled payment brought nothing in and a cancelled
 * refund gave nothing back: they count for nothing, so a selection of every row agrees with the
 * list's own total.
 */
export function selectedTotal(rows: readonly { amount: string; status?: string }[]): string {
  return sumAmounts(rows.filter((row) => row.status !== 'CANCELLED').map((row) => row.amount));
}

export type WaitingChequeFilters = { building_id: string; can_be_cashed: string; search: string };

export const waitingChequeFilterDefaults: WaitingChequeFilters = { building_id: '', can_be_cashed: '', search: '' };

const isCashable = oneOf(['true', 'false'] as const);

/** The filters the tab's view keeps; a cheque state no longer offered reads as no filter, as its button says "all". */
export function waitingFiltersOf(view: TabView | undefined): WaitingChequeFilters {
  const kept = overlayTextValues(waitingChequeFilterDefaults, view?.waitingFilters);
  return { ...kept, can_be_cashed: isCashable(kept.can_be_cashed) ? kept.can_be_cashed : '' };
}

/** The waiting cheques read: the filters set, the search trimmed, the grid's ordering (else the nearest cheque date first). */
export function waitingChequesQuery(filters: WaitingChequeFilters, ordering: string | undefined): WaitingChequesListQuery {
  return dropEmptyValues({ ...filters, search: filters.search.trim(), ...(ordering ? { ordering } : {}) });
}

/** A waiting cheque as the payment the cancel dialog takes: a cheque still waiting, so a bank fee may be added. */
export function waitingChequeAsPayment(cheque: { id: string; unit: { id: string; reference: string }; amount: string; reference: string }) {
  return { id: cheque.id, unit: cheque.unit, amount: cheque.amount, method: 'CHEQUE' as const, reference: cheque.reference, status: 'WAITING' as const };
}

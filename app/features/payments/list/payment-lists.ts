// The reads of the payments tab's lists: one page of 100 rows, page 1 with the summary of every
// filtered row.
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { paymentsEndpoints } from '../../../../common/contract/payments';
import { api } from '../../../foundation/api/api';

export type PaymentsListQuery = QueryInputOf<typeof paymentsEndpoints.list>;
export type WaitingChequesListQuery = QueryInputOf<typeof paymentsEndpoints.waitingCheques>;

const pageOf = (page: number) => ({ page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) });

export function readPaymentsPage(query: PaymentsListQuery, page: number, signal?: AbortSignal) {
  return api.call(paymentsEndpoints.list, { query: { ...query, ...pageOf(page) }, signal });
}

export function readWaitingChequesPage(query: WaitingChequesListQuery, page: number, signal?: AbortSignal) {
  return api.call(paymentsEndpoints.waitingCheques, { query: { ...query, ...pageOf(page) }, signal });
}

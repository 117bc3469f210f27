// The reads of the payments tab's lists: one page of 100 rows, page 1 with the summary of every
// filtered row.
import { paymentsEndpoints, type Payment, type PaymentsSummary, type WaitingCheque, type WaitingChequesSummary } from '../../../../common/contract/payments';
import { api } from '../../../foundation/api/api';
import type { ListPage } from '../../../foundation/api/client';

const pageQuery = (query: Record<string, string>, page: number) => ({ ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' } : {}) });

export function readPaymentsPage(query: Record<string, string>, page: number, signal?: AbortSignal): Promise<ListPage<Payment, PaymentsSummary>> {
  return api.get(paymentsEndpoints.list.path, { schema: paymentsEndpoints.list.answer, query: pageQuery(query, page), signal });
}

export function readWaitingChequesPage(query: Record<string, string>, page: number, signal?: AbortSignal): Promise<ListPage<WaitingCheque, WaitingChequesSummary>> {
  return api.get(paymentsEndpoints.waitingCheques.path, { schema: paymentsEndpoints.waitingCheques.answer, query: pageQuery(query, page), signal });
}

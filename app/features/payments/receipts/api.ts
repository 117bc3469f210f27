// The receipts register's reads: a page of the register and one receipt, read again while its paper
// is being made.
import { queryOptions } from '@tanstack/react-query';
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { paymentsEndpoints, type ReceiptRecord, type ReceiptsPage } from '../../../../common/contract/payments';
import { api } from '../../../foundation/api/api';
import { listPageSize } from '../../../foundation/lists';

export type { ReceiptRecord };
export type ReceiptsSummary = NonNullable<ReceiptsPage['summary']>;

/** How often an open receipt tab reads its receipt while the paper is `PENDING`. */
export const receiptRefreshMs = 2000;

export type ReceiptsListQuery = QueryInputOf<typeof paymentsEndpoints.receipts>;

export const receiptsListKey = (residenceId: string, query: ReceiptsListQuery) => ['receipts', residenceId, query] as const;

/** One page of 100 receipts; the first page carries the register's counts. */
export function readReceiptsPage(query: ReceiptsListQuery, page: number): Promise<ReceiptsPage> {
  return api.call(paymentsEndpoints.receipts, { query: { ...query, page, page_size: listPageSize, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

export function receiptQuery(receiptId: string) {
  return queryOptions({
    queryKey: ['receipt', receiptId],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.receipt, { params: { receipt_id: receiptId }, signal }),
    retry: false,
    refetchInterval: (query) => (query.state.data?.document_status === 'PENDING' ? receiptRefreshMs : false),
  });
}

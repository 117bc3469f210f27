// The refunds part's reads and writes: the list, the give-back preview and its unit search, giving
// money back, cancelling a refund, and the refund paper opened in the computer's PDF reader.
import { queryOptions } from '@tanstack/react-query';
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { paymentsEndpoints, type Refund, type RefundBody, type RefundsPage } from '../../../../common/contract/payments';
import { unitsEndpoints } from '../../../../common/contract/units';
import { api } from '../../../foundation/api/api';
import { listPageSize } from '../../../foundation/lists';
import { openFile } from '../../../foundation/files/file-delivery';
import type { Locale } from '../../../foundation/i18n/locale';

export type { Refund };
export type RefundsSummary = NonNullable<RefundsPage['summary']>;

export type RefundsListQuery = QueryInputOf<typeof paymentsEndpoints.refunds>;

export const refundsListKey = (residenceId: string, query: RefundsListQuery) => ['refunds', residenceId, query] as const;

/** One page of 100 refunds; the first page carries the summary of every filtered row. */
export function readRefundsPage(query: RefundsListQuery, page: number): Promise<RefundsPage> {
  return api.call(paymentsEndpoints.refunds, { query: { ...query, page, page_size: listPageSize, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

export const refundUnitSearchKey = ['units', 'pick', 'refund'] as const;

export async function searchRefundUnits(text: string) {
  const page = await api.call(unitsEndpoints.list, { query: { search: text, page_size: 8 } });
  return page.results;
}

export const refundPreviewRoot = ['refunds', 'preview'] as const;

/** The unit's advance and the balance the amount would leave; asked once a unit is chosen, never retried. */
export function refundPreviewQuery(unitId: string | null, amount: string) {
  return queryOptions({
    queryKey: [...refundPreviewRoot, unitId, amount],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.refundPreview, { query: { unit_id: unitId ?? '', amount }, signal }),
    enabled: unitId !== null,
    retry: false,
  });
}

export function giveBack(body: RefundBody, idempotencyKey: string): Promise<Refund> {
  return api.call(paymentsEndpoints.giveBack, { body, idempotencyKey });
}

export function cancelRefund(refundId: string, reason: string, idempotencyKey: string): Promise<Refund> {
  return api.call(paymentsEndpoints.cancelRefund, { params: { refund_id: refundId }, body: { reason }, idempotencyKey });
}

/** Makes the refund's paper in the language and opens it. */
export async function openRefundPaper(refundId: string, language: Locale, idempotencyKey: string): Promise<void> {
  const file = await api.call(paymentsEndpoints.refundPaper, { params: { refund_id: refundId }, body: { language }, idempotencyKey });
  await openFile(file.id);
}

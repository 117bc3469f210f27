// The notice batch screen's reads and its one write: the start-of-year offer, the runs (newest first),
// one run read again while it runs, and starting a run.
import { queryOptions } from '@tanstack/react-query';
import { noticesEndpoints, type NoticeBatch, type NoticeBatchBody, type NoticeBatchesPage } from '../../../../common/contract/notices';
import { api } from '../../../foundation/api/api';
import { noticeBatchRunning } from '../unit-accounts/balance-filters';
import { unitAccountKeys, unitAccountsPollMs } from '../records/unit-account-keys';

export type { NoticeBatch };

export function startOfYearOfferRead() {
  return queryOptions({
    queryKey: unitAccountKeys.offer(),
    queryFn: ({ signal }) => api.call(noticesEndpoints.startOfYearOffer, { signal }),
  });
}

export function readBatchesPage(page: number, signal?: AbortSignal): Promise<NoticeBatchesPage> {
  return api.call(noticesEndpoints.batches, { query: { page, page_size: 100 }, signal });
}

/** One run, read again every 2 s while it is queued or running; not retried: a failed read is shown. */
export function noticeBatchRead(batchId: string) {
  return queryOptions({
    queryKey: unitAccountKeys.batch(batchId),
    queryFn: ({ signal }) => api.call(noticesEndpoints.batch, { params: { batch_id: batchId }, signal }),
    retry: false,
    refetchInterval: (query) => (query.state.data && noticeBatchRunning(query.state.data.status) ? unitAccountsPollMs : false),
  });
}

export async function startNoticeBatch(body: NoticeBatchBody, idempotencyKey: string): Promise<string> {
  return (await api.call(noticesEndpoints.startBatch, { body, idempotencyKey })).batch_id;
}

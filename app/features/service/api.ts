// The subscription's service reads and writes: each query key declared once, all under
// ["subscription"] so that invalidating it reads the subscription, its notices, the legal documents,
// the sub-processors and the billing details again.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { subscriptionEndpoints as endpoints, type BillingDetails } from '../../../common/contract/subscription';
import { api } from '../../foundation/api/api';
import { subscriptionKey, subscriptionNoticesKey } from '../../workspace';
import type { BillingChanges } from './billing-model';

export const subscriptionKeys = {
  root: subscriptionKey,
  notices: subscriptionNoticesKey,
  legal: [...subscriptionKey, 'legal'] as const,
  subProcessors: [...subscriptionKey, 'sub-processors'] as const,
  billingDetails: (residenceId: string) => [...subscriptionKey, 'billing-details', residenceId] as const,
};

/** The sub-processors change rarely: read again after five minutes at most. */
const subProcessorsFreshMs = 300_000;

export const subscription = queryOptions({
  queryKey: subscriptionKeys.root,
  queryFn: ({ signal }) => api.call(endpoints.subscription, { signal }),
});

export const legalDocuments = queryOptions({
  queryKey: subscriptionKeys.legal,
  queryFn: ({ signal }) => api.call(endpoints.legal, { signal }),
  select: (answer) => answer.results,
});

export function subProcessors(enabled: boolean) {
  return queryOptions({
    queryKey: subscriptionKeys.subProcessors,
    queryFn: ({ signal }) => api.call(endpoints.subProcessors, { signal }),
    select: (answer) => answer.results,
    staleTime: subProcessorsFreshMs,
    enabled,
  });
}

export function billingDetails(residenceId: string) {
  return queryOptions({
    queryKey: subscriptionKeys.billingDetails(residenceId),
    queryFn: ({ signal }) => api.call(endpoints.billingDetails, { signal }),
  });
}

export const acceptTerms = (documentId: string, idempotencyKey: string) => api.call(endpoints.accept, { body: { document_id: documentId }, idempotencyKey });

export const changeBillingDetails = (body: BillingChanges, idempotencyKey: string): Promise<BillingDetails> =>
  api.call(endpoints.changeBillingDetails, { body, idempotencyKey });

/** Reads the whole account again (subscription, notices, documents, billing details). */
export function refreshSubscription(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: subscriptionKeys.root });
}

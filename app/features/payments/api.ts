// The payments area's service reads and writes, each query key declared once, and the one refresh
// that follows every payment change.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import {
  paymentsEndpoints,
  type CancelPaymentBody,
  type MarkCashedBody,
  type Payment,
  type PaymentBody,
  type PaymentPreview,
  type PaymentReceiver,
} from '../../../common/contract/payments';
import { unitAccountEndpoints, type UnitAccount } from '../../../common/contract/unit-account';
import { unitsEndpoints } from '../../../common/contract/units';
import { api } from '../../foundation/api/api';
import { refreshAfterMoneyWrite } from '../../foundation/api/money-refresh';
import { readAgainWhenRefused } from '../../foundation/api/read-again-when-refused';
import { readsAgainWhenDrawn } from '../../foundation/api/query-cache';
import type { PaymentPreviewQuery } from './payment-form';

export type { Payment, PaymentPreview, PaymentReceiver, UnitAccount };

/** Every read a payment or a refund can change: lists, records, balances, cash, owners, the pot, reminders, history. */
export const paymentFamilies = [
  'payments',
  'payment',
  'payment-figures',
  'waiting-cheques',
  'receipts',
  'receipt',
  'refunds',
  'unit',
  'units',
  'unit-balances',
  'unit-accounts',
  'undeposited-cash',
  'cash-deposits',
  'arrears',
  'reminders',
  'follow-up',
  'history',
  'cash',
  'owners',
  'pot',
] as const;

/** Run after every successful payment or refund write, before its outcome is told; the home's figures with them. */
export function refreshPayments(cache: QueryClient): Promise<void> {
  return refreshAfterMoneyWrite(paymentFamilies, { cache });
}

/**
 * Runs a write on a payment or refund that another staff member may have ended first (cashed, returned,
 * cancelled): refused as a conflict, the lists are read again so they show the record as it now is, and
 * the refusal is passed on for the dialog to show.
 */
export function refreshWhenOvertaken<T>(cache: QueryClient, write: () => Promise<T>): Promise<T> {
  return readAgainWhenRefused(write, () => refreshPayments(cache));
}

export const paymentUnitSearchKey = ['units', 'pick', 'payment'] as const;

/** The active units the picker offers for a typed text. */
export async function searchPaymentUnits(text: string) {
  const page = await api.call(unitsEndpoints.list, { query: { search: text, is_active: 'true', page_size: 8 } });
  return page.results;
}

/**
 * The unit's account: balance, oldest unpaid year, this year's amount and its open items. The unit
 * record reads the same key with the same contract schema; this read does not retry.
 */
export function paymentUnitAccountQuery(unitId: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['unit', unitId, 'account'],
    queryFn: ({ signal }) => api.call(unitAccountEndpoints.account, { params: { unit_id: unitId }, signal }),
    enabled,
    retry: false,
  });
}

/** The people who may take money for the residence. */
export function paymentReceiversQuery() {
  return queryOptions({
    queryKey: ['payments', 'receivers', 'active'],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.receivers, { signal }).then((page) => page.results),
    staleTime: 60_000,
  });
}

/** What the payment would do, asked only while the form says enough. */
export function paymentPreviewQuery(query: PaymentPreviewQuery | null) {
  return queryOptions({
    queryKey: ['payments', 'preview', query],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.preview, { query: query!, signal }),
    enabled: query !== null,
    retry: false,
  });
}

/** The cancelled payment whose right one the dialog records. */
export function replacedPaymentQuery(paymentId: string) {
  return queryOptions({
    queryKey: ['payment', paymentId, 'replaces'],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.one, { params: { payment_id: paymentId }, signal }),
    retry: false,
    // Asked as its tab opens, before the record is drawn.
    refetchOnMount: readsAgainWhenDrawn,
  });
}

export function recordPayment(body: PaymentBody, idempotencyKey: string): Promise<Payment> {
  return api.call(paymentsEndpoints.record, { body, idempotencyKey });
}

/** The residence's payment figures: the part tabs' counts and what came in; shared by the four parts. */
export function paymentFigures(residenceId: string) {
  return queryOptions({
    queryKey: ['payment-figures', residenceId],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.figures, { signal }),
    staleTime: 30_000,
  });
}
/** One payment as its record tab and dialogs show it. */
export function paymentQuery(paymentId: string) {
  return queryOptions({
    queryKey: ['payment', paymentId],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.one, { params: { payment_id: paymentId }, signal }),
    retry: false,
    // Asked as its tab opens, before the record is drawn.
    refetchOnMount: readsAgainWhenDrawn,
  });
}

/** What cancelling the payment would do, with the bank fee being typed (an amount above zero) or none. */
export function cancellationPreviewQuery(paymentId: string, bankFee: string | null) {
  return queryOptions({
    queryKey: ['payment', paymentId, 'cancellation-preview', bankFee],
    queryFn: ({ signal }) =>
      api.call(paymentsEndpoints.cancellationPreview, { params: { payment_id: paymentId }, query: bankFee === null ? {} : { bank_fee: bankFee }, signal }),
    retry: false,
  });
}

export function markPaymentCashed(paymentId: string, body: MarkCashedBody, idempotencyKey: string): Promise<Payment> {
  return api.call(paymentsEndpoints.markCashed, { params: { payment_id: paymentId }, body, idempotencyKey });
}

export function cancelPayment(paymentId: string, body: CancelPaymentBody, idempotencyKey: string): Promise<Payment> {
  return api.call(paymentsEndpoints.cancel, { params: { payment_id: paymentId }, body, idempotencyKey });
}

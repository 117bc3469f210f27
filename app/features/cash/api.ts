// The cash area's service reads and writes, each query key declared once, and the one refresh that
// follows every write on cash: the desk, the deposits, the payments and collections they hold, the
// payments tab's figures and the home's bank panel.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { cashEndpoints, type CancelCashDepositBody, type CashDeposit, type CashDepositBody } from '../../../common/contract/cash';
import { api } from '../../foundation/api/api';
import { refreshAfterMoneyWrite } from '../../foundation/api/money-refresh';
import type { CashDepositsListQuery, CashDeskListQuery } from './cash-model';

/** Every read a deposit or its cancellation can change. */
export const cashFamilies = ['cash', 'payments', 'payment', 'contributions', 'collections', 'payment-figures', 'dashboard'] as const;

export function refreshCash(cache: QueryClient): Promise<void> {
  return refreshAfterMoneyWrite(cashFamilies, { cache });
}

const pageOf = (page: number) => ({ page, page_size: 100 });

export function readCashDeskPage(query: CashDeskListQuery, page: number, signal?: AbortSignal) {
  return api.call(cashEndpoints.undeposited, { query: { ...query, ...pageOf(page) }, signal });
}

export function readCashDepositsPage(query: CashDepositsListQuery, page: number, signal?: AbortSignal) {
  return api.call(cashEndpoints.deposits, { query: { ...query, ...pageOf(page) }, signal });
}

/** What waits in the drawer, for the deposits list's figures: the desk's summary alone. */
export function drawerFigureQuery(residenceId: string) {
  return queryOptions({
    queryKey: ['cash', 'undeposited', residenceId, 'summary'],
    queryFn: ({ signal }) => api.call(cashEndpoints.undeposited, { query: { page_size: 1 }, signal }).then((page) => page.summary ?? null),
  });
}

/** One deposit with its items; not read without an id, and a failure is not retried. */
export function cashDepositRecord(depositId: string | undefined) {
  return queryOptions({
    queryKey: ['cash', 'deposit', depositId],
    queryFn: ({ signal }) => api.call(cashEndpoints.one, { params: { deposit_id: depositId! }, signal }),
    enabled: depositId !== undefined,
    retry: false,
  });
}

/** The deposits as a spreadsheet, with the list's filters and ordering. */
export function exportCashDeposits(query: CashDepositsListQuery, lang: 'fr' | 'ar') {
  return api.call(cashEndpoints.export, { query: { ...query, format: 'xlsx', lang } });
}

export function recordCashDeposit(body: CashDepositBody, idempotencyKey: string): Promise<CashDeposit> {
  return api.call(cashEndpoints.deposit, { body, idempotencyKey });
}

export function cancelCashDeposit(depositId: string, body: CancelCashDepositBody, idempotencyKey: string): Promise<CashDeposit> {
  return api.call(cashEndpoints.cancel, { params: { deposit_id: depositId }, body, idempotencyKey });
}

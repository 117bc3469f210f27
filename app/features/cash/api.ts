// The cash area's service reads and writes, each query key declared once, and the refreshes that
// follow every write on cash (the desk, the deposits, the payments and collections they hold, the
// payments tab's figures and the home's bank panel) and on collections and contributions.
import { keepPreviousData, queryOptions, type QueryClient } from '@tanstack/react-query';
import { cashEndpoints, type CancelCashDepositBody, type CashDeposit, type CashDepositBody } from '../../../common/contract/cash';
import { collectionsEndpoints, type Collection, type CollectionBody } from '../../../common/contract/collections';
import {
  contributionsEndpoints,
  type CancelContributionBody,
  type Contribution,
  type ContributionBody,
  type ContributionPreview,
  type MarkContributionCashedBody,
} from '../../../common/contract/contributions';
import { expensesEndpoints, type Expense } from '../../../common/contract/expenses';
import { paymentsEndpoints } from '../../../common/contract/payments';
import { unitsEndpoints } from '../../../common/contract/units';
import { api } from '../../foundation/api/api';
import type { ApiError } from '../../foundation/api/api-error';
import type { ListPage } from '../../foundation/api/client';
import { refreshAfterMoneyWrite } from '../../foundation/api/money-refresh';
import { readAgainWhenRefused } from '../../foundation/api/read-again-when-refused';
import type { CashDepositsListQuery, CashDeskListQuery } from './cash-model';
import type { CollectionsListQuery } from './collection-model';
import type { ContributionsListQuery } from './contribution-model';
import { contributionUnitPickerSize, type ContributionPreviewQuery } from './contribution-form';

/** Every read a deposit or its cancellation can change, the deposited payments' histories included. */
export const cashFamilies = ['cash', 'payments', 'payment', 'contributions', 'collections', 'payment-figures', 'history', 'dashboard'] as const;

export function refreshCash(cache: QueryClient): Promise<void> {
  return refreshAfterMoneyWrite(cashFamilies, { cache });
}

const pageOf = (page: number) => ({ page, page_size: 100 });

type ContributionsExportFilters = Omit<ContributionsListQuery, 'page' | 'page_size' | 'include'>;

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

/**
 * Every read a collection or contribution write can change: the collections, the desk, the payments, the
 * receipts register and an open receipt (a contribution's receipt is made, or marked cancelled, with it)
 * with the payments tab's counts, the pot (whose tab lists the collections beside it), the home's figures.
 */
export const contributionFamilies = [
  'collections',
  'collection',
  'contributions',
  'cash',
  'payments',
  'payment-figures',
  'receipts',
  'receipt',
  'pot',
] as const;

export function refreshContributions(cache: QueryClient): Promise<void> {
  return refreshAfterMoneyWrite(contributionFamilies, { cache });
}

const lookAlikeFound = (failure: ApiError) => failure.code === 'POSSIBLE_DUPLICATE_CONTRIBUTION';
/** A possible duplicate is a question to the user, not a change made elsewhere. */
const overtakenElsewhere = (failure: ApiError) => failure.status === 409 && !lookAlikeFound(failure);

/** The root of the record dialog's previews: what the unit gave, and the look-alikes. */
export const contributionPreviewsKey = ['contributions', 'preview'] as const;

/**
 * Runs a collection or contribution write that another staff member may have overtaken (closed,
 * cancelled or cashed meanwhile): refused for it, the screens behind the dialog read them again, so
 * they no longer offer it, and the refusal is passed on for the dialog to show. Refused as a possible
 * duplicate (one a colleague recorded since the preview was read, say), the preview alone is read
 * again, so the dialog's check names the look-alike beside the question.
 */
export function refreshContributionsWhenOvertaken<T>(cache: QueryClient, write: () => Promise<T>): Promise<T> {
  return readAgainWhenRefused(
    () => readAgainWhenRefused(write, () => refreshContributions(cache), overtakenElsewhere),
    () => cache.invalidateQueries({ queryKey: contributionPreviewsKey }),
    lookAlikeFound,
  );
}

export function readCollectionsPage(query: CollectionsListQuery, page: number, signal?: AbortSignal) {
  return api.call(collectionsEndpoints.list, { query: { ...query, ...pageOf(page) }, signal });
}

/** The root of the residence's collections accounts, whatever ids they were asked for. */
export const collectionAccountsKey = (residenceId: string) => ['collections', 'accounts', residenceId] as const;

/** The accounts of one group of loaded collections (at most a page of ids); the previous answer stays shown while the next loads. */
export function collectionAccountsQuery(residenceId: string, ids: string, enabled: boolean) {
  return queryOptions({
    queryKey: [...collectionAccountsKey(residenceId), ids],
    queryFn: ({ signal }) => api.call(collectionsEndpoints.accounts, { query: { ids }, signal }),
    enabled: enabled && ids !== '',
    placeholderData: keepPreviousData,
  });
}

export function createCollection(body: CollectionBody, idempotencyKey: string): Promise<Collection> {
  return api.call(collectionsEndpoints.create, { body, idempotencyKey });
}

export function setCollectionOpen(collectionId: string, open: boolean, idempotencyKey: string): Promise<Collection> {
  return api.call(open ? collectionsEndpoints.reopen : collectionsEndpoints.close, { params: { collection_id: collectionId }, idempotencyKey });
}

export const contributionUnitSearchKey = ['units', 'pick', 'contribution'] as const;

/** The active units the contribution's picker offers for a typed text. */
export async function searchContributionUnits(text: string) {
  const page = await api.call(unitsEndpoints.list, { query: { search: text, is_active: 'true', page_size: contributionUnitPickerSize } });
  return page.results;
}

/** The staff who may receive money, active ones only; fresh for five minutes. */
export function activePaymentReceivers(residenceId: string) {
  return queryOptions({
    queryKey: ['payments', 'receivers', residenceId, 'active'],
    queryFn: ({ signal }) => api.call(paymentsEndpoints.receivers, { query: { is_active: 'true', page_size: 100 }, signal }).then((page) => page.results),
    staleTime: 5 * 60_000,
  });
}

/** A preview with the unit it was asked for: the previous answer, kept while the next loads, may be another unit's. */
export type UnitPreview = ContributionPreview & { unitId: string };

/** What the unit already gave and the look-alikes; asked once per settled query text, never retried. */
export function contributionPreview(text: string) {
  return queryOptions({
    queryKey: [...contributionPreviewsKey, text],
    queryFn: async ({ signal }): Promise<UnitPreview> => {
      const query = JSON.parse(text) as ContributionPreviewQuery;
      return { ...(await api.call(contributionsEndpoints.preview, { query, signal })), unitId: query.unit_id };
    },
    enabled: text !== '',
    retry: false,
    placeholderData: keepPreviousData,
  });
}

export function recordContribution(body: ContributionBody, idempotencyKey: string): Promise<Contribution> {
  return api.call(contributionsEndpoints.record, { body, idempotencyKey });
}

export function markContributionCashed(contributionId: string, body: MarkContributionCashedBody, idempotencyKey: string): Promise<Contribution> {
  return api.call(contributionsEndpoints.markCashed, { params: { contribution_id: contributionId }, body, idempotencyKey });
}

export function cancelContribution(contributionId: string, body: CancelContributionBody, idempotencyKey: string): Promise<Contribution> {
  return api.call(contributionsEndpoints.cancel, { params: { contribution_id: contributionId }, body, idempotencyKey });
}

/** The contributions as a spreadsheet in the interface language: all of the residence's, or those of a grid's filters and ordering. */
export function exportContributions(lang: 'fr' | 'ar', query: ContributionsExportFilters = {}) {
  return api.call(contributionsEndpoints.export, { query: { ...query, format: 'xlsx', lang } });
}

/** One collection; not read without an id, and a failure is not retried. */
export function collectionRecord(collectionId: string | undefined) {
  return queryOptions({
    queryKey: collectionQueryKey(collectionId),
    queryFn: ({ signal }) => api.call(collectionsEndpoints.one, { params: { collection_id: collectionId! }, signal }),
    enabled: collectionId !== undefined,
    retry: false,
  });
}

export const collectionQueryKey = (collectionId: string | undefined) => ['collection', collectionId] as const;

/** One collection's account, asked only for a user who sees every building; not retried. */
export function collectionAccount(collectionId: string, seesAccounts: boolean) {
  return queryOptions({
    queryKey: [...collectionQueryKey(collectionId), 'account'],
    queryFn: ({ signal }) => api.call(collectionsEndpoints.account, { params: { collection_id: collectionId }, signal }),
    enabled: seesAccounts,
    retry: false,
  });
}

export function readContributionsPage(query: ContributionsExportFilters, page: number, signal?: AbortSignal) {
  return api.call(contributionsEndpoints.list, { query: { ...query, ...pageOf(page) }, signal });
}

/** A page of the expenses paid from a collection, in the service's order; none asked without the right to see expenses. */
export function readCollectionExpensesPage(collectionId: string, seesExpenses: boolean, page: number, signal?: AbortSignal): Promise<ListPage<Expense>> {
  if (!seesExpenses) return Promise.resolve({ count: 0, results: [] });
  return api.call(expensesEndpoints.list, { query: { collection: collectionId, ...pageOf(page) }, signal });
}

/** Reads a collection, its account, its expenses and its contributions again. */
export function refreshCollection(cache: QueryClient, collectionId: string): Promise<void> {
  return Promise.all([
    cache.invalidateQueries({ queryKey: collectionQueryKey(collectionId) }),
    cache.invalidateQueries({ queryKey: ['contributions', collectionId] }),
  ]).then(() => undefined);
}

// The suppliers area's service reads and writes, each query key declared once: one supplier, its
// creation and change, the supplier search the pickers of other areas use (each result a
// choice with the second line shown under the name), the equipment screens' short supplier choices, and
// creating a supplier by its name; switching one off and on and deleting it, the list's pages, export
// and spending, and the payments of a supplier or a worker.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { contractsEndpoints, type ContractRow, type ContractsQuery } from '../../../common/contract/contracts';
import {
  payeesEndpoints,
  type NewPayeeBody,
  type PayeeChangeBody,
  type PayeePayment,
  type PayeePaymentsSummary,
  type PayeeRow,
  type PayeesQuery,
  type PayeesSummary,
} from '../../../common/contract/payees';
import { api } from '../../foundation/api/api';
import type { ListPage } from '../../foundation/api/client';
import type { Locale } from '../../foundation/i18n/locale';
import { refreshExpenses } from '../expenses/shared';

export interface PartyChoice {
  id: string;
  name: string;
  line: string;
}

const pickerPage = 20;
const searched = (text: string) => (text.trim() === '' ? {} : { search: text.trim() });

/** The search of the supplier pickers: the active suppliers with their contact line for whoever sees suppliers, else their names alone. */
export function payeeSearch(seesPayees: boolean): (text: string, signal?: AbortSignal) => Promise<PartyChoice[]> {
  if (!seesPayees) {
    return async (text, signal) =>
      (await api.call(payeesEndpoints.choices, { query: { page_size: pickerPage, ...searched(text) }, signal })).results.map((row) => ({
        id: row.id,
        name: row.name,
        line: '',
      }));
  }
  return async (text, signal) =>
    (await api.call(payeesEndpoints.list, { query: { page_size: pickerPage, is_active: true, ...searched(text) }, signal })).results.map((row) => ({
      id: row.id,
      name: row.name,
      line: [row.contact_name, row.phone, row.city].filter((part) => part !== null && part.trim() !== '').join(' · '),
    }));
}

const thirtySeconds = 30_000;

/** Up to 100 active suppliers by name, for the equipment screens' maintainer and visit performer. */
export function payeeChoicesForEquipment(residenceId: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['payees', residenceId, 'choices', 'equipment'],
    queryFn: async ({ signal }) => (await api.call(payeesEndpoints.choices, { query: { is_active: true, page_size: 100 }, signal })).results,
    enabled,
    staleTime: thirtySeconds,
  });
}

/** One supplier; the record tab and the supplier form read the same key. */
export function payeeQuery(payeeId: string) {
  return queryOptions({
    queryKey: ['payee', payeeId],
    queryFn: ({ signal }) => api.call(payeesEndpoints.one, { params: { payee_id: payeeId }, signal }),
    retry: false,
  });
}

/** The reads of other records that show a supplier's name: its contracts, and the equipment and repairs it maintains or repairs. */
const supplierNameRoots = ['contracts', 'contract', 'equipment', 'equipment-one', 'repairs', 'repair'] as const;

/**
 * After a supplier's creation or change: the reads of every money write, and the other records that show
 * its name, so a renamed supplier is not shown under its old name beside its own record.
 */
export async function refreshSupplier(cache: QueryClient): Promise<void> {
  await Promise.all([refreshExpenses(cache), ...supplierNameRoots.map((root) => cache.invalidateQueries({ queryKey: [root] }))]);
}

export const createPayee = (body: NewPayeeBody, idempotencyKey: string) => api.call(payeesEndpoints.create, { body, idempotencyKey });

/** Changes a supplier, from the stamp of the sent fields as the form opened on them when one is given. */
export const changePayee = (payeeId: string, body: PayeeChangeBody, idempotencyKey: string, recordStamp?: string) =>
  api.call(payeesEndpoints.change, { params: { payee_id: payeeId }, body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });

/** Creates a supplier by its name alone, under a fresh key each time. */
export const createPayeeByName = (name: string) => api.call(payeesEndpoints.create, { body: { name } });

/** One-shot writes: the client gives each call a new key. */
export const switchOffPayee = (payeeId: string) => api.call(payeesEndpoints.switchOff, { params: { payee_id: payeeId } });
export const switchOnPayee = (payeeId: string) => api.call(payeesEndpoints.switchOn, { params: { payee_id: payeeId } });
export const deletePayee = (payeeId: string) => api.call(payeesEndpoints.remove, { params: { payee_id: payeeId } });

export type SupplierListQuery = Pick<PayeesQuery, 'is_active' | 'kind' | 'search' | 'ordering'>;

export const payeesListKey = (residenceId: string, query: SupplierListQuery) => ['payees', residenceId, query] as const;

export function readPayeesPage(query: SupplierListQuery, page: number): Promise<ListPage<PayeeRow, PayeesSummary>> {
  return api.call(payeesEndpoints.list, { query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

export const exportPayees = (query: SupplierListQuery, lang: Locale) => api.call(payeesEndpoints.export, { query: { ...query, format: 'xlsx', lang } });

/**
 * This year's spending of up to 100 suppliers, asked under the text of their joined ids and the year it
 * is for, so a list left open over 1 January reads the new year's instead of keeping the old one's.
 */
export function payeeSpendingQuery(residenceId: string, ids: string, enabled: boolean, year: number) {
  return queryOptions({
    queryKey: ['payee-spending', residenceId, ids, year],
    queryFn: async ({ signal }) => (await api.call(payeesEndpoints.spending, { query: { ids }, signal })).payees,
    enabled,
    staleTime: thirtySeconds,
  });
}

export type PaidParty = 'payee' | 'worker';

export const payeePaymentsKey = (residenceId: string, party: PaidParty, id: string, year: string) =>
  [party === 'payee' ? 'payee-payments' : 'worker-payments', residenceId, id, year] as const;

export function readPayeePaymentsPage(party: PaidParty, id: string, year: string, page: number): Promise<ListPage<PayeePayment, PayeePaymentsSummary>> {
  const query = { ...(year !== '' ? { year: Number(year) } : {}), page, page_size: 100 };
  return party === 'payee'
    ? api.call(payeesEndpoints.payments, { params: { payee_id: id }, query })
    : api.call(payeesEndpoints.workerPayments, { params: { worker_id: id }, query });
}

export const supplierContractsKey = (payeeId: string, ordering: string) => ['contracts', 'payee', payeeId, ordering] as const;

export function readSupplierContractsPage(payeeId: string, ordering: string, page: number): Promise<ListPage<ContractRow, unknown>> {
  return api.call(contractsEndpoints.list, { query: { payee_id: payeeId, ordering: ordering as ContractsQuery['ordering'], page, page_size: 100 } });
}

// The contracts' service reads and writes, each query key declared once, and the one refresh that
// follows every contract write (contracts and suppliers, whose records count contracts).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import {
  contractsEndpoints as endpoints,
  type ContractBody,
  type ContractChangeBody,
  type ContractListSummary,
  type ContractRow,
  type ContractsQuery,
  type EndContractEarlyBody,
  type RenewContractBody,
} from '../../../../common/contract/contracts';
import { payeesEndpoints } from '../../../../common/contract/payees';
import { api } from '../../../foundation/api/api';
import { overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import type { ListPage } from '../../../foundation/api/client';
import type { Locale } from '../../../foundation/i18n/locale';

/** Every contract write is followed by this, awaited before its message and its next tab. */
export async function refreshContracts(cache: QueryClient): Promise<void> {
  await Promise.all(['contracts', 'contract', 'payees', 'payee'].map((root) => cache.invalidateQueries({ queryKey: [root] })));
}

/**
 * A write on a contract that a colleague's may have overtaken: refused because the contract was renewed,
 * ended, given files or deleted meanwhile (or the file it names went, or the course a renewal or an early
 * end names changed), the contracts are read again, so the record offers what its contract now allows,
 * and the refusal goes on to be shown.
 */
export function overtakableContractWrite<T>(cache: QueryClient, write: () => Promise<T>): Promise<T> {
  return readAgainWhenRefused(write, () => refreshContracts(cache), overtakenOrGone);
}

export const contractListKey = (residenceId: string, query: ContractsQuery) => ['contracts', residenceId, query] as const;

export function readContractsPage(query: ContractsQuery, page: number): Promise<ListPage<ContractRow, ContractListSummary>> {
  return api.call(endpoints.list, { query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

/** One contract; no retry, so a 404 closes its tab at once. */
export function contractRecord(id: string | undefined) {
  return queryOptions({
    queryKey: ['contract', id ?? ''],
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { contract_id: id ?? '' }, signal }),
    enabled: id !== undefined && id !== '',
    retry: false,
  });
}

const thirtySeconds = 30_000;

/** The active suppliers the form offers, by name, the first 100. */
export function contractFormPayees(residenceId: string) {
  return queryOptions({
    queryKey: ['payees', residenceId, 'contract-form'],
    queryFn: async ({ signal }) =>
      (await api.call(payeesEndpoints.list, { query: { is_active: true, ordering: 'name', page_size: 100 }, signal })).results.map((row) => ({
        id: row.id,
        name: row.name,
      })),
    staleTime: thirtySeconds,
  });
}

const params = (id: string) => ({ contract_id: id });

export const createContract = (body: ContractBody, idempotencyKey: string) => api.call(endpoints.create, { body, idempotencyKey });
/** Changes a contract, from the stamp of the sent fields as the form opened on them when one is given. */
export const changeContract = (id: string, body: ContractChangeBody, idempotencyKey: string, recordStamp?: string) =>
  api.call(endpoints.change, { params: params(id), body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
export const undoEarlyEnd = (id: string) => api.call(endpoints.change, { params: params(id), body: { ended_early_on: null } });
/** Renews a contract, from the stamp of its course as the dialog opened on it (`contractCourseStamp`). */
export const renewContract = (id: string, body: RenewContractBody, idempotencyKey: string, recordStamp: string) =>
  api.call(endpoints.renew, { params: params(id), body, idempotencyKey, recordStamp });
/** Ends a contract early, from the stamp of its course as the dialog opened on it (`contractCourseStamp`). */
export const endContractEarly = (id: string, body: EndContractEarlyBody, idempotencyKey: string, recordStamp: string) =>
  api.call(endpoints.endEarly, { params: params(id), body, idempotencyKey, recordStamp });
export const deleteContract = (id: string) => api.call(endpoints.remove, { params: params(id) });
export const attachContractFile = (id: string, fileId: string) => api.call(endpoints.attachFile, { params: params(id), body: { file_id: fileId } });
export const removeContractFile = (id: string, fileId: string) => api.call(endpoints.removeFile, { params: { contract_id: id, file_id: fileId } });

export const exportContracts = (query: ContractsQuery, format: 'xlsx' | 'pdf', lang: Locale) =>
  api.call(endpoints.export, { query: { ...query, format, lang } });

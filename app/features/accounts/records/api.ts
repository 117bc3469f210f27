// The reads of a unit's account, each with its query key: the account itself (under the unit, shared
// with the unit record and the record-payment dialog), its ledger, its correctable charge lines and a
// correction's preview. No read of an account is retried: a failure is shown, not hidden.
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { unitAccountEndpoints, type AccountLinesPage } from '../../../../common/contract/unit-account';
import { api } from '../../../foundation/api/api';
import { chargeLineKinds } from './account-model';
import { unitAccountKeys } from './unit-account-keys';

export { latestUnitNotices } from '../notices/api';

/** A ledger read's filters, paging and ordering. */
export type LedgerQuery = QueryInputOf<typeof unitAccountEndpoints.lines>;

export function unitAccountRead(unitId: string | null) {
  return queryOptions({
    queryKey: unitAccountKeys.account(unitId ?? ''),
    queryFn: ({ signal }) => api.call(unitAccountEndpoints.account, { params: { unit_id: unitId! }, signal }),
    enabled: unitId !== null,
    retry: false,
  });
}

/** A page of 100 ledger lines, newest first unless the parameters say otherwise; page 1 carries the summary of the whole read. */
export function readLedgerPage(unitId: string, parameters: LedgerQuery, page: number, signal?: AbortSignal): Promise<AccountLinesPage> {
  return api.call(unitAccountEndpoints.lines, {
    params: { unit_id: unitId },
    query: { ordering: '-date', ...parameters, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) },
    signal,
  });
}

/** The 50 newest charge lines: the lines a correction may name. */
export function correctableChargeLines(unitId: string) {
  return queryOptions({
    queryKey: unitAccountKeys.fixableLines(unitId),
    queryFn: async ({ signal }) =>
      (
        await api.call(unitAccountEndpoints.lines, {
          params: { unit_id: unitId },
          query: { kind__in: chargeLineKinds.join(','), ordering: '-date', page_size: 50 },
          signal,
        })
      ).results,
  });
}

/** What a correction would do; only with an amount, the previous answer kept while the next one loads. */
export function correctionPreviewRead(unitId: string, amount: string | null, lineId: string) {
  return queryOptions({
    queryKey: unitAccountKeys.correctionPreview(unitId, amount ?? '', lineId),
    queryFn: ({ signal }) =>
      api.call(unitAccountEndpoints.correctionPreview, {
        params: { unit_id: unitId },
        query: { amount: amount!, ...(lineId === '' ? {} : { corrects_line_id: lineId }) },
        signal,
      }),
    enabled: amount !== null,
    retry: false,
    placeholderData: keepPreviousData,
  });
}

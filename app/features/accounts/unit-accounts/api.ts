// The unit accounts tab's reads.
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { unitBalancesEndpoints, type UnitBalanceRow, type UnitBalancesSummary } from '../../../../common/contract/unit-balances';
import { api } from '../../../foundation/api/api';
import type { ListPage } from '../../../foundation/api/client';

export type UnitBalancesListQuery = QueryInputOf<typeof unitBalancesEndpoints.list>;

/** One page of 100 balances; the first page carries the summary of every filtered row. */
export function readUnitBalancesPage(query: UnitBalancesListQuery, page: number, signal?: AbortSignal): Promise<ListPage<UnitBalanceRow, UnitBalancesSummary>> {
  return api.call(unitBalancesEndpoints.list, { query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) }, signal });
}

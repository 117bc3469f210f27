// The unit accounts tab's reads.
import { unitBalancesPage, type UnitBalanceRow, type UnitBalancesSummary } from '../../../../common/contract/unit-balances';
import { api } from '../../../foundation/api/api';
import type { ListPage } from '../../../foundation/api/client';

/** One page of 100 balances; the first page carries the summary of every filtered row. */
export function readUnitBalancesPage(query: Record<string, string>, page: number, signal?: AbortSignal): Promise<ListPage<UnitBalanceRow, UnitBalancesSummary>> {
  return api.get('/unit-balances/', { schema: unitBalancesPage, query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' } : {}) }, signal });
}

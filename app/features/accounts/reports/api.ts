// The reads of the report screens: expense categories for the dialog, the recent reports list with its
// ready count, the last yearly accounts and what units owe today (the pot of a year is the expenses area's read).
import { queryOptions } from '@tanstack/react-query';
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { expensesEndpoints } from '../../../../common/contract/expenses';
import { reportsEndpoints, type Report } from '../../../../common/contract/reports';
import { unitBalancesEndpoints } from '../../../../common/contract/unit-balances';
import { api } from '../../../foundation/api/api';
import type { ListPage } from '../../../foundation/api/client';
import { reportsKey } from '../../../foundation/reports';

/** Every expense category, switched-off ones too. */
export function allExpenseCategories(residenceId: string) {
  return queryOptions({
    queryKey: ['expense-categories', residenceId, 'all'],
    queryFn: async ({ signal }) =>
      (await api.call(expensesEndpoints.categories, { query: { is_active__in: 'true,false', page_size: 100 }, signal })).results.map(({ id, name }) => ({
        id,
        name,
      })),
    staleTime: 60_000,
  });
}

export type ReportsListQuery = Omit<QueryInputOf<typeof reportsEndpoints.list>, 'page' | 'page_size'>;

export const recentReportsKey = (residenceId: string, query: ReportsListQuery) => [reportsKey, residenceId, 'recent', query] as const;

export function readReportsPage(query: ReportsListQuery, page: number, signal?: AbortSignal): Promise<ListPage<Report>> {
  return api.call(reportsEndpoints.list, { query: { ...query, page, page_size: 100 }, signal });
}

/** How many files are ready to download. */
export function readyReportCount(residenceId: string) {
  return queryOptions({
    queryKey: [reportsKey, residenceId, 'ready'],
    queryFn: async ({ signal }) => (await api.call(reportsEndpoints.list, { query: { status: 'READY', page_size: 1 }, signal })).count,
  });
}

export function lastYearlyAccounts(residenceId: string) {
  return queryOptions({
    queryKey: [reportsKey, residenceId, 'yearly-last'],
    queryFn: async ({ signal }) => (await api.call(reportsEndpoints.list, { query: { kind: 'YEARLY_ACCOUNTS', page_size: 5 }, signal })).results,
  });
}

/** What the units of the whole residence owe and hold in advance today. */
export function owedToday(residenceId: string) {
  return queryOptions({
    queryKey: ['unit-balances', residenceId, 'owed-today'],
    queryFn: async ({ signal }) => (await api.call(unitBalancesEndpoints.list, { query: { page_size: 1, include: 'summary' }, signal })).summary ?? null,
  });
}

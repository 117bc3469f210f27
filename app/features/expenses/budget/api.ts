// The budget's reads and its export. Of the program's writes only a change of the residence's budget
// alert setting changes what these show (it tells them), so the year and its months are otherwise read
// again only when the tab asks; the years stay fresh a minute.
import { queryOptions } from '@tanstack/react-query';
import { budgetEndpoints } from '../../../../common/contract/budget';
import { api } from '../../../foundation/api/api';
import type { Locale } from '../../../foundation/i18n/locale';

const onRefreshOnly = { staleTime: Infinity, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

export function budgetYearsQuery(residenceId: string) {
  return queryOptions({
    queryKey: ['budget', residenceId, 'years'],
    queryFn: ({ signal }) => api.call(budgetEndpoints.years, { signal }),
    staleTime: 60_000,
  });
}

export function budgetYearQuery(residenceId: string, year: number) {
  return queryOptions({
    queryKey: ['budget', residenceId, 'year', year],
    queryFn: ({ signal }) => api.call(budgetEndpoints.year, { params: { year: String(year) }, signal }),
    retry: false,
    ...onRefreshOnly,
  });
}

export function budgetMonthlyQuery(residenceId: string, year: number, enabled: boolean) {
  return queryOptions({
    queryKey: ['budget', residenceId, 'monthly', year],
    queryFn: ({ signal }) => api.call(budgetEndpoints.monthly, { params: { year: String(year) }, signal }),
    retry: false,
    enabled,
    ...onRefreshOnly,
  });
}

/** The export of the year as PDF or Excel, in the interface language. */
export const budgetExport = (year: number, format: 'pdf' | 'xlsx', locale: Locale) =>
  api.call(budgetEndpoints.export, { params: { year: String(year) }, query: { format, lang: locale } });

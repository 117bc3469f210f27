// The filters of the unit accounts tab, kept as texts in its view (the empty text: not set), and what
// they send: the balances query, the notices query, the balances and unpaid-units report bodies and
// the scope of a notice batch.
import type { NoticeBatchScope } from '../../../../common/contract/notices';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { anyFilterSet, dropEmptyValues, overlayTextValues } from '../../../foundation/lists';
import type { ReportFileFormat } from '../../../foundation/reports';
import type { ReportRequestBody } from '../../../../common/contract/reports';
import type { NoticesListQuery } from '../notices/api';
import type { UnitBalancesListQuery } from './api';
import type { TabView } from '../../../workspace';
export { noticeBatchMaxUnits, noticeBatchScopes, type NoticeBatchScope } from '../../../../common/contract/notices';

export const unitBalanceStates = ['OWES', 'ZERO', 'ADVANCE'] as const;
export const owedMinChoices = ['1000.00', '5000.00', '10000.00'] as const;

export type BalanceFilters = {
  search: string;
  building_id: string;
  unit_type_id: string;
  is_active: string;
  state: string;
  owed_min: string;
};

export const emptyBalanceFilters: BalanceFilters = { search: '', building_id: '', unit_type_id: '', is_active: '', state: '', owed_min: '' };

export type NoticeFilters = {
  search: string;
  building_id: string;
  language: string;
  produced_after: string;
  produced_before: string;
  unit_id: string;
  /** The chip's text only; never sent. */
  unit_reference: string;
  batch_id: string;
};

export const emptyNoticeFilters: NoticeFilters = {
  search: '',
  building_id: '',
  language: '',
  produced_after: '',
  produced_before: '',
  unit_id: '',
  unit_reference: '',
  batch_id: '',
};

export const balanceFiltersOf = (view: TabView | undefined) => overlayTextValues(emptyBalanceFilters, view?.filters);
export const noticeFiltersOf = (view: TabView | undefined) => overlayTextValues(emptyNoticeFilters, view?.noticeFilters);

/** The balances read: the filters, the search trimmed, the grid's ordering (else the service's, by balance). */
export function balancesQuery(filters: BalanceFilters, ordering: string | undefined): UnitBalancesListQuery {
  return dropEmptyValues({ ...filters, search: filters.search.trim(), ...(ordering ? { ordering } : {}) });
}

/** The filters of the "more" menu that are set. */
export function unitBalanceMoreFilterCount(filters: BalanceFilters): number {
  return [filters.is_active, filters.owed_min].filter((value) => value !== '').length;
}

export function unitBalanceFiltersSet(filters: BalanceFilters): boolean {
  return anyFilterSet(filters);
}

/** The notices read: without the chip's text, the search trimmed (newest first, the service's order). */
export function noticesQuery(filters: NoticeFilters): NoticesListQuery {
  const { unit_reference: _chip, ...sent } = filters;
  return dropEmptyValues({ ...sent, search: sent.search.trim() });
}

const reportBalanceOf: Readonly<Record<string, 'OWING' | 'ZERO' | 'ADVANCE'>> = { OWES: 'OWING', ZERO: 'ZERO', ADVANCE: 'ADVANCE' };

/**
 * The balances report of what the list shows: the list's building, type and state; switched-off
 * units left out only when the list shows active units alone; most owed first when the grid is
 * sorted by balance either way or not sorted, else by reference.
 */
export function unitBalancesReportBody(
  filters: BalanceFilters,
  ordering: string | undefined,
  format: ReportFileFormat,
  language: PaperLanguage,
): ReportRequestBody<'UNIT_BALANCES'> {
  const byBalance = ordering === undefined || ordering === 'balance' || ordering === '-balance';
  const balance = reportBalanceOf[filters.state];
  return {
    format,
    language,
    ...dropEmptyValues({ building_id: filters.building_id, unit_type_id: filters.unit_type_id }),
    ...(balance ? { balance } : {}),
    include_switched_off: filters.is_active !== 'true',
    ordering: byBalance ? '-owed' : 'reference',
  };
}

export function unpaidUnitsReportBody(filters: BalanceFilters, format: ReportFileFormat, language: PaperLanguage): ReportRequestBody<'UNPAID_UNITS'> {
  return { format, language, ...dropEmptyValues({ building_id: filters.building_id, minimum_owed: filters.owed_min }) };
}

/** The units a batch covers, as a balances query; none for a building scope without its building. */
export function noticeBatchScopeQuery(scope: NoticeBatchScope, buildingId: string): UnitBalancesListQuery | null {
  switch (scope) {
    case 'ALL_ACTIVE':
      return { is_active: 'true' };
    case 'OWING':
      return { state: 'OWES' };
    case 'BUILDING':
      return buildingId === '' ? null : { is_active: 'true', building_id: buildingId };
    default: {
      const never: never = scope;
      return never;
    }
  }
}

export function noticeBatchRunning(status: string): boolean {
  return status === 'QUEUED' || status === 'RUNNING';
}

/** A merged file can be had while it exists and has no end, or ends after now. */
export function mergedFileAvailable(file: { id: string; expires_at: string | null } | null, now: Date): boolean {
  if (!file) return false;
  return file.expires_at === null || Date.parse(file.expires_at) > now.getTime();
}

// The ledger filters a unit tab keeps in its view (member `lines`) and the read they make.
import { accountLineGroups, isAccountLineGroup, type AccountLineGroup } from './account-model';
import type { LedgerQuery } from './api';

export interface LedgerFilters {
  year: string;
  group: AccountLineGroup;
  search: string;
}

export const defaultLedgerFilters: LedgerFilters = { year: '', group: 'all', search: '' };

/** The defaults, overlaid with each text member of the view's `lines`; an unknown group reads all lines. */
export function accountLineFilters(view: unknown): LedgerFilters {
  const lines = view !== null && typeof view === 'object' ? (view as Record<string, unknown>).lines : undefined;
  const given = lines !== null && typeof lines === 'object' && !Array.isArray(lines) ? (lines as Record<string, unknown>) : {};
  const text = (name: keyof LedgerFilters) => (typeof given[name] === 'string' ? (given[name] as string) : defaultLedgerFilters[name]);
  const group = text('group');
  return { year: text('year'), group: isAccountLineGroup(group) ? group : 'all', search: text('search') };
}

/** The read's parameters, those without a value left out; paging and ordering are the caller's. */
export function accountLineQuery(filters: LedgerFilters): LedgerQuery {
  const query: LedgerQuery = {};
  if (/^\d{4}$/.test(filters.year)) {
    query.date_after = `${filters.year}-01-01`;
    query.date_before = `${filters.year}-12-31`;
  }
  const kinds = accountLineGroups.find((entry) => entry.group === filters.group)?.kinds ?? [];
  if (kinds.length > 0) query.kind__in = kinds.join(',');
  const search = filters.search.trim();
  if (search !== '') query.search = search;
  return query;
}

/** The year and the years before it, newest first. */
export function ledgerYears(year: number, count = 15): number[] {
  return Array.from({ length: count }, (_, index) => year - index);
}

// The units list's filters as the tab's view keeps them (under `filters`), and the list query they give.
import type { TabView } from '../../../workspace';
import type { UnitsListQuery } from '../api';

export const unitFilterNames = ['search', 'building', 'unit_type', 'occupancy', 'is_active', 'has_attached_units', 'has_own_amount'] as const;
export type UnitFilterName = (typeof unitFilterNames)[number];
export type UnitListFilters = Record<UnitFilterName, string>;

export const unitListFilterDefaults: UnitListFilters = Object.fromEntries(unitFilterNames.map((name) => [name, ''])) as UnitListFilters;

/** The filters kept in a tab view, over the defaults; only texts are taken. */
export function unitFiltersFromView(view: TabView | undefined): UnitListFilters {
  const kept = view?.filters;
  const filters = { ...unitListFilterDefaults };
  if (kept === null || typeof kept !== 'object') return filters;
  for (const name of unitFilterNames) {
    const value = (kept as Record<string, unknown>)[name];
    if (typeof value === 'string') filters[name] = value;
  }
  return filters;
}

/** How many filters are set, the search left aside. */
export function unitFiltersSet(filters: UnitListFilters): number {
  return unitFilterNames.filter((name) => name !== 'search' && filters[name].trim() !== '').length;
}

/** The list query: every filter with a trimmed value that is not empty, and the grid's ordering when it gives one. */
export function unitListQuery(filters: UnitListFilters, ordering?: string | null): UnitsListQuery {
  const query: Partial<Record<UnitFilterName | 'ordering', string>> = {};
  for (const name of unitFilterNames) {
    const value = filters[name].trim();
    if (value !== '') query[name] = value;
  }
  if (ordering) query.ordering = ordering;
  return query;
}

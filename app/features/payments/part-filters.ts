// A part of the payments tab keeps its filters in the tab's view as texts (the empty text: not set),
// read merged over the part's defaults so a missing or foreign member counts as empty.
import type { TabView } from '../../workspace';

export type PartFilters = Record<string, string>;

/** The defaults, each member taking the view's text of the same name when it is a text. */
export function partFiltersOf<T extends PartFilters>(defaults: T, value: TabView[string] | undefined): T {
  const given = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const result = { ...defaults };
  for (const name of Object.keys(defaults) as (keyof T & string)[]) {
    const text = given[name];
    if (typeof text === 'string') result[name] = text as T[typeof name];
  }
  return result;
}

export function anyFilterSet(filters: PartFilters): boolean {
  return Object.values(filters).some((value) => value !== '');
}

/** The list query: the filters that are set (the search trimmed), then the ordering when there is one. */
export function partListQuery(filters: PartFilters, ordering: string | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(filters)) {
    const sent = name === 'search' ? value.trim() : value;
    if (sent !== '') query[name] = sent;
  }
  if (ordering !== undefined) query.ordering = ordering;
  return query;
}

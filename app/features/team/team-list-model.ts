// The team list's filters as the tab's view keeps them, the query they send, and the counts of the
// quick views from page 1's figures.
import { staffStatuses, type TeamSummary } from '../../../common/contract/team';
import { oneOf, overlayTextValues } from '../../foundation/lists';

export const teamViews = ['', 'ACTIVE', 'WAITING_FIRST_SIGN_IN', 'SWITCHED_OFF', 'all'] as const;
export type TeamView = (typeof teamViews)[number];

export interface TeamFilters {
  view: TeamView;
  search: string;
  is_syndic_admin: '' | 'true' | 'false';
}

export const teamFilterDefaults: TeamFilters = { view: '', search: '', is_syndic_admin: '' };

const isView = oneOf(teamViews);
const isRole = oneOf(['', 'true', 'false'] as const);

export function teamFiltersFromView(view: { filters?: unknown } | undefined): TeamFilters {
  const read = overlayTextValues<Record<keyof TeamFilters, string>>(teamFilterDefaults, view?.filters);
  return { view: isView(read.view) ? read.view : '', search: read.search, is_syndic_admin: isRole(read.is_syndic_admin) ? read.is_syndic_admin : '' };
}

const isStatus = oneOf(staffStatuses);

/** The list's filters as GET /team/ takes them: a search from 2 characters; the empty view sends no status. */
export function teamQuery(filters: TeamFilters): Record<string, string> {
  const search = filters.search.trim();
  return {
    ...(search.length >= 2 ? { search } : {}),
    ...(filters.is_syndic_admin !== '' ? { is_syndic_admin: filters.is_syndic_admin } : {}),
    ...(filters.view === 'all' ? { include_switched_off: 'true' } : isStatus(filters.view) ? { status: filters.view } : {}),
  };
}

/** A quick view's count; none before the figures are known. */
export function teamChipCount(summary: TeamSummary | undefined, view: TeamView): number | undefined {
  if (!summary) return undefined;
  switch (view) {
    case '':
      return summary.not_switched_off;
    case 'ACTIVE':
      return summary.by_status.active;
    case 'WAITING_FIRST_SIGN_IN':
      return summary.by_status.waiting_first_sign_in;
    case 'SWITCHED_OFF':
      return summary.by_status.switched_off;
    case 'all':
      return summary.by_status.all;
  }
}

/** A search or the role filter narrows the list (the empty text then says no person matches). */
export const teamFiltersNarrow = (filters: TeamFilters) => filters.search.trim() !== '' || filters.is_syndic_admin !== '';

// The contracts list's filters as its tab's view keeps them, and the service query made from them and
// the grid's ordering.
import { contractOrderingFallback, contractStatuses, type ContractsQuery } from '../../../../common/contract/contracts';
import { oneOf, overlayTextValues } from '../../../foundation/lists';

/** The views of the list: all (empty), then one per status. */
export const contractViews = ['', 'ACTIVE', 'ENDING_SOON', 'UPCOMING', 'ENDED'] as const;
export type ContractView = (typeof contractViews)[number];
export const contractViewLabels: Record<ContractView, string> = {
  '': 'all',
  ACTIVE: 'active',
  ENDING_SOON: 'ending_soon',
  UPCOMING: 'upcoming',
  ENDED: 'ended',
};

export interface ContractListFilters {
  view: ContractView;
  building: string;
  renewal: '' | 'true' | 'false';
  payee: string;
  search: string;
}

const isView = oneOf(contractViews);
const isRenewal = oneOf(['', 'true', 'false'] as const);
const isStatus = oneOf(contractStatuses);

/** The filters of a tab's view: anything but the five views counts as all, anything but true or false as any renewal. */
export function contractListFilters(view: unknown): ContractListFilters {
  const filters = view !== null && typeof view === 'object' ? (view as { filters?: unknown }).filters : undefined;
  const texts = overlayTextValues({ view: '', building: '', renewal: '', payee: '', search: '' }, filters);
  return {
    view: isView(texts.view) ? texts.view : '',
    building: texts.building,
    renewal: isRenewal(texts.renewal) ? texts.renewal : '',
    payee: texts.payee,
    search: texts.search,
  };
}

/** The supplier's name for the chip, as the opener gave it. */
export function contractListPayeeLabel(view: unknown): string {
  const labels = view !== null && typeof view === 'object' ? (view as { labels?: unknown }).labels : undefined;
  return overlayTextValues({ payee: '' }, labels).payee;
}

/** The list's query: only the filters that are set, and the grid's ordering (the last day to act without one). */
export function contractListQuery(filters: ContractListFilters, ordering: string | undefined): ContractsQuery {
  const search = filters.search.trim();
  return {
    ...(isStatus(filters.view) ? { status: filters.view } : {}),
    ...(filters.building !== '' ? { building_id: filters.building } : {}),
    ...(filters.renewal !== '' ? { auto_renews: filters.renewal } : {}),
    ...(filters.payee !== '' ? { payee_id: filters.payee } : {}),
    ...(search !== '' ? { search } : {}),
    ordering: ordering === undefined || ordering === '' ? contractOrderingFallback : ordering,
  };
}

/** The count each view shows: its status's, and for all the sum of the four. */
export function contractViewCount(view: ContractView, summary: { active: number; ending_soon: number; upcoming: number; ended: number }): number {
  switch (view) {
    case 'ACTIVE':
      return summary.active;
    case 'ENDING_SOON':
      return summary.ending_soon;
    case 'UPCOMING':
      return summary.upcoming;
    case 'ENDED':
      return summary.ended;
    default:
      return summary.active + summary.ending_soon + summary.upcoming + summary.ended;
  }
}

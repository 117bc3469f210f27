// The repairs list's page model, pure: the filters its tab's view keeps, the five views with their
// service parameters and counts, the building filter's choices and whether it shows, and the number
// and title a row copies.
import type { RepairsQuery } from '../../../../common/contract/repairs';
import { oneOf, overlayTextValues, type Choice } from '../../../foundation/lists';

/** The views of the list: all (empty), in progress, urgent in progress, repaired, cancelled. */
export const repairViews = ['', 'in_progress', 'urgent', 'done', 'cancelled'] as const;
export type RepairView = (typeof repairViews)[number];
/** Each view's label under `syndics.repairs` `list.views.`. */
export const repairViewLabelKeys: Record<RepairView, string> = { '': 'all', in_progress: 'inProgress', urgent: 'urgent', done: 'done', cancelled: 'cancelled' };

export interface RepairListFilters {
  view: RepairView;
  /** A building id, `none` for the repairs of no building, or empty for all. */
  building: string;
  search: string;
}

const isView = oneOf(repairViews);

/** The filters of a tab's view: a view outside the five reads as all, a value that is no text as empty. */
export function repairFiltersFromView(view: unknown): RepairListFilters {
  const filters = view !== null && typeof view === 'object' ? (view as { filters?: unknown }).filters : undefined;
  const texts = overlayTextValues({ view: '', building: '', search: '' }, filters);
  return { view: isView(texts.view) ? texts.view : '', building: texts.building, search: texts.search };
}

const viewParameters: Record<RepairView, Pick<RepairsQuery, 'in_progress' | 'is_urgent' | 'status'>> = {
  '': {},
  in_progress: { in_progress: true },
  urgent: { in_progress: true, is_urgent: true },
  done: { status: 'DONE' },
  cancelled: { status: 'CANCELLED' },
};

/** The list's parameters: the view's, then the building, the trimmed search and the sorted column, each only when set. */
export function repairListQuery(filters: RepairListFilters, ordering: string | undefined): RepairsQuery {
  const search = filters.search.trim();
  return {
    ...viewParameters[filters.view],
    ...(filters.building !== '' ? { building: filters.building } : {}),
    ...(search !== '' ? { search } : {}),
    ...(ordering !== undefined && ordering !== '' ? { ordering } : {}),
  };
}

/** The parameters of the view counts: the building and the trimmed search, no view. */
export function repairCountsQuery(filters: Pick<RepairListFilters, 'building' | 'search'>): RepairsQuery {
  return repairListQuery({ view: '', building: filters.building, search: filters.search }, undefined);
}

/** The summary's building: none asked for all buildings and for the repairs of no building (the whole residence then). */
export const repairsSummaryBuilding = (building: string): string | undefined => (building === '' || building === 'none' ? undefined : building);

/**
 * Each view's count: the status counts (a missing status counts 0) of the building and search, and for
 * the urgent view the summary's urgent count (the building only, whatever the search). A count not read
 * yet is not given.
 */
export function repairViewCounts(
  countByStatus: Readonly<Record<string, number>> | undefined,
  urgentInProgress: number | undefined,
): Partial<Record<RepairView, number>> {
  const counts: Partial<Record<RepairView, number>> = {};
  if (countByStatus !== undefined) {
    const of = (status: string) => countByStatus[status] ?? 0;
    counts[''] = of('OPEN') + of('IN_PROGRESS') + of('DONE') + of('CANCELLED');
    counts.in_progress = of('OPEN') + of('IN_PROGRESS');
    counts.done = of('DONE');
    counts.cancelled = of('CANCELLED');
  }
  if (urgentInProgress !== undefined) counts.urgent = urgentInProgress;
  return counts;
}

export interface BuildingFilterUser {
  all_buildings: boolean;
  building_ids?: readonly (string | number)[];
}

/**
 * The building filter's choices: all buildings first, the buildings the user may use, then "no
 * building" for an all-buildings user only; none at all (no button) for a user of some buildings when
 * that leaves fewer than three choices.
 */
export function repairBuildingChoices(
  user: BuildingFilterUser,
  buildings: readonly { id: string | number; name: string }[],
  texts: { allBuildings: string; noBuilding: string },
): Choice[] | null {
  const mine = new Set((user.building_ids ?? []).map(String));
  const usable = buildings.filter((building) => user.all_buildings || mine.has(String(building.id)));
  const choices: Choice[] = [
    { value: '', label: texts.allBuildings },
    ...usable.map((building) => ({ value: String(building.id), label: building.name })),
    ...(user.all_buildings ? [{ value: 'none', label: texts.noBuilding }] : []),
  ];
  return !user.all_buildings && choices.length < 3 ? null : choices;
}

/** Whether a filter narrows the list, for its empty text. */
export const repairFiltersSet = (filters: RepairListFilters) => filters.view !== '' || filters.building !== '' || filters.search.trim() !== '';

// The collections screens' rules as plain functions: the list's filters kept in its tab's view and
// the query it sends, the new collection's body, what a contribution allows, and the ids whose
// accounts are asked, a page of rows at a time.
import { collectionAccountsAtOnce, collectionOrderings, type CollectionBody } from '../../../common/contract/collections';
import type { Contribution } from '../../../common/contract/contributions';
import type { QueryInputOf } from '../../../common/contract/endpoint';
import type { collectionsEndpoints } from '../../../common/contract/collections';
import type { RightsCondition } from '../../foundation/account/rights';
import { parseAmount } from '../../foundation/format';
import { dropEmptyValues, oneOf, overlayTextValues } from '../../foundation/lists';
import type { TabView } from '../../workspace';

export type CollectionsListQuery = QueryInputOf<typeof collectionsEndpoints.list>;

export type CollectionFilters = { is_open: string; building_id: string; search: string };
export const collectionFilterDefaults: CollectionFilters = { is_open: '', building_id: '', search: '' };

const isState = oneOf(['true', 'false'] as const);
const isOrdering = oneOf(collectionOrderings.flatMap((field) => [field, `-${field}`]));

/** The list's filters from its tab view: a state other than "true" or "false" reads as all, a value that is no text as empty. */
export function collectionFilters(view: TabView | undefined): CollectionFilters {
  const filters = overlayTextValues(collectionFilterDefaults, view?.filters);
  return { ...filters, is_open: isState(filters.is_open) ? filters.is_open : '' };
}

/**
 * The filters that apply, once the building choices are read: a building kept in the view applies only
 * while the building filter is offered (two buildings or more) and offers it, so no filter the bar does
 * not show empties the list (a building since deleted, or no longer among the user's).
 */
export function offeredCollectionFilters(filters: CollectionFilters, buildings: readonly { id: string }[] | undefined): CollectionFilters {
  if (buildings === undefined || filters.building_id === '') return filters;
  const offered = buildings.length >= 2 && buildings.some((building) => building.id === filters.building_id);
  return offered ? filters : { ...filters, building_id: '' };
}

/** The list's query: the filters trimmed and left out when empty, the summary, the newest first by default. */
export function collectionsQuery(filters: CollectionFilters, ordering: string | undefined): CollectionsListQuery {
  const trimmed = Object.fromEntries(Object.entries(filters).map(([name, value]) => [name, value.trim()])) as CollectionFilters;
  return {
    ...dropEmptyValues(trimmed),
    ordering: (ordering !== undefined && isOrdering(ordering) ? ordering : '-created_at') as CollectionsListQuery['ordering'],
    include: 'summary',
  } as CollectionsListQuery;
}

/** The ids of the loaded rows in groups the service takes at once: one request per page of rows. */
export function accountIdGroups(ids: readonly string[]): string[] {
  const groups: string[] = [];
  for (let start = 0; start < ids.length; start += collectionAccountsAtOnce) groups.push(ids.slice(start, start + collectionAccountsAtOnce).join(','));
  return groups;
}

export interface NewCollectionForm {
  name: string;
  buildingId: string;
  suggested: string;
  note: string;
}

/** The body of POST /collections/, or the one problem that keeps it from being sent (the name first). */
export function newCollectionBody(form: NewCollectionForm): { problem: 'name' | 'suggested' } | { body: CollectionBody } {
  const name = form.name.trim();
  if (name === '') return { problem: 'name' };
  const typed = form.suggested.trim();
  const suggested = typed === '' ? null : parseAmount(typed);
  if (typed !== '' && (suggested === null || suggested.startsWith('-') || /^0+\.00$/.test(suggested))) return { problem: 'suggested' };
  const note = form.note.trim();
  return {
    body: {
      name,
      ...(form.buildingId !== '' ? { building_id: form.buildingId } : {}),
      ...(suggested !== null ? { suggested_amount: suggested } : {}),
      ...(note !== '' ? { note } : {}),
    },
  };
}

export interface ContributionActions {
  markCashed: boolean;
  cancel: boolean;
  recordAgain: boolean;
}

/** What a contribution allows the user: by its state, its collection's and the user's rights. */
export function contributionActions(
  contribution: Pick<Contribution, 'status' | 'replaced_by_id'> & { collection: { is_open: boolean } },
  can: (condition: RightsCondition) => boolean,
): ContributionActions {
  return {
    markCashed: contribution.status === 'WAITING' && can('contributions.record'),
    cancel: contribution.status !== 'CANCELLED' && can('contributions.correct'),
    recordAgain: contribution.status === 'CANCELLED' && contribution.replaced_by_id === null && contribution.collection.is_open && can('contributions.record'),
  };
}

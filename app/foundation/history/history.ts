// The history of one record: who changed what and when. The resources form a closed set; a name
// outside it reads nothing (it never falls back on the units' history).
import type { QueryKey } from '@tanstack/react-query';

import { historyEndpoints, historyResources, type HistoryEntry, type HistoryPage, type HistoryResource } from '../../../common/contract/history';
import type { QueryInputOf } from '../../../common/contract/endpoint';
import { oneOf } from '../lists';

export { historyResources, type HistoryEntry, type HistoryPage, type HistoryResource };

export const isHistoryResource: (value: unknown) => value is HistoryResource = oneOf(historyResources);

export const historyPageSize = 50;

export function historyQueryKey(resource: string, id: string): QueryKey {
  return ['history', resource, id];
}

/** The endpoint of a resource's history, or null for a name outside the set. */
export function historyEndpointOf(resource: string): (typeof historyEndpoints)[HistoryResource] | null {
  return isHistoryResource(resource) ? historyEndpoints[resource] : null;
}

/** The query of one page: 50 entries, `after` the previous page's cursor from the second page on. */
export function historyQuery(after: string | null): QueryInputOf<(typeof historyEndpoints)[HistoryResource]> {
  return after ? { page_size: historyPageSize, after } : { page_size: historyPageSize };
}

/** "Type · label — summary", leaving out the parts that are empty. */
export function historyDetail(entry: Pick<HistoryEntry, 'target' | 'summary'>): string {
  const target = entry.target ? [entry.target.type_label, entry.target.label].filter((part) => part !== '').join(' · ') : '';
  return [target, entry.summary].filter((part) => part !== '').join(' — ');
}

/** The author: the actor, or the support staff member's first name ("—" without one) in a support session. */
export function historyAuthor(entry: Pick<HistoryEntry, 'actor' | 'support_session'>, supportText: (name: string) => string): string {
  if (entry.support_session) return supportText(entry.support_session.staff_first_name.trim() || '—');
  return entry.actor.label;
}

// The history of one record: GET /<resource>/{record_id}/history/, newest first, by cursor.
import { z } from './zod';
import { endpoint } from './endpoint';
import { cursorListOf, instant, recordId } from './fields';
import { pagingQuery, query, textQuery } from './queries';

export const historyResources = ['buildings', 'unit-types', 'units', 'expenses', 'assemblies', 'documents', 'repairs', 'team', 'owners', 'payments'] as const;
export type HistoryResource = (typeof historyResources)[number];

export const historyEntry = z.object({
  id: recordId,
  occurred_at: instant,
  action_label: z.string(),
  target: z.object({ type_label: z.string(), label: z.string() }).nullable(),
  summary: z.string(),
  actor: z.object({ label: z.string() }),
  support_session: z.object({ staff_first_name: z.string() }).nullable(),
});
export type HistoryEntry = z.output<typeof historyEntry>;

export const historyPage = cursorListOf(historyEntry);
export type HistoryPage = z.output<typeof historyPage>;

/** A page of a record's history: `page_size` entries (capped by the service), `after` the previous page's cursor. */
export const historyQuery = query({ after: textQuery(200), page_size: pagingQuery.page_size });

const historyOf = (resource: HistoryResource) => endpoint('GET', `/${resource}/{record_id}/history/`, { query: historyQuery, answer: historyPage });

export const historyEndpoints = Object.fromEntries(historyResources.map((resource) => [resource, historyOf(resource)])) as Record<
  HistoryResource,
  ReturnType<typeof historyOf>
>;

/** The one endpoint of a resource's history (the same object for the pages and the service). */
export function historyEndpoint(resource: HistoryResource) {
  return historyEndpoints[resource];
}

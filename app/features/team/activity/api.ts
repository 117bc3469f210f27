// The activity log's service reads, each query key declared once: the entries' pages by cursor, one
// entry with its changes, the actions and record types, the chosen support visit; and the export.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { activityEndpoints, supportSessionEndpoints, type ActivityExportBody } from '../../../../common/contract/activity';
import { api } from '../../../foundation/api/api';
import { bridgeClient } from '../../../foundation/bridge-client/bridge-client';
import type { ActivityExportCalls } from './activity-export';
import { activityPageSize, type ActivityFilters } from './activity-model';

/**
 * Builds react-query option objects, so a caller passes them to a hook and the key, request and
 * caching rules travel together. Reads go through `api.call` with the query's abort signal, so a
 * cancelled query can cancel its request. The lists of actions and record types stay fresh for
 * five minutes, while the log itself is stale at once. The export calls stand outside the cache,
 * as plain functions for the export flow to run.
 */
const fiveMinutes = 5 * 60_000;

export const activityKeys = {
  // The filters are part of the key and are hashed by content, so an equal filter object built
  // anew finds the same cached pages.
  list: (residenceId: string, query: Partial<ActivityFilters>) => ['activity', residenceId, query] as const,
  entry: (id: string) => ['activity', 'entry', id] as const,
  actions: ['activity', 'actions'] as const,
  targetTypes: ['activity', 'target-types'] as const,
  visit: (id: string) => ['support-sessions', 'one', id] as const,
};

export function activityList(residenceId: string, query: Partial<ActivityFilters>) {
  return infiniteQueryOptions({
    queryKey: activityKeys.list(residenceId, query),
    // The first page has a null cursor and sends no `after`; later pages send the cursor of the
    // page before.
    queryFn: ({ pageParam, signal }) =>
      api.call(activityEndpoints.list, { query: { ...query, page_size: activityPageSize, ...(pageParam === null ? {} : { after: pageParam }) }, signal }),
    initialPageParam: null as string | null,
    // A null cursor becomes undefined, which tells react-query that there is no further page.
    getNextPageParam: (page) => page.next_cursor ?? undefined,
    staleTime: 0,
    retry: false,
  });
}

export function activityEntry(id: string | null) {
  return queryOptions({
    queryKey: activityKeys.entry(id ?? ''),
    // The empty fallback only satisfies the types: with a null id the query is disabled and does
    // not fetch by itself.
    queryFn: ({ signal }) => api.call(activityEndpoints.one, { params: { entry_id: id ?? '' }, signal }),
    enabled: id !== null,
    retry: false,
  });
}

export const activityActions = queryOptions({
  queryKey: activityKeys.actions,
  queryFn: async ({ signal }) => (await api.call(activityEndpoints.actions, { signal })).results,
  staleTime: fiveMinutes,
});

export const activityTargetTypes = queryOptions({
  queryKey: activityKeys.targetTypes,
  queryFn: async ({ signal }) => (await api.call(activityEndpoints.targetTypes, { signal })).results,
  staleTime: fiveMinutes,
});

export function supportVisit(id: string) {
  return queryOptions({
    queryKey: activityKeys.visit(id),
    queryFn: ({ signal }) => api.call(supportSessionEndpoints.one, { params: { session_id: id }, signal }),
    enabled: id !== '',
    retry: false,
    staleTime: 60_000,
  });
}

export const activityExportCalls: ActivityExportCalls = {
  start: (body: ActivityExportBody, signal) => api.call(activityEndpoints.exportStart, { body, signal }),
  poll: (jobId, signal) => api.call(activityEndpoints.exportJob, { params: { job_id: jobId }, signal }),
  saveAs: (url, fileName) => bridgeClient().fileSaveAs(url, fileName),
};

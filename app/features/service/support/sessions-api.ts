// Support visits' service reads, each query key declared once: the list by its parameters and page,
// one visit with its changes (no retry, so a missing visit shows at once), and a request's visits.
import { queryOptions } from '@tanstack/react-query';
import { supportSessionEndpoints as endpoints, type SupportSessionRow } from '../../../../common/contract/activity';
import { api } from '../../../foundation/api/api';
import type { ListPage } from '../../../foundation/api/client';
import type { SupportSessionListQuery } from './session-rules';

export const supportSessionListKey = (residenceId: string, query: SupportSessionListQuery) => ['support-sessions', residenceId, query] as const;

/** A page of the list, 100 rows; page 1 brings its figures (read by `supportSessionFigures`). */
export function readSupportSessionsPage(query: SupportSessionListQuery, page: number): Promise<ListPage<SupportSessionRow, unknown>> {
  const { include, ...rest } = query;
  return api.call(endpoints.list, { query: { ...rest, page, page_size: 100, ...(page === 1 ? { include } : {}) } });
}

export function supportSessionRecord(id: string) {
  return queryOptions({
    queryKey: ['support-session', id] as const,
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { session_id: id }, signal }),
    enabled: id !== '',
    retry: false,
  });
}

/** The visits linked to one request: those the search by its number finds, kept to that number. */
export function requestSessions(number: string) {
  return queryOptions({
    queryKey: ['support-sessions', 'ticket', number] as const,
    queryFn: async ({ signal }) => {
      const page = await api.call(endpoints.list, { query: { search: number, page_size: 20 }, signal });
      return page.results.filter((session) => session.ticket?.number === number);
    },
    enabled: number !== '',
  });
}

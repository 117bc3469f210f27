// Support's service reads and writes, each query key declared once. A request write's answer (the whole
// request) goes into the cache first, then `refreshTickets` refetches the lists and the requests. Visits:
// the list by its parameters and page, one visit with its changes (no retry, so a missing visit shows at
// once), and a request's visits.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { supportSessionEndpoints as visitEndpoints, type SupportSessionRow } from '../../../../common/contract/activity';
import { ticketsEndpoints as endpoints, type NewTicketBody, type Ticket, type TicketReplyBody, type TicketsQuery } from '../../../../common/contract/tickets';
import { api } from '../../../foundation/api/api';
import type { ListPage } from '../../../foundation/api/client';
import type { SupportSessionListQuery } from './session-model';

/** Every request write is followed by this, awaited before its message. */
export async function refreshTickets(cache: QueryClient): Promise<void> {
  await Promise.all([cache.invalidateQueries({ queryKey: ['tickets'] }), cache.invalidateQueries({ queryKey: ['ticket'] })]);
}

export const ticketKey = (id: string) => ['ticket', id] as const;

/** One request with its conversation; no retry, so a 404 closes its tab at once. */
export function ticketRecord(id: string) {
  return queryOptions({
    queryKey: ticketKey(id),
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { ticket_id: id }, signal }),
    enabled: id !== '',
    retry: false,
  });
}

export const ticketListKey = (residenceId: string, query: TicketsQuery) => ['tickets', residenceId, query] as const;

/** A page of the list, 100 rows; page 1 brings its summary (read by `ticketSummary`). */
export function readTicketsPage(query: TicketsQuery, page: number): Promise<ListPage<Ticket, unknown>> {
  const { include, ...rest } = query;
  return api.call(endpoints.list, { query: { ...rest, page, page_size: 100, ...(page === 1 && include ? { include } : {}) } });
}

const oneHour = 60 * 60_000;

/** How to reach Dalvo. */
export const assistanceContact = queryOptions({
  queryKey: ['assistance'],
  queryFn: ({ signal }) => api.call(endpoints.assistance, { signal }),
  staleTime: oneHour,
  retry: false,
});

/** Puts the answered request into the cache, then refreshes every request key. */
export async function keepTicket(cache: QueryClient, ticket: Ticket): Promise<Ticket> {
  cache.setQueryData(ticketKey(ticket.id), ticket);
  await refreshTickets(cache);
  return ticket;
}

const params = (id: string) => ({ ticket_id: id });

export const createTicket = (body: NewTicketBody, idempotencyKey: string) => api.call(endpoints.create, { body, idempotencyKey });
export const replyToTicket = (id: string, body: TicketReplyBody, idempotencyKey: string) =>
  api.call(endpoints.reply, { params: params(id), body, idempotencyKey });
export const markTicketRead = (id: string) => api.call(endpoints.read, { params: params(id) });
export const resolveTicket = (id: string) => api.call(endpoints.resolve, { params: params(id) });
export const reopenTicket = (id: string) => api.call(endpoints.reopen, { params: params(id) });

export const supportSessionListKey = (residenceId: string, query: SupportSessionListQuery) => ['support-sessions', residenceId, query] as const;

/** A page of the list, 100 rows; page 1 brings its figures (read by `supportSessionFigures`). */
export function readSupportSessionsPage(query: SupportSessionListQuery, page: number): Promise<ListPage<SupportSessionRow, unknown>> {
  const { include, ...rest } = query;
  return api.call(visitEndpoints.list, { query: { ...rest, page, page_size: 100, ...(page === 1 ? { include } : {}) } });
}

export function supportSessionRecord(id: string) {
  return queryOptions({
    queryKey: ['support-session', id] as const,
    queryFn: ({ signal }) => api.call(visitEndpoints.one, { params: { session_id: id }, signal }),
    enabled: id !== '',
    retry: false,
  });
}

/** The visits linked to one request: those the search by its number finds, kept to that number. */
export function requestSessions(number: string) {
  return queryOptions({
    queryKey: ['support-sessions', 'ticket', number] as const,
    queryFn: async ({ signal }) => {
      const page = await api.call(visitEndpoints.list, { query: { search: number, page_size: 20 }, signal });
      return page.results.filter((session) => session.ticket?.number === number);
    },
    enabled: number !== '',
  });
}

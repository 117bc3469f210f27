// The small rules the support screens share: request views and the list's query, the summary read
// leniently, the conversation in time order, the new-request and reply bodies, which files a message
// may carry, and a support visit's state and length.
import {
  ticketAssignee as assigneeMember,
  ticketAttachmentBytesMax,
  ticketCategories,
  ticketListSummary,
  ticketPerson,
  ticketReference,
  type NewTicketBody,
  type Ticket,
  type TicketCategory,
  type TicketEvent,
  type TicketListSummary,
  type TicketMessage,
  type TicketPerson,
  type TicketReference,
  type TicketReplyBody,
  type TicketsQuery,
} from '../../../../common/contract/tickets';
import type { RightsHolder } from '../../../foundation/account/rights';

export const isTicketOpen = (status: string) => status === 'OPEN' || status === 'PENDING_CUSTOMER';

/** A support session, an administrator or a holder of `support.see` reads every request of the residence. */
export const seesAllTickets = (account: RightsHolder) =>
  account.is_support_session === true || account.is_syndic_admin === true || account.permissions?.includes('support.see') === true;

export const ticketViews = ['all', 'mine', 'unread', 'OPEN', 'PENDING_CUSTOMER', 'done'] as const;
export type TicketView = (typeof ticketViews)[number];

export const ticketView = (part: unknown): TicketView => ((ticketViews as readonly unknown[]).includes(part) ? (part as TicketView) : 'all');

export interface TicketFilters {
  search: string;
  category: string;
}

export function ticketFiltersFromView(view: Record<string, unknown> | undefined): TicketFilters {
  const filters = (view?.filters ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { search: text(filters.search), category: text(filters.category) };
}

/** The shortest search the list sends. */
export const ticketSearchMin = 2;

export function ticketListQuery(view: TicketView, filters: TicketFilters, ordering: string | null): TicketsQuery {
  const query: TicketsQuery = { include: 'summary', ordering: ordering ?? '-last_message_at' };
  if (view === 'mine') query.mine = true;
  if (view === 'unread') query.unread = true;
  if (view === 'OPEN' || view === 'PENDING_CUSTOMER') query.status = view;
  if (view === 'done') query.status = 'RESOLVED,CLOSED';
  if ((ticketCategories as readonly string[]).includes(filters.category)) query.category = filters.category as TicketCategory;
  const search = filters.search.trim();
  if (search.length >= ticketSearchMin) query.search = search;
  return query;
}

export type TicketSummary = NonNullable<TicketListSummary>;

/** The summary of page 1, or null when there is none (no `total`); missing figures read as 0. */
export function ticketSummary(value: unknown): TicketSummary | null {
  return ticketListSummary.parse(value);
}

export function ticketViewCount(view: TicketView, summary: TicketSummary | null): number | undefined {
  if (summary === null) return undefined;
  switch (view) {
    case 'all':
      return summary.total;
    case 'mine':
      return summary.mine;
    case 'unread':
      return summary.unread;
    case 'OPEN':
    case 'PENDING_CUSTOMER':
      return summary.count_by_status[view] ?? 0;
    case 'done':
      return undefined;
  }
}

export const ticketFiltersSet = (view: TicketView, filters: TicketFilters) => view !== 'all' || filters.category !== '' || filters.search.trim() !== '';

/** The members naming people and requests, read leniently (see the contract): a malformed member is empty, never a failure. */
export const ticketRequester = (ticket: Pick<Ticket, 'requester'>): TicketPerson => ticketPerson.parse(ticket.requester);
export const ticketAssignee = (ticket: Pick<Ticket, 'assignee'>): string | null => assigneeMember.parse(ticket.assignee)?.first_name ?? null;
export const followUpOf = (ticket: Pick<Ticket, 'follow_up_of'>): TicketReference => ticketReference.parse(ticket.follow_up_of);
export const supportSessionTicket = (session: { ticket?: unknown }): TicketReference => ticketReference.parse(session.ticket);

export type TimelineItem = { kind: 'message'; at: string; message: TicketMessage } | { kind: 'event'; at: string; event: TicketEvent };

/**
 * The conversation in time order: messages, then events other than the creation, sorted by instant.
 * Instants are compared parsed, since the service may write fractions of seconds or another offset; a
 * text that does not parse goes after those that do, and equal instants keep their order (message first).
 */
export function ticketTimeline(ticket: Pick<Ticket, 'messages' | 'events'>): TimelineItem[] {
  const items: TimelineItem[] = [
    ...(ticket.messages ?? []).map((message) => ({ kind: 'message' as const, at: message.created_at, message })),
    ...(ticket.events ?? []).filter((event) => event.kind !== 'CREATED').map((event) => ({ kind: 'event' as const, at: event.occurred_at, event })),
  ];
  const instant = (text: string) => {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
  };
  return items
    .map((item, index) => ({ item, index, ms: instant(item.at) }))
    .sort((a, b) => (a.ms === b.ms ? a.index - b.index : a.ms < b.ms ? -1 : 1))
    .map(({ item }) => item);
}

export interface TicketForm {
  category: string;
  subject: string;
  urgent: boolean;
  body: string;
}

export const emptyTicketForm = (): TicketForm => ({ category: '', subject: '', urgent: false, body: '' });

export type TicketField = 'category' | 'subject' | 'body';

export function missingTicketFields(form: TicketForm): TicketField[] {
  const missing: TicketField[] = [];
  if (!(ticketCategories as readonly string[]).includes(form.category)) missing.push('category');
  if (form.subject.trim() === '') missing.push('subject');
  if (form.body.trim() === '') missing.push('body');
  return missing;
}

export const ticketDraftStarted = (form: Pick<TicketForm, 'subject' | 'body'>) => form.subject.trim() !== '' || form.body.trim() !== '';

/** The service's field names whose errors stand beside their fields. */
export const ticketFieldNames = ['category', 'subject', 'urgent', 'body', 'attachment_ids', 'follow_up_of'] as const;

/** The body of a new request, or null while a field is missing; `readyIds` are the ready uploads in their order. */
export function ticketCreateBody(form: TicketForm, readyIds: readonly string[], followUpId?: string): NewTicketBody | null {
  if (missingTicketFields(form).length > 0) return null;
  return {
    subject: form.subject.trim(),
    category: form.category as TicketCategory,
    urgent: form.urgent,
    body: form.body.trim(),
    attachment_ids: [...readyIds],
    ...(followUpId ? { follow_up_of: followUpId } : {}),
  };
}

export function ticketReplyBody(text: string, readyIds: readonly string[]): TicketReplyBody | null {
  const body = text.trim();
  return body === '' ? null : { body, attachment_ids: [...readyIds] };
}

export const ticketAttachmentTypes = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
] as const;
const ticketAttachmentExtensions = ['.pdf', '.jpg', '.jpeg', '.png', '.txt', '.xlsx', '.docx'] as const;

/** The file chooser's accept list: the extensions, then the types. */
export const ticketAttachmentAccept = [...ticketAttachmentExtensions, ...ticketAttachmentTypes].join(',');

/** At most 10 MiB, and of an accepted type or, when the type is unknown or odd, an accepted name. */
export function isTicketAttachmentFile(file: Pick<File, 'name' | 'size' | 'type'>): boolean {
  if (file.size > ticketAttachmentBytesMax) return false;
  const name = file.name.toLowerCase();
  return (ticketAttachmentTypes as readonly string[]).includes(file.type) || ticketAttachmentExtensions.some((extension) => name.endsWith(extension));
}

export interface AttachmentTake {
  add: File[];
  message: 'wrongType' | 'tooMany' | null;
}

/** A batch of files chosen or dropped, against the room left of `max` with `listed` already listed. */
export function takeTicketAttachments(files: readonly File[], listed: number, max: number, disabled: boolean): AttachmentTake {
  const accepted = files.filter((file) => isTicketAttachmentFile(file));
  const room = Math.max(0, max - listed);
  const message = accepted.length < files.length ? 'wrongType' : accepted.length > room ? 'tooMany' : null;
  return { add: disabled ? [] : accepted.slice(0, room), message };
}

export interface SessionTimes {
  status: string;
  started_at: string;
  expires_at: string;
  ended_at?: string | null;
}

/** Open and not past its end: a session still `OPEN` after `expires_at` shows as ended. */
export const supportSessionActive = (session: Pick<SessionTimes, 'status' | 'expires_at'>, now: number) =>
  session.status === 'OPEN' && Date.parse(session.expires_at) > now;

/**
 * From start to end (or to now while not ended), to the nearest minute, never below 0. A visit past
 * its planned end with no end written lapsed then: it does not go on lasting to now.
 */
export function supportSessionMinutes(session: Pick<SessionTimes, 'started_at' | 'ended_at' | 'expires_at'>, now: number): number {
  const planned = Date.parse(session.expires_at);
  const end = session.ended_at ? Date.parse(session.ended_at) : Number.isNaN(planned) ? now : Math.min(now, planned);
  const minutes = Math.round((end - Date.parse(session.started_at)) / 60_000);
  return Number.isFinite(minutes) ? Math.max(0, minutes) : 0;
}

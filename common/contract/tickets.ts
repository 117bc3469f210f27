// Support requests: what the residence writes to Dalvo and the answers it reads, message by message,
// with the files joined to each message and the events of the request's life; and how to reach Dalvo.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, listOf, recordId, requiredText } from './fields';
import { choiceQuery, flagQuery, listQuery, searchQuery } from './queries';

export const ticketStatuses = ['OPEN', 'PENDING_CUSTOMER', 'RESOLVED', 'CLOSED'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];
export const ticketPriorities = ['LOW', 'NORMAL', 'HIGH', 'URGENT'] as const;
export type TicketPriority = (typeof ticketPriorities)[number];
/** The order of every category choice. */
export const ticketCategories = ['HOW_TO', 'BUG', 'DATA_CORRECTION', 'BILLING', 'ACCESS', 'FEATURE_REQUEST', 'OTHER'] as const;
export type TicketCategory = (typeof ticketCategories)[number];

export const ticketSubjectMax = 200;
/** A request's body and a reply. */
export const ticketBodyMax = 10000;
/** Files one message carries. */
export const ticketAttachmentsMax = 5;
/** 10 MiB: the largest file a message carries. */
export const ticketAttachmentBytesMax = 10_485_760;
export const ticketAttachmentPurpose = 'TICKET_ATTACHMENT';

export const ticketAttachment = z.object({ id: z.string(), file_name: z.string(), size_bytes: z.number().int().nonnegative() });
export type TicketAttachment = z.output<typeof ticketAttachment>;

export const ticketMessage = z.object({
  side: z.string(),
  author_name: z.string(),
  body: z.string(),
  created_at: instant,
  attachments: z.array(ticketAttachment),
});
export type TicketMessage = z.output<typeof ticketMessage>;

export const ticketEvent = z.object({
  kind: z.string(),
  occurred_at: instant,
  staff_first_name: z.string().nullable().optional(),
  scope: z.string().nullable().optional(),
  status_after: z.string().nullable().optional(),
});
export type TicketEvent = z.output<typeof ticketEvent>;

// The members naming people and other requests are read leniently: a missing or malformed member
// reads as empty texts or null, so an odd answer never fails the list or the request.
export const ticketPerson = z.object({ id: z.string().catch(''), name: z.string().catch('') }).catch({ id: '', name: '' });
export type TicketPerson = z.output<typeof ticketPerson>;
export const ticketAssignee = z.object({ first_name: z.string() }).nullable().catch(null);
/** A request named by its id and number (a follow-up's earlier request, a visit's request): both texts, or null. */
export const ticketReference = z.object({ id: z.string(), number: z.string() }).nullable().catch(null);
export type TicketReference = z.output<typeof ticketReference>;

export const ticket = z.object({
  id: recordId,
  number: z.string(),
  subject: z.string(),
  status: z.string(),
  priority: z.string(),
  category: z.string(),
  urgent_requested: z.boolean(),
  unread: z.boolean(),
  requester: ticketPerson,
  assignee: ticketAssignee,
  follow_up_of: ticketReference,
  created_at: instant,
  last_message_at: instant,
  last_public_message_side: z.string(),
  messages: z.array(ticketMessage).optional(),
  events: z.array(ticketEvent).optional(),
});
export type Ticket = z.output<typeof ticket>;

const figure = z.number().int().nonnegative().catch(0);

/**
 * Page 1's figures, read leniently too: null without a `total`, a missing or malformed figure 0, and
 * only the statuses whose count is a number.
 */
export const ticketListSummary = z
  .object({
    count_by_status: z
      .record(z.string(), z.number().nullable().catch(null))
      .transform((counts) => Object.fromEntries(Object.entries(counts).filter((entry): entry is [string, number] => entry[1] !== null)))
      .catch({}),
    total: z.number().int().nonnegative(),
    mine: figure,
    unread: figure,
    open: figure,
    urgent_open: figure,
    resolved_this_month: figure,
  })
  .nullable()
  .catch(null);
export type TicketListSummary = z.output<typeof ticketListSummary>;

/** `status`: one status or several joined by commas (`RESOLVED,CLOSED`). */
const statusListQuery = z
  .string()
  .optional()
  .transform((value) =>
    value === undefined
      ? []
      : value
          .split(',')
          .map((one) => one.trim())
          .filter((one) => one !== ''),
  )
  .refine((list) => list.every((one) => (ticketStatuses as readonly string[]).includes(one)), { params: { code: 'INVALID_CHOICE' } })
  .transform((list) => list as TicketStatus[]);

export const ticketsQuery = listQuery(
  { mine: flagQuery, unread: flagQuery, status: statusListQuery, category: choiceQuery(ticketCategories), search: searchQuery },
  { fields: ['last_message_at', 'created_at'], fallback: '-last_message_at' },
);
export type TicketsQuery = z.input<typeof ticketsQuery>;

const attachmentIds = z.array(recordId).max(ticketAttachmentsMax).default([]);

export const newTicketBody = z.strictObject({
  subject: requiredText(ticketSubjectMax),
  category: z.enum(ticketCategories),
  urgent: z.boolean().default(false),
  body: requiredText(ticketBodyMax, { lines: true }),
  attachment_ids: attachmentIds,
  follow_up_of: recordId.optional(),
});
export type NewTicketBody = z.input<typeof newTicketBody>;

export const ticketReplyBody = z.strictObject({ body: requiredText(ticketBodyMax, { lines: true }), attachment_ids: attachmentIds });
export type TicketReplyBody = z.input<typeof ticketReplyBody>;

export const supportContact = z.object({ phone: z.string(), email: z.string(), hours: z.string() });
export type SupportContact = z.output<typeof supportContact>;

const one = '/tickets/{ticket_id}/';

export const ticketsEndpoints = {
  list: endpoint('GET', '/tickets/', { query: ticketsQuery, answer: listOf(ticket).extend({ summary: ticketListSummary.optional() }) }),
  one: endpoint('GET', one, { answer: ticket }),
  create: endpoint('POST', '/tickets/', { body: newTicketBody, answer: ticket }),
  reply: endpoint('POST', `${one}messages/`, { body: ticketReplyBody, answer: ticket }),
  read: endpoint('POST', `${one}read/`, { answer: ticket }),
  resolve: endpoint('POST', `${one}resolve/`, { answer: ticket }),
  reopen: endpoint('POST', `${one}reopen/`, { answer: ticket }),
  assistance: endpoint('GET', '/auth/assistance/', { answer: supportContact }),
};

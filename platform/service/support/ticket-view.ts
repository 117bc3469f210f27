// Support requests as a caller may read them: who sees which requests (every one for whoever sees all
// of the residence's, else the caller's own and those the caller wrote in), whether Dalvo wrote since
// the caller last read, the list with its summary, and one request with its conversation.
import type { z } from '../../../common/contract/zod';
import type { Ticket, TicketListSummary, ticketsQuery, TicketStatus } from '../../../common/contract/tickets';
import type { Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Db } from '../db/database';
import { foldedText } from '../core/match-keys';
import { isRecordId } from '../core/record-id';

type ListQuery = z.output<typeof ticketsQuery>;

/** The service's support, an administrator and the holders of `support.see` read every request. */
export const seesAllTickets = (caller: Caller) => caller.isSupport || caller.isAdmin || caller.rights.has('support.see');

/** The number as answered: the residence's series, five digits at least. */
export const ticketNumberText = (number: number) => `T-${String(number).padStart(5, '0')}`;
/** The same number written by SQL, for searches and joins over a number `column`. */
export const ticketNumberSql = (column: string) => `printf('T-%05d', ${column})`;

export interface TicketDbRow {
  id: number;
  number: number;
  subject: string;
  category: string;
  status: TicketStatus;
  priority: string;
  urgent_requested: number;
  requester_account_id: number;
  requester_name: string;
  assignee_first_name: string | null;
  follow_up_of: number | null;
  follow_up_number: number | null;
  created_at: number;
  last_message_at: number;
  last_public_message_side: string;
  resolved_at: number | null;
  unread: number;
}

const unreadSql = `EXISTS (SELECT 1 FROM ticket_messages m WHERE m.ticket_id = t.id AND m.side = 'DALVO'
  AND m.id > COALESCE((SELECT r.last_message_id FROM ticket_reads r WHERE r.ticket_id = t.id AND r.account_id = ?), 0))`;

const selectSql = `SELECT t.id, t.number, t.subject, t.category, t.status, t.priority, t.urgent_requested, t.requester_account_id, t.requester_name,
    t.assignee_first_name, t.follow_up_of, f.number AS follow_up_number, t.created_at, t.last_message_at, t.last_public_message_side, t.resolved_at,
    ${unreadSql} AS unread
  FROM tickets t LEFT JOIN tickets f ON f.id = t.follow_up_of`;

interface Conditions {
  where: string[];
  params: (string | number)[];
}

/** The requests of the caller's residence that the caller may read. */
function visible(caller: Caller): Conditions {
  if (seesAllTickets(caller)) return { where: ['t.residence_id = ?'], params: [caller.residenceId] };
  return {
    where: [
      't.residence_id = ?',
      '(t.requester_account_id = ? OR EXISTS (SELECT 1 FROM ticket_messages w WHERE w.ticket_id = t.id AND w.author_account_id = ?))',
    ],
    params: [caller.residenceId, caller.accountId, caller.accountId],
  };
}

function narrowed(caller: Caller, query: ListQuery): Conditions {
  const base = visible(caller);
  const where = [...base.where];
  const params = [...base.params];
  if (query.category) {
    where.push('t.category = ?');
    params.push(query.category);
  }
  return { where, params };
}

/**
 * The search, from 2 characters on: the number or the subject, both folded as the search is, so the
 * case, the accents and the digits an Arabic keyboard types set nothing aside ("éclairage" finds
 * "Éclairage du parking", which SQLite's `lower` would not lower; "٠٠٠١٢" finds T-00012).
 */
function searched(query: ListQuery): (row: TicketDbRow) => boolean {
  const search = query.search?.trim() ?? '';
  if (search.length < 2) return () => true;
  const words = foldedText(search);
  return (row) => foldedText(ticketNumberText(row.number)).includes(words) || foldedText(row.subject).includes(words);
}

const orderings: Record<string, string> = {
  last_message_at: 't.last_message_at ASC, t.id ASC',
  '-last_message_at': 't.last_message_at DESC, t.id DESC',
  created_at: 't.created_at ASC, t.id ASC',
  '-created_at': 't.created_at DESC, t.id DESC',
};

function inView(caller: Caller, row: TicketDbRow, query: ListQuery): boolean {
  if (query.mine && row.requester_account_id !== caller.accountId) return false;
  if (query.unread && row.unread !== 1) return false;
  return query.status.length === 0 || query.status.includes(row.status);
}

function summaryOf(caller: Caller, rows: readonly TicketDbRow[], now: number): TicketListSummary {
  const month = businessDay(now).slice(0, 7);
  const countByStatus: Record<string, number> = {};
  let open = 0;
  let urgentOpen = 0;
  for (const row of rows) {
    countByStatus[row.status] = (countByStatus[row.status] ?? 0) + 1;
    if (row.status === 'OPEN' || row.status === 'PENDING_CUSTOMER') {
      open += 1;
      if (row.urgent_requested === 1) urgentOpen += 1;
    }
  }
  return {
    count_by_status: countByStatus,
    total: rows.length,
    mine: rows.filter((row) => row.requester_account_id === caller.accountId).length,
    unread: rows.filter((row) => row.unread === 1).length,
    open,
    urgent_open: urgentOpen,
    resolved_this_month: rows.filter(
      (row) => row.resolved_at !== null && (row.status === 'RESOLVED' || row.status === 'CLOSED') && businessDay(row.resolved_at).slice(0, 7) === month,
    ).length,
  };
}

/**
 * One page of the list. Requests stay few (tens a residence), so the caller's requests under the
 * category are read once and searched: the view narrows them and the summary counts them.
 */
export function ticketPage(db: Db, caller: Caller, query: ListQuery, paging: { pageSize: number; offset: number }, now: number) {
  const conditions = narrowed(caller, query);
  const rows = (
    db
      .prepare(`${selectSql} WHERE ${conditions.where.join(' AND ')} ORDER BY ${orderings[query.ordering] ?? orderings['-last_message_at']}`)
      .all(caller.accountId, ...conditions.params) as TicketDbRow[]
  ).filter(searched(query));
  const shown = rows.filter((row) => inView(caller, row, query));
  const page = { count: shown.length, results: shown.slice(paging.offset, paging.offset + paging.pageSize).map((row) => ticketAnswer(row)) };
  return query.include === 'summary' ? { ...page, summary: summaryOf(caller, rows, now) } : page;
}

/** The request when the caller may read it; 404 otherwise, so a request of another is not told apart from none. */
export function ticketOf(db: Db, caller: Caller, id: string | number | undefined): TicketDbRow {
  const ticketId = isRecordId(String(id ?? '')) ? Number(id) : Number.NaN;
  const conditions = visible(caller);
  const row = Number.isSafeInteger(ticketId)
    ? (db.prepare(`${selectSql} WHERE t.id = ? AND ${conditions.where.join(' AND ')}`).get(caller.accountId, ticketId, ...conditions.params) as
        TicketDbRow | undefined)
    : undefined;
  if (!row) throw new ServiceError(404, 'NOT_FOUND');
  return row;
}

/** A request as the list answers it (no conversation). */
export function ticketAnswer(row: TicketDbRow): Ticket {
  return {
    id: String(row.id),
    number: ticketNumberText(row.number),
    subject: row.subject,
    status: row.status,
    priority: row.priority,
    category: row.category,
    urgent_requested: row.urgent_requested === 1,
    unread: row.unread === 1,
    requester: { id: String(row.requester_account_id), name: row.requester_name },
    assignee: row.assignee_first_name ? { first_name: row.assignee_first_name } : null,
    follow_up_of:
      row.follow_up_of !== null && row.follow_up_number !== null ? { id: String(row.follow_up_of), number: ticketNumberText(row.follow_up_number) } : null,
    created_at: instantText(row.created_at),
    last_message_at: instantText(row.last_message_at),
    last_public_message_side: row.last_public_message_side,
  };
}

/** A request with its messages (each with its files) and its events, oldest first. */
export function ticketWithConversation(db: Db, row: TicketDbRow): Ticket {
  const messages = db.prepare('SELECT id, side, author_name, body, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id').all(row.id) as {
    id: number;
    side: string;
    author_name: string;
    body: string;
    created_at: number;
  }[];
  const files = db
    .prepare(
      `SELECT mf.message_id, f.id, f.file_name, f.size_bytes FROM ticket_message_files mf JOIN ticket_messages m ON m.id = mf.message_id
         JOIN files f ON f.id = mf.file_id WHERE m.ticket_id = ? ORDER BY mf.message_id, mf.position`,
    )
    .all(row.id) as { message_id: number; id: string; file_name: string; size_bytes: number }[];
  const events = db
    .prepare('SELECT kind, occurred_at, staff_first_name, scope, status_after FROM ticket_events WHERE ticket_id = ? ORDER BY id')
    .all(row.id) as { kind: string; occurred_at: number; staff_first_name: string | null; scope: string | null; status_after: string | null }[];
  return {
    ...ticketAnswer(row),
    messages: messages.map((message) => ({
      side: message.side,
      author_name: message.author_name,
      body: message.body,
      created_at: instantText(message.created_at),
      attachments: files
        .filter((file) => file.message_id === message.id)
        .map((file) => ({ id: file.id, file_name: file.file_name, size_bytes: file.size_bytes })),
    })),
    events: events.map((event) => ({
      kind: event.kind,
      occurred_at: instantText(event.occurred_at),
      staff_first_name: event.staff_first_name,
      scope: event.scope,
      status_after: event.status_after,
    })),
  };
}

/** Whether a message of a request the caller may read carries the file. */
export function ticketNamesFile(db: Db, caller: Caller, fileId: string): boolean {
  const conditions = visible(caller);
  return (
    db
      .prepare(
        `SELECT 1 FROM ticket_message_files mf JOIN ticket_messages m ON m.id = mf.message_id JOIN tickets t ON t.id = m.ticket_id
          WHERE mf.file_id = ? AND ${conditions.where.join(' AND ')}`,
      )
      .get(fileId, ...conditions.params) !== undefined
  );
}

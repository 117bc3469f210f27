// What the residence writes on its support requests, each write with its rules in one transaction: a
// new request (numbered per residence inside the insert; a follow-up only of a closed request), a
// reply (reopening a resolved request; a closed one takes none), the read mark, resolve and reopen.
// The routes refuse all of them in a support session: Dalvo's support reads requests, never writes one.
import { ticketAttachmentBytesMax, ticketAttachmentPurpose, type newTicketBody, type TicketStatus } from '../../../common/contract/tickets';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { fieldError, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import { recordChange } from '../routes/history';
import { ticketNumberText, ticketOf, type TicketDbRow } from './ticket-view';

/**
 * Holds the writes the service's routes make on requests and the lower-level inserts that
 * ticket-provider.ts shares. The caller-facing writes fetch the request through `ticketOf`, which
 * answers 404 when the caller may not read it, then test its status, write, and log the change;
 * marking as read neither tests a status nor logs. `insertMessage`, `insertEvent` and `moveTicket`
 * check nothing and open no transaction, so whoever calls them supplies the rules and the
 * transaction. Refusals are thrown inside that transaction, so a refused write leaves no rows
 * behind.
 */
type NewBody = z.output<typeof newTicketBody>;

/**
 * `moveTicket` clears `resolved_at` for this same pair of statuses, and the list's summary counts
 * the same pair as open; the three must agree.
 */
const isOpen = (status: TicketStatus) => status === 'OPEN' || status === 'PENDING_CUSTOMER';

/** The caller's own ready uploads for support requests, each joined to no message yet and at most 10 MiB. */
function checkFiles(ctx: Pick<ServiceContext, 'db' | 'files'>, caller: Caller, fileIds: readonly string[]): void {
  const field = 'attachment_ids';
  // A repeated id must be caught here: the lookup in the loop sees only rows already stored, and
  // this message's rows are not inserted yet. Two equal ids give a set of 1 against a length of 2.
  if (new Set(fileIds).size !== fileIds.length) throw fieldError(field, { code: 'FILE_ALREADY_USED' });
  for (const fileId of fileIds) {
    const file = ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId });
    // An unknown file and one uploaded for another purpose get the same answer.
    if (!file || file.purpose !== ticketAttachmentPurpose) throw fieldError(field, { code: 'INVALID_CHOICE' });
    if (file.status !== 'READY') throw fieldError(field, { code: 'FILE_NOT_READY' });
    // A file of exactly the maximum passes. The 10 is written by hand for the error text, so it
    // has to change together with `ticketAttachmentBytesMax`.
    if (file.size > ticketAttachmentBytesMax) throw fieldError(field, { code: 'FILE_TOO_LARGE', params: { max: 10 } });
    if (ctx.db.prepare('SELECT 1 FROM ticket_message_files WHERE file_id = ?').get(fileId)) throw fieldError(field, { code: 'FILE_ALREADY_USED' });
  }
}

function authorName(db: Db, caller: Caller): string {
  // The name is copied into the request and message rows, and the conversation is read from those
  // copies. A missing account gives an empty name rather than an error.
  return (db.prepare('SELECT name FROM accounts WHERE id = ?').get(caller.accountId) as { name: string } | undefined)?.name ?? '';
}

export interface NewMessage {
  ticketId: number;
  side: 'SYNDIC' | 'DALVO' | 'SYSTEM';
  /**
   * Null for an answer from Dalvo. When set, it also grants access: `visible` lets an account read
   * the requests it wrote in.
   */
  authorAccountId: number | null;
  authorName: string;
  body: string;
  fileIds: readonly string[];
  at: number;
}

/** Adds a message with its files and moves the request's last message. */
export function insertMessage(db: Db, message: NewMessage): number {
  const id = Number(
    db
      .prepare('INSERT INTO ticket_messages (ticket_id, side, author_account_id, author_name, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(message.ticketId, message.side, message.authorAccountId, message.authorName, message.body, message.at).lastInsertRowid,
  );
  const insertFile = db.prepare('INSERT INTO ticket_message_files (message_id, position, file_id) VALUES (?, ?, ?)');
  // The array index becomes the position, from 0, and the conversation lists the files in that
  // order.
  message.fileIds.forEach((fileId, position) => insertFile.run(id, position, fileId));
  // A SYSTEM message leaves the request's place in the list and its last public side as they were.
  if (message.side !== 'SYSTEM') {
    db.prepare('UPDATE tickets SET last_message_at = ?, last_public_message_side = ? WHERE id = ?').run(message.at, message.side, message.ticketId);
  }
  return id;
}

export function insertEvent(
  db: Db,
  ticketId: number,
  at: number,
  event: { kind: string; staffFirstName?: string | null; scope?: string | null; statusAfter?: string | null },
): void {
  // Details an event kind does not use are stored as null.
  db.prepare('INSERT INTO ticket_events (ticket_id, kind, occurred_at, staff_first_name, scope, status_after) VALUES (?, ?, ?, ?, ?, ?)').run(
    ticketId,
    event.kind,
    at,
    event.staffFirstName ?? null,
    event.scope ?? null,
    event.statusAfter ?? null,
  );
}

/** Moves a request to `status` with its event; a request resolved keeps when, for the automatic close. */
export function moveTicket(db: Db, ticketId: number, status: TicketStatus, at: number, kind = 'STATUS_CHANGED'): void {
  // Resolving stamps the time, going back to an open status clears it, and closing keeps it. A
  // request resolved at 1000 and closed at 5000 still has 1000, which the monthly resolved count
  // relies on. The current status is not looked at, so resolving twice would stamp the later time;
  // callers test first.
  db.prepare(
    "UPDATE tickets SET status = ?, resolved_at = CASE WHEN ? = 'RESOLVED' THEN ? WHEN ? IN ('OPEN', 'PENDING_CUSTOMER') THEN NULL ELSE resolved_at END WHERE id = ?",
  ).run(status, status, at, status, ticketId);
  insertEvent(db, ticketId, at, { kind, statusAfter: status });
}

/**
 * Each value is both the stored code and the end of a `history.` message key, so a new one needs
 * its message too.
 */
type TicketChange = 'ticketCreated' | 'ticketReplied' | 'ticketResolved' | 'ticketReopened';

/** The write's entry in the activity log, on the request (no building: requests are the residence's). */
function recordTicketChange(ctx: ServiceContext, caller: Caller, ticket: { id: number; number: number; subject: string }, code: TicketChange): void {
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    action: messageInBoth(`history.${code}`, { number: ticketNumberText(ticket.number) }),
    code,
    category: 'SUPPORT',
    targetType: 'support.Ticket',
    targetId: ticket.id,
    target: { type: messageInBoth('activity.targetType.request'), label: `${ticketNumberText(ticket.number)} — ${ticket.subject}` },
    buildingId: null,
    actorLabel: authorName(ctx.db, caller),
  });
}

function checkFollowUp(db: Db, caller: Caller, id: string | undefined): number | null {
  if (id === undefined) return null;
  let earlier: TicketDbRow;
  try {
    earlier = ticketOf(db, caller, id);
  } catch {
    // Turns the 404 of `ticketOf` into an error on the form field, the same for a request that
    // does not exist and one the caller may not read.
    throw fieldError('follow_up_of', { code: 'INVALID_CHOICE' });
  }
  // A resolved request is refused here because a reply can still reopen it.
  if (earlier.status !== 'CLOSED') throw fieldError('follow_up_of', { code: 'TICKET_NOT_CLOSED' });
  return earlier.id;
}

export function createTicket(ctx: ServiceContext, caller: Caller, body: NewBody): number {
  const { db } = ctx;
  return db.transaction(() => {
    const followUpOf = checkFollowUp(db, caller, body.follow_up_of);
    checkFiles(ctx, caller, body.attachment_ids);
    // One instant serves the request, its first message and its CREATED event, so their times
    // agree.
    const now = ctx.clock();
    const name = authorName(db, caller);
    // The number is one above the residence's highest: after 12 comes 13, and the first request
    // gets 1. Status and priority are not given, which leaves them to the table's defaults.
    const id = Number(
      db
        .prepare(
          `INSERT INTO tickets (residence_id, number, subject, category, urgent_requested, requester_account_id, requester_name, follow_up_of,
             created_at, last_message_at, last_public_message_side)
           VALUES (?, (SELECT COALESCE(MAX(number), 0) + 1 FROM tickets WHERE residence_id = ?), ?, ?, ?, ?, ?, ?, ?, ?, 'SYNDIC')`,
        )
        .run(caller.residenceId, caller.residenceId, body.subject, body.category, body.urgent ? 1 : 0, caller.accountId, name, followUpOf, now, now)
        .lastInsertRowid,
    );
    insertMessage(db, {
      ticketId: id,
      side: 'SYNDIC',
      authorAccountId: caller.accountId,
      authorName: name,
      body: body.body,
      fileIds: body.attachment_ids,
      at: now,
    });
    insertEvent(db, id, now, { kind: 'CREATED' });
    // SQL computed the number during the insert, so it is read back for the log entry.
    const number = (db.prepare('SELECT number FROM tickets WHERE id = ?').get(id) as { number: number }).number;
    recordTicketChange(ctx, caller, { id, number, subject: body.subject }, 'ticketCreated');
    return id;
  })();
}

/**
 * The status read before the message is added decides what follows. RESOLVED goes through
 * `moveTicket`, which clears `resolved_at` and adds an event; PENDING_CUSTOMER becomes OPEN with
 * no event; OPEN stays.
 */
export function replyToTicket(ctx: ServiceContext, caller: Caller, id: string | undefined, body: { body: string; attachment_ids: string[] }): number {
  const { db } = ctx;
  return db.transaction(() => {
    const row = ticketOf(db, caller, id);
    if (row.status === 'CLOSED') throw new ServiceError(409, 'TICKET_CLOSED');
    checkFiles(ctx, caller, body.attachment_ids);
    const now = ctx.clock();
    insertMessage(db, {
      ticketId: row.id,
      side: 'SYNDIC',
      authorAccountId: caller.accountId,
      authorName: authorName(db, caller),
      body: body.body,
      fileIds: body.attachment_ids,
      at: now,
    });
    // The residence's word puts the request back with Dalvo; a resolved one is reopened by it.
    if (row.status === 'RESOLVED') moveTicket(db, row.id, 'OPEN', now);
    else if (row.status === 'PENDING_CUSTOMER') db.prepare("UPDATE tickets SET status = 'OPEN' WHERE id = ?").run(row.id);
    recordTicketChange(ctx, caller, row, 'ticketReplied');
    return row.id;
  })();
}

/** Marks every message of the request as read by the caller. */
export function markTicketRead(ctx: ServiceContext, caller: Caller, id: string | undefined): number {
  const { db } = ctx;
  const row = ticketOf(db, caller, id);
  // The mark is a message id, not a time: with messages 3, 7 and 9 it becomes 9, and a later
  // answer from Dalvo with id 11 makes the request unread again. Without messages it is 0. Each
  // account keeps one row per request, updated on later reads.
  db.prepare(
    `INSERT INTO ticket_reads (ticket_id, account_id, last_message_id, read_at)
     VALUES (?, ?, (SELECT COALESCE(MAX(id), 0) FROM ticket_messages WHERE ticket_id = ?), ?)
     ON CONFLICT (ticket_id, account_id) DO UPDATE SET last_message_id = excluded.last_message_id, read_at = excluded.read_at`,
  ).run(row.id, caller.accountId, row.id, ctx.clock());
  return row.id;
}

export function resolveTicket(ctx: ServiceContext, caller: Caller, id: string | undefined): number {
  const { db } = ctx;
  return db.transaction(() => {
    const row = ticketOf(db, caller, id);
    // Refusing a request already resolved also keeps its first `resolved_at`.
    if (!isOpen(row.status)) throw new ServiceError(409, 'TICKET_NOT_OPEN');
    moveTicket(db, row.id, 'RESOLVED', ctx.clock());
    recordTicketChange(ctx, caller, row, 'ticketResolved');
    return row.id;
  })();
}

export function reopenTicket(ctx: ServiceContext, caller: Caller, id: string | undefined): number {
  const { db } = ctx;
  return db.transaction(() => {
    const row = ticketOf(db, caller, id);
    // A closed request cannot come back this way. Once reopened, a request is passed over by
    // `autoCloseTicket`, which acts on RESOLVED only.
    if (row.status !== 'RESOLVED') throw new ServiceError(409, 'TICKET_NOT_RESOLVED');
    moveTicket(db, row.id, 'OPEN', ctx.clock());
    recordTicketChange(ctx, caller, row, 'ticketReopened');
    return row.id;
  })();
}

// Dalvo's side of a support request, as its own tools would write it: an answer (unread for the
// residence until each user opens it), a change of status or priority, a support visit opened on the
// request, and the automatic close of a resolved request. No route of the residence reaches these.
import type { TicketStatus } from '../../../common/contract/tickets';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';
import { insertEvent, insertMessage, moveTicket } from './ticket-writes';

export interface ProviderAnswer {
  ticketId: number;
  /** The first name of Dalvo's staff member, who then follows the request. */
  staffFirstName: string;
  body: string;
  fileIds?: readonly string[];
}

export function answerAsProvider(db: Db, clock: Clock, answer: ProviderAnswer): void {
  db.transaction(() => {
    const now = clock();
    insertMessage(db, {
      ticketId: answer.ticketId,
      side: 'DALVO',
      authorAccountId: null,
      authorName: answer.staffFirstName,
      body: answer.body,
      fileIds: answer.fileIds ?? [],
      at: now,
    });
    db.prepare("UPDATE tickets SET assignee_first_name = ?, status = CASE WHEN status = 'CLOSED' THEN status ELSE 'PENDING_CUSTOMER' END WHERE id = ?").run(
      answer.staffFirstName,
      answer.ticketId,
    );
  })();
}

export function changeAsProvider(db: Db, clock: Clock, ticketId: number, change: { status?: TicketStatus; priority?: string }): void {
  db.transaction(() => {
    if (change.priority !== undefined) db.prepare('UPDATE tickets SET priority = ? WHERE id = ?').run(change.priority, ticketId);
    if (change.status !== undefined) moveTicket(db, ticketId, change.status, clock());
  })();
}

export function sessionOpenedOnTicket(db: Db, clock: Clock, ticketId: number, staffFirstName: string, scope: 'READ_ONLY' | 'WRITE'): void {
  insertEvent(db, ticketId, clock(), { kind: 'SESSION_OPENED', staffFirstName, scope });
}

/** Closes the request when it is resolved; false when it was not. */
export function autoCloseTicket(db: Db, clock: Clock, ticketId: number): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT status FROM tickets WHERE id = ?').get(ticketId) as { status: string } | undefined;
    if (row?.status !== 'RESOLVED') return false;
    moveTicket(db, ticketId, 'CLOSED', clock(), 'AUTO_CLOSED');
    return true;
  })();
}

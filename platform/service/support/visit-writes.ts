// Support visits as the provider opens and ends them (the local service's stand-in for the provider's
// side). A visit opened for a request leaves its trace in that request; ending a visit ends the
// support sign-ins that worked in it.
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';
import { sessionOpenedOnTicket } from './ticket-provider';

export interface NewVisit {
  residenceId: number;
  minutes: number;
  staffFirstName?: string;
  scope?: 'READ_ONLY' | 'WRITE';
  reason?: string;
  /** The request of the residence the visit answers. */
  ticketId?: number;
}

export const visitEndReasons = [
  'CLOSED_BY_STAFF',
  'EXPIRED',
  'REVOKED_BY_ADMIN',
  'STAFF_CREDENTIAL_RESET',
  'STAFF_DEACTIVATED',
  'STAFF_ROLE_CHANGED',
  'TENANT_UNAVAILABLE',
] as const;
export type VisitEndReason = (typeof visitEndReasons)[number];

/** Opens a visit now for its minutes, with its event on the request it answers; answers its id. */
export function openVisit(db: Db, clock: Clock, visit: NewVisit): number {
  const now = clock();
  const staffFirstName = visit.staffFirstName ?? '';
  const scope = visit.scope ?? 'WRITE';
  const ticketId = visit.ticketId ?? null;
  return db.transaction(() => {
    if (ticketId !== null && !db.prepare('SELECT 1 FROM tickets WHERE id = ? AND residence_id = ?').get(ticketId, visit.residenceId)) {
      throw new Error(`request ${ticketId} is not one of residence ${visit.residenceId}`);
    }
    const id = Number(
      db
        .prepare('INSERT INTO support_sessions (residence_id, started_at, expires_at, staff_first_name, scope, reason, ticket_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(visit.residenceId, now, now + visit.minutes * 60_000, staffFirstName, scope, visit.reason ?? '', ticketId).lastInsertRowid,
    );
    if (ticketId !== null) sessionOpenedOnTicket(db, clock, ticketId, staffFirstName, scope);
    return id;
  })();
}

/** Ends an open visit with its reason, and the support sign-ins tied to it; an ended visit stays as it ended. */
export function endVisit(db: Db, clock: Clock, visitId: number, reason: VisitEndReason): void {
  const now = clock();
  db.transaction(() => {
    db.prepare('UPDATE support_sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL').run(now, reason, visitId);
    db.prepare("UPDATE sign_in_sessions SET ended_at = ?, end_reason = 'SUPPORT_SESSION_ENDED' WHERE support_session_id = ? AND ended_at IS NULL").run(
      now,
      visitId,
    );
    db.prepare('DELETE FROM access_tokens WHERE session_id IN (SELECT id FROM sign_in_sessions WHERE support_session_id = ?)').run(visitId);
  })();
}

// Support visits as the provider opens and ends them (the local service's stand-in for the provider's
// side). Ending a visit ends the support sign-ins that worked in it.
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export interface NewVisit {
  residenceId: number;
  minutes: number;
  staffFirstName?: string;
  scope?: 'READ_ONLY' | 'WRITE';
  reason?: string;
}

export const visitEndReasons = [
  'CLOSED_BY_STAFF', 'EXPIRED', 'REVOKED_BY_ADMIN', 'STAFF_CREDENTIAL_RESET', 'STAFF_DEACTIVATED', 'STAFF_ROLE_CHANGED', 'TENANT_UNAVAILABLE',
] as const;
export type VisitEndReason = (typeof visitEndReasons)[number];

/** Opens a visit now for its minutes; answers its id. */
export function openVisit(db: Db, clock: Clock, visit: NewVisit): number {
  const now = clock();
  return Number(
    db
      .prepare('INSERT INTO support_sessions (residence_id, started_at, expires_at, staff_first_name, scope, reason) VALUES (?, ?, ?, ?, ?, ?)')
      .run(visit.residenceId, now, now + visit.minutes * 60_000, visit.staffFirstName ?? '', visit.scope ?? 'WRITE', visit.reason ?? '').lastInsertRowid,
  );
}

/** Ends an open visit with its reason, and the support sign-ins tied to it; an ended visit stays as it ended. */
export function endVisit(db: Db, clock: Clock, visitId: number, reason: VisitEndReason): void {
  const now = clock();
  db.transaction(() => {
    db.prepare('UPDATE support_sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL').run(now, reason, visitId);
    db.prepare("UPDATE sign_in_sessions SET ended_at = ?, end_reason = 'SUPPORT_SESSION_ENDED' WHERE support_session_id = ? AND ended_at IS NULL").run(now, visitId);
    db.prepare('DELETE FROM access_tokens WHERE session_id IN (SELECT id FROM sign_in_sessions WHERE support_session_id = ?)').run(visitId);
  })();
}

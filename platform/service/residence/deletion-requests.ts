// A syndic administrator's request that the service delete (archive) the residence, as the service keeps
// it: asked, seen while pending, withdrawn, or decided by the service (rejected with a note). One request
// pending at most. Asking and withdrawing enter the activity log, the reason as what the entry says.
import type { ResidenceDeletionState } from '../../../common/contract/account';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { instantText, instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { messageInBoth } from '../core/messages';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { recordCallerChange } from '../history/record-history';

interface RequestRow {
  id: number;
  status: 'PENDING' | 'REJECTED' | 'WITHDRAWN';
  requested_at: number;
  requested_by_name: string;
  requested_by_name_ar: string;
  reason: string;
  decided_at: number | null;
  decision_note: string;
}

function lastRequest(db: Db, residenceId: number): RequestRow | undefined {
  return db
    .prepare(
      `SELECT d.id, d.status, d.requested_at, a.name AS requested_by_name, a.name_ar AS requested_by_name_ar, d.reason, d.decided_at, d.decision_note
         FROM residence_deletion_requests d JOIN accounts a ON a.id = d.requested_by
        WHERE d.residence_id = ? ORDER BY d.id DESC LIMIT 1`,
    )
    .get(residenceId) as RequestRow | undefined;
}

/** The residence's last request, who asked it named in the reader's language (the Arabic name, when there is one, in Arabic). */
export function deletionState(db: Db, residenceId: number, language: Language): ResidenceDeletionState {
  const row = lastRequest(db, residenceId);
  return {
    request: row
      ? {
          status: row.status,
          requested_at: instantText(row.requested_at),
          requested_by_name: nameIn(language, row.requested_by_name, row.requested_by_name_ar),
          reason: row.reason,
          decided_at: instantTextOrNull(row.decided_at),
          decision_note: row.decision_note,
        }
      : null,
    can_request: row?.status !== 'PENDING',
  };
}

/** The service's decision on a pending request (what its staff would do; tests and demos call it). */
export function rejectDeletionRequest(db: Db, clock: Clock, residenceId: number, note: string): void {
  db.prepare("UPDATE residence_deletion_requests SET status = 'REJECTED', decided_at = ?, decision_note = ? WHERE residence_id = ? AND status = 'PENDING'").run(
    clock(),
    note,
    residenceId,
  );
}

/** Asks for the residence's deletion with an optional reason; refused while a request is pending. */
export function askDeletion(db: Db, clock: Clock, caller: Caller, reason: string | undefined): void {
  if (lastRequest(db, caller.residenceId)?.status === 'PENDING') throw new ServiceError(409, 'DELETION_ALREADY_REQUESTED');
  db.prepare("INSERT INTO residence_deletion_requests (residence_id, status, requested_by, reason, requested_at) VALUES (?, 'PENDING', ?, ?, ?)").run(
    caller.residenceId,
    caller.accountId,
    reason ?? '',
    clock(),
  );
  const code = 'residenceDeletionRequested';
  recordCallerChange(db, clock, caller, { action: messageInBoth(`activity.actions.${code}`), code, summary: reason ?? '' });
}

/** Withdraws the pending request; refused without one. */
export function withdrawDeletion(db: Db, clock: Clock, caller: Caller): void {
  const pending = lastRequest(db, caller.residenceId);
  if (pending?.status !== 'PENDING') throw new ServiceError(409, 'NO_DELETION_REQUEST');
  db.prepare("UPDATE residence_deletion_requests SET status = 'WITHDRAWN', decided_at = ? WHERE id = ?").run(clock(), pending.id);
  const code = 'residenceDeletionWithdrawn';
  recordCallerChange(db, clock, caller, { action: messageInBoth(`activity.actions.${code}`), code });
}

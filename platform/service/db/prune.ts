// Rows that can no longer serve: expired challenges and access tokens, old sign-in failures, and
// idempotency records older than a day (a form is resent within minutes, not days), and produced files past
// their end of download (never served again; their bytes need not stay, their parts go with them). Run at start.
import type { Db } from './database';

const day = 24 * 60 * 60 * 1000;

export function pruneExpired(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM challenges WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - day);
    db.prepare('DELETE FROM idempotency_records WHERE created_at <= ?').run(now - day);
    db.prepare('DELETE FROM files WHERE expires_at IS NOT NULL AND expires_at <= ?').run(now);
  })();
}

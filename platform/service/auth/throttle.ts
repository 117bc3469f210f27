// Sign-in throttling per e-mail address: after too many failures within the window, sign-in for that
// address is paused until the oldest failure leaves the window (429 with Retry-After). No account is
// ever locked. Other requests that must not be repeated at will (password-reset requests) count their
// attempts the same way under keys of their own, with their own refusal code.
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { ServiceError } from '../core/errors';

export interface Throttle {
  /** Refuses with 429 while the address is paused. */
  check(email: string): void;
  recordFailure(email: string): void;
  clear(email: string): void;
  /**
   * Runs one attempt of an address after the attempts of that address already under way, so that
   * guesses sent all at once are each checked and counted before the next is let through, while
   * right passwords sent at once are never taken for guesses.
   */
  inTurn<T>(email: string, attempt: () => Promise<T>): Promise<T>;
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function throttle(db: Db, clock: Clock, limits: { maxFailures: number; windowSeconds: number; code?: string }): Throttle {
  const windowMs = limits.windowSeconds * 1000;
  const underWay = new Map<string, Promise<unknown>>();
  return {
    check(email) {
      const now = clock();
      const rows = db
        .prepare('SELECT at FROM sign_in_failures WHERE email_key = ? AND at > ? ORDER BY at DESC LIMIT ?')
        .all(emailKey(email), now - windowMs, limits.maxFailures) as { at: number }[];
      if (rows.length < limits.maxFailures) return;
      // Free again when the oldest of the last `maxFailures` failures leaves the window.
      const oldest = rows[rows.length - 1]!.at;
      const seconds = Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
      throw new ServiceError(429, limits.code ?? 'TOO_MANY_ATTEMPTS', {
        params: { minutes: Math.ceil(seconds / 60) },
        headers: { 'Retry-After': String(seconds) },
        extra: { retry_after_seconds: seconds },
      });
    },
    recordFailure(email) {
      const now = clock();
      // Per key: throttles of other windows share the table (and start-up prunes whatever is left).
      db.prepare('DELETE FROM sign_in_failures WHERE email_key = ? AND at <= ?').run(emailKey(email), now - windowMs);
      db.prepare('INSERT INTO sign_in_failures (email_key, at) VALUES (?, ?)').run(emailKey(email), now);
    },
    clear(email) {
      db.prepare('DELETE FROM sign_in_failures WHERE email_key = ?').run(emailKey(email));
    },
    async inTurn(email, attempt) {
      const key = emailKey(email);
      const mine = (underWay.get(key) ?? Promise.resolve()).then(attempt);
      const done = mine.catch(() => undefined);
      underWay.set(key, done);
      try {
        return await mine;
      } finally {
        if (underWay.get(key) === done) underWay.delete(key);
      }
    },
  };
}

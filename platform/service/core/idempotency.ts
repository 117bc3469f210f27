// Writes carrying `Idempotency-Key`: the same key with the same body replays the stored answer of a write
// that succeeded and writes nothing; only successes are stored, so after a refusal the same key and body
// get a fresh decision; the same key with another body after a success is refused.
import type { Db } from '../db/database';
import type { Clock } from './clock';
import { ServiceError } from './errors';

export interface StoredAnswer {
  status: number;
  body: unknown;
  replayed: boolean;
}

const keyPattern = /^[\x21-\x7e]{1,255}$/;

export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || !keyPattern.test(key)) throw new ServiceError(400, 'INVALID_IDEMPOTENCY_KEY');
  return key;
}

export interface IdempotencyStore {
  /**
   * Runs `write` once per (scope, key): a stored success with the same fingerprint is answered again,
   * another fingerprint is refused, a failure stores nothing. Concurrent calls with one key wait for
   * the first one.
   */
  run(scope: string, key: string, fingerprint: string, write: () => Promise<{ status: number; body: unknown }>): Promise<StoredAnswer>;
}

export function idempotencyStore(db: Db, clock: Clock): IdempotencyStore {
  const inFlight = new Map<string, Promise<unknown>>();
  const read = db.prepare('SELECT fingerprint, status, body FROM idempotency_records WHERE scope = ? AND idempotency_key = ?');
  const insert = db.prepare(
    'INSERT INTO idempotency_records (scope, idempotency_key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  function stored(scope: string, key: string, fingerprint: string): StoredAnswer | null {
    const row = read.get(scope, key) as { fingerprint: string; status: number; body: string | null } | undefined;
    if (!row) return null;
    if (row.fingerprint !== fingerprint) throw new ServiceError(409, 'IDEMPOTENCY_KEY_REUSED');
    return { status: row.status, body: row.body === null ? undefined : JSON.parse(row.body), replayed: true };
  }

  return {
    async run(scope, key, fingerprint, write) {
      const slot = `${scope}\n${key}`;
      while (inFlight.has(slot)) await inFlight.get(slot)!.catch(() => undefined);
      const known = stored(scope, key, fingerprint);
      if (known) return known;
      const attempt = write();
      inFlight.set(slot, attempt);
      try {
        const answer = await attempt;
        if (answer.status >= 200 && answer.status < 300) {
          insert.run(scope, key, fingerprint, answer.status, answer.body === undefined ? null : JSON.stringify(answer.body), clock());
        }
        return { ...answer, replayed: false };
      } finally {
        inFlight.delete(slot);
      }
    },
  };
}

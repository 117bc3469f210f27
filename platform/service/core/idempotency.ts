// Writes carrying `Idempotency-Key`: the same key with the same body replays the stored answer of a write
// that succeeded and writes nothing; only successes are stored, so after a refusal the same key and body
// get a fresh decision; the same key with another body after a success is refused.
//
// The write and the record of its answer commit in one SQLite transaction, so a crash at any moment
// leaves both or neither: a retry after a crash either replays or writes for the first time. The write
// therefore runs synchronously inside the transaction (better-sqlite3 is synchronous, so nothing else can
// run in between); a handler that hands back a promise is a bug of the route and is rolled back.
// A stored answer is sealed with the service's key: it may hold what the service never keeps in the clear
// (an owner's card number). Answers stored before they were sealed are plain JSON and still replay.
import type { Db } from '../db/database';
import type { Clock } from './clock';
import type { ServiceKeys } from './secrets';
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
   * Runs `write` once per (scope, key), in the transaction that stores its answer: a stored success with
   * the same fingerprint is answered again, another fingerprint is refused, a failure stores nothing and
   * rolls the write back.
   */
  run(scope: string, key: string, fingerprint: string, write: () => { status: number; body: unknown }): StoredAnswer;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Calls a write that must finish before the transaction commits; a promise is refused (and its failure kept quiet). */
export function synchronously<T>(write: () => T): T {
  const value = write();
  if (isThenable(value)) {
    Promise.resolve(value).catch(() => undefined);
    throw new Error('a write under an idempotency key must not wait: its answer is stored in the same transaction');
  }
  return value;
}

export function idempotencyStore(db: Db, clock: Clock, keys: Pick<ServiceKeys, 'seal' | 'open'>): IdempotencyStore {
  const read = db.prepare('SELECT fingerprint, status, body FROM idempotency_records WHERE scope = ? AND idempotency_key = ?');
  const insert = db.prepare('INSERT INTO idempotency_records (scope, idempotency_key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)');

  const once = db.transaction((scope: string, key: string, fingerprint: string, write: () => { status: number; body: unknown }): StoredAnswer => {
    const row = read.get(scope, key) as { fingerprint: string; status: number; body: string | null } | undefined;
    if (row) {
      if (row.fingerprint !== fingerprint) throw new ServiceError(409, 'IDEMPOTENCY_KEY_REUSED');
      const body = row.body === null ? null : row.body.startsWith('v1.') ? keys.open(row.body) : row.body;
      return { status: row.status, body: body === null ? undefined : JSON.parse(body), replayed: true };
    }
    const answer = synchronously(write);
    if (answer.status >= 200 && answer.status < 300) {
      insert.run(scope, key, fingerprint, answer.status, answer.body === undefined ? null : keys.seal(JSON.stringify(answer.body)), clock());
    }
    return { ...answer, replayed: false };
  });

  return {
    run: (scope, key, fingerprint, write) => once.immediate(scope, key, fingerprint, write),
  };
}

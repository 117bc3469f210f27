// Random ids of the pages: request ids, idempotency keys, local ids of uploads and drafts.

/** A new random UUID (version 4). */
export function newId(): string {
  return crypto.randomUUID();
}

export interface IdempotencyKeys {
  /** The key of this body: the previous one while the body's JSON text is unchanged, else a new one. */
  key(body: unknown): string;
  /** A write with the current key succeeded: the next write gets a new key, even with the same body. */
  succeeded(): void;
  /** Sends a write with the body's key and forgets the key once the write succeeded. */
  submit<T>(body: unknown, write: (idempotencyKey: string) => Promise<T>): Promise<T>;
}

/**
 * One per form or dialog. Sending an unchanged form again (after a failure, a time-out or a
 * second click) repeats the key so the service writes once; a changed body, or a new write after
 * one that succeeded, gets a new key.
 */
export function idempotencyKeyFor(): IdempotencyKeys {
  let last: { json: string; key: string } | null = null;
  const keys: IdempotencyKeys = {
    key(body) {
      const json = JSON.stringify(body) ?? '';
      if (last?.json !== json) last = { json, key: newId() };
      return last.key;
    },
    succeeded() {
      last = null;
    },
    async submit(body, write) {
      const key = keys.key(body);
      const result = await write(key);
      if (last?.key === key) last = null;
      return result;
    },
  };
  return keys;
}

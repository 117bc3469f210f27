// Tests: every row of every table as one text, so that a refused call can be shown to have changed
// nothing. Stored bytes (file parts, papers) count by their digest, which keeps a snapshot of a
// database holding many papers quick to take and to compare.
import { createHash } from 'node:crypto';
import type { Db } from './database';

const shown = (value: unknown) => (value instanceof Uint8Array ? `sha256:${createHash('sha256').update(value).digest('hex')}` : value);

/** The rows of every table but those in `skip`, in table order. */
export function databaseSnapshot(db: Db, skip: ReadonlySet<string> = new Set()): string {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).filter(
    ({ name }) => !skip.has(name),
  );
  const rows = (table: string) => (db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]).map((row) => Object.values(row).map(shown));
  return JSON.stringify(tables.map(({ name }) => [name, rows(name)]));
}

// Prepared statements kept for a connection's life, for the reads a busy list runs on every request:
// compiling a statement can cost more than running it. Keyed by the SQL text, which the service builds
// from its own fragments only, so the kinds stay few; the least recently used go beyond a bound.
import type Database from 'better-sqlite3';
import type { Db } from './database';

const bound = 256;
const kept = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement of `sql` on `db`; a reader in its plain row mode (a caller wanting arrays asks `.raw()` itself). */
export function keptStatement(db: Db, sql: string): Database.Statement {
  let statements = kept.get(db);
  if (statements === undefined) kept.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (statement === undefined) statement = db.prepare(sql);
  else statements.delete(sql);
  statements.set(sql, statement);
  if (statements.size > bound) statements.delete(statements.keys().next().value!);
  return statement.reader ? statement.raw(false) : statement;
}

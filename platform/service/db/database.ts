// One SQLite file per service. Every statement goes through `prepare` with bound values; migrations run
// in order at open, each in its own transaction, and are recorded by name. One that writes tables again
// runs with foreign keys off, as SQLite asks, and commits only if it broke no key.
import Database from 'better-sqlite3';
import { declareMatchKeys } from '../core/match-keys';
import { migrations, type Migration } from './migrations/index';

export type Db = Database.Database;

export function openDatabase(file: string, list: readonly Migration[] = migrations): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  declareMatchKeys(db);
  migrate(db, list);
  return db;
}

export function migrate(db: Db, list: readonly Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const known = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((row) => row.name));
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const migration of list) {
    if (known.has(migration.name)) continue;
    const { rewrite } = migration;
    const apply = db.transaction(() => {
      db.exec(migration.sql);
      if (rewrite) keepingForeignKeys(db, () => rewrite(db));
      record.run(migration.name, new Date().toISOString());
    });
    if (rewrite) withoutForeignKeys(db, apply);
    else apply();
    applied.push(migration.name);
  }
  return applied;
}

/** Runs `work` with foreign keys off, outside any transaction (where SQLite would ignore the switch). */
function withoutForeignKeys(db: Db, work: () => void): void {
  if (db.inTransaction) throw new Error('foreign keys are switched off outside a transaction');
  const on = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    work();
  } finally {
    if (on) db.pragma('foreign_keys = ON');
  }
}

/** Runs `work` and refuses it (throws, so the transaction rolls back) if a foreign key is broken that was not before. */
function keepingForeignKeys(db: Db, work: () => void): void {
  const broken = () => JSON.stringify(db.pragma('foreign_key_check'));
  const before = broken();
  work();
  if (broken() !== before) throw new Error('a migration broke a foreign key');
}

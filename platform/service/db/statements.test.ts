// Kept statements: one per SQL text and connection, handed back in plain row mode whatever the last
// caller asked, and the least recently used dropped beyond the bound.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { keptStatement } from './statements';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

describe('kept statements', () => {
  it('are prepared once per text and connection', () => {
    const sql = 'SELECT 1 AS one';
    expect(keptStatement(db, sql)).toBe(keptStatement(db, sql));
    const other = openDatabase(':memory:');
    expect(keptStatement(other, sql)).not.toBe(keptStatement(db, sql));
    other.close();
  });

  it('come back in plain row mode after a caller read arrays', () => {
    const sql = 'SELECT 1 AS one, 2 AS two';
    expect(keptStatement(db, sql).raw().get()).toEqual([1, 2]);
    expect(keptStatement(db, sql).get()).toEqual({ one: 1, two: 2 });
  });

  it('keep writes as they are', () => {
    db.exec('CREATE TABLE t (n INTEGER)');
    keptStatement(db, 'INSERT INTO t (n) VALUES (?)').run(4);
    keptStatement(db, 'INSERT INTO t (n) VALUES (?)').run(5);
    expect(keptStatement(db, 'SELECT SUM(n) AS n FROM t').get()).toEqual({ n: 9 });
  });

  it('drop the least recently used beyond their bound', () => {
    const full = Array.from({ length: 256 }, (_, n) => keptStatement(db, `SELECT ${n}`));
    expect(keptStatement(db, 'SELECT 0')).toBe(full[0]);
    keptStatement(db, 'SELECT 256');
    // "SELECT 0" was read again, so "SELECT 1" was the least recently used.
    expect(keptStatement(db, 'SELECT 0')).toBe(full[0]);
    expect(keptStatement(db, 'SELECT 1')).not.toBe(full[1]);
  });
});

// The tests' database snapshot: it tells apart any change of a row, stored bytes included, and leaves
// out the tables it is told to.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { databaseSnapshot } from './database-snapshot.fixture';

describe('the database snapshot', () => {
  it('changes with a row, with one stored byte, and not with a skipped table', () => {
    const db = openDatabase(':memory:');
    db.exec(`CREATE TABLE kept (id INTEGER PRIMARY KEY, name TEXT, bytes BLOB); CREATE TABLE skipped (id INTEGER PRIMARY KEY);`);
    const insert = db.prepare('INSERT OR REPLACE INTO kept (id, name, bytes) VALUES (?, ?, ?)');
    insert.run(1, 'reçu', Buffer.from([1, 2, 3]));
    const skip = new Set(['skipped']);
    const first = databaseSnapshot(db, skip);

    db.exec('INSERT INTO skipped (id) VALUES (1)');
    expect(databaseSnapshot(db, skip)).toBe(first);
    expect(databaseSnapshot(db)).not.toBe(databaseSnapshot(db, skip));

    insert.run(1, 'reçu', Buffer.from([1, 2, 4]));
    expect(databaseSnapshot(db, skip)).not.toBe(first);
    insert.run(1, 'reçu', Buffer.from([1, 2, 3]));
    expect(databaseSnapshot(db, skip)).toBe(first);
    insert.run(1, 'recu', Buffer.from([1, 2, 3]));
    expect(databaseSnapshot(db, skip)).not.toBe(first);
  });
});

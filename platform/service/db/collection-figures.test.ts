// A collection's kept figures always equal a count over its contributions: from the contributions
// already there when they were first kept, and after every kind of write on them and on collections.
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

const residence = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
  INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 0), (2, 1, 'A2', 1, 0), (3, 1, 'A3', 1, 0);
  INSERT INTO collections (id, residence_id, name, created_at) VALUES (1, 1, 'Ravalement', 0), (2, 1, 'Ascenseur', 0);`;

/**
 * The LEFT JOIN keeps a collection without contributions: its sum becomes 0 through COALESCE, its
 * counts are 0 and its last day stays null. A CASE without ELSE gives NULL, which the aggregates
 * skip. Waiting money moves the last day but not the collected sum; cancelled money moves neither.
 */
const recount = `SELECT c.id AS collection_id, COALESCE(SUM(CASE WHEN k.status = 'RECORDED' THEN k.amount_cents END), 0) AS collected_cents,
    COUNT(CASE WHEN k.status = 'RECORDED' THEN 1 END) AS contribution_count, COUNT(DISTINCT CASE WHEN k.status = 'RECORDED' THEN k.unit_id END) AS unit_count,
    COUNT(CASE WHEN k.status = 'WAITING' THEN 1 END) AS waiting_count, MAX(CASE WHEN k.status <> 'CANCELLED' THEN k.received_on END) AS last_received_on
  FROM collections c LEFT JOIN contributions k ON k.collection_id = c.id GROUP BY c.id ORDER BY c.id`;
/**
 * No filter on zeros here, since the recount also returns a row for each collection.
 */
const kept = 'SELECT * FROM collection_figures ORDER BY collection_id';

/**
 * Returns the new row's id, made a plain number because the driver types it as number or bigint.
 */
function give(db: Db, collection: number, unit: number, cents: number, status: string, day: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at)
         VALUES (1, ?, ?, ?, 'CHEQUE', ?, ?, 'fr', 0)`,
      )
      .run(collection, unit, cents, status, day).lastInsertRowid,
  );
}

describe('kept figures of a collection', () => {
  it('start equal to a count of the contributions already there', () => {
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0076'),
    );
    older.exec(residence);
    give(older, 1, 1, 10_000, 'RECORDED', '2026-01-05');
    give(older, 1, 1, 5_000, 'RECORDED', '2026-02-05');
    give(older, 1, 2, 7_000, 'WAITING', '2026-03-01');
    give(older, 1, 3, 9_000, 'CANCELLED', '2026-04-01');
    // Comes after the contributions, so the figures have to be filled from rows already stored.
    for (const migration of migrations.filter((one) => one.name >= '0076')) older.exec(migration.sql);
    expect(older.prepare(kept).all()).toEqual(older.prepare(recount).all());
    // Unit 1 gave 10,000 and 5,000, hence 15,000 from two contributions but one unit. The waiting
    // cheque sets the last day to 1 March; the cancelled one of April is ignored.
    expect(older.prepare(kept).all()).toEqual([
      { collection_id: 1, collected_cents: 15_000, contribution_count: 2, unit_count: 1, waiting_count: 1, last_received_on: '2026-03-01' },
      { collection_id: 2, collected_cents: 0, contribution_count: 0, unit_count: 0, waiting_count: 0, last_received_on: null },
    ]);
  });

  it('stay equal to a count after each kind of write', () => {
    const db = openDatabase(':memory:');
    db.exec(residence);
    // Filled by the first two writes: 0 and 1 are the recorded gifts of unit 1, 2 is the cheque of
    // unit 2. Later writes pick their row by that position.
    const ids: number[] = [];
    // A column name cannot be bound as a value, so it is put into the text; the callers below pass
    // fixed names.
    const set = (id: number, column: string, value: unknown) => db.prepare(`UPDATE contributions SET ${column} = ? WHERE id = ?`).run(value, id);
    // Collection 1 goes from 12,000 to 19,000 once the cheque is cashed, to 9,000 after the
    // cancellation and to 9,500 after the correction. Dating the cheque back to 2025-12-31 makes
    // the last day fall to 2026-01-06, so a maximum that only rises would fail. The move then
    // leaves 2,500 there and takes 7,000 to collection 2.
    const writes: [string, () => unknown][] = [
      ['recorded', () => ids.push(give(db, 1, 1, 10_000, 'RECORDED', '2026-01-05'), give(db, 1, 1, 2_000, 'RECORDED', '2026-01-06'))],
      ['a cheque waiting', () => ids.push(give(db, 1, 2, 7_000, 'WAITING', '2026-03-01'))],
      ['the cheque cashed', () => set(ids[2]!, 'status', 'RECORDED')],
      ['one cancelled', () => set(ids[0]!, 'status', 'CANCELLED')],
      ['an amount corrected', () => set(ids[1]!, 'amount_cents', 2_500)],
      ['a day corrected', () => set(ids[2]!, 'received_on', '2025-12-31')],
      ['another unit', () => set(ids[1]!, 'unit_id', 3)],
      ['moved to another collection', () => set(ids[2]!, 'collection_id', 2)],
      ['a note changed', () => set(ids[1]!, 'note', 'Reçu remis')],
      ['one removed', () => db.prepare('DELETE FROM contributions WHERE id = ?').run(ids[0]!)],
      ['a new collection', () => db.prepare("INSERT INTO collections (id, residence_id, name, created_at) VALUES (3, 1, 'Toiture', 0)").run()],
      ['a collection removed', () => db.prepare('DELETE FROM collections WHERE id = 3').run()],
    ];
    for (const [name, write] of writes) {
      write();
      // Checked at each step, so an error that a later write would cancel out still shows.
      expect(db.prepare(kept).all(), name).toEqual(db.prepare(recount).all());
    }
  });
});

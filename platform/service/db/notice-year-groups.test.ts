// The kept count of units with a payment notice by residence, active or not, building and year: set from
// the notices already written when the database takes it, then kept as notices are written, moved or
// removed and as their units move, change type, stop being active or go. Each step is checked against the count read
// from the notices themselves.
import { describe, expect, it } from 'vitest';
import { unitsWithNoticeOf } from '../notices/notice-records';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

/**
 * The count worked out afresh from the notices. DISTINCT makes a unit with two notices in one year
 * count once, the year is the first four characters of the day ('2025-03-01' gives 2025), and
 * units in no building are gathered under key 0.
 */
const counted = `SELECT u.residence_id, u.is_active, IFNULL(u.building_id, 0) AS building_key, u.unit_type_id, CAST(substr(n.as_of, 1, 4) AS INTEGER) AS year,
                        COUNT(DISTINCT n.unit_id) AS units
                   FROM notices n JOIN units u ON u.id = n.unit_id GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;
/**
 * Groups that have fallen to zero are set aside, because the count above cannot return an empty
 * group. Columns and order match it, so the two results can be compared row by row.
 */
const kept = 'SELECT residence_id, is_active, building_key, unit_type_id, year, units FROM unit_notice_groups WHERE units <> 0 ORDER BY 1, 2, 3, 4, 5';

describe('units with a notice by building and year', () => {
  it('counts the notices written before, then follows every write of notices and units', () => {
    // Opened with the names below '0097' alone, so that the notices are already written when the
    // later names run.
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0097'),
    );
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
      INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 1, 'Commerce', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, building_id, created_at)
        VALUES (1, 1, 'A-1', 1, 1, 0), (2, 1, 'A-2', 1, 1, 0), (3, 1, 'B-1', 1, 2, 0), (4, 1, 'X-1', 1, NULL, 0);`);
    const notice = db.prepare(
      `INSERT INTO notices (residence_id, unit_id, unit_reference, building_id, balance_cents, as_of, language, produced_at, file_id)
       VALUES (1, ?, 'ref', NULL, 0, ?, 'fr', 0, 'f')`,
    );
    const write = (unitId: number, asOf: string) => Number(notice.run(unitId, asOf).lastInsertRowid);
    write(1, '2025-03-01');
    write(1, '2025-09-01');
    write(2, '2025-03-01');
    write(3, '2024-12-31');

    db.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0097')) db.exec(migration.sql);
    })();
    // Units 1 and 2 make the 2 of building 1, unit 1's two notices of 2025 counting once; unit 3
    // makes the 1 of building 2 in 2024. Unit 4 has no notice yet, so it gives no row.
    expect(db.prepare(kept).all()).toEqual([
      { residence_id: 1, is_active: 1, building_key: 1, unit_type_id: 1, year: 2025, units: 2 },
      { residence_id: 1, is_active: 1, building_key: 2, unit_type_id: 1, year: 2024, units: 1 },
    ]);

    // The steps share one database and each starts from what the one before left, so their order
    // matters: the notice redated to 2026 is unit 1's of September, as its March one has just been
    // removed.
    const steps: [string, () => void][] = [
      ['a second notice of a unit in a year', () => write(2, '2025-11-30')],
      ['a notice of a unit in no building', () => write(4, '2026-01-02')],
      ['a unit moved to another building', () => db.prepare('UPDATE units SET building_id = 2 WHERE id = 1').run()],
      ['a unit of another type', () => db.prepare('UPDATE units SET unit_type_id = 2 WHERE id = 3').run()],
      ['a unit out of any building', () => db.prepare('UPDATE units SET building_id = NULL WHERE id = 3').run()],
      ['a unit made inactive', () => db.prepare('UPDATE units SET is_active = 0 WHERE id = 2').run()],
      ['one of two notices of a unit and year removed', () => db.prepare("DELETE FROM notices WHERE unit_id = 1 AND as_of = '2025-03-01'").run()],
      ['a notice dated in another year', () => db.prepare("UPDATE notices SET as_of = '2026-01-15' WHERE unit_id = 1").run()],
      ['a notice given to another unit', () => db.prepare('UPDATE notices SET unit_id = 4 WHERE unit_id = 3').run()],
      ['a unit’s last notice of a year removed', () => db.prepare('DELETE FROM notices WHERE unit_id = 1').run()],
      [
        'a unit deleted with its notices',
        () => db.transaction(() => db.prepare('DELETE FROM notices WHERE unit_id = 2').run() && db.prepare('DELETE FROM units WHERE id = 2').run())(),
      ],
    ];
    for (const [step, run] of steps) {
      run();
      // The step's name stands on both sides so that a failure shows which write broke the count.
      expect([step, db.prepare(kept).all()]).toEqual([step, db.prepare(counted).all()]);
    }
    // Only unit 4 still has notices: its own of 2026-01-02 and the one of 2024-12-31 taken over
    // from unit 3.
    expect(db.prepare('SELECT unit_id, year FROM unit_notice_years ORDER BY 1, 2').all()).toEqual([
      { unit_id: 4, year: 2024 },
      { unit_id: 4, year: 2026 },
    ]);
    db.close();
  });
});

describe('counting the units with a notice of a year', () => {
  it('reads the kept years of the units kept, never the notices nor a sort of them', () => {
    const db = openDatabase(':memory:', migrations);
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0), (2, 1, 'A-2', 1, 0);
      INSERT INTO notices (residence_id, unit_id, unit_reference, balance_cents, as_of, language, produced_at, file_id)
        VALUES (1, 1, 'A-1', 0, '2026-02-01', 'fr', 0, 'f'), (1, 1, 'A-1', 0, '2026-05-01', 'fr', 0, 'f'), (1, 2, 'A-2', 0, '2025-05-01', 'fr', 0, 'f');`);
    // Each statement asked, with its values, to be explained afterwards.
    const asked: [string, unknown[]][] = [];
    // Inherits the rest from the real database and replaces `prepare` alone, noting the SQL and
    // values before running them there. The statement it returns has only `get`, so the function
    // under test must read through that.
    const spied = Object.assign(Object.create(db) as Db, {
      prepare: (sql: string) => ({ get: (...values: unknown[]) => (asked.push([sql, values]), db.prepare(sql).get(...values)) }),
    });
    // Unit 1's two notices of 2026 count as one unit; for 2025 only unit 2 has one.
    expect(unitsWithNoticeOf(spied, 'u.residence_id = ? AND u.is_active = 1', [1], 2026)).toBe(1);
    expect(unitsWithNoticeOf(spied, 'u.residence_id = ?', [1], 2025)).toBe(1);
    const steps = asked.flatMap(([sql, values]) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]).map((row) => row.detail));
    // Without this, an empty list of steps would let the next check pass having looked at nothing.
    expect(steps.length).toBeGreaterThan(0);
    // Matches a step that reads `notices`, by its name or its alias n, or that sorts in a
    // temporary B-tree. The kept table `unit_notice_years` does not match, since its name does not
    // contain the whole word.
    expect(steps.filter((step) => /\bnotices\b|\bn\b USING|TEMP B-TREE/.test(step))).toEqual([]);
    db.close();
  });
});

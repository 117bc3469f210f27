// A unit's ledger summed by the year of its lines' days stays the sum of its lines after every line
// added or removed, a unit removed with its lines, and a change rolled back.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';

/**
 * Opened anew before each test, so the sums one test changes don't reach the next.
 */
let db: Db;

/**
 * Years at zero are left out here and by the HAVING below, so a kept row whose lines cancel out or
 * are gone doesn't count as a difference.
 */
const kept = () => db.prepare('SELECT unit_id, year, amount_cents FROM account_line_years WHERE amount_cents <> 0 ORDER BY unit_id, year').all();
const rebuilt = () =>
  db
    .prepare(
      `SELECT unit_id, CAST(substr(day, 1, 4) AS INTEGER) AS year, SUM(amount_cents) AS amount_cents FROM account_lines
        GROUP BY 1, 2 HAVING SUM(amount_cents) <> 0 ORDER BY 1, 2`,
    )
    .all();

/**
 * Returns the new line's id, so that a test can delete exactly that line; Number() is there
 * because the driver's type for it also allows a bigint.
 */
const addLine = (unit: number, day: string, cents: number) =>
  Number(
    db
      .prepare(
        `INSERT INTO account_lines (residence_id, unit_id, kind, day, amount_cents, balance_after_cents, receipt_number, reason, created_at)
         VALUES (1, ?, 'FEE', ?, ?, 0, '', '', 0)`,
      )
      .run(unit, day, cents).lastInsertRowid,
  );

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 0), (2, 1, 'A2', 1, 0);`);
  // The first two days fall on either side of a new year, and the 2023 line comes last, so sums
  // can't depend on lines arriving in date order. Unit 1's 2025 is 29 000 - 500 = 28 500.
  for (const [unit, day, cents] of [
    [1, '2024-12-31', -30_000],
    [1, '2025-01-01', 29_000],
    [1, '2025-06-15', -500],
    [2, '2025-03-01', -30_000],
    [1, '2023-02-01', 1_500],
  ] as const)
    addLine(unit, day, cents);
});

describe('ledger sums by year', () => {
  it('are those of the lines as lines come and go', () => {
    expect(kept()).toEqual(rebuilt());
    // A fixed figure beside the comparison, which two empty results would also pass.
    expect(kept()).toContainEqual({ unit_id: 1, year: 2025, amount_cents: 28_500 });
    const line = addLine(1, '2025-06-15', 700);
    expect(kept()).toEqual(rebuilt());
    db.prepare('DELETE FROM account_lines WHERE id = ?').run(line);
    // This is unit 1's only line of 2023, so the whole year has to disappear from the sums.
    db.prepare("DELETE FROM account_lines WHERE unit_id = 1 AND day = '2023-02-01'").run();
    expect(kept()).toEqual(rebuilt());
  });

  it('follow a unit removed with its lines', () => {
    // Only the unit is deleted here; its line of -30 000 has to go with it, and the sum for 2025
    // with the line.
    db.prepare('DELETE FROM units WHERE id = 2').run();
    expect(kept()).toEqual(rebuilt());
    // Needed beside the equality, which would still hold if the line and its sum had both stayed.
    expect(kept()).not.toContainEqual(expect.objectContaining({ unit_id: 2 }));
  });

  it('are left as they were by a change rolled back', () => {
    const before = kept();
    expect(() =>
      db.transaction(() => {
        // One write opens a year the sums didn't have and the next empties unit 2's, so the
        // rollback has both to undo.
        addLine(1, '2026-01-01', -30_000);
        db.prepare('DELETE FROM account_lines WHERE unit_id = 2').run();
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(kept()).toEqual(before);
  });
});

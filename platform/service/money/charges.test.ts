// What units are charged: each active unit its amount of the year (its own, else its type's), once;
// a starting value set, then changed by a correction of its line, never by changing the line.
import { beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { debtsOf } from './account-view';
import { chargeYear, startingValueDay, writeStartingValue } from './charges';
import { hasMoneyRecords, storedSummary, writeLine } from './ledger';

/**
 * The year to charge is an argument of chargeYear, so 2025 can be charged while this clock stands
 * in 2026.
 */
const clock = manualClock(Date.parse('2026-03-01T10:00:00Z'));
const nobody = { accountId: null, name: null };
let db: Db;

// A fresh in-memory database for each test, so no line, stored figure or switched-on unit carries
// over to the next.
beforeEach(() => {
  db = openDatabase(':memory:');
  // Three units are there to be passed over when residence 1 is charged: C-1 has a type without an
  // amount, A-OFF is inactive, V-1 belongs to residence 2. A-2 has its own amount from 2026 on, so
  // in 2025 it still pays its type's 360000.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Fès', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 1, 'Cave', 0), (3, 2, 'Villa', 0);
    INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, created_at) VALUES (1, 1, 2025, 360000, 0), (1, 1, 2026, 380000, 0), (2, 3, 2025, 900000, 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, is_active, created_at) VALUES
      (1, 1, 'A-1', 1, 1, 0), (2, 1, 'A-2', 1, 1, 0), (3, 1, 'C-1', 2, 1, 0), (4, 1, 'A-OFF', 1, 0, 0), (5, 2, 'V-1', 3, 1, 0);
    INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, created_at) VALUES (1, 2, 2026, 420000, 0);`);
});

/**
 * Reads the lines of both residences, so a charge that strayed to residence 2 would show up here
 * too.
 */
const yearLines = () => db.prepare("SELECT unit_id, day, year, amount_cents FROM account_lines WHERE kind = 'YEAR' ORDER BY unit_id, year").all();

describe('chargeYear', () => {
  // In 2025 both units pay the type's amount, 2 × 360000 = 720000. In 2026 A-1 follows its type to
  // 380000 and A-2 pays its own 420000, together 800000.
  it.each([
    [
      2025,
      { units: 2, totalCents: 720_000 },
      [
        [1, -360_000],
        [2, -360_000],
      ],
    ],
    [
      2026,
      { units: 2, totalCents: 800_000 },
      [
        [1, -380_000],
        [2, -420_000],
      ],
    ],
  ] as const)('charges %i to the active units that have an amount then, on its first day', (year, total, lines) => {
    // The total is a positive sum, while the lines below hold the same amounts as negative cents.
    expect(chargeYear(db, clock, 1, year, nobody)).toEqual(total);
    expect(yearLines()).toEqual(lines.map(([unit, cents]) => ({ unit_id: unit, day: `${year}-01-01`, year, amount_cents: cents })));
  });

  it('charges nobody twice, and a unit added since on the next call', () => {
    chargeYear(db, clock, 1, 2026, nobody);
    // Unit 4 has no YEAR line yet, so the second call charges it alone, at its type's 380000; the
    // third finds all three units charged.
    db.exec('UPDATE units SET is_active = 1 WHERE id = 4');
    expect(chargeYear(db, clock, 1, 2026, nobody)).toEqual({ units: 1, totalCents: 380_000 });
    expect(chargeYear(db, clock, 1, 2026, nobody)).toEqual({ units: 0, totalCents: 0 });
    expect([1, 2, 4].map((unit) => storedSummary(db, unit)!.oldest_unpaid_year)).toEqual([2026, 2026, 2026]);
  });
});

describe('startingValueDay', () => {
  // The last two cases are an hour apart: 22:30 UTC is still 2025 in Casablanca and gives the end
  // of 2024, 23:30 UTC is past midnight there and gives the end of 2025.
  it.each([
    ['2026-03-01T10:00:00Z', '2025-12-31'],
    // Already 2026 in Casablanca.
    ['2025-12-31T23:30:00Z', '2025-12-31'],
    ['2025-12-31T22:30:00Z', '2024-12-31'],
  ])('a unit recorded at %s starts on %s', (at, day) => {
    expect(startingValueDay(Date.parse(at))).toBe(day);
  });
});

describe('writeStartingValue', () => {
  // The values are set one after the other, and a correction is the new value less the current
  // one: -20000 - (-50000) = 30000, and 10000 - (-50000) = 60000. A value equal to the current one
  // returns before any line is written, and a unit without a value counts as zero.
  it.each([
    { name: 'a first value is the starting line', values: [-50_000], kinds: [['STARTING_VALUE', -50_000]], balance: -50_000, owed: 50_000 },
    {
      name: 'a change corrects that line by the difference',
      values: [-50_000, -20_000],
      kinds: [
        ['STARTING_VALUE', -50_000],
        ['CORRECTION', 30_000],
      ],
      balance: -20_000,
      owed: 20_000,
    },
    {
      name: 'a debt turned into an advance',
      values: [-50_000, 10_000],
      kinds: [
        ['STARTING_VALUE', -50_000],
        ['CORRECTION', 60_000],
      ],
      balance: 10_000,
      owed: 0,
    },
    { name: 'the same value again writes nothing', values: [-50_000, -50_000], kinds: [['STARTING_VALUE', -50_000]], balance: -50_000, owed: 50_000 },
    { name: 'zero writes nothing', values: [0], kinds: [], balance: 0, owed: 0 },
  ])('$name', ({ values, kinds, balance, owed }) => {
    for (const cents of values) writeStartingValue(db, clock, { residenceId: 1, unitId: 1, cents, day: '2025-12-31', author: nobody });
    expect(
      db
        .prepare('SELECT kind, amount_cents FROM account_lines WHERE unit_id = 1 ORDER BY id')
        .all()
        .map((row) => Object.values(row as object)),
    ).toEqual(kinds);
    // A unit without lines may have no summary, hence the zero. In the advance case the correction
    // of 60000 outweighs the debt of 50000: nothing is owed and 10000 is left as balance.
    expect([storedSummary(db, 1)?.balance_cents ?? 0, debtsOf(db, 1).debts.reduce((sum, debt) => sum + debt.owedCents, 0)]).toEqual([balance, owed]);
    // A value of zero is kept as null in the unit's row.
    expect((db.prepare('SELECT starting_value_cents FROM units WHERE id = 1').get() as { starting_value_cents: number | null }).starting_value_cents).toBe(
      values.at(-1) || null,
    );
  });

  it('leaves a unit with nothing but its opening free to delete, whatever its changes', () => {
    writeStartingValue(db, clock, { residenceId: 1, unitId: 1, cents: -50_000, day: '2025-12-31', author: nobody });
    writeStartingValue(db, clock, { residenceId: 1, unitId: 1, cents: -20_000, day: '2025-12-31', author: nobody });
    expect(hasMoneyRecords(db, 1)).toBe(false);
    const start = (db.prepare("SELECT id FROM account_lines WHERE unit_id = 1 AND kind = 'STARTING_VALUE'").get() as { id: number }).id;
    // Unlike the correction writeStartingValue made on the same starting line, this one is written
    // directly, with a reason and a later day, and it makes the unit count as having money
    // records.
    writeLine(db, clock, {
      residenceId: 1,
      unitId: 1,
      kind: 'CORRECTION',
      day: '2026-03-01',
      amountCents: 1_000,
      reason: 'Erreur de report',
      correctsLineId: start,
      author: nobody,
    });
    expect(hasMoneyRecords(db, 1)).toBe(true);
  });

  it('refuses a unit of another residence', () => {
    // Unit 5 exists, but in residence 2. The lookup asks for both ids, so it throws before the
    // unit's row or the ledger is touched.
    expect(() => writeStartingValue(db, clock, { residenceId: 1, unitId: 5, cents: -1, day: '2025-12-31', author: nobody })).toThrow();
  });
});

// The unit's summary as lines come: the year figures of the latest year (carried over, called, paid),
// a line dated in an earlier year counted as carried over, and the last movement by day.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountLineKind } from '../../../common/contract/unit-account';
import { manualClock } from '../core/clock';
import { openDatabase, type Db } from '../db/database';
import { storedSummary, writeLine, yearFiguresOf } from './ledger';

/**
 * writeLine takes only created_at from this clock. The year figures follow each line's own day, so
 * cases can freely date lines in 2025.
 */
const clock = manualClock(Date.parse('2026-03-01T10:00:00Z'));
let db: Db;

// A new in-memory database per case means unit 1 starts with no unit_accounts row, which the case
// without lines depends on.
beforeEach(() => {
  db = openDatabase(':memory:');
  // Only the unit and its parents are inserted; summaryOf makes the summary row at the first line
  // written.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0);`);
});

type Line = [AccountLineKind, string, number];
/**
 * Array order is the order of writing and matters, since countInYear compares each line's year
 * with the latest one seen so far. Amounts are signed: a charge is negative, a payment positive.
 */
const write = (lines: readonly Line[]) => {
  for (const [kind, day, cents] of lines) {
    writeLine(db, clock, {
      residenceId: 1,
      unitId: 1,
      kind,
      day,
      year: kind === 'YEAR' ? Number(day.slice(0, 4)) : null,
      amountCents: cents,
      method: kind === 'PAYMENT' ? 'CASH' : null,
      author: { accountId: null, name: null },
    });
  }
};

describe('the year figures of a unit', () => {
  // Figures read carried over, called, paid. Called is the opposite sign of the lines: -360,000
  // and a fee of -5,000 give 365,000.
  it.each<{ name: string; lines: Line[]; year: number; figures: [number, number, number] }>([
    { name: 'nothing yet', lines: [], year: 2026, figures: [0, 0, 0] },
    {
      name: 'a starting value is carried over',
      lines: [
        ['STARTING_VALUE', '2025-12-31', -50_000],
        ['YEAR', '2026-01-01', -360_000],
      ],
      year: 2026,
      figures: [-50_000, 360_000, 0],
    },
    {
      name: 'the year called and paid',
      lines: [
        ['YEAR', '2026-01-01', -360_000],
        ['PAYMENT', '2026-02-01', 100_000],
        ['FEE', '2026-02-10', -5_000],
      ],
      year: 2026,
      figures: [0, 365_000, 100_000],
    },
    {
      name: 'last year’s lines carried into the new year',
      lines: [
        ['YEAR', '2025-01-01', -360_000],
        ['PAYMENT', '2025-06-01', 300_000],
        ['YEAR', '2026-01-01', -360_000],
      ],
      year: 2026,
      figures: [-60_000, 360_000, 0],
    },
    {
      name: 'a payment dated last year, written later, carried over',
      lines: [
        ['YEAR', '2026-01-01', -360_000],
        ['PAYMENT', '2025-12-20', 60_000],
      ],
      year: 2026,
      figures: [60_000, 360_000, 0],
    },
    {
      name: 'a year with no line yet carries the whole balance',
      lines: [
        ['YEAR', '2025-01-01', -360_000],
        ['PAYMENT', '2025-06-01', 300_000],
      ],
      year: 2026,
      figures: [-60_000, 0, 0],
    },
    {
      name: 'a correction counts in what the year called',
      lines: [
        ['YEAR', '2026-01-01', -360_000],
        ['CORRECTION', '2026-02-01', 10_000],
      ],
      year: 2026,
      figures: [0, 350_000, 0],
    },
  ])('$name', ({ lines, year, figures }) => {
    write(lines);
    const summary = storedSummary(db, 1);
    // Asking for 2026 when the latest line is of 2025 takes the early return: the balance,
    // -360,000 + 300,000 = -60,000, is all carried over.
    const { carriedOverCents, calledCents, paidCents } = yearFiguresOf(db, summary, year);
    expect([carriedOverCents, calledCents, paidCents]).toEqual(figures);
    // The three figures must add up to the balance, here 0 - 365,000 + 100,000 = -265,000 for the
    // year called and paid. A unit without a summary counts as 0.
    expect(carriedOverCents - calledCents + paidCents).toBe(summary?.balance_cents ?? 0);
  });

  it('reads a year before the latest one from its lines', () => {
    write([
      ['STARTING_VALUE', '2024-12-31', -10_000],
      ['YEAR', '2025-01-01', -360_000],
      ['PAYMENT', '2025-03-01', 200_000],
      ['YEAR', '2026-01-01', -360_000],
      ['PAYMENT', '2026-02-01', 50_000],
    ]);
    // year_of is 2026 by now, so these figures are summed from account_lines up to 2025-12-31.
    // They give -170,000 while the balance is -480,000, hence no balance check here.
    const figures = yearFiguresOf(db, storedSummary(db, 1), 2025);
    expect([figures.carriedOverCents, figures.calledCents, figures.paidCents]).toEqual([-10_000, 360_000, 200_000]);
  });

  it('keeps as last movement the line of the latest day, whatever the order they were written in', () => {
    write([
      ['YEAR', '2026-01-01', -360_000],
      ['PAYMENT', '2026-02-01', 100_000],
      ['PAYMENT', '2025-12-01', 1_000],
    ]);
    // The payment of 2025-12-01 is written last but sorts before last_day, so it leaves the last_*
    // columns alone. On an equal day the later write would win.
    expect(storedSummary(db, 1)).toMatchObject({ last_day: '2026-02-01', last_kind: 'PAYMENT', last_method: 'CASH' });
  });
});

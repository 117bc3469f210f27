// Lines that undid a cancelled payment, or a cancelled refund of an advance, on the cancellation day move
// back to the day the payment counted or the refund was given: the database then holds what it would
// hold had they been written on that day, every row kept.
import { describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { storedSummary, writeLine, yearFiguresOf } from '../money/ledger';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

const clock = manualClock(Date.parse('2026-03-10T10:00:00Z'));
const author = { accountId: null, name: null };

/** Payments of three units and a refund to a fourth, each cancelled (or not) on a later day; `undoneOn` dates the lines that undo them. */
function history(undoneOn: (counted: string, cancelled: string) => string): Db {
  const db = openDatabase(
    ':memory:',
    migrations.filter((migration) => migration.name < '0142'),
  );
  db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0)").run();
  db.prepare("INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0)").run();
  db.prepare(
    "INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0), (2, 1, 'A-2', 1, 0), (3, 1, 'A-3', 1, 0), (4, 1, 'A-4', 1, 0)",
  ).run();
  const line = (unitId: number, kind: 'YEAR' | 'PAYMENT' | 'FEE' | 'REFUND', day: string, cents: number, sourceId: number | null = null) =>
    writeLine(db, clock, { residenceId: 1, unitId, kind, day, year: kind === 'YEAR' ? Number(day.slice(0, 4)) : null, amountCents: cents, sourceId, author });
  const payment = (id: number, unitId: number, cents: number, counted: string, cancelled: string | null) => {
    db.prepare(
      `INSERT INTO payments (id, residence_id, unit_id, amount_cents, method, status, received_on, account_line_date, receipt_language, created_at)
       VALUES (?, 1, ?, ?, 'CHEQUE', ?, ?, ?, 'fr', 0)`,
    ).run(id, unitId, cents, cancelled === null ? 'RECORDED' : 'CANCELLED', counted, counted);
    line(unitId, 'PAYMENT', counted, cents, id);
    if (cancelled !== null) {
      line(unitId, 'PAYMENT', undoneOn(counted, cancelled), -cents, id);
      line(unitId, 'FEE', cancelled, -5000, id);
    }
  };
  for (const unit of [1, 2, 3]) line(unit, 'YEAR', '2025-01-01', -360_000);
  for (const unit of [1, 2, 3]) line(unit, 'YEAR', '2026-01-01', -360_000);
  // paid in December, cancelled in January; A-2: paid and cancelled in 2026; A-3: paid, kept.
  payment(1, 1, 120_000, '2025-12-20', '2026-01-10');
  payment(2, 1, 30_000, '2025-12-22', null);
  payment(3, 2, 50_000, '2026-01-05', '2026-02-01');
  payment(4, 3, 70_000, '2025-11-02', null);
  // paid ahead in 2025, part of it given back in December, the refund cancelled in February.
  payment(5, 4, 400_000, '2025-06-01', null);
  db.prepare(
    `INSERT INTO refunds (id, residence_id, unit_id, amount_cents, method, paid_to, reason, refunded_on, status, created_at)
     VALUES (1, 1, 4, 20000, 'TRANSFER', 'Le propriétaire', 'Trop payé', '2025-12-05', 'CANCELLED', 0)`,
  ).run();
  line(4, 'REFUND', '2025-12-05', -20_000, 1);
  line(4, 'REFUND', undoneOn('2025-12-05', '2026-02-03'), 20_000, 1);
  return db;
}

const kept = (db: Db) => ({
  lines: db.prepare('SELECT * FROM account_lines ORDER BY id').all(),
  lineYears: db.prepare('SELECT * FROM account_line_years WHERE amount_cents <> 0 ORDER BY unit_id, year').all(),
  groups: db.prepare('SELECT * FROM account_line_groups ORDER BY unit_id, kind').all(),
  // The year figures as read: a unit whose latest year lost its only line reads that year as carried whole.
  summaries: db
    .prepare('SELECT * FROM unit_accounts ORDER BY unit_id')
    .all()
    .map((row) => {
      const { year_of: _yearOf, carried_over_cents: _carried, called_cents: _called, year_paid_cents: _paid, ...rest } = row as Record<string, unknown>;
      return rest;
    }),
  years: [1, 2, 3, 4].map((unit) => [2024, 2025, 2026, 2027].map((year) => yearFiguresOf(db, storedSummary(db, unit), year))),
  items: db.prepare('SELECT * FROM account_items ORDER BY line_id').all(),
});

describe('cancelled payments undone on their day', () => {
  it('holds what lines written on the payment’s day would have made, every line kept', () => {
    const before = history((_counted, cancelled) => cancelled);
    const lines = before.prepare('SELECT COUNT(*) FROM account_lines').pluck().get();
    before.exec(migrations.find((migration) => migration.name === '0142-cancelled-money-undone-on-its-day')!.sql);
    const written = history((counted) => counted);

    expect(kept(before)).toEqual(kept(written));
    expect(before.prepare('SELECT COUNT(*) FROM account_lines').pluck().get()).toBe(lines);
    const undoing = "(kind = 'PAYMENT' AND amount_cents < 0) OR (kind = 'REFUND' AND amount_cents > 0)";
    expect(before.prepare(`SELECT kind, day, amount_cents FROM account_lines WHERE ${undoing} ORDER BY id`).all()).toEqual([
      { kind: 'PAYMENT', day: '2025-12-20', amount_cents: -120_000 },
      { kind: 'PAYMENT', day: '2026-01-05', amount_cents: -50_000 },
      { kind: 'REFUND', day: '2025-12-05', amount_cents: 20_000 },
    ]);
    // The lines stay as never changed as they were.
    expect(() => before.prepare("UPDATE account_lines SET reason = 'x' WHERE id = 1").run()).toThrow(/never changed/);
    before.close();
    written.close();
  });
});

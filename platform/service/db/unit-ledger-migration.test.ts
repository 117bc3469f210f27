// Moving to unit accounts keeps what every unit owed or had paid ahead: its starting value becomes its
// first line, dated the last day of the year before it was recorded, and its summary holds its balance.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';
import { debtsOf } from '../money/account-view';
import { storedSummary } from '../money/ledger';

describe('unit ledger migration', () => {
  it('writes each starting value as the unit’s first line, debt or money, with its summary', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0010'),
    );
    // 2025-12-31 23:30 UTC is already 2026 in Casablanca.
    const at = Date.UTC(2025, 11, 31, 23, 30);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?)").run(at);
    db.prepare("INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', ?)").run(at);
    const unit = db.prepare('INSERT INTO units (id, residence_id, reference, unit_type_id, starting_value_cents, created_at) VALUES (?, 1, ?, 1, ?, ?)');
    unit.run(1, 'OWED', -150_050, at);
    // Months count from 0 in `Date.UTC`, so this unit was recorded on 1 June 2024 and its line is
    // expected on 2023-12-31.
    unit.run(2, 'AHEAD', 20_000, Date.UTC(2024, 5, 1));
    unit.run(3, 'NONE', null, at);

    db.transaction(() => {
      // The names start with four padded digits, so comparing them as strings follows their order.
      // The later migrations run too, because `storedSummary` and `debtsOf` below read the tables
      // as the present code expects them.
      for (const migration of migrations.filter((one) => one.name >= '0010')) db.exec(migration.sql);
    })();

    // Unit 1 shows that the local year counts: by the UTC year, 2025, its line would fall on
    // 2024-12-31. Unit 3 had no starting value and gets no line.
    expect(db.prepare('SELECT unit_id, kind, day, amount_cents, balance_after_cents FROM account_lines ORDER BY unit_id').all()).toEqual([
      { unit_id: 1, kind: 'STARTING_VALUE', day: '2025-12-31', amount_cents: -150_050, balance_after_cents: -150_050 },
      { unit_id: 2, kind: 'STARTING_VALUE', day: '2023-12-31', amount_cents: 20_000, balance_after_cents: 20_000 },
    ]);
    // A negative start becomes a debt with nothing paid, a positive one becomes money with no
    // debt. Unit 3 must have a summary of zeros, as a missing one would give undefined here.
    expect(
      [1, 2, 3].map((id) => [
        storedSummary(db, id)?.balance_cents,
        storedSummary(db, id)?.money_cents,
        debtsOf(db, id).debts.map((debt) => [debt.kind, debt.owedCents, debt.paidCents]),
      ]),
    ).toEqual([
      [-150_050, 0, [['STARTING_VALUE', 150_050, 0]]],
      [20_000, 20_000, []],
      [0, 0, []],
    ]);
    expect(db.prepare('SELECT balance_cents FROM units ORDER BY id').all()).toEqual([
      { balance_cents: -150_050 },
      { balance_cents: 20_000 },
      { balance_cents: 0 },
    ]);
    // The update has no WHERE, so it meets the two lines written above, and the database itself
    // must refuse it.
    expect(() => db.prepare('UPDATE account_lines SET amount_cents = 0').run()).toThrow(/never changed/);
    db.close();
  });
});

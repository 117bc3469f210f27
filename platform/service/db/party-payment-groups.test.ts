// The kept payments of each supplier and worker by residence, building and year: set from the expenses
// already written when the database takes them, then kept as expenses are recorded, cancelled, changed
// or deleted. Each step is checked against the same figures read from the expenses themselves.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

/**
 * A cancelled expense still counts in payments but adds nothing to paid or cents, as the
 * comparison gives 0 for it. Missing suppliers, workers and buildings become key 0, and the year
 * is the first four characters of the date: 2025-12-31 falls in 2025.
 */
const counted = `SELECT residence_id, IFNULL(payee_id, 0) AS payee_key, IFNULL(worker_id, 0) AS worker_key, IFNULL(building_id, 0) AS building_key,
                        CAST(substr(paid_on, 1, 4) AS INTEGER) AS year, COUNT(*) AS payments, SUM(status <> 'CANCELLED') AS paid,
                        SUM(CASE WHEN status <> 'CANCELLED' THEN amount_cents ELSE 0 END) AS cents
                   FROM expenses GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;
/**
 * Groups emptied by a change are left out, because a GROUP BY over the expenses cannot produce a
 * group with no expense.
 */
const kept = `SELECT residence_id, payee_key, worker_key, building_key, year, payments, paid, cents
                FROM party_payment_groups WHERE payments <> 0 ORDER BY 1, 2, 3, 4, 5`;

describe('payments kept by supplier or worker, building and year', () => {
  it('counts the expenses written before, then follows every kind of write of an expense', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0099'),
    );
    // The worker's person and job are left out: only its id matters here.
    db.pragma('foreign_keys = OFF');
    // Category ids are 900 plus the residence's id, the rule the write helper relies on to pick
    // one.
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
      INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0);
      INSERT INTO expense_categories (id, residence_id, name_fr) VALUES (901, 1, 'Entretien'), (902, 2, 'Entretien');
      INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Lumière', 0), (2, 1, 'Eau Pure', 0), (3, 2, 'Autre', 0);`);
    const expense = db.prepare(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, building_id, payee_id, worker_id, created_at)
       VALUES (?, ?, ?, ?, 'TRANSFER', '', 'Dépense', ?, ?, ?, ?, 0)`,
    );
    // Returns the new expense's id so that later steps can change that same row. The values passed
    // to run must keep the order of the placeholders above.
    const write = (
      residence: number,
      status: string,
      paidOn: string,
      cents: number,
      building: number | null,
      payee: number | null,
      worker: number | null = null,
    ) => Number(expense.run(residence, status, paidOn, cents, 900 + residence, building, payee, worker).lastInsertRowid);
    // Together with the cancelled 7_000 below, this makes one group: two payments, one paid,
    // 10_000 cents.
    write(1, 'RECORDED', '2025-03-01', 10_000, 1, 1);
    // The same supplier and year, but no building, so it must form a group of its own under
    // building key 0.
    write(1, 'RECORDED', '2025-12-31', 2_500, null, 1);
    write(1, 'CANCELLED', '2025-06-01', 7_000, 1, 1);
    write(2, 'RECORDED', '2025-03-01', 900, null, 3);

    // The earlier filter took the names below 0099 and this one takes the rest, so each migration
    // runs once. They run in list order, over expenses already written.
    db.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0099')) db.exec(migration.sql);
    })();
    // Checked against figures written by hand before any step, so the comparisons with the recount
    // start from a known state.
    expect(db.prepare(kept).all()).toEqual([
      { residence_id: 1, payee_key: 1, worker_key: 0, building_key: 0, year: 2025, payments: 1, paid: 1, cents: 2_500 },
      { residence_id: 1, payee_key: 1, worker_key: 0, building_key: 1, year: 2025, payments: 2, paid: 1, cents: 10_000 },
      { residence_id: 2, payee_key: 3, worker_key: 0, building_key: 0, year: 2025, payments: 1, paid: 1, cents: 900 },
    ]);

    // Set by the first step and read by later ones when they run, which is why the steps cannot be
    // reordered or run alone.
    let id = 0;
    // One expense goes through most steps: 4_000 in 2026 for building 2, cancelled, recorded
    // again, raised to 4_500, given to supplier 2, moved to 2024, taken off its building, then
    // deleted. Each change of supplier, year or building has to leave the old group and join the
    // new one. Deleting the cancelled 7_000 at the end takes its group from two payments to one,
    // with paid and cents unchanged.
    const steps: [string, () => unknown][] = [
      ['a payment to a supplier recorded', () => (id = write(1, 'RECORDED', '2026-01-02', 4_000, 2, 1))],
      ['a payment to a worker recorded', () => write(1, 'RECORDED', '2026-02-01', 3_000, 2, null, 5)],
      ['a payment cancelled', () => db.prepare("UPDATE expenses SET status = 'CANCELLED' WHERE id = ?").run(id)],
      ['a cancelled payment recorded again', () => db.prepare("UPDATE expenses SET status = 'RECORDED' WHERE id = ?").run(id)],
      ['its amount changed', () => db.prepare('UPDATE expenses SET amount_cents = 4_500 WHERE id = ?').run(id)],
      ['its supplier changed', () => db.prepare('UPDATE expenses SET payee_id = 2 WHERE id = ?').run(id)],
      ['its date moved to another year', () => db.prepare("UPDATE expenses SET paid_on = '2024-12-30' WHERE id = ?").run(id)],
      ['its building taken away', () => db.prepare('UPDATE expenses SET building_id = NULL WHERE id = ?').run(id)],
      ['a worker’s payment given to a supplier', () => db.prepare('UPDATE expenses SET worker_id = NULL, payee_id = 1 WHERE worker_id = 5').run()],
      ['its description changed, nothing else', () => db.prepare("UPDATE expenses SET description = 'Autre' WHERE id = ?").run(id)],
      ['a payment deleted', () => db.prepare('DELETE FROM expenses WHERE id = ?').run(id)],
      ['a cancelled payment deleted', () => db.prepare("DELETE FROM expenses WHERE status = 'CANCELLED'").run()],
    ];
    for (const [step, run] of steps) {
      run();
      // The step's name sits on both sides so that a failure shows which write broke the figures.
      expect([step, db.prepare(kept).all()]).toEqual([step, db.prepare(counted).all()]);
    }
    db.close();
  });
});

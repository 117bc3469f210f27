// A database of residences started before each new year was charged by the service learns the last year
// each was charged: the latest year in its units' accounts, else the year it started; none while not started.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('yearly charges migration', () => {
  it('takes the last year charged from the accounts, else from the start', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0095'),
    );
    db.exec(`INSERT INTO residences (id, name, city, created_at, started_on) VALUES
        (1, 'Les Orangers', 'Rabat', 0, '2025-03-10'), (2, 'Al Amal', 'Rabat', 0, '2026-02-01'), (3, 'Les Palmiers', 'Rabat', 0, NULL);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0);`);
    const line = db.prepare(
      `INSERT INTO account_lines (residence_id, unit_id, kind, day, year, amount_cents, balance_after_cents, receipt_number, reason, created_at)
       VALUES (1, 1, ?, ?, ?, ?, 0, '', '', 0)`,
    );
    line.run('YEAR', '2025-01-01', 2025, -120_000);
    line.run('YEAR', '2026-01-01', 2026, -150_000);
    line.run('FEE', '2027-02-01', null, -5_000);

    db.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0095')) db.exec(migration.sql);
    })();

    expect(db.prepare('SELECT id, charged_year FROM residences ORDER BY id').all()).toEqual([
      { id: 1, charged_year: 2026 },
      { id: 2, charged_year: 2026 },
      { id: 3, charged_year: null },
    ]);
    db.close();
  });
});

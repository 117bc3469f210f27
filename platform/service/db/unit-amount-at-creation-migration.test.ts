// Units created before the creation mark: the own amount written with the unit, in its instant and
// first of its changes, is taken for the creation's; every later change stays a record of its own.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('own amount at creation migration', () => {
  it('marks only the first change written in the unit’s own instant', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0141'),
    );
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0)").run();
    db.prepare("INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0)").run();
    db.prepare("INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 1000), (2, 1, 'A-2', 1, 1000)").run();
    const change = db.prepare('INSERT INTO unit_amount_changes (id, residence_id, unit_id, from_year, amount_cents, created_at) VALUES (?, 1, ?, ?, 90000, ?)');
    // A-1 with an own amount on its form, then another planned in the same instant; A-2's only later.
    change.run(1, 1, 2026, 1000);
    change.run(2, 1, 2027, 1000);
    change.run(3, 2, 2027, 5000);

    db.exec(migrations.find((migration) => migration.name === '0141-unit-amount-at-creation')!.sql);

    expect(db.prepare('SELECT id, at_creation FROM unit_amount_changes ORDER BY id').all()).toEqual([
      { id: 1, at_creation: 1 },
      { id: 2, at_creation: 0 },
      { id: 3, at_creation: 0 },
    ]);
    db.close();
  });
});

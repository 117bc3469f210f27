// The arrears list's kept groups hold only groups some owing unit is in: a group emptied by units paying,
// moving to another day or another building goes, so the groups never pile up with the residence's history.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';

const recount = `SELECT residence_id, IFNULL(building_id, 0) AS building_key, reminder_due_on AS due_on, balance_cents <= -10000 AS at_minimum, waiting_cheques > 0 AS covered,
    COUNT(*) AS units, -SUM(balance_cents) AS debt_cents FROM units WHERE balance_cents < 0 GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;

describe('the arrears list’s kept groups', () => {
  it('are only the groups of owing units, however many days the units went through', () => {
    const db = openDatabase(':memory:');
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
      INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
      INSERT INTO units (id, residence_id, reference, building_id, unit_type_id, balance_cents, created_at) VALUES (1, 1, 'A1', 1, 1, -50000, 0), (2, 1, 'A2', 1, 1, -5000, 0), (3, 1, 'B1', 2, 1, -90000, 0);`);
    const move = db.prepare('UPDATE units SET reminder_due_on = ? WHERE id = ?');
    for (let day = 1; day <= 28; day += 1) for (const unit of [1, 2, 3]) move.run(`2026-02-${String(day).padStart(2, '0')}`, unit);
    db.exec(
      'UPDATE units SET building_id = 2 WHERE id = 1; UPDATE units SET balance_cents = 0 WHERE id = 2; UPDATE units SET waiting_cheques = 1 WHERE id = 3',
    );
    expect(db.prepare('SELECT * FROM arrears_groups ORDER BY 1, 2, 3, 4, 5').all()).toEqual(db.prepare(recount).all());
    expect(db.prepare('SELECT COUNT(*) AS n FROM arrears_groups').get()).toEqual({ n: 2 });
  });
});

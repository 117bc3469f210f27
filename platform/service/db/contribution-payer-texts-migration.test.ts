// Contributions stored before the payer texts were kept apart: the migration gives each its payer's
// text (who paid, else its unit's main contacts), counts them by text, keeps the contributions' own index
// to their own texts, and the triggers then follow a new contribution and a renamed main contact.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('contribution payer texts migration', () => {
  it('gives every stored contribution its payer text with its counts, and follows the writes after it', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0129'),
    );
    db.exec(`
      INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Rabat', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Appartement', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0), (2, 1, 'A-2', 1, 0), (3, 2, 'A-1', 2, 0);
      INSERT INTO people (id, residence_id, name, created_at) VALUES (1, 1, 'Driss KETTANI', 0), (2, 1, 'Salma Idrissi', 0), (3, 2, 'Driss KETTANI', 0);
      INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0), (3, 2, 3, 0);
      INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 2, 1), (3, 3, 1);
      INSERT INTO collections (id, residence_id, name, created_at) VALUES (1, 1, 'Toiture', 0), (2, 2, 'Toiture', 0);
    `);
    const add = db.prepare(
      `INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, reference, paid_by, received_on, receipt_language, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2026-06-01', 'fr', 0)`,
    );
    add.run(1, 1, 1, 10000, 'CASH', 'RECORDED', '', '');
    add.run(1, 1, 1, 20000, 'CHEQUE', 'WAITING', 'CHQ-7', '');
    add.run(1, 1, 2, 30000, 'CASH', 'RECORDED', '', 'Kettani fils');
    add.run(1, 1, 2, 40000, 'CASH', 'CANCELLED', '', '');
    add.run(2, 2, 3, 50000, 'CASH', 'RECORDED', '', '');
    db.prepare(
      "INSERT INTO receipts (id, residence_id, year, seq, number, kind, source_id, made_on, amount_cents, language, created_at) VALUES (1, 1, 2026, 1, 'R-2026-0001', 'CONTRIBUTION', 3, '2026-06-01', 30000, 'fr', 0)",
    ).run();
    db.prepare('UPDATE contributions SET receipt_id = 1 WHERE id = 3').run();

    db.exec(migrations.find((migration) => migration.name === '0129-contribution-payer-texts')!.sql);

    const payers = () =>
      db.prepare('SELECT k.id, p.residence_id, p.text FROM contributions k JOIN contribution_payers p ON p.id = k.payer_id ORDER BY k.id').all();
    expect(payers()).toEqual([
      { id: 1, residence_id: 1, text: 'driss kettani' },
      { id: 2, residence_id: 1, text: 'driss kettani' },
      { id: 3, residence_id: 1, text: 'kettani fils' },
      { id: 4, residence_id: 1, text: 'salma idrissi' },
      { id: 5, residence_id: 2, text: 'driss kettani' },
    ]);
    const kept = () => ({
      groups: db
        .prepare(
          'SELECT p.text, g.status, g.contributions, g.amount_cents FROM contribution_payer_groups g JOIN contribution_payers p ON p.id = g.payer_id WHERE p.residence_id = 1 ORDER BY 1, 2',
        )
        .all(),
      units: db
        .prepare(
          'SELECT p.text, u.unit_id, u.recorded FROM contribution_payer_units u JOIN contribution_payers p ON p.id = u.payer_id WHERE p.residence_id = 1 ORDER BY 1, 2',
        )
        .all(),
    });
    expect(kept()).toEqual({
      groups: [
        { text: 'driss kettani', status: 'RECORDED', contributions: 1, amount_cents: 10000 },
        { text: 'driss kettani', status: 'WAITING', contributions: 1, amount_cents: 20000 },
        { text: 'kettani fils', status: 'RECORDED', contributions: 1, amount_cents: 30000 },
        { text: 'salma idrissi', status: 'CANCELLED', contributions: 1, amount_cents: 40000 },
      ],
      units: [
        { text: 'driss kettani', unit_id: 1, recorded: 1 },
        { text: 'kettani fils', unit_id: 2, recorded: 1 },
      ],
    });
    // The payer texts' index finds each text once per residence; the own index holds the cheque and receipt numbers alone.
    const matches = (table: string, phrase: string) =>
      db.prepare(`SELECT rowid FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid`).pluck().all(`"${phrase}"`);
    expect(matches('contribution_payer_search', 'kettani').length).toBe(3);
    expect(matches('contribution_search', 'kettani')).toEqual([]);
    expect(matches('contribution_search', 'chq-7')).toEqual([2]);
    expect(matches('contribution_search', 'r-2026-0001')).toEqual([3]);

    // After it: a new contribution, and the main contact renamed, move the rows paid by no one named.
    add.run(1, 1, 2, 5000, 'CASH', 'RECORDED', '', '');
    db.prepare("UPDATE people SET name = 'Driss Alaoui' WHERE id = 1").run();
    expect(payers()).toEqual([
      { id: 1, residence_id: 1, text: 'driss alaoui' },
      { id: 2, residence_id: 1, text: 'driss alaoui' },
      { id: 3, residence_id: 1, text: 'kettani fils' },
      { id: 4, residence_id: 1, text: 'salma idrissi' },
      { id: 5, residence_id: 2, text: 'driss kettani' },
      { id: 6, residence_id: 1, text: 'salma idrissi' },
    ]);
    expect(kept().groups).toEqual([
      { text: 'driss alaoui', status: 'RECORDED', contributions: 1, amount_cents: 10000 },
      { text: 'driss alaoui', status: 'WAITING', contributions: 1, amount_cents: 20000 },
      { text: 'kettani fils', status: 'RECORDED', contributions: 1, amount_cents: 30000 },
      { text: 'salma idrissi', status: 'CANCELLED', contributions: 1, amount_cents: 40000 },
      { text: 'salma idrissi', status: 'RECORDED', contributions: 1, amount_cents: 5000 },
    ]);
    // The old name, no longer anyone's payer in the residence, is gone from the texts and their index.
    expect(db.prepare("SELECT COUNT(*) FROM contribution_payers WHERE residence_id = 1 AND text = 'driss kettani'").pluck().get()).toBe(0);
    expect(matches('contribution_payer_search', 'kettani').length).toBe(2);

    // One statement that takes a name from one unit to another: the text the first unit's rows leave is the one the second's take.
    db.prepare('DELETE FROM unit_owners WHERE unit_id = 2').run();
    expect(payers()).toContainEqual({ id: 4, residence_id: 1, text: '' });
    db.prepare('UPDATE unit_owners SET unit_id = 2 WHERE unit_id = 1').run();
    expect(payers()).toEqual([
      { id: 1, residence_id: 1, text: '' },
      { id: 2, residence_id: 1, text: '' },
      { id: 3, residence_id: 1, text: 'kettani fils' },
      { id: 4, residence_id: 1, text: 'driss alaoui' },
      { id: 5, residence_id: 2, text: 'driss kettani' },
      { id: 6, residence_id: 1, text: 'driss alaoui' },
    ]);
    expect(matches('contribution_payer_search', 'alaoui').length).toBe(1);
    db.close();
  });
});

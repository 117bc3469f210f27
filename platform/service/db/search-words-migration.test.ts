// Expenses and repairs stored before the lists kept their search texts' words are counted from those
// words once the migration has written them, and the words then follow the rows written later.
import { describe, expect, it } from 'vitest';
import { searchedRowCount } from '../core/search-words';
import { openDatabase } from './database';
import { migrations } from './migrations/index';
import { expectWordsKept } from './search-words.fixture';

describe('search words migration', () => {
  it('keeps the words of the rows already there, then of those written after', () => {
    // The filter compares names as strings: '0130-search-words' sorts after '0130', so that
    // migration and the later ones are left out, and the rows below are written before it runs.
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0130'),
    );
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Rabat', 0);
      INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Plomberie Atlas', 0), (2, 2, 'Plomberie Atlas', 0);
      INSERT INTO people (id, residence_id, name, name_ar, created_at) VALUES (1, 1, 'Hassan Idrissi', 'حسن الإدريسي', 0);
      INSERT INTO worker_jobs (id, residence_id, name_fr) VALUES (1, 1, 'Concierge');
      INSERT INTO workers (id, residence_id, person_id, job_id, created_at) VALUES (1, 1, 1, 1, 0);`);
    // No category is inserted here, so the lowest id already present for the residence is read
    // back.
    const category = (residence: number) =>
      (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residence) as { id: number }).id;
    // Prepared once and run again after the migration, so the later expense is written by the same
    // statement as the earlier ones.
    const expense =
      db.prepare(`INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, payee_id, worker_id, created_at)
      VALUES (?, ?, '2026-06-01', 1000, 'TRANSFER', ?, ?, ?, ?, ?, 0)`);
    expense.run(1, 'RECORDED', 'F-1', 'Plomberie du hall', category(1), 1, null);
    expense.run(1, 'CANCELLED', 'F-2', 'Fuite en cave', category(1), 1, null);
    // With no supplier, this expense can match 'الادريسي' only through its worker's Arabic name in
    // people.
    expense.run(1, 'RECORDED', '', 'Ménage', category(1), null, 1);
    expense.run(2, 'RECORDED', 'F-1', 'Plomberie du hall', category(2), 2, null);
    db.exec(`INSERT INTO repairs (residence_id, number, title, location, repaired_by_name, repaired_by_payee_id, status, reported_on, created_at) VALUES
      (1, 1, 'Fuite 1', 'Cave', 'Technicien', NULL, 'OPEN', '2026-06-01', 0), (1, 2, 'Fuite 2', 'Hall', '', 1, 'OPEN', '2026-06-01', 0)`);

    db.exec(migrations.find((migration) => migration.name === '0130-search-words')!.sql);

    expectWordsKept(db);
    const counts = (residence: number) =>
      (['plomberie', 'fuite', 'cave', 'hall', 'الادريسي', 'technicien'] as const).map((search) => [
        searchedRowCount(db, 'expenses', residence, search),
        searchedRowCount(db, 'repairs', residence, search),
      ]);
    // Pairs are expenses, then repairs. 'plomberie' gives 2 expenses: F-1, counted once though
    // both its description and supplier hold the word, and the cancelled F-2 through its supplier.
    // Its 1 repair is the second, through payee 1.
    expect(counts(1)).toEqual([
      [2, 1],
      [1, 2],
      [1, 1],
      [1, 1],
      [1, 0],
      [0, 1],
    ]);
    // Residence 2 has one expense and no repair, so residence 1's rows must not leak into its
    // counts.
    expect(counts(2)).toEqual([
      [1, 0],
      [0, 0],
      [0, 0],
      [1, 0],
      [0, 0],
      [0, 0],
    ]);
    // A supplier renamed and an expense recorded after it.
    db.exec("UPDATE payees SET name = 'Froid Service' WHERE id = 1");
    expense.run(1, 'RECORDED', 'F-3', 'Toiture', category(1), 1, null);
    expectWordsKept(db);
    // 'froid' reaches F-1, F-2 and F-3 through the renamed supplier, and the second repair.
    // 'plomberie' stays at 1 because F-1 still has it in its description, while F-2 had it only
    // from the old name.
    expect([
      searchedRowCount(db, 'expenses', 1, 'froid'),
      searchedRowCount(db, 'repairs', 1, 'froid'),
      searchedRowCount(db, 'expenses', 1, 'plomberie'),
    ]).toEqual([3, 1, 1]);
    db.close();
  });
});

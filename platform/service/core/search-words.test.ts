// A searched count read from the kept words against matching every row of the residence as the search
// stands for (the row's texts folded, joined by char(31), holding the folded search): for searches in a
// supplier's or worker's name, in a row's own texts, in both, in several words, Arabic ones, and after
// the writes that move a row from one text to another; those the words cannot tell are left to the lists.
import { beforeEach, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { openDatabase, type Db } from '../db/database';
import { expectWordsKept } from '../db/search-words.fixture';
import { searchedRowCount, type WordList } from './search-words';

let db: Db;
const at = Date.UTC(2026, 5, 15);

/** The texts of a list's rows in a residence, as its search joins them. */
const textsOf: Record<WordList, string> = {
  expenses: `SELECT e.description, e.invoice_reference, IFNULL(p.name, ''), IFNULL(wp.name, ''), IFNULL(wp.name_ar, '')
    FROM expenses e LEFT JOIN payees p ON p.id = e.payee_id LEFT JOIN workers w ON w.id = e.worker_id LEFT JOIN people wp ON wp.id = w.person_id
   WHERE e.residence_id = ?`,
  repairs: `SELECT r.title, r.location, r.repaired_by_name, IFNULL(p.name, '') FROM repairs r LEFT JOIN payees p ON p.id = r.repaired_by_payee_id
   WHERE r.residence_id = ?`,
};

/** How many of the residence's rows hold `search`, every row tried. */
function scanned(list: WordList, residenceId: number, search: string): number {
  const rows = db.prepare(textsOf[list]).raw().all(residenceId) as string[][];
  // Worker expenses keep the worker's two names, supplier ones an empty text there.
  return rows.filter((texts) => foldedText(texts.join('\u001f')).includes(foldedText(search))).length;
}

function insert(sql: string, ...values: unknown[]): number {
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/** A residence with suppliers, a worker, expenses and repairs whose texts share words and hold their own. */
function residence(id: number, name: string) {
  db.prepare('INSERT INTO residences (id, name, city, created_at) VALUES (?, ?, ?, ?)').run(id, name, 'Rabat', at);
  const category = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(id) as { id: number }).id;
  const lumiere = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Société LUMIÈRE', ?)", id, at);
  const plomb = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Plomb Service', ?)", id, at);
  const job = insert("INSERT INTO worker_jobs (residence_id, name_fr) VALUES (?, 'Concierge')", id);
  const hassan = insert("INSERT INTO people (residence_id, name, name_ar, created_at) VALUES (?, 'Hassan Idrissi', 'حَسَن الإدريسي', ?)", id, at);
  const worker = insert('INSERT INTO workers (residence_id, person_id, job_id, created_at) VALUES (?, ?, ?, ?)', id, hassan, job, at);
  const expense = (description: string, invoice: string, payee: number | null) =>
    insert(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, payee_id, worker_id, created_at)
       VALUES (?, 'RECORDED', '2026-06-01', 1000, 'TRANSFER', ?, ?, ?, ?, ?, ?)`,
      id,
      invoice,
      description,
      category,
      payee,
      payee === null ? worker : null,
      at,
    );
  const rows = [
    expense('Plomberie du hall', 'F-2026-1', plomb),
    expense('PLOMBERIE cave', 'F-2026-2', lumiere),
    expense('Plomberie galerie', 'F-2026-3', lumiere),
    expense('Réparation éclairage', 'FAC-١٠١', lumiere),
    expense('حديقة العمارة', '', null),
    expense('L’entrée principale', 'F-2025-9', null),
    expense('Taux 50% payé', 'F-50', plomb),
  ];
  // Only the first residence's rows are counted by name; the second one holds the same texts, fewer.
  if (id === 2) db.prepare('DELETE FROM expenses WHERE id = ?').run(rows[1]);
  const repair = (number: number, title: string, location: string, by: string, payee: number | null) =>
    insert(
      `INSERT INTO repairs (residence_id, number, title, location, repaired_by_name, repaired_by_payee_id, status, reported_on, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'OPEN', '2026-06-01', ?)`,
      id,
      number,
      title,
      location,
      by,
      payee,
      at,
    );
  repair(1, 'Fuite 1', 'Étage 2', 'Technicien', null);
  repair(2, 'Fuite 2', 'Sous-sol', '', lumiere);
  repair(3, 'Fuite au sous-sol', 'Cave', '', plomb);
  repair(4, 'Panne ascenseur', 'Hall', 'Hassan Idrissi', null);
  return { lumiere, plomb, hassan, worker, expenses: rows };
}

let first: ReturnType<typeof residence>;

beforeEach(() => {
  db = openDatabase(':memory:');
  first = residence(1, 'Les Orangers');
  residence(2, 'Al Amal');
  return () => db.close();
});

// Searches the kept words count, and those they leave to the list (a space or the separator in the
// search, too short, a pattern's character).
const counted = [
  'lumière',
  'LUMIERE',
  'société',
  'plomberie',
  'plomb',
  'rie',
  'F-2026',
  'cave',
  'fac-101',
  '١٠١',
  'حديقة',
  'الادريسي',
  'حسن',
  "l'entrée",
  'fuite',
  'sous',
  'technicien',
  'nobody',
];
const left = ['hall f-2026', 'hall\u001ff-2026', 'pl', 'é', '50%', 'sous-sol plomb'];

function expectCounts(residenceId = 1) {
  for (const list of ['expenses', 'repairs'] as const) {
    for (const search of counted)
      expect([list, search, searchedRowCount(db, list, residenceId, search)]).toEqual([list, search, scanned(list, residenceId, search)]);
    for (const search of left) expect([list, search, searchedRowCount(db, list, residenceId, search)]).toEqual([list, search, null]);
  }
}

describe('a count from the kept words', () => {
  it('is what trying every row of the residence gives, the other residence apart', () => {
    expectCounts(1);
    expectCounts(2);
    expectWordsKept(db);
    // A row holding the search in its supplier's name and its own texts, or in two of its words, counts once.
    expect(searchedRowCount(db, 'expenses', 1, 'plomb')).toBe(4);
    expect(searchedRowCount(db, 'expenses', 1, 'rie')).toBe(3);
    expect(searchedRowCount(db, 'expenses', 2, 'plomberie')).toBe(2);
  });

  it.each([
    ['a supplier renamed', () => db.prepare("UPDATE payees SET name = 'Atlas Froid' WHERE id = ?").run(first.lumiere)],
    ['a worker’s person renamed', () => db.prepare("UPDATE people SET name = 'Omar Tazi', name_ar = 'عمر التازي' WHERE id = ?").run(first.hassan)],
    [
      'a worker given another person',
      () => {
        const other = insert("INSERT INTO people (residence_id, name, name_ar, created_at) VALUES (1, 'Nadia Fassi', 'نادية', ?)", at);
        db.prepare('UPDATE workers SET person_id = ? WHERE id = ?').run(other, first.worker);
      },
    ],
    [
      'an expense’s own texts edited',
      () => db.prepare("UPDATE expenses SET description = 'Toiture', invoice_reference = 'T-1' WHERE id = ?").run(first.expenses[0]),
    ],
    ['an expense paid to another supplier', () => db.prepare('UPDATE expenses SET payee_id = ? WHERE id = ?').run(first.plomb, first.expenses[1])],
    [
      'an expense paid to the worker instead',
      () => db.prepare('UPDATE expenses SET payee_id = NULL, worker_id = ? WHERE id = ?').run(first.worker, first.expenses[2]),
    ],
    ['an expense cancelled', () => db.prepare("UPDATE expenses SET status = 'CANCELLED' WHERE id = ?").run(first.expenses[0])],
    ['expenses deleted', () => db.prepare('DELETE FROM expenses WHERE id IN (?, ?)').run(first.expenses[0], first.expenses[4])],
    [
      'a repair retitled and moved',
      () => db.prepare("UPDATE repairs SET title = 'Infiltration', location = 'Toit' WHERE residence_id = 1 AND number = 1").run(),
    ],
    [
      'a repair given to a supplier',
      () => db.prepare("UPDATE repairs SET repaired_by_payee_id = ?, repaired_by_name = '' WHERE residence_id = 1 AND number = 4").run(first.plomb),
    ],
    ['a repair deleted', () => db.prepare('DELETE FROM repairs WHERE residence_id = 1 AND number = 2').run()],
  ])('stays what trying every row gives after %s', (_name, write) => {
    write();
    expectCounts(1);
    expectCounts(2);
    expectWordsKept(db);
    for (const list of ['expenses', 'repairs'] as const) {
      for (const search of ['atlas', 'omar', 'تازي', 'nadia', 'toiture', 'infiltration', 'toit']) {
        expect(searchedRowCount(db, list, 1, search)).toBe(scanned(list, 1, search));
      }
    }
  });
});

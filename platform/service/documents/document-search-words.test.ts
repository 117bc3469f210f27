// A searched documents list counts what a search finds from the kept words of its filed rows' texts:
// against trying every row of the residence as the search stands for (its folded text holding the
// folded search), for searches in a title, a description, a supplier's or category's name, an
// assembly's title, several words, across the separator, short, Arabic, after each write that changes
// a row's text or moves it to the trash and back or deletes it, with filters and for a caller who may
// not see every source; another residence's rows are never counted.
import { beforeEach, describe, expect, it } from 'vitest';
import { documentsListQuery } from '../../../common/contract/documents';
import { rightCodes } from '../../../common/contract/rights';
import { foldedText } from '../../../common/search-fold';
import type { Caller } from '../core/access';
import { openDatabase, type Db } from '../db/database';
import { expectWordsKept } from '../db/search-words.fixture';
import { documentsPage } from './document-list';
import { syncArchiveRow } from './document-view';

let db: Db;
const at = Date.UTC(2026, 5, 15);
const paging = { page: 1, pageSize: 100, offset: 0 };

function insert(sql: string, ...values: unknown[]): number {
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

let files = 0;
function file(residenceId: number): string {
  const id = `file-${++files}`;
  db.prepare(
    `INSERT INTO files (id, residence_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at)
     VALUES (?, ?, 'RESIDENCE_PAPER', 'UPLOAD', 'papier.pdf', 'application/pdf', 4, '', 'READY', x'25504446', ?)`,
  ).run(id, residenceId, at);
  return id;
}

/** An archive document filed with its first version, and its row written as the service writes it. */
function archive(residenceId: number, title: string, description = '', category = 'OTHER'): number {
  const id = insert(
    'INSERT INTO documents (residence_id, title, category, description, created_at) VALUES (?, ?, ?, ?, ?)',
    residenceId,
    title,
    category,
    description,
    at,
  );
  db.prepare('INSERT INTO document_versions (document_id, version_number, file_id, created_at) VALUES (?, 1, ?, ?)').run(id, file(residenceId), at);
  syncArchiveRow(db, id);
  return id;
}

function changeArchive(id: number, sql: string, ...values: unknown[]): void {
  db.prepare(sql).run(...values, id);
  syncArchiveRow(db, id);
}

/** A residence with archive documents, an expense's paper, a refund's credit note and an assembly's minutes whose texts share words. */
function residence(id: number, name: string) {
  db.prepare('INSERT INTO residences (id, name, city, created_at) VALUES (?, ?, ?, ?)').run(id, name, 'Rabat', at);
  const category = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(id) as { id: number }).id;
  const payee = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Plomberie Atlas', ?)", id, at);
  const documents = [
    archive(id, 'Procès-verbal AG 2024', 'Minutes signées', 'MINUTES'),
    archive(id, 'Minutes du conseil'),
    archive(id, 'Règlement intérieur', 'Version des minutes révisée', 'RULES'),
    archive(id, 'مَحضَر الجمع العام', 'نسخة موقّعة', 'MINUTES'),
    archive(id, 'Contrat d’entretien', 'Taux 50% payé', 'CONTRACT'),
  ];
  const expense = insert(
    `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, payee_id, created_at)
     VALUES (?, 'RECORDED', '2026-06-01', 1000, 'TRANSFER', 'F-2026-1', 'Fuite du hall', ?, ?, ?)`,
    id,
    category,
    payee,
    at,
  );
  const paper = insert('INSERT INTO expense_attachments (expense_id, file_id, added_at) VALUES (?, ?, ?)', expense, file(id), at);
  const refund = insert(
    `INSERT INTO payee_refunds (residence_id, status, payee_id, category_id, received_on, amount_cents, method, reference, description, credit_note_file_id, created_at)
     VALUES (?, 'RECORDED', ?, ?, '2026-06-02', 500, 'TRANSFER', 'AV-1', 'Avoir des minutes', ?, ?)`,
    id,
    payee,
    category,
    file(id),
    at,
  );
  const assembly = insert(
    "INSERT INTO assemblies (residence_id, title, day, time, place, year_shown, created_at) VALUES (?, 'Assemblée générale 2025', '2025-05-10', '18:00', 'Hall', 2025, ?)",
    id,
    at,
  );
  db.prepare("INSERT INTO assembly_scans (assembly_id, kind, file_id, added_by_name, added_at) VALUES (?, 'MINUTES', ?, 'Nadia', ?)").run(
    assembly,
    file(id),
    at,
  );
  // The second residence holds the same texts, fewer.
  if (id === 2) changeArchive(documents[1]!, "UPDATE documents SET status = 'REMOVED', removed_at = ? WHERE id = ?", at);
  return { category, payee, documents, expense, paper, refund, assembly };
}

function callerOf(residenceId: number, rights: readonly string[] = rightCodes): Caller {
  return {
    accountId: 1,
    residenceId,
    sessionId: 0,
    staffMemberId: null,
    isAdmin: true,
    allBuildings: true,
    buildingIds: [],
    rights: new Set(rights),
    isSupport: false,
    mustChoosePassword: false,
  };
}

interface Case {
  filters?: Record<string, string>;
  rights?: readonly string[];
}

/** The rows of the residence the list's query stands for, every row tried: their sources and ids. */
function scanned(residenceId: number, search: string, { filters = {}, rights = rightCodes }: Case): string[] {
  const rows = db
    .prepare('SELECT source, source_id, category, removed, search_text FROM document_rows WHERE residence_id = ? ORDER BY source, source_id')
    .all(residenceId) as { source: string; source_id: string; category: string; removed: number; search_text: string }[];
  const hidden = rights.includes('expenses.see') ? [] : ['EXPENSE', 'PAYEE_REFUND'];
  return rows
    .filter((row) => row.removed === (filters.status === 'REMOVED' ? 1 : 0))
    .filter((row) => !hidden.includes(row.source) && (!filters.category || row.category === filters.category))
    .filter((row) => foldedText(row.search_text).includes(foldedText(search)))
    .map((row) => `${row.source}-${row.source_id}`);
}

function listed(residenceId: number, search: string, { filters = {}, rights = rightCodes }: Case) {
  const query = documentsListQuery.parse({ ...filters, search });
  const page = documentsPage(db, callerOf(residenceId, rights), query, paging);
  return { count: page.count, rows: page.results.map((row) => `${row.source}-${row.id}`).sort() };
}

// Searches the kept words count (one word, part of a word, in a title, a description, a supplier's,
// a category's or an assembly's name), and those left to the search index or the rows' texts.
const searches = [
  'minutes',
  'MINUTES',
  'inute',
  'plomberie',
  'ATLAS',
  'procès',
  'proces-verbal',
  'conseil',
  'محضر',
  'مَحضَر',
  'موقعة',
  "d'entretien",
  '2025',
  'assemblée',
  'fuite',
  'av-1',
  'nobody',
  'minutes du',
  'avoir des minutes',
  'minutes\u001fdu',
  'du\u001fconseil',
  'mi',
  'é',
  '50%',
];

const cases: [string, Case][] = [
  ['the filed rows', {}],
  ['the trash', { filters: { status: 'REMOVED' } }],
  ['a category', { filters: { category: 'MINUTES' } }],
  ['a caller who may not see expenses', { rights: rightCodes.filter((right) => right !== 'expenses.see') }],
];

function expectListed() {
  for (const residenceId of [1, 2]) {
    for (const [name, known] of cases) {
      for (const search of searches) {
        const rows = scanned(residenceId, search, known);
        expect([residenceId, name, search, listed(residenceId, search, known)]).toEqual([residenceId, name, search, { count: rows.length, rows }]);
      }
    }
  }
  expectWordsKept(db);
}

let first: ReturnType<typeof residence>;

beforeEach(() => {
  db = openDatabase(':memory:');
  first = residence(1, 'Les Orangers');
  residence(2, 'Al Amal');
  return () => db.close();
});

describe('a searched documents list', () => {
  it('counts and lists what trying every row of the residence gives, the other residence apart', () => {
    expectListed();
    expect(listed(1, 'minutes', {}).count).toBe(4);
    expect(listed(2, 'minutes', {}).count).toBe(3);
  });

  it.each([
    ['a document retitled', () => changeArchive(first.documents[1]!, "UPDATE documents SET title = 'Ordre du jour', description = 'Conseil' WHERE id = ?")],
    ['a document put in the trash', () => changeArchive(first.documents[0]!, "UPDATE documents SET status = 'REMOVED', removed_at = ? WHERE id = ?", at)],
    [
      'a document restored',
      () => {
        changeArchive(first.documents[0]!, "UPDATE documents SET status = 'REMOVED', removed_at = ? WHERE id = ?", at);
        changeArchive(first.documents[0]!, "UPDATE documents SET status = 'FILED', removed_at = NULL WHERE id = ?");
      },
    ],
    [
      'a document purged',
      () => {
        db.prepare('DELETE FROM document_versions WHERE document_id = ?').run(first.documents[2]);
        db.prepare('DELETE FROM documents WHERE id = ?').run(first.documents[2]);
        syncArchiveRow(db, first.documents[2]!);
      },
    ],
    ['a supplier renamed', () => db.prepare("UPDATE payees SET name = 'Froid Service' WHERE id = ?").run(first.payee)],
    ['a category renamed', () => db.prepare("UPDATE expense_categories SET name_fr = 'Minutes et fuites' WHERE id = ?").run(first.category)],
    ['an expense’s texts edited', () => db.prepare("UPDATE expenses SET description = 'Toiture', invoice_reference = 'T-1' WHERE id = ?").run(first.expense)],
    ['an expense cancelled', () => db.prepare("UPDATE expenses SET status = 'CANCELLED' WHERE id = ?").run(first.expense)],
    ['an expense’s paper taken off', () => db.prepare('DELETE FROM expense_attachments WHERE id = ?').run(first.paper)],
    ['a refund described again', () => db.prepare("UPDATE payee_refunds SET description = 'Remboursement' WHERE id = ?").run(first.refund)],
    ['a refund cancelled', () => db.prepare("UPDATE payee_refunds SET status = 'CANCELLED' WHERE id = ?").run(first.refund)],
    ['an assembly retitled', () => db.prepare("UPDATE assemblies SET title = 'Minutes extraordinaires' WHERE id = ?").run(first.assembly)],
  ])('stays what trying every row gives after %s', (_name, write) => {
    write();
    expectListed();
    for (const search of ['ordre', 'froid', 'toiture', 'remboursement', 'extraordinaires', 'fuites']) {
      const rows = scanned(1, search, {});
      expect([search, listed(1, search, {})]).toEqual([search, { count: rows.length, rows }]);
    }
  });
});

// What the searches keep, read back for the tests of the migrations that fold every kept text again:
// told by texts rather than by the ids of kept texts, so a database migrated and one written afresh by
// the triggers compare equal.
import { openDatabase, type Db } from './database';
import { migrations, type Migration } from './migrations/index';

/** The migration named, and a way to open a database migrated up to just before it. */
export function migrationAndBefore(name: string): [migration: Migration, before: () => Db] {
  const migration = migrations.find((one) => one.name === name)!;
  return [
    migration,
    () =>
      openDatabase(
        ':memory:',
        migrations.filter((one) => one.name < name),
      ),
  ];
}

const ifText = (change: (text: string) => string) => (text: unknown) => (typeof text === 'string' ? change(text) : null);

/** The database's texts folded by an earlier fold (searches and suppliers' names), as rows written before a change of it were. */
export function withFold(db: Db, fold: (text: string) => string): void {
  db.function('folded_text', { deterministic: true }, ifText(fold));
  db.function(
    'folded_name',
    { deterministic: true },
    ifText((name) => fold(name).replace(/\s+/gu, '')),
  );
}

/** The database's names sorted by an earlier fold too, as the indexes in name order keep them. */
export function withSortFold(db: Db, fold: (text: string) => string): void {
  db.function('sorted_text', { deterministic: true }, ifText(fold));
}

export const ftsTables = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE % USING fts5%' ORDER BY name").pluck().all() as string[];

/** What the searches keep, told by texts rather than by the ids of kept texts. */
export function searchState(db: Db) {
  const all = (sql: string) => db.prepare(sql).all();
  const named = (table: string, rows: string, column: string, texts: string) =>
    all(`SELECT r.id, t.residence_id, t.text FROM ${rows} r LEFT JOIN ${texts} t ON t.id = r.${column} ORDER BY r.id`).map((row) => [table, row]);
  const texts = (table: string, index: string, key: string) =>
    all(`SELECT t.residence_id, t.text, s.text AS indexed FROM ${table} t LEFT JOIN ${index} s ON s.rowid = ${key} ORDER BY 1, 2`);
  const byResidence = 't.residence_id * 4294967296 + t.id';
  const ownIndexes = ftsTables(db).filter(
    (name) => !/^(person_name_text|unit_contact_text|receipt_text|contribution_payer)_search$|^search_word_index$/.test(name),
  );
  return {
    own: ownIndexes.map((name) => [name, all(`SELECT rowid, * FROM ${name} ORDER BY rowid`)]),
    contracts: all('SELECT * FROM contract_search ORDER BY contract_id'),
    visits: all('SELECT id, search_first_name, search_reason FROM support_sessions ORDER BY id'),
    documents: all('SELECT rowid, search_text FROM document_rows ORDER BY rowid'),
    named: [
      ...named('people', 'people', 'name_text_id', 'person_name_texts'),
      ...named('owners', 'owners', 'name_text_id', 'person_name_texts'),
      ...named('units names', 'units', 'names_text_id', 'unit_contact_texts'),
      ...named('units main', 'units', 'main_text_id', 'unit_contact_texts'),
      ...named('receipts', 'receipts', 'text_id', 'receipt_texts'),
      ...named('contributions', 'contributions', 'payer_id', 'contribution_payers'),
    ],
    texts: [
      texts('person_name_texts', 'person_name_text_search', byResidence),
      texts('unit_contact_texts', 'unit_contact_text_search', byResidence),
      texts('receipt_texts', 'receipt_text_search', 't.id'),
      texts('contribution_payers', 'contribution_payer_search', byResidence),
    ],
    indexed: ['person_name_text_search', 'unit_contact_text_search', 'receipt_text_search', 'contribution_payer_search'].map((name) =>
      db.prepare(`SELECT COUNT(*) FROM ${name}`).pluck().get(),
    ),
    receiptCounts: all('SELECT residence_id, text, receipts, cancelled FROM receipt_texts ORDER BY 1, 2'),
    payerCounts: all(
      `SELECT p.text, g.status, g.contributions, g.amount_cents FROM contribution_payer_groups g JOIN contribution_payers p ON p.id = g.payer_id ORDER BY 1, 2`,
    ),
    payerUnits: all('SELECT p.text, u.unit_id, u.recorded FROM contribution_payer_units u JOIN contribution_payers p ON p.id = u.payer_id ORDER BY 1, 2'),
    words: all('SELECT residence_id, list, word, row_count FROM search_words ORDER BY 1, 2, 3'),
    links: all('SELECT l.list, l.row_id, w.word FROM search_word_rows l JOIN search_words w ON w.id = l.word_id ORDER BY 1, 2, 3'),
  };
}

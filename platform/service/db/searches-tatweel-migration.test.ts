// Texts kept for a search before the fold set the tatweel aside ("إعــلان", "محـمد") are found by the
// plain word once the migration has folded them again: the indexes of the rows' own texts, the texts kept
// once per residence that rows name (merged into the one already kept with their new text, with their
// counts), the documents' and expenses' words (merged too, with their row counts), and the suppliers'
// folded names. Afterwards everything kept is what the triggers write now, from the same rows.
import { describe, expect, it } from 'vitest';
import { latinDigits } from '../../../common/latin-digits';
import { foldedText } from '../../../common/search-fold';
import { declareMatchKeys } from '../core/match-keys';
import { searchedRowCount } from '../core/search-words';
import type { Db } from './database';
import { expectWordsKept } from './search-words.fixture';
import { ftsTables, migrationAndBefore, searchState, withFold } from './searches-refold.fixture';

const [migration, before] = migrationAndBefore('0163-searches-set-tatweel-aside');

/** The fold as it was: the tatweel kept. */
const oldFold = (text: string) =>
  latinDigits(text)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc]/gu, "'")
    .toLowerCase();

const withOldFold = (db: Db) => withFold(db, oldFold);

// Two residences; in the first, the same names and words written stretched and plain, so their kept texts meet.
const fixture = `
  INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Fès', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Villa', 0);
  INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0), (2, 1, 'A-2', 1, 0), (3, 1, 'بـ-3', 1, 0), (4, 2, 'V-1', 2, 0);
  INSERT INTO people (id, residence_id, name, name_ar, phone, created_at) VALUES
    (1, 1, 'محـمد العلوي', '', '', 0), (2, 1, 'محمد العلوي', '', '', 0), (3, 1, 'فاطـمة', '', '', 0), (4, 1, 'فاطــمة', '', '', 0), (5, 2, 'محـمد العلوي', '', '', 0);
  INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0), (3, 1, 3, 0), (4, 1, 4, 0), (5, 2, 5, 0);
  INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 2, 1), (3, 3, 1), (4, 5, 1);
  INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'وكالة الإعــلانات', 0), (2, 1, 'Plomberie Atlas', 0);
  INSERT INTO contracts (id, residence_id, payee_id, title, starts_on, created_at, updated_at) VALUES (1, 1, 1, 'عقد الصيـانة', '2026-01-01', 0, 0);
  INSERT INTO repairs (id, residence_id, number, title, reported_on, created_at) VALUES (1, 1, 1, 'تسـرب الماء', '2026-06-01', 0), (2, 1, 2, 'تسرب في المرآب', '2026-06-02', 0);
  INSERT INTO support_sessions (id, residence_id, started_at, expires_at, staff_first_name, reason) VALUES (1, 1, 0, 1, 'سـعاد', 'مراجعة الإعــلان');
  INSERT INTO collections (id, residence_id, name, created_at) VALUES (1, 1, 'Toiture', 0);`;

function addRows(db: Db): void {
  db.exec(fixture);
  const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = 1 ORDER BY id').pluck().get();
  const expense =
    db.prepare(`INSERT INTO expenses (id, residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, payee_id, created_at)
    VALUES (?, 1, 'RECORDED', '2026-06-01', 1000, 'TRANSFER', '', ?, ${category}, ?, 0)`);
  expense.run(1, 'نشر إعــلان الجمع', 1);
  expense.run(2, 'إعلان ثان مـن', 2);
  const receipt = db.prepare(
    `INSERT INTO receipts (id, residence_id, year, seq, number, kind, source_id, made_on, amount_cents, language, unit_id, unit_reference, owner_name, owner_name_ar, is_cancelled, created_at)
     VALUES (?, 1, 2026, ?, ?, 'PAYMENT', ?, '2026-06-15', 100, 'ar', 1, 'A-1', ?, '', ?, 0)`,
  );
  receipt.run(1, 1, '2026-000001', 1, 'محـمد العلوي', 0);
  receipt.run(2, 2, '2026-000002', 2, 'محمد العلوي', 1);
  receipt.run(3, 3, '2026-000003', 3, 'محــمد العلوي', 0);
  const contribution = db.prepare(
    `INSERT INTO contributions (id, residence_id, collection_id, unit_id, amount_cents, method, status, reference, paid_by, received_on, receipt_language, created_at)
     VALUES (?, 1, 1, ?, ?, 'CASH', 'RECORDED', '', ?, '2026-06-01', 'ar', 0)`,
  );
  contribution.run(1, 1, 10000, '');
  contribution.run(2, 2, 20000, '');
  contribution.run(3, 2, 30000, 'الـحاج');
  contribution.run(4, 1, 40000, 'الحاج');
  // The rows' texts folded as the program writes them.
  const document = db.prepare(`INSERT INTO document_rows (residence_id, source, source_id, title, category, anchor, visible_to_owners, date, file_id,
      filed_in_support_session, created_at, removed, search_text) VALUES (1, 'ARCHIVE', ?, 'Papier', 'OTHER', 'RESIDENCE', 0, '2026-06-01', ?, 0, 0, ?, folded_text(?))`);
  document.run('1', 'f-1', 0, 'إعــلان الجمع العام');
  document.run('2', 'f-2', 0, 'إعلان الأشغال');
  document.run('3', 'f-3', 1, 'إعــلان في سلة المهملات');
}

describe('searches set the tatweel aside migration', () => {
  it('folds again every kept search text, merging the kept texts and words that now meet', () => {
    const db = before();
    withOldFold(db);
    addRows(db);
    // Each phrase is looked for as a search folds it.
    const found = (index: string, phrase: string) =>
      db
        .prepare(`SELECT COUNT(*) FROM ${index} WHERE ${index} MATCH ?`)
        .pluck()
        .get(`"${foldedText(phrase)}"`);
    expect(found('payee_search', 'اعلانات')).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM person_name_texts WHERE residence_id = 1').pluck().get()).toBe(4);

    declareMatchKeys(db);
    db.exec(migration.sql);

    // Each search finds its rows by the plain word.
    expect(
      [
        ['payee_search', 'اعلانات'],
        ['expense_search', 'اعلان'],
        ['repair_search', 'تسرب'],
        ['unit_search', 'ب-3'],
        ['unit_contact_search', 'محمد'],
        ['person_name_text_search', 'محمد'],
        ['person_name_text_search', 'فاطمة'],
        ['unit_contact_text_search', 'محمد'],
        ['receipt_text_search', 'محمد'],
        ['contribution_payer_search', 'الحاج'],
        ['document_search', 'اعلان'],
        ['search_word_index', 'اعلان'],
      ].map(([index, phrase]) => [index, found(index!, phrase!)]),
    ).toEqual([
      ['payee_search', 1],
      ['expense_search', 2],
      ['repair_search', 2],
      ['unit_search', 1],
      ['unit_contact_search', 3],
      // One name per residence: the stretched and the plain one are one text now.
      ['person_name_text_search', 2],
      ['person_name_text_search', 1],
      ['unit_contact_text_search', 2],
      ['receipt_text_search', 1],
      ['contribution_payer_search', 1],
      ['document_search', 3],
      // The word of the documents, and of the expenses with the supplier's "الاعلانات", each once.
      ['search_word_index', 3],
    ]);
    expect(db.prepare('SELECT text FROM contract_search WHERE contract_id = 1').pluck().get()).toBe('عقد الصيانه\u001f\u001fوكاله الاعلانات');
    expect(db.prepare('SELECT search_first_name, search_reason FROM support_sessions').get()).toEqual({
      search_first_name: 'سعاد',
      search_reason: 'مراجعه الاعلان',
    });
    // The merged texts keep their rows' counts, and the words their rows.
    expect(db.prepare('SELECT text, receipts, cancelled FROM receipt_texts').all()).toEqual([
      { text: 'a-1\u001fمحمد العلوي\u001f', receipts: 3, cancelled: 1 },
    ]);
    expect(
      db
        .prepare(
          "SELECT status, contributions, amount_cents FROM contribution_payer_groups g JOIN contribution_payers p ON p.id = g.payer_id WHERE p.text = 'الحاج'",
        )
        .all(),
    ).toEqual([{ status: 'RECORDED', contributions: 2, amount_cents: 70000 }]);
    expect(['اعلان', 'الجمع'].map((word) => [searchedRowCount(db, 'documents', 1, word), searchedRowCount(db, 'expenses', 1, word)])).toEqual([
      [2, 2],
      [1, 1],
    ]);
    // "مـن", a word of three characters stretched, is too short to be kept now.
    expect(db.prepare("SELECT word FROM search_words WHERE word LIKE '%ـ%' OR length(word) < 3").all()).toEqual([]);
    expectWordsKept(db);
    expect(db.prepare("SELECT id FROM payees WHERE residence_id = 1 AND folded_name(name) = 'وكالهالاعلانات'").pluck().all()).toEqual([1]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    for (const name of ftsTables(db)) expect(() => db.prepare(`INSERT INTO ${name} (${name}, rank) VALUES ('integrity-check', 1)`).run(), name).not.toThrow();
    expect(db.prepare('SELECT COUNT(*) FROM contribution_payers_left').pluck().get()).toBe(0);

    // Everything kept is what the triggers write now from the same rows; there, the migration changes nothing.
    const now = before();
    addRows(now);
    const state = searchState(now);
    expect(searchState(db)).toEqual(state);
    now.exec(migration.sql);
    expect(searchState(now)).toEqual(state);
    db.close();
    now.close();
  });
});

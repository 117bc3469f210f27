// Texts kept for a search before the fold read teh marbuta as heh and alef maksura as yeh are found by
// either ending once the migration has folded them again: names kept once per residence merge when they
// now meet, the rows' own indexes, the documents' and expenses' words, and the suppliers' indexes on their
// folded names, read through the index. Afterwards everything kept is what the triggers write now.
import { describe, expect, it } from 'vitest';
import { latinDigits } from '../../../common/latin-digits';
import { declareMatchKeys } from '../core/match-keys';
import type { Db } from './database';
import { foldedKeyIndexes } from './migrations/0200-searches-fold-arabic-endings';
import { expectWordsKept } from './search-words.fixture';
import { ftsTables, migrationAndBefore, searchState, withFold } from './searches-refold.fixture';

const [migration, before] = migrationAndBefore('0200-searches-fold-arabic-endings');

/** The fold as it was: teh marbuta and alef maksura kept. */
const oldFold = (text: string) =>
  latinDigits(text)
    .normalize('NFD')
    .replace(/\p{M}|\u0640/gu, '')
    .replace(/[\u2018\u2019\u02bc]/gu, "'")
    .toLowerCase();

const withOldFold = (db: Db) => withFold(db, oldFold);

// One name written with either ending by two owners, so their kept texts meet.
const fixture = `
  INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
  INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, 0), (2, 1, 'A-2', 1, 0), (3, 1, 'A-3', 1, 0);
  INSERT INTO people (id, residence_id, name, name_ar, phone, created_at) VALUES
    (1, 1, 'فاطمة الزهراء', '', '', 0), (2, 1, 'فاطمه الزهراء', '', '', 0), (3, 1, 'Mustapha', 'مصطفى العلمي', '', 0);
  INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0), (2, 1, 2, 0), (3, 1, 3, 0);
  INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1), (2, 2, 1), (3, 3, 1);
  INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'مكتبة النور', 0), (2, 1, 'Plomberie Atlas', 0);
  INSERT INTO repairs (id, residence_id, number, title, reported_on, created_at) VALUES (1, 1, 1, 'صيانة المصعد', '2026-06-01', 0);`;

function addRows(db: Db): void {
  db.exec(fixture);
  const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = 1 ORDER BY id').pluck().get();
  db.prepare(
    `INSERT INTO expenses (id, residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, payee_id, created_at)
     VALUES (1, 1, 'RECORDED', '2026-06-01', 1000, 'TRANSFER', '', 'صيانة المصعد الكبرى', ${category}, 1, 0)`,
  ).run();
  db.prepare(
    `INSERT INTO document_rows (residence_id, source, source_id, title, category, anchor, visible_to_owners, date, file_id,
      filed_in_support_session, created_at, removed, search_text) VALUES (1, 'ARCHIVE', '1', 'Papier', 'OTHER', 'RESIDENCE', 0, '2026-06-01', 'f-1', 0, 0, 0, folded_text(?))`,
  ).run('محضر الجمعية العامة');
}

describe('searches fold Arabic word endings migration', () => {
  it('folds again every kept search text, so either ending finds it', () => {
    const db = before();
    withOldFold(db);
    addRows(db);
    const found = (index: string, phrase: string) => db.prepare(`SELECT COUNT(*) FROM ${index} WHERE ${index} MATCH ?`).pluck().get(`"${phrase}"`);
    expect(found('person_name_text_search', 'فاطمه')).toBe(1);
    expect(db.prepare('SELECT COUNT(*) FROM person_name_texts').pluck().get()).toBe(3);

    declareMatchKeys(db);
    db.exec(migration.sql);

    expect(
      [
        ['person_name_text_search', 'فاطمه'],
        ['person_name_text_search', 'مصطفي'],
        ['unit_contact_search', 'فاطمه'],
        ['payee_search', 'مكتبه'],
        ['expense_search', 'صيانه'],
        ['repair_search', 'صيانه'],
        ['document_search', 'الجمعيه'],
        ['search_word_index', 'صيانه'],
      ].map(([index, phrase]) => [index, found(index!, phrase!)]),
    ).toEqual([
      // The two ways of writing one name are one kept text now.
      ['person_name_text_search', 1],
      ['person_name_text_search', 1],
      ['unit_contact_search', 2],
      ['payee_search', 1],
      ['expense_search', 1],
      ['repair_search', 1],
      ['document_search', 1],
      // The word of the expense, and of the repair, each once.
      ['search_word_index', 2],
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM person_name_texts').pluck().get()).toBe(2);
    expectWordsKept(db);
    // The suppliers' indexes on folded names answer by the new fold, read through each index.
    expect(db.prepare("SELECT id FROM payees INDEXED BY payees_folded_name WHERE residence_id = 1 AND folded_name(name) = 'مكتبهالنور'").pluck().all()).toEqual(
      [1],
    );
    expect(
      db.prepare("SELECT id FROM payees INDEXED BY payees_by_sorted_name WHERE residence_id = 1 AND sorted_text(name) = 'مكتبه النور'").pluck().all(),
    ).toEqual([1]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    for (const name of ftsTables(db)) expect(() => db.prepare(`INSERT INTO ${name} (${name}, rank) VALUES ('integrity-check', 1)`).run(), name).not.toThrow();

    // Every index keyed by a folded or sorted text is built again.
    const foldedKeys = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND (sql LIKE '%sorted_text(%' OR sql LIKE '%folded_text(%' OR sql LIKE '%folded_name(%') ORDER BY name",
      )
      .pluck()
      .all();
    expect(foldedKeys).toEqual(foldedKeyIndexes);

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

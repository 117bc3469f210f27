// The words the searched lists keep of their rows' search texts (their counts, their rows and the index
// over them), and the same counted again from the texts the search indexes keep, for the tests that
// check the two never part, whatever wrote them.
import { expect } from 'vitest';
import type { Db } from './database';

/** Each list's search index with the kept words' list name. */
const lists = [
  ['expenses', 'expense_search_content'],
  ['repairs', 'repair_search_content'],
] as const;

/** The documents list keeps the words of its filed rows' one text, keyed by their rowid. */
const documentWords = 'FROM document_rows d, json_each(search_words(lower(d.search_text))) j WHERE d.removed = 0';

const recountOf = (select: (list: string, content: string) => string, documents: string) =>
  `${[...lists.map(([list, content]) => select(list, content)), documents].join(' UNION ALL ')} ORDER BY 1, 2, 3`;

const wordsRecount = recountOf(
  (list, content) =>
    `SELECT k.id >> 32 AS residence_id, '${list}' AS list, j.value AS word, COUNT(*) AS row_count
       FROM ${content} k, json_each(search_words(k.c0)) j GROUP BY 1, 3`,
  `SELECT d.residence_id, 'documents', j.value, COUNT(*) ${documentWords} GROUP BY 1, 3`,
);
const wordsKept = 'SELECT residence_id, list, word, row_count FROM search_words ORDER BY 1, 2, 3';

const linksRecount = recountOf(
  (list, content) => `SELECT '${list}' AS list, k.id & 4294967295 AS row_id, j.value AS word FROM ${content} k, json_each(search_words(k.c0)) j`,
  `SELECT 'documents', d.rowid, j.value ${documentWords}`,
);
const linksKept = 'SELECT l.list, l.row_id, w.word FROM search_word_rows l JOIN search_words w ON w.id = l.word_id ORDER BY 1, 2, 3';

/** The kept words, their rows and their index are those of the texts the search indexes keep. */
export function expectWordsKept(db: Db): void {
  expect(db.prepare(wordsKept).all()).toEqual(db.prepare(wordsRecount).all());
  expect(db.prepare(linksKept).all()).toEqual(db.prepare(linksRecount).all());
  expect(() => db.prepare("INSERT INTO search_word_index (search_word_index, rank) VALUES ('integrity-check', 1)").run()).not.toThrow();
}

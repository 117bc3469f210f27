// A search's count from the kept distinct words of a list's search texts (migration 0130): the words
// that hold the search, a few even when it is in thousands of rows, and the rows of each kept with them.
// A search of three characters or more holding no white space nor char(31) is in a row's text exactly
// when it is in one of the row's words, so the rows holding one of those words are the rows its search
// index finds; any other search is counted as before.
import type { Db } from '../db/database';
import { foldedText } from '../../../common/search-fold';
import { indexFindsExactly, trigramPhrase } from './lists';
import { holdsWordBreak } from './match-keys';
import { keptStatement } from '../db/statements';

/** The lists whose rows' words are kept since migration 0130. */
export type WordList = 'expenses' | 'repairs';

/** Every list whose rows' words are kept: those of `WordList`, and the documents' filed rows (migration 0138). */
export type KeptWordsList = WordList | 'documents';

/** Whether the kept words find exactly the rows the list's search index finds for `search`. */
export function wordsFindExactly(search: string): boolean {
  return indexFindsExactly(search) && !holdsWordBreak(foldedText(search));
}

/**
 * How many rows of `list` in the residence hold `search` in their search texts, from the kept words: the
 * kept count of the one word that holds it, or the rows of several counted once; null when the kept
 * words cannot tell (see `wordsFindExactly`).
 */
export function searchedRowCount(db: Db, list: KeptWordsList, residenceId: number, search: string): number | null {
  const phrase = trigramPhrase(search);
  if (phrase === null || !wordsFindExactly(search)) return null;
  const words = keptStatement(
    db,
    `SELECT w.id, w.row_count FROM search_word_index x CROSS JOIN search_words w ON w.id = x.rowid
      WHERE search_word_index MATCH ? AND w.residence_id = ? AND w.list = ?`,
  )
    .raw()
    .all(phrase, residenceId, list) as [number, number][];
  if (words.length <= 1) return words[0]?.[1] ?? 0;
  return keptStatement(db, 'SELECT COUNT(DISTINCT l.row_id) FROM json_each(?) j CROSS JOIN search_word_rows l ON l.list = ? AND l.word_id = j.value')
    .pluck()
    .get(JSON.stringify(words.map(([id]) => id)), list) as number;
}

// A searched list of expenses or repairs counts what a search finds from the distinct words of its rows'
// search texts instead of matching every row the search index gives: the same words (a trade, a
// supplier's name, "immeuble", "fuite") stand in thousands of rows' texts. Each residence's words of a
// list are kept once in `search_words` with the number of rows holding them and a trigram index over
// them, and `search_word_rows` links each row to its words; both are kept by triggers in the statement
// of every write of a row's texts (the rows themselves, a supplier's name, a worker's person and names).
// A word is a run of a kept text (folded as its search index holds it) between white space and
// char(31), of three characters or more. On the hosted database: a table of distinct words per
// residence and list with a pg_trgm GIN index, and a table of (word, row) pairs.

/** A list whose rows' words are kept: its name, its table and alias, the folded search text of a row, and its rows' key column (`id` unless said). */
export interface WordList {
  list: 'expenses' | 'repairs' | 'documents';
  table: string;
  alias: string;
  text: (row: string) => string;
  key?: string;
}

export const expenses: WordList = {
  list: 'expenses',
  table: 'expenses',
  alias: 'e',
  text: (e) => `folded_text(${e}.description || char(31) || ${e}.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = ${e}.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = ${e}.worker_id), ''))`,
};

export const repairs: WordList = {
  list: 'repairs',
  table: 'repairs',
  alias: 'r',
  text: (r) => `folded_text(${r}.title || char(31) || ${r}.location || char(31) || ${r}.repaired_by_name
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = ${r}.repaired_by_payee_id), ''))`,
};

/** The words of the rows `ids` (a query of their ids) set aside: their counts lowered, a word of no row left out. */
export function forget({ list }: WordList, ids: string): string {
  // Read from each row's links (never from every link of the list).
  const links = `(${ids}) x CROSS JOIN search_word_rows l INDEXED BY search_word_rows_of_row ON l.list = '${list}' AND l.row_id = x.id`;
  return `UPDATE search_words SET row_count = row_count - gone.rows
      FROM (SELECT l.word_id, COUNT(*) AS rows FROM ${links} GROUP BY l.word_id) gone
     WHERE search_words.id = gone.word_id;
  DELETE FROM search_words WHERE row_count = 0 AND id IN (SELECT l.word_id FROM ${links});
  DELETE FROM search_word_rows WHERE list = '${list}' AND row_id IN (${ids});`;
}

/** The words of the rows that `which` (a condition on the list's alias) names, counted and linked. */
export function learn({ list, table, alias, text, key = 'id' }: WordList, which: string): string {
  // Read in this order (the row, its words, then each word by its key), never the words first.
  const words = `${table} ${alias} CROSS JOIN json_each(search_words(${text(alias)})) j`;
  return `INSERT INTO search_words (residence_id, list, word, row_count)
    SELECT ${alias}.residence_id, '${list}', j.value, COUNT(*) FROM ${words} WHERE ${which} GROUP BY ${alias}.residence_id, j.value
    ON CONFLICT (residence_id, list, word) DO UPDATE SET row_count = row_count + excluded.row_count;
  INSERT INTO search_word_rows (list, word_id, row_id)
    SELECT '${list}', w.id, ${alias}.${key} FROM ${words} CROSS JOIN search_words w ON w.residence_id = ${alias}.residence_id AND w.list = '${list}' AND w.word = j.value
     WHERE ${which};`;
}

/** The words again of the rows that `which` names, `ids` the query of their ids. */
export const again = (kept: WordList, ids: string, which: string) => `${forget(kept, ids)}
  ${learn(kept, which)}`;

export const searchWordsSchema = `
CREATE TABLE search_words (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL,
  list TEXT NOT NULL,
  word TEXT NOT NULL,
  row_count INTEGER NOT NULL,
  UNIQUE (residence_id, list, word)
);
CREATE TABLE search_word_rows (
  list TEXT NOT NULL,
  word_id INTEGER NOT NULL,
  row_id INTEGER NOT NULL,
  PRIMARY KEY (list, word_id, row_id)
) WITHOUT ROWID;
CREATE INDEX search_word_rows_of_row ON search_word_rows (list, row_id);
CREATE VIRTUAL TABLE search_word_index USING fts5(word, content = 'search_words', content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER search_words_insert AFTER INSERT ON search_words BEGIN
  INSERT INTO search_word_index (rowid, word) VALUES (NEW.id, NEW.word);
END;
CREATE TRIGGER search_words_delete AFTER DELETE ON search_words BEGIN
  INSERT INTO search_word_index (search_word_index, rowid, word) VALUES ('delete', OLD.id, OLD.word);
END;

${learn(expenses, '1')}
CREATE TRIGGER expense_words_insert AFTER INSERT ON expenses BEGIN
  ${learn(expenses, 'e.id = NEW.id')}
END;
CREATE TRIGGER expense_words_update AFTER UPDATE OF description, invoice_reference, payee_id, worker_id ON expenses BEGIN
  ${again(expenses, 'SELECT NEW.id AS id', 'e.id = NEW.id')}
END;
CREATE TRIGGER expense_words_delete AFTER DELETE ON expenses BEGIN
  ${forget(expenses, 'SELECT OLD.id AS id')}
END;
CREATE TRIGGER expense_words_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  ${again(expenses, 'SELECT id FROM expenses WHERE payee_id = NEW.id', 'e.payee_id = NEW.id')}
END;
CREATE TRIGGER expense_words_worker AFTER UPDATE OF person_id ON workers WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  ${again(expenses, 'SELECT id FROM expenses WHERE worker_id = NEW.id', 'e.worker_id = NEW.id')}
END;
CREATE TRIGGER expense_words_person AFTER UPDATE OF name, name_ar ON people WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar BEGIN
  ${again(
    expenses,
    'SELECT id FROM expenses WHERE worker_id IN (SELECT id FROM workers WHERE person_id = NEW.id)',
    'e.worker_id IN (SELECT id FROM workers WHERE person_id = NEW.id)',
  )}
END;

${learn(repairs, '1')}
CREATE TRIGGER repair_words_insert AFTER INSERT ON repairs BEGIN
  ${learn(repairs, 'r.id = NEW.id')}
END;
CREATE TRIGGER repair_words_update AFTER UPDATE OF title, location, repaired_by_name, repaired_by_payee_id ON repairs BEGIN
  ${again(repairs, 'SELECT NEW.id AS id', 'r.id = NEW.id')}
END;
CREATE TRIGGER repair_words_delete AFTER DELETE ON repairs BEGIN
  ${forget(repairs, 'SELECT OLD.id AS id')}
END;
CREATE TRIGGER repair_words_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  ${again(repairs, 'SELECT id FROM repairs WHERE repaired_by_payee_id = NEW.id', 'r.repaired_by_payee_id = NEW.id')}
END;
`;

// A search finds a word however it was stretched: "إعلان" finds "إعــلان", "محمد" a name written
// "محـمد", now that the fold sets the tatweel aside. Every text kept folded for a search is folded once
// more (a text folded before, folded again, is the text folded now), as the triggers write it now:
// - the search indexes of the rows' own texts and the visits' search texts, in place (no trigger
//   follows them);
// - the documents' rows' texts, whose index and words follow them through their own triggers;
// - the texts kept once per residence that rows name (a person's names, a unit's contacts, a receipt's
//   shared text, a contribution's payer): a text folded again onto one already kept is merged into it,
//   its rows named the kept one (their triggers move the receipts' and contributions' counts and drop
//   the emptied receipt texts), then dropped; a kept text that changes is written again in its index,
//   which only follows inserts and deletes;
// - the words of the expenses and repairs that held a stretched word, counted again from their rows;
// - the suppliers' index of folded names (matched to find look-alikes), built again.
// On the hosted service's database: the same statements.
import { foldedAgain } from './0119-searches-fold-apostrophes-and-digits';
import { again, expenses, repairs, type WordList } from './0130-search-words';

/** The search indexes that keep a row's own texts (`contract_search` is a plain table). */
const ownTexts: [table: string, columns: string[]][] = [
  ['assembly_line_search', ['text']],
  ['contract_search', ['text']],
  ['contribution_search', ['text']],
  ['expense_search', ['text']],
  ['owner_own_search', ['text']],
  ['owner_search', ['text']],
  ['payee_search', ['text']],
  ['payment_search', ['text']],
  ['receipt_number_search', ['text']],
  ['reminder_search', ['text']],
  ['repair_search', ['text']],
  ['unit_search', ['text']],
  ['unit_contact_search', ['reference', 'main_name', 'main_name_ar', 'owners']],
  ['unit_own_search', ['reference', 'phones', 'main_phones']],
];

/** A table of texts kept once per residence: its index, the index key of a row, and the columns that name its rows. */
interface KeptTexts {
  table: string;
  index: string;
  key: (row: string) => string;
  namedBy: [table: string, column: string][];
}

const byResidence = (row: string) => `${row}.residence_id * 4294967296 + ${row}.id`;

const keptTexts: KeptTexts[] = [
  {
    table: 'person_name_texts',
    index: 'person_name_text_search',
    key: byResidence,
    namedBy: [
      ['people', 'name_text_id'],
      ['owners', 'name_text_id'],
    ],
  },
  {
    table: 'unit_contact_texts',
    index: 'unit_contact_text_search',
    key: byResidence,
    namedBy: [
      ['units', 'names_text_id'],
      ['units', 'main_text_id'],
    ],
  },
  // Its ids are keyed by residence already.
  { table: 'receipt_texts', index: 'receipt_text_search', key: (row) => `${row}.id`, namedBy: [['receipts', 'text_id']] },
  { table: 'contribution_payers', index: 'contribution_payer_search', key: byResidence, namedBy: [['contributions', 'payer_id']] },
];

/**
 * The texts of `table` folded again. Each changed text goes into the one already kept with its new
 * text, else into the first of those folded to it, which takes the new text.
 */
const keptFoldedAgain = ({ table, index, key, namedBy }: KeptTexts) => `
CREATE TEMP TABLE refolded AS SELECT id, residence_id, folded_text(text) AS text FROM ${table} WHERE text IS NOT folded_text(text);
CREATE INDEX temp.refolded_by_text ON refolded (residence_id, text);
CREATE TEMP TABLE refolded_into AS SELECT r.id, r.text, IFNULL((SELECT k.id FROM ${table} k WHERE k.residence_id = r.residence_id AND k.text = r.text),
    (SELECT MIN(o.id) FROM refolded o WHERE o.residence_id = r.residence_id AND o.text = r.text)) AS kept FROM refolded r;
${namedBy
  .map(
    ([names, column]) => `UPDATE ${names} SET ${column} = (SELECT kept FROM refolded_into WHERE id = ${names}.${column})
  WHERE ${column} IN (SELECT id FROM refolded_into WHERE kept <> id);`,
  )
  .join('\n')}
DELETE FROM ${table} WHERE id IN (SELECT id FROM refolded_into WHERE kept <> id);
DELETE FROM ${index} WHERE rowid IN (SELECT ${key('t')} FROM ${table} t WHERE t.id IN (SELECT id FROM refolded_into WHERE kept = id));
UPDATE ${table} SET text = (SELECT text FROM refolded_into WHERE id = ${table}.id) WHERE id IN (SELECT id FROM refolded_into WHERE kept = id);
INSERT INTO ${index} (rowid, text) SELECT ${key('t')}, t.text FROM ${table} t WHERE t.id IN (SELECT id FROM refolded_into WHERE kept = id);
DROP TABLE refolded_into;
DROP TABLE refolded;`;

/** The words again of the list's rows that hold a word the fold now writes otherwise. */
const wordsFoldedAgain = (kept: WordList) => {
  const rows = `SELECT id FROM refolded_rows WHERE list = '${kept.list}'`;
  return again(kept, rows, `${kept.alias}.id IN (${rows})`);
};

export const searchesSetTatweelAsideSchema = `
${ownTexts.map(([table, columns]) => foldedAgain(table, columns)).join('\n')}
${foldedAgain('support_sessions', ['search_first_name', 'search_reason'])}
${foldedAgain('document_rows', ['search_text'])}
${keptTexts.map(keptFoldedAgain).join('\n')}
-- The contributions' triggers note the payers they leave, for the statement that wrote them to drop.
DELETE FROM contribution_payers_left;

CREATE TEMP TABLE refolded_rows AS SELECT DISTINCT l.list, l.row_id AS id FROM search_words w JOIN search_word_rows l ON l.list = w.list AND l.word_id = w.id
  WHERE w.list IN ('expenses', 'repairs') AND w.word IS NOT folded_text(w.word);
${wordsFoldedAgain(expenses)}
${wordsFoldedAgain(repairs)}
DROP TABLE refolded_rows;

REINDEX payees_folded_name;
`;

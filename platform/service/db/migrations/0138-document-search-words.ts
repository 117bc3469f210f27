// A searched documents list counts what a search finds from the kept distinct words of its rows' search
// texts (migration 0130) instead of matching every row the search index gives: "procès-verbal",
// "minutes", a supplier's or an assembly's name stand in thousands of rows' texts. The words are those of
// the filed rows only (a row in the trash is counted by the index, as before), kept by triggers on the
// rows: their inserts, their edits (the rows copy their texts from expenses, refunds, suppliers,
// categories and assemblies through their own triggers), trash and restore, and their deletes. On the
// hosted database: the same table of distinct words per residence and list with its pg_trgm index.
import { again, forget, learn, type WordList } from './0130-search-words';

/** The filed rows of the documents list, keyed by their rowid, with the text their search index holds. */
const documents: WordList = { list: 'documents', table: 'document_rows', alias: 'r', key: 'rowid', text: (r) => `lower(${r}.search_text)` };

export const documentSearchWordsSchema = `
${learn(documents, 'r.removed = 0')}
CREATE TRIGGER document_words_insert AFTER INSERT ON document_rows WHEN NEW.removed = 0 BEGIN
  ${learn(documents, 'r.rowid = NEW.rowid')}
END;
CREATE TRIGGER document_words_update AFTER UPDATE OF residence_id, search_text, removed ON document_rows
  WHEN OLD.residence_id IS NOT NEW.residence_id OR OLD.search_text IS NOT NEW.search_text OR OLD.removed IS NOT NEW.removed BEGIN
  ${again(documents, 'SELECT NEW.rowid AS id', 'r.rowid = NEW.rowid AND r.removed = 0')}
END;
CREATE TRIGGER document_words_delete AFTER DELETE ON document_rows BEGIN
  ${forget(documents, 'SELECT OLD.rowid AS id')}
END;
`;

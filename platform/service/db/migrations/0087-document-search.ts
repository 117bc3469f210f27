// The documents list finds a search among a residence's rows from a trigram index of each row's searched
// text, kept by triggers in the statement of every write of a row, instead of trying every row; the
// text is then matched as before on the few rows the index gives, so what a search finds does not
// change. On the hosted database the same index is a pg_trgm one.
export const documentSearchSchema = `
CREATE VIRTUAL TABLE document_search USING fts5(text, tokenize = 'trigram');
INSERT INTO document_search (rowid, text) SELECT rowid, search_text FROM document_rows;

CREATE TRIGGER document_search_insert AFTER INSERT ON document_rows BEGIN
  INSERT INTO document_search (rowid, text) VALUES (NEW.rowid, NEW.search_text);
END;
CREATE TRIGGER document_search_update AFTER UPDATE OF search_text ON document_rows BEGIN
  DELETE FROM document_search WHERE rowid = OLD.rowid;
  INSERT INTO document_search (rowid, text) VALUES (NEW.rowid, NEW.search_text);
END;
CREATE TRIGGER document_search_delete AFTER DELETE ON document_rows BEGIN
  DELETE FROM document_search WHERE rowid = OLD.rowid;
END;
`;

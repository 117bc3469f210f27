// The expenses list finds a search among a residence's expenses from a trigram index of each expense's
// searched texts (its description and invoice reference, its supplier's name, its worker's names), kept by
// triggers in the statement of every write of them, instead of trying every expense; the texts are then
// matched as before on the expenses the index gives. On the hosted database the same index is a pg_trgm
// GIN index over the same texts.
const searchText = (row: 'NEW' | 'e') => `${row}.description || char(31) || ${row}.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = ${row}.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = ${row}.worker_id), '')`;

/** The texts again of the expenses `which` names (a condition on `e`). */
const refresh = (which: string) => `DELETE FROM expense_search WHERE rowid IN (SELECT e.id FROM expenses e WHERE ${which});
  INSERT INTO expense_search (rowid, text) SELECT e.id, ${searchText('e')} FROM expenses e WHERE ${which};`;

export const expenseSearchSchema = `
CREATE VIRTUAL TABLE expense_search USING fts5(text, tokenize = 'trigram');
INSERT INTO expense_search (rowid, text) SELECT e.id, ${searchText('e')} FROM expenses e;

CREATE TRIGGER expense_search_insert AFTER INSERT ON expenses BEGIN
  INSERT INTO expense_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER expense_search_update AFTER UPDATE OF description, invoice_reference, payee_id, worker_id ON expenses BEGIN
  DELETE FROM expense_search WHERE rowid = OLD.id;
  INSERT INTO expense_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER expense_search_delete AFTER DELETE ON expenses BEGIN
  DELETE FROM expense_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER expense_search_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  ${refresh('e.payee_id = NEW.id')}
END;
CREATE TRIGGER expense_search_worker AFTER UPDATE OF person_id ON workers WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  ${refresh('e.worker_id = NEW.id')}
END;
CREATE TRIGGER expense_search_person AFTER UPDATE OF name, name_ar ON people WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar BEGIN
  ${refresh('e.worker_id IN (SELECT id FROM workers WHERE person_id = NEW.id)')}
END;
`;

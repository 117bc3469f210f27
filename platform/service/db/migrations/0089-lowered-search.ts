// The search indexes of the expenses, the payments, the receipts register, the repairs and the documents
// hold their texts lowered as
// `LIKE` folds them (ASCII letters only, each text apart, joined by char(31)) and match case-sensitively,
// so the rows a search's phrase finds in them are the rows the lists' `LIKE` conditions find: a searched
// list counts and pages them from the index alone. Each row is keyed by its residence
// (`residence_id * 2^32 + id`), so the residence's rows are a range of keys the index reads alone, and a
// search's count needs no row of the table. Each index is written again with its triggers.
// On the hosted database these are pg_trgm GIN indexes over the same lowered texts.
const expenseText = (row: 'NEW' | 'e') => `lower(${row}.description || char(31) || ${row}.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = ${row}.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = ${row}.worker_id), ''))`;
/**
 * Takes the unit's reference and the receipt's number from their own tables, so a change to either
 * is not a write of the payment: `payment_search_unit` and `payment_search_receipt` exist to write
 * the text again then. Both lookups sit in `IFNULL` because joining NULL with `||` gives NULL, and
 * a payment with no receipt would lose its whole text. `reference`, `bank` and `paid_by` are
 * joined bare, so they must not be NULL. With unit `A-12`, reference `VIR9`, an empty bank, payer
 * `Sara` and no receipt, the text is `a-12`, `vir9`, an empty part, `sara` and an empty part.
 */
const paymentText = (row: 'NEW' | 'p') => `lower(IFNULL((SELECT reference FROM units WHERE id = ${row}.unit_id), '') || char(31) || ${row}.reference
    || char(31) || ${row}.bank || char(31) || ${row}.paid_by || char(31) || IFNULL((SELECT number FROM receipts WHERE id = ${row}.receipt_id), ''))`;
/**
 * Reads the receipt's own four columns and no other table, so the three triggers on `receipts` are
 * enough to keep this index, and a unit or person renamed elsewhere leaves the text as it is. The
 * `UPDATE OF` list of `receipt_search_update` names these same four columns: a column added here
 * must be added there too, or its changes would not reach the index. None of the four is wrapped
 * in `IFNULL`, so a NULL in one would make the whole text NULL.
 */
const receiptText = (row: 'NEW' | 'r') =>
  `lower(${row}.number || char(31) || ${row}.unit_reference || char(31) || ${row}.owner_name || char(31) || ${row}.owner_name_ar)`;
/**
 * Holds both the free name and the supplier's name, so a repair is found by either. With no
 * supplier the lookup gives NULL, which `IFNULL` turns into an empty last part instead of a NULL
 * text. The supplier's name is a copy, so `repair_search_payee` writes these texts again on a
 * rename; it runs after the update, so the lookup here already reads the new name.
 */
const repairText = (row: 'NEW' | 'r') => `lower(${row}.title || char(31) || ${row}.location || char(31) || ${row}.repaired_by_name
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = ${row}.repaired_by_payee_id), ''))`;

/**
 * Residence 3 and id 7 give 3 * 4294967296 + 7 = 12884901895, and residence 3 holds the keys from
 * 12884901888 up to, but not including, 17179869184. This needs ids from 0 to 4294967295: a larger
 * one would fall in the next residence's range. Residence ids must stay below 2^31 for the key to
 * fit SQLite's signed 64-bit rowid. `row` may also be `OLD`, since a delete has to work out the
 * key the row was stored under.
 */
const key = (row: string) => `${row}.residence_id * 4294967296 + ${row}.id`;

/** The texts again of the expenses `which` names (a condition on `e`). */
const refreshExpenses = (which: string) => `DELETE FROM expense_search WHERE rowid IN (SELECT ${key('e')} FROM expenses e WHERE ${which});
  INSERT INTO expense_search (rowid, text) SELECT ${key('e')}, ${expenseText('e')} FROM expenses e WHERE ${which};`;

/**
 * Rebuilds five indexes, each in the same order: drop the triggers, drop the table, create it with
 * the new tokenizer, fill it from the existing rows, then create the triggers. The old triggers
 * sit on the source tables, so dropping the search table would leave them in place and their names
 * taken. The drops have no `IF EXISTS`, so the earlier indexes and triggers must be there. Updates
 * delete before they insert because an FTS5 rowid can be held only once. Searched phrases must be
 * lowered the same way, as `Sara` no longer matches `sara`. The documents index keeps the `rowid`
 * of `document_rows` instead of using `key`.
 */
export const loweredSearchSchema = `
DROP TRIGGER expense_search_insert;
DROP TRIGGER expense_search_update;
DROP TRIGGER expense_search_delete;
DROP TRIGGER expense_search_payee;
DROP TRIGGER expense_search_worker;
DROP TRIGGER expense_search_person;
DROP TABLE expense_search;
CREATE VIRTUAL TABLE expense_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
INSERT INTO expense_search (rowid, text) SELECT ${key('e')}, ${expenseText('e')} FROM expenses e;
CREATE TRIGGER expense_search_insert AFTER INSERT ON expenses BEGIN
  INSERT INTO expense_search (rowid, text) VALUES (${key('NEW')}, ${expenseText('NEW')});
END;
CREATE TRIGGER expense_search_update AFTER UPDATE OF description, invoice_reference, payee_id, worker_id ON expenses BEGIN
  DELETE FROM expense_search WHERE rowid = ${key('OLD')};
  INSERT INTO expense_search (rowid, text) VALUES (${key('NEW')}, ${expenseText('NEW')});
END;
CREATE TRIGGER expense_search_delete AFTER DELETE ON expenses BEGIN
  DELETE FROM expense_search WHERE rowid = ${key('OLD')};
END;
CREATE TRIGGER expense_search_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  ${refreshExpenses('e.payee_id = NEW.id')}
END;
CREATE TRIGGER expense_search_worker AFTER UPDATE OF person_id ON workers WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  ${refreshExpenses('e.worker_id = NEW.id')}
END;
CREATE TRIGGER expense_search_person AFTER UPDATE OF name, name_ar ON people WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar BEGIN
  ${refreshExpenses('e.worker_id IN (SELECT id FROM workers WHERE person_id = NEW.id)')}
END;

-- The receipts of no unit, which the register does not list: none or few, told apart from what a search finds.
CREATE INDEX receipts_of_no_unit ON receipts (residence_id) WHERE unit_id IS NULL;
DROP TRIGGER payment_search_insert;
DROP TRIGGER payment_search_update;
DROP TRIGGER payment_search_delete;
DROP TRIGGER payment_search_unit;
DROP TRIGGER payment_search_receipt;
DROP TABLE payment_search;
CREATE VIRTUAL TABLE payment_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
INSERT INTO payment_search (rowid, text) SELECT ${key('p')}, ${paymentText('p')} FROM payments p;
CREATE TRIGGER payment_search_insert AFTER INSERT ON payments BEGIN
  INSERT INTO payment_search (rowid, text) VALUES (${key('NEW')}, ${paymentText('NEW')});
END;
CREATE TRIGGER payment_search_update AFTER UPDATE OF unit_id, reference, bank, paid_by, receipt_id ON payments BEGIN
  DELETE FROM payment_search WHERE rowid = ${key('OLD')};
  INSERT INTO payment_search (rowid, text) VALUES (${key('NEW')}, ${paymentText('NEW')});
END;
CREATE TRIGGER payment_search_delete AFTER DELETE ON payments BEGIN
  DELETE FROM payment_search WHERE rowid = ${key('OLD')};
END;
CREATE TRIGGER payment_search_unit AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  DELETE FROM payment_search WHERE rowid IN (SELECT ${key('p')} FROM payments p WHERE p.unit_id = NEW.id);
  INSERT INTO payment_search (rowid, text) SELECT ${key('p')}, ${paymentText('p')} FROM payments p WHERE p.unit_id = NEW.id;
END;
CREATE TRIGGER payment_search_receipt AFTER UPDATE OF number ON receipts WHEN OLD.number IS NOT NEW.number BEGIN
  DELETE FROM payment_search WHERE rowid IN (SELECT ${key('p')} FROM payments p WHERE p.receipt_id = NEW.id);
  INSERT INTO payment_search (rowid, text) SELECT ${key('p')}, ${paymentText('p')} FROM payments p WHERE p.receipt_id = NEW.id;
END;

DROP TRIGGER receipt_search_insert;
DROP TRIGGER receipt_search_update;
DROP TRIGGER receipt_search_delete;
DROP TABLE receipt_search;
CREATE VIRTUAL TABLE receipt_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
INSERT INTO receipt_search (rowid, text) SELECT ${key('r')}, ${receiptText('r')} FROM receipts r;
CREATE TRIGGER receipt_search_insert AFTER INSERT ON receipts BEGIN
  INSERT INTO receipt_search (rowid, text) VALUES (${key('NEW')}, ${receiptText('NEW')});
END;
CREATE TRIGGER receipt_search_update AFTER UPDATE OF number, unit_reference, owner_name, owner_name_ar ON receipts BEGIN
  DELETE FROM receipt_search WHERE rowid = ${key('OLD')};
  INSERT INTO receipt_search (rowid, text) VALUES (${key('NEW')}, ${receiptText('NEW')});
END;
CREATE TRIGGER receipt_search_delete AFTER DELETE ON receipts BEGIN
  DELETE FROM receipt_search WHERE rowid = ${key('OLD')};
END;

DROP TRIGGER repair_search_insert;
DROP TRIGGER repair_search_update;
DROP TRIGGER repair_search_delete;
DROP TRIGGER repair_search_payee;
DROP TABLE repair_search;
CREATE VIRTUAL TABLE repair_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
INSERT INTO repair_search (rowid, text) SELECT ${key('r')}, ${repairText('r')} FROM repairs r;
CREATE TRIGGER repair_search_insert AFTER INSERT ON repairs BEGIN
  INSERT INTO repair_search (rowid, text) VALUES (${key('NEW')}, ${repairText('NEW')});
END;
CREATE TRIGGER repair_search_update AFTER UPDATE OF title, location, repaired_by_name, repaired_by_payee_id ON repairs BEGIN
  DELETE FROM repair_search WHERE rowid = ${key('OLD')};
  INSERT INTO repair_search (rowid, text) VALUES (${key('NEW')}, ${repairText('NEW')});
END;
CREATE TRIGGER repair_search_delete AFTER DELETE ON repairs BEGIN
  DELETE FROM repair_search WHERE rowid = ${key('OLD')};
END;
CREATE TRIGGER repair_search_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  DELETE FROM repair_search WHERE rowid IN (SELECT ${key('r')} FROM repairs r WHERE r.repaired_by_payee_id = NEW.id);
  INSERT INTO repair_search (rowid, text) SELECT ${key('r')}, ${repairText('r')} FROM repairs r WHERE r.repaired_by_payee_id = NEW.id;
END;

DROP TRIGGER document_search_insert;
DROP TRIGGER document_search_update;
DROP TRIGGER document_search_delete;
DROP TABLE document_search;
CREATE VIRTUAL TABLE document_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
INSERT INTO document_search (rowid, text) SELECT rowid, lower(search_text) FROM document_rows;
CREATE TRIGGER document_search_insert AFTER INSERT ON document_rows BEGIN
  INSERT INTO document_search (rowid, text) VALUES (NEW.rowid, lower(NEW.search_text));
END;
CREATE TRIGGER document_search_update AFTER UPDATE OF search_text ON document_rows BEGIN
  DELETE FROM document_search WHERE rowid = OLD.rowid;
  INSERT INTO document_search (rowid, text) VALUES (NEW.rowid, lower(NEW.search_text));
END;
CREATE TRIGGER document_search_delete AFTER DELETE ON document_rows BEGIN
  DELETE FROM document_search WHERE rowid = OLD.rowid;
END;
`;

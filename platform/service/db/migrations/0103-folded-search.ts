// Every list finds a search whatever its case and accents (and Arabic vowel marks), as the documents and
// the support visits already do: the search indexes of the units, owners, payments, receipts, the cash
// desk, expenses, suppliers, repairs, reminders, contributions and an assembly's units now hold their
// texts folded as `folded_text` folds a search (common/search-fold.ts), where they held them as they
// stand or lowered by SQLite (ASCII letters only), so "SOCIÉTÉ" or "societe" found no "Société" there.
// The texts held are folded once here; each trigger that writes them is the one before with its texts
// folded, nothing else changed. The lists match what an index gives against the same folded texts.
// The contracts list, which matched its texts row by row, keeps them folded in `contract_search`.

/** The search indexes of one text, and the units' contact index with its four. */
const oneText = [
  'unit_search',
  'reminder_search',
  'contribution_search',
  'assembly_line_search',
  'payee_search',
  'owner_search',
  'expense_search',
  'payment_search',
  'receipt_search',
  'repair_search',
];
/**
 * The columns of `unit_contact_search` that hold text, read twice by `foldTexts`: once for the SET
 * list and once for the WHERE condition. The names go into the SQL as they stand, so each must be
 * a real column of that index. They must also stay the same four that the `unit_contact_search_*`
 * triggers below write through `folded_text`: a column left out here would keep its old unfolded
 * text on existing rows, while rows written later held it folded, and one search would then treat
 * the two differently.
 */
const contactColumns = ['reference', 'main_name', 'main_name_ar', 'owners'];

/** The folded texts the contracts list searches of the contracts `which` names (a condition on `c`). */
const contractTexts = (which: string) => `INSERT OR REPLACE INTO contract_search (contract_id, text)
    SELECT c.id, folded_text(c.title || char(31) || c.reference || char(31) || IFNULL((SELECT name FROM payees WHERE id = c.payee_id), ''))
      FROM contracts c WHERE ${which};`;

/**
 * The table is created first, then filled by `contractTexts('1')`, whose condition is true for
 * every contract, and the triggers then run the same statement for the contracts a change touches.
 * `contract_id` is the primary key, so INSERT OR REPLACE serves new and changed contracts alike,
 * with no delete before it. The IFNULL around the supplier's name matters: joining a NULL with
 * `||` makes the whole text NULL, which the NOT NULL column refuses, so a contract with no
 * supplier ends in an empty part. Renaming a supplier rewrites all its contracts. No trigger
 * handles a deleted contract: its row goes by ON DELETE CASCADE, which SQLite applies only with
 * foreign keys enforced.
 */
const contractSearch = `
CREATE TABLE contract_search (
  contract_id INTEGER PRIMARY KEY REFERENCES contracts(id) ON DELETE CASCADE,
  text TEXT NOT NULL
);
${contractTexts('1')}
CREATE TRIGGER contract_search_insert AFTER INSERT ON contracts BEGIN
  ${contractTexts('c.id = NEW.id')}
END;
CREATE TRIGGER contract_search_update AFTER UPDATE OF title, reference, payee_id ON contracts BEGIN
  ${contractTexts('c.id = NEW.id')}
END;
CREATE TRIGGER contract_search_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  ${contractTexts('c.payee_id = NEW.id')}
END;
`;

/**
 * Eleven UPDATE statements, one for each table of `oneText` and one for the contact index, each
 * ending in its own semicolon so that a newline is enough to join them. The WHERE leaves alone a
 * row whose text already equals its fold, which spares the index a needless rewrite. IS NOT is
 * used since it also compares NULLs: a NULL whose fold is NULL counts as unchanged. The contact
 * index joins its conditions with OR, so one differing column, say `main_name`, is enough for all
 * four to be written, in one statement for the row rather than four.
 */
const foldTexts = [
  ...oneText.map((table) => `UPDATE ${table} SET text = folded_text(text) WHERE text IS NOT folded_text(text);`),
  `UPDATE unit_contact_search SET ${contactColumns.map((column) => `${column} = folded_text(${column})`).join(', ')}
    WHERE ${contactColumns.map((column) => `${column} IS NOT folded_text(${column})`).join(' OR ')};`,
].join('\n');

/**
 * Each DROP TRIGGER has no IF EXISTS, so the earlier migrations must have created these triggers.
 * Most rewrites delete the index row, then insert it anew: the delete uses the OLD key where the
 * key can change, the insert the NEW one. Where a rowid is `residence_id * 4294967296 + id`,
 * expense 17 of residence 3 gets 12884901905; while ids stay below 4294967296 no two rows collide,
 * and a residence's rows form one unbroken range. The delete and insert must build that key alike,
 * or old texts stay findable. When an ownership row changes unit or owner, both the OLD and NEW
 * ones are rewritten, and only owners with no `until_on` are included.
 */
export const foldedSearchSchema = `
${foldTexts}
${contractSearch}

DROP TRIGGER unit_search_insert;
CREATE TRIGGER unit_search_insert AFTER INSERT ON units BEGIN
  INSERT INTO unit_search (rowid, text) SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) FROM units u WHERE u.id = NEW.id;
END;

DROP TRIGGER unit_search_update;
CREATE TRIGGER unit_search_update AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  DELETE FROM unit_search WHERE rowid IN (NEW.id);
  INSERT INTO unit_search (rowid, text) SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) FROM units u WHERE u.id IN (NEW.id);
END;

DROP TRIGGER unit_search_owner_insert;
CREATE TRIGGER unit_search_owner_insert AFTER INSERT ON unit_owners BEGIN
  DELETE FROM unit_search WHERE rowid IN (NEW.unit_id);
  INSERT INTO unit_search (rowid, text) SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) FROM units u WHERE u.id IN (NEW.unit_id);
END;

DROP TRIGGER unit_search_owner_update;
CREATE TRIGGER unit_search_owner_update AFTER UPDATE OF unit_id, owner_id, until_on ON unit_owners BEGIN
  DELETE FROM unit_search WHERE rowid IN (OLD.unit_id, NEW.unit_id);
  INSERT INTO unit_search (rowid, text) SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) FROM units u WHERE u.id IN (OLD.unit_id, NEW.unit_id);
END;

DROP TRIGGER unit_search_owner_delete;
CREATE TRIGGER unit_search_owner_delete AFTER DELETE ON unit_owners BEGIN
  DELETE FROM unit_search WHERE rowid IN (OLD.unit_id);
  INSERT INTO unit_search (rowid, text) SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) FROM units u WHERE u.id IN (OLD.unit_id);
END;

DROP TRIGGER unit_search_person_update;
CREATE TRIGGER unit_search_person_update AFTER UPDATE OF name, name_ar, phone ON people BEGIN
  DELETE FROM unit_search WHERE rowid IN (SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id);
  INSERT INTO unit_search (rowid, text) SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) FROM units u WHERE u.id IN (SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id);
END;

DROP TRIGGER unit_search_owner_person;
CREATE TRIGGER unit_search_owner_person AFTER UPDATE OF person_id ON owners BEGIN
  DELETE FROM unit_search WHERE rowid IN (SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id);
  INSERT INTO unit_search (rowid, text) SELECT u.id, folded_text(u.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.until_on IS NULL), '')) FROM units u WHERE u.id IN (SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id);
END;

DROP TRIGGER reminder_search_insert;
CREATE TRIGGER reminder_search_insert AFTER INSERT ON reminders BEGIN
  INSERT INTO reminder_search (rowid, text) VALUES (NEW.id, folded_text(NEW.note || char(31) || IFNULL(NEW.recorded_by_name, '')));
END;

DROP TRIGGER reminder_search_update;
CREATE TRIGGER reminder_search_update AFTER UPDATE OF note, recorded_by_name ON reminders BEGIN
  DELETE FROM reminder_search WHERE rowid = OLD.id;
  INSERT INTO reminder_search (rowid, text) VALUES (NEW.id, folded_text(NEW.note || char(31) || IFNULL(NEW.recorded_by_name, '')));
END;

DROP TRIGGER contribution_search_insert;
CREATE TRIGGER contribution_search_insert AFTER INSERT ON contributions BEGIN
  INSERT INTO contribution_search (rowid, text) VALUES (NEW.id, folded_text(NEW.paid_by || char(31) || NEW.reference || char(31) || IFNULL((SELECT number FROM receipts WHERE id = NEW.receipt_id), '')));
END;

DROP TRIGGER contribution_search_update;
CREATE TRIGGER contribution_search_update AFTER UPDATE OF paid_by, reference, receipt_id ON contributions BEGIN
  DELETE FROM contribution_search WHERE rowid = OLD.id;
  INSERT INTO contribution_search (rowid, text) VALUES (NEW.id, folded_text(NEW.paid_by || char(31) || NEW.reference || char(31) || IFNULL((SELECT number FROM receipts WHERE id = NEW.receipt_id), '')));
END;

DROP TRIGGER contribution_search_receipt;
CREATE TRIGGER contribution_search_receipt AFTER UPDATE OF number ON receipts WHEN OLD.number IS NOT NEW.number AND NEW.kind = 'CONTRIBUTION' BEGIN
  DELETE FROM contribution_search WHERE rowid IN (SELECT id FROM contributions WHERE receipt_id = NEW.id);
  INSERT INTO contribution_search (rowid, text) SELECT k.id, folded_text(k.paid_by || char(31) || k.reference || char(31) || IFNULL((SELECT number FROM receipts WHERE id = k.receipt_id), '')) FROM contributions k WHERE k.receipt_id = NEW.id;
END;

DROP TRIGGER assembly_line_kept_insert;
CREATE TRIGGER assembly_line_kept_insert AFTER INSERT ON assembly_units BEGIN
  UPDATE assembly_units SET unit_reference = IFNULL((SELECT reference FROM units WHERE id = NEW.unit_id), '') WHERE id = NEW.id;
  INSERT INTO assembly_line_search (rowid, text) VALUES (NEW.assembly_id * 4294967296 + NEW.id, folded_text(IFNULL((SELECT reference FROM units WHERE id = NEW.unit_id), '') || char(31) || NEW.owner_name || char(31) || NEW.represented_by));
END;

DROP TRIGGER assembly_line_kept_update;
CREATE TRIGGER assembly_line_kept_update AFTER UPDATE OF assembly_id, unit_id, owner_name, represented_by ON assembly_units
  WHEN OLD.assembly_id IS NOT NEW.assembly_id OR OLD.unit_id IS NOT NEW.unit_id OR OLD.owner_name IS NOT NEW.owner_name OR OLD.represented_by IS NOT NEW.represented_by BEGIN
  UPDATE assembly_units SET unit_reference = IFNULL((SELECT reference FROM units WHERE id = NEW.unit_id), '') WHERE id = NEW.id AND OLD.unit_id IS NOT NEW.unit_id;
  DELETE FROM assembly_line_search WHERE rowid = OLD.assembly_id * 4294967296 + OLD.id;
  INSERT INTO assembly_line_search (rowid, text) VALUES (NEW.assembly_id * 4294967296 + NEW.id, folded_text(IFNULL((SELECT reference FROM units WHERE id = NEW.unit_id), '') || char(31) || NEW.owner_name || char(31) || NEW.represented_by));
END;

DROP TRIGGER assembly_line_kept_unit_renamed;
CREATE TRIGGER assembly_line_kept_unit_renamed AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  UPDATE assembly_units SET unit_reference = NEW.reference WHERE unit_id = NEW.id;
  DELETE FROM assembly_line_search WHERE rowid IN (SELECT l.assembly_id * 4294967296 + l.id FROM assembly_units l WHERE l.unit_id = NEW.id);
  INSERT INTO assembly_line_search (rowid, text) SELECT l.assembly_id * 4294967296 + l.id, folded_text(NEW.reference || char(31) || l.owner_name || char(31) || l.represented_by) FROM assembly_units l WHERE l.unit_id = NEW.id;
END;

DROP TRIGGER owner_search_insert;
CREATE TRIGGER owner_search_insert AFTER INSERT ON owners BEGIN
  INSERT INTO owner_search (rowid, text) SELECT o.id, folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = o.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) FROM owners o WHERE o.id = NEW.id;
END;

DROP TRIGGER owner_search_person;
CREATE TRIGGER owner_search_person AFTER UPDATE OF id, person_id ON owners BEGIN
  DELETE FROM owner_search WHERE rowid = OLD.id;
  DELETE FROM owner_search WHERE rowid IN (NEW.id);
  INSERT INTO owner_search (rowid, text) SELECT o.id, folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = o.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) FROM owners o WHERE o.id IN (NEW.id);
END;

DROP TRIGGER owner_search_person_update;
CREATE TRIGGER owner_search_person_update AFTER UPDATE OF name, name_ar, phone, second_phone, email ON people BEGIN
  DELETE FROM owner_search WHERE rowid IN (SELECT id FROM owners WHERE person_id = NEW.id);
  INSERT INTO owner_search (rowid, text) SELECT o.id, folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = o.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) FROM owners o WHERE o.id IN (SELECT id FROM owners WHERE person_id = NEW.id);
END;

DROP TRIGGER owner_search_unit_insert;
CREATE TRIGGER owner_search_unit_insert AFTER INSERT ON unit_owners BEGIN
  DELETE FROM owner_search WHERE rowid IN (NEW.owner_id);
  INSERT INTO owner_search (rowid, text) SELECT o.id, folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = o.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) FROM owners o WHERE o.id IN (NEW.owner_id);
END;

DROP TRIGGER owner_search_unit_update;
CREATE TRIGGER owner_search_unit_update AFTER UPDATE OF unit_id, owner_id, until_on ON unit_owners BEGIN
  DELETE FROM owner_search WHERE rowid IN (OLD.owner_id, NEW.owner_id);
  INSERT INTO owner_search (rowid, text) SELECT o.id, folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = o.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) FROM owners o WHERE o.id IN (OLD.owner_id, NEW.owner_id);
END;

DROP TRIGGER owner_search_unit_delete;
CREATE TRIGGER owner_search_unit_delete AFTER DELETE ON unit_owners BEGIN
  DELETE FROM owner_search WHERE rowid IN (OLD.owner_id);
  INSERT INTO owner_search (rowid, text) SELECT o.id, folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = o.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) FROM owners o WHERE o.id IN (OLD.owner_id);
END;

DROP TRIGGER owner_search_unit_reference;
CREATE TRIGGER owner_search_unit_reference AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  DELETE FROM owner_search WHERE rowid IN (SELECT owner_id FROM unit_owners WHERE unit_id = NEW.id);
  INSERT INTO owner_search (rowid, text) SELECT o.id, folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = o.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = o.id AND so.until_on IS NULL), '')) FROM owners o WHERE o.id IN (SELECT owner_id FROM unit_owners WHERE unit_id = NEW.id);
END;

DROP TRIGGER expense_search_insert;
CREATE TRIGGER expense_search_insert AFTER INSERT ON expenses BEGIN
  INSERT INTO expense_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(NEW.description || char(31) || NEW.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = NEW.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = NEW.worker_id), '')));
END;

DROP TRIGGER expense_search_update;
CREATE TRIGGER expense_search_update AFTER UPDATE OF description, invoice_reference, payee_id, worker_id ON expenses BEGIN
  DELETE FROM expense_search WHERE rowid = OLD.residence_id * 4294967296 + OLD.id;
  INSERT INTO expense_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(NEW.description || char(31) || NEW.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = NEW.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = NEW.worker_id), '')));
END;

DROP TRIGGER expense_search_payee;
CREATE TRIGGER expense_search_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  DELETE FROM expense_search WHERE rowid IN (SELECT e.residence_id * 4294967296 + e.id FROM expenses e WHERE e.payee_id = NEW.id);
  INSERT INTO expense_search (rowid, text) SELECT e.residence_id * 4294967296 + e.id, folded_text(e.description || char(31) || e.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = e.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = e.worker_id), '')) FROM expenses e WHERE e.payee_id = NEW.id;
END;

DROP TRIGGER expense_search_worker;
CREATE TRIGGER expense_search_worker AFTER UPDATE OF person_id ON workers WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  DELETE FROM expense_search WHERE rowid IN (SELECT e.residence_id * 4294967296 + e.id FROM expenses e WHERE e.worker_id = NEW.id);
  INSERT INTO expense_search (rowid, text) SELECT e.residence_id * 4294967296 + e.id, folded_text(e.description || char(31) || e.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = e.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = e.worker_id), '')) FROM expenses e WHERE e.worker_id = NEW.id;
END;

DROP TRIGGER expense_search_person;
CREATE TRIGGER expense_search_person AFTER UPDATE OF name, name_ar ON people WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar BEGIN
  DELETE FROM expense_search WHERE rowid IN (SELECT e.residence_id * 4294967296 + e.id FROM expenses e WHERE e.worker_id IN (SELECT id FROM workers WHERE person_id = NEW.id));
  INSERT INTO expense_search (rowid, text) SELECT e.residence_id * 4294967296 + e.id, folded_text(e.description || char(31) || e.invoice_reference
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = e.payee_id), '')
    || char(31) || IFNULL((SELECT wp.name || char(31) || wp.name_ar FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = e.worker_id), '')) FROM expenses e WHERE e.worker_id IN (SELECT id FROM workers WHERE person_id = NEW.id);
END;

DROP TRIGGER payment_search_insert;
CREATE TRIGGER payment_search_insert AFTER INSERT ON payments BEGIN
  INSERT INTO payment_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(IFNULL((SELECT reference FROM units WHERE id = NEW.unit_id), '') || char(31) || NEW.reference
    || char(31) || NEW.bank || char(31) || NEW.paid_by || char(31) || IFNULL((SELECT number FROM receipts WHERE id = NEW.receipt_id), '')));
END;

DROP TRIGGER payment_search_update;
CREATE TRIGGER payment_search_update AFTER UPDATE OF unit_id, reference, bank, paid_by, receipt_id ON payments BEGIN
  DELETE FROM payment_search WHERE rowid = OLD.residence_id * 4294967296 + OLD.id;
  INSERT INTO payment_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(IFNULL((SELECT reference FROM units WHERE id = NEW.unit_id), '') || char(31) || NEW.reference
    || char(31) || NEW.bank || char(31) || NEW.paid_by || char(31) || IFNULL((SELECT number FROM receipts WHERE id = NEW.receipt_id), '')));
END;

DROP TRIGGER payment_search_unit;
CREATE TRIGGER payment_search_unit AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  DELETE FROM payment_search WHERE rowid IN (SELECT p.residence_id * 4294967296 + p.id FROM payments p WHERE p.unit_id = NEW.id);
  INSERT INTO payment_search (rowid, text) SELECT p.residence_id * 4294967296 + p.id, folded_text(IFNULL((SELECT reference FROM units WHERE id = p.unit_id), '') || char(31) || p.reference
    || char(31) || p.bank || char(31) || p.paid_by || char(31) || IFNULL((SELECT number FROM receipts WHERE id = p.receipt_id), '')) FROM payments p WHERE p.unit_id = NEW.id;
END;

DROP TRIGGER payment_search_receipt;
CREATE TRIGGER payment_search_receipt AFTER UPDATE OF number ON receipts WHEN OLD.number IS NOT NEW.number BEGIN
  DELETE FROM payment_search WHERE rowid IN (SELECT p.residence_id * 4294967296 + p.id FROM payments p WHERE p.receipt_id = NEW.id);
  INSERT INTO payment_search (rowid, text) SELECT p.residence_id * 4294967296 + p.id, folded_text(IFNULL((SELECT reference FROM units WHERE id = p.unit_id), '') || char(31) || p.reference
    || char(31) || p.bank || char(31) || p.paid_by || char(31) || IFNULL((SELECT number FROM receipts WHERE id = p.receipt_id), '')) FROM payments p WHERE p.receipt_id = NEW.id;
END;

DROP TRIGGER receipt_search_insert;
CREATE TRIGGER receipt_search_insert AFTER INSERT ON receipts BEGIN
  INSERT INTO receipt_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(NEW.number || char(31) || NEW.unit_reference || char(31) || NEW.owner_name || char(31) || NEW.owner_name_ar));
END;

DROP TRIGGER receipt_search_update;
CREATE TRIGGER receipt_search_update AFTER UPDATE OF number, unit_reference, owner_name, owner_name_ar ON receipts BEGIN
  DELETE FROM receipt_search WHERE rowid = OLD.residence_id * 4294967296 + OLD.id;
  INSERT INTO receipt_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(NEW.number || char(31) || NEW.unit_reference || char(31) || NEW.owner_name || char(31) || NEW.owner_name_ar));
END;

DROP TRIGGER repair_search_insert;
CREATE TRIGGER repair_search_insert AFTER INSERT ON repairs BEGIN
  INSERT INTO repair_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(NEW.title || char(31) || NEW.location || char(31) || NEW.repaired_by_name
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = NEW.repaired_by_payee_id), '')));
END;

DROP TRIGGER repair_search_update;
CREATE TRIGGER repair_search_update AFTER UPDATE OF title, location, repaired_by_name, repaired_by_payee_id ON repairs BEGIN
  DELETE FROM repair_search WHERE rowid = OLD.residence_id * 4294967296 + OLD.id;
  INSERT INTO repair_search (rowid, text) VALUES (NEW.residence_id * 4294967296 + NEW.id, folded_text(NEW.title || char(31) || NEW.location || char(31) || NEW.repaired_by_name
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = NEW.repaired_by_payee_id), '')));
END;

DROP TRIGGER repair_search_payee;
CREATE TRIGGER repair_search_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  DELETE FROM repair_search WHERE rowid IN (SELECT r.residence_id * 4294967296 + r.id FROM repairs r WHERE r.repaired_by_payee_id = NEW.id);
  INSERT INTO repair_search (rowid, text) SELECT r.residence_id * 4294967296 + r.id, folded_text(r.title || char(31) || r.location || char(31) || r.repaired_by_name
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = r.repaired_by_payee_id), '')) FROM repairs r WHERE r.repaired_by_payee_id = NEW.id;
END;

DROP TRIGGER unit_contact_search_insert;
CREATE TRIGGER unit_contact_search_insert AFTER INSERT ON units BEGIN
  INSERT INTO unit_contact_search (rowid, reference, main_name, main_name_ar, owners) SELECT u.residence_id * 4294967296 + u.id, folded_text(u.reference), folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name_ar, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name || char(31) || cp.phone, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL), '')) FROM units u WHERE u.id = NEW.id;
END;

DROP TRIGGER unit_contact_search_update;
CREATE TRIGGER unit_contact_search_update AFTER UPDATE OF reference, residence_id ON units BEGIN
  DELETE FROM unit_contact_search WHERE rowid = OLD.residence_id * 4294967296 + OLD.id;
  INSERT INTO unit_contact_search (rowid, reference, main_name, main_name_ar, owners) SELECT u.residence_id * 4294967296 + u.id, folded_text(u.reference), folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name_ar, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name || char(31) || cp.phone, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL), '')) FROM units u WHERE u.id = NEW.id;
END;

DROP TRIGGER unit_contact_search_owner_insert;
CREATE TRIGGER unit_contact_search_owner_insert AFTER INSERT ON unit_owners BEGIN
  DELETE FROM unit_contact_search WHERE rowid IN (SELECT u.residence_id * 4294967296 + u.id FROM units u WHERE u.id IN (NEW.unit_id));
  INSERT INTO unit_contact_search (rowid, reference, main_name, main_name_ar, owners) SELECT u.residence_id * 4294967296 + u.id, folded_text(u.reference), folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name_ar, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name || char(31) || cp.phone, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL), '')) FROM units u WHERE u.id IN (NEW.unit_id);
END;

DROP TRIGGER unit_contact_search_owner_update;
CREATE TRIGGER unit_contact_search_owner_update AFTER UPDATE OF unit_id, owner_id, is_main, until_on ON unit_owners BEGIN
  DELETE FROM unit_contact_search WHERE rowid IN (SELECT u.residence_id * 4294967296 + u.id FROM units u WHERE u.id IN (OLD.unit_id, NEW.unit_id));
  INSERT INTO unit_contact_search (rowid, reference, main_name, main_name_ar, owners) SELECT u.residence_id * 4294967296 + u.id, folded_text(u.reference), folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name_ar, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name || char(31) || cp.phone, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL), '')) FROM units u WHERE u.id IN (OLD.unit_id, NEW.unit_id);
END;

DROP TRIGGER unit_contact_search_owner_delete;
CREATE TRIGGER unit_contact_search_owner_delete AFTER DELETE ON unit_owners BEGIN
  DELETE FROM unit_contact_search WHERE rowid IN (SELECT u.residence_id * 4294967296 + u.id FROM units u WHERE u.id IN (OLD.unit_id));
  INSERT INTO unit_contact_search (rowid, reference, main_name, main_name_ar, owners) SELECT u.residence_id * 4294967296 + u.id, folded_text(u.reference), folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name_ar, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name || char(31) || cp.phone, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL), '')) FROM units u WHERE u.id IN (OLD.unit_id);
END;

DROP TRIGGER unit_contact_search_person;
CREATE TRIGGER unit_contact_search_person AFTER UPDATE OF name, name_ar, phone ON people
  WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar OR OLD.phone IS NOT NEW.phone BEGIN
  DELETE FROM unit_contact_search WHERE rowid IN (SELECT u.residence_id * 4294967296 + u.id FROM units u WHERE u.id IN (SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id));
  INSERT INTO unit_contact_search (rowid, reference, main_name, main_name_ar, owners) SELECT u.residence_id * 4294967296 + u.id, folded_text(u.reference), folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name_ar, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name || char(31) || cp.phone, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL), '')) FROM units u WHERE u.id IN (SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id);
END;

DROP TRIGGER unit_contact_search_owner_person;
CREATE TRIGGER unit_contact_search_owner_person AFTER UPDATE OF person_id ON owners WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  DELETE FROM unit_contact_search WHERE rowid IN (SELECT u.residence_id * 4294967296 + u.id FROM units u WHERE u.id IN (SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id));
  INSERT INTO unit_contact_search (rowid, reference, main_name, main_name_ar, owners) SELECT u.residence_id * 4294967296 + u.id, folded_text(u.reference), folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name_ar, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL AND co.is_main = 1), '')), folded_text(IFNULL((SELECT group_concat(cp.name || char(31) || cp.phone, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = u.id AND co.until_on IS NULL), '')) FROM units u WHERE u.id IN (SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id);
END;

DROP TRIGGER payee_search_insert;
CREATE TRIGGER payee_search_insert AFTER INSERT ON payees BEGIN
  INSERT INTO payee_search (rowid, text) VALUES (NEW.id, folded_text(NEW.name || char(31) || NEW.contact_name || char(31) || IFNULL(NEW.phone, '')
    || char(31) || IFNULL(NEW.phone_secondary, '') || char(31) || IFNULL(NEW.ice, '')
    || char(31) || IFNULL(phone_digits(NEW.phone), '') || char(31) || IFNULL(phone_digits(NEW.phone_secondary), '')));
END;

DROP TRIGGER payee_search_update;
CREATE TRIGGER payee_search_update AFTER UPDATE OF name, contact_name, phone, phone_secondary, ice ON payees BEGIN
  DELETE FROM payee_search WHERE rowid = OLD.id;
  INSERT INTO payee_search (rowid, text) VALUES (NEW.id, folded_text(NEW.name || char(31) || NEW.contact_name || char(31) || IFNULL(NEW.phone, '')
    || char(31) || IFNULL(NEW.phone_secondary, '') || char(31) || IFNULL(NEW.ice, '')
    || char(31) || IFNULL(phone_digits(NEW.phone), '') || char(31) || IFNULL(phone_digits(NEW.phone_secondary), '')));
END;
`;

// The payments register and the waiting cheques find a search among a residence's payments from a
// trigram index of each payment's searched texts (its unit's reference, its reference, bank and payer,
// its receipt's number), kept by triggers in the statement of every write of them, instead of trying
// every payment; the texts are then matched as before on the few the index gives.
const searchText = (
  row: 'NEW' | 'p',
) => `IFNULL((SELECT reference FROM units WHERE id = ${row}.unit_id), '') || char(31) || ${row}.reference || char(31) || ${row}.bank
    || char(31) || ${row}.paid_by || char(31) || IFNULL((SELECT number FROM receipts WHERE id = ${row}.receipt_id), '')`;

export const paymentSearchSchema = `
CREATE VIRTUAL TABLE payment_search USING fts5(text, tokenize = 'trigram');
INSERT INTO payment_search (rowid, text) SELECT p.id, ${searchText('p')} FROM payments p;

CREATE TRIGGER payment_search_insert AFTER INSERT ON payments BEGIN
  INSERT INTO payment_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER payment_search_update AFTER UPDATE OF unit_id, reference, bank, paid_by, receipt_id ON payments BEGIN
  DELETE FROM payment_search WHERE rowid = OLD.id;
  INSERT INTO payment_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER payment_search_delete AFTER DELETE ON payments BEGIN
  DELETE FROM payment_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER payment_search_unit AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  DELETE FROM payment_search WHERE rowid IN (SELECT id FROM payments WHERE unit_id = NEW.id);
  INSERT INTO payment_search (rowid, text) SELECT p.id, ${searchText('p')} FROM payments p WHERE p.unit_id = NEW.id;
END;
CREATE TRIGGER payment_search_receipt AFTER UPDATE OF number ON receipts WHEN OLD.number IS NOT NEW.number BEGIN
  DELETE FROM payment_search WHERE rowid IN (SELECT id FROM payments WHERE receipt_id = NEW.id);
  INSERT INTO payment_search (rowid, text) SELECT p.id, ${searchText('p')} FROM payments p WHERE p.receipt_id = NEW.id;
END;
`;

// A supplier's payments list its refunds beside its expenses: the refunds are read by supplier and day
// from their own index, never by a scan of the residence's refunds. A supplier is found by its phone
// numbers however they were typed: the search index holds their digits too (as `phone_digits` reads
// them), so "0661234567" finds "0661 23 45 67" and "+212 661-234567".
const payeeText = (row: 'NEW' | 'p') => `${row}.name || char(31) || ${row}.contact_name || char(31) || IFNULL(${row}.phone, '')
    || char(31) || IFNULL(${row}.phone_secondary, '') || char(31) || IFNULL(${row}.ice, '')
    || char(31) || IFNULL(phone_digits(${row}.phone), '') || char(31) || IFNULL(phone_digits(${row}.phone_secondary), '')`;

export const supplierRefundsAndPhonesSchema = `
CREATE INDEX payee_refunds_of_payee ON payee_refunds (payee_id, received_on, id);

DROP TRIGGER payee_search_insert;
DROP TRIGGER payee_search_update;
DELETE FROM payee_search;
INSERT INTO payee_search (rowid, text) SELECT p.id, ${payeeText('p')} FROM payees p;
CREATE TRIGGER payee_search_insert AFTER INSERT ON payees BEGIN
  INSERT INTO payee_search (rowid, text) VALUES (NEW.id, ${payeeText('NEW')});
END;
CREATE TRIGGER payee_search_update AFTER UPDATE OF name, contact_name, phone, phone_secondary, ice ON payees BEGIN
  DELETE FROM payee_search WHERE rowid = OLD.id;
  INSERT INTO payee_search (rowid, text) VALUES (NEW.id, ${payeeText('NEW')});
END;
`;

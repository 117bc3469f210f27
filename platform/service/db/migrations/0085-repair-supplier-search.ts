// The repairs list and the suppliers list find a search from trigram indexes of their searched texts,
// kept by triggers in the statement of every write of them, instead of trying every row; the texts are
// then matched as before on the rows the index gives. A repair's texts are its title, place and repairer
// (the supplier's name or a free name), a supplier's its name, contact, phones and ICE. On the hosted
// database these are pg_trgm GIN indexes over the same texts.
const repairText = (row: 'NEW' | 'r') => `${row}.title || char(31) || ${row}.location || char(31) || ${row}.repaired_by_name
    || char(31) || IFNULL((SELECT name FROM payees WHERE id = ${row}.repaired_by_payee_id), '')`;
const payeeText = (row: 'NEW' | 'p') => `${row}.name || char(31) || ${row}.contact_name || char(31) || IFNULL(${row}.phone, '')
    || char(31) || IFNULL(${row}.phone_secondary, '') || char(31) || IFNULL(${row}.ice, '')`;

export const repairSupplierSearchSchema = `
CREATE INDEX repairs_by_repairer ON repairs (repaired_by_payee_id) WHERE repaired_by_payee_id IS NOT NULL;

CREATE VIRTUAL TABLE repair_search USING fts5(text, tokenize = 'trigram');
INSERT INTO repair_search (rowid, text) SELECT r.id, ${repairText('r')} FROM repairs r;

CREATE TRIGGER repair_search_insert AFTER INSERT ON repairs BEGIN
  INSERT INTO repair_search (rowid, text) VALUES (NEW.id, ${repairText('NEW')});
END;
CREATE TRIGGER repair_search_update AFTER UPDATE OF title, location, repaired_by_name, repaired_by_payee_id ON repairs BEGIN
  DELETE FROM repair_search WHERE rowid = OLD.id;
  INSERT INTO repair_search (rowid, text) VALUES (NEW.id, ${repairText('NEW')});
END;
CREATE TRIGGER repair_search_delete AFTER DELETE ON repairs BEGIN
  DELETE FROM repair_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER repair_search_payee AFTER UPDATE OF name ON payees WHEN OLD.name IS NOT NEW.name BEGIN
  DELETE FROM repair_search WHERE rowid IN (SELECT id FROM repairs WHERE repaired_by_payee_id = NEW.id);
  INSERT INTO repair_search (rowid, text) SELECT r.id, ${repairText('r')} FROM repairs r WHERE r.repaired_by_payee_id = NEW.id;
END;

CREATE VIRTUAL TABLE payee_search USING fts5(text, tokenize = 'trigram');
INSERT INTO payee_search (rowid, text) SELECT p.id, ${payeeText('p')} FROM payees p;

CREATE TRIGGER payee_search_insert AFTER INSERT ON payees BEGIN
  INSERT INTO payee_search (rowid, text) VALUES (NEW.id, ${payeeText('NEW')});
END;
CREATE TRIGGER payee_search_update AFTER UPDATE OF name, contact_name, phone, phone_secondary, ice ON payees BEGIN
  DELETE FROM payee_search WHERE rowid = OLD.id;
  INSERT INTO payee_search (rowid, text) VALUES (NEW.id, ${payeeText('NEW')});
END;
CREATE TRIGGER payee_search_delete AFTER DELETE ON payees BEGIN
  DELETE FROM payee_search WHERE rowid = OLD.id;
END;
`;

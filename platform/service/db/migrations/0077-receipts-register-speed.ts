// The receipts register stays quick however many receipts the residence makes. Its count and its
// cancelled count are the sums of kept groups of receipts (residence, building of the unit, year, kind,
// cancelled or not), kept by triggers in the statement of every write of a receipt, or of a unit moved
// to another building. Each of its orderings is walked from an index holding the filters' columns, and
// deep pages are read from notes of where every 200th receipt of a run lies, which hold while the
// residence's receipts stay as they are (a version per residence, bumped by the same kind of triggers).
// A search is found from a trigram index of each receipt's searched texts (its number, the unit's
// reference and the owner's names it printed), then matched as before on the receipts the index gives.
// On the hosted service's database the search index is a pg_trgm index on the same texts.

type Row = 'NEW' | 'OLD';

/** Adds (`sign` 1) or takes away (-1) the receipt `row` from its group; a receipt without a unit is in none. */
const receiptCounted = (row: Row, sign: 1 | -1) => `INSERT INTO receipt_groups (residence_id, building_key, year, kind, is_cancelled, receipts)
    SELECT ${row}.residence_id, IFNULL(u.building_id, 0), ${row}.year, ${row}.kind, ${row}.is_cancelled, ${sign} FROM units u WHERE u.id = ${row}.unit_id
    ON CONFLICT (residence_id, building_key, year, kind, is_cancelled) DO UPDATE SET receipts = receipts + excluded.receipts;`;

/** Adds (1) or takes away (-1) the receipts of the unit `row` from the groups of its building. */
const unitReceiptsCounted = (row: Row, sign: 1 | -1) => `INSERT INTO receipt_groups (residence_id, building_key, year, kind, is_cancelled, receipts)
    SELECT residence_id, IFNULL(${row}.building_id, 0), year, kind, is_cancelled, ${sign} * COUNT(*) FROM receipts WHERE unit_id = ${row}.id GROUP BY 1, 2, 3, 4, 5
    ON CONFLICT (residence_id, building_key, year, kind, is_cancelled) DO UPDATE SET receipts = receipts + excluded.receipts;`;

const bump = (row: Row) => `INSERT INTO receipts_list_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

const searchText = (row: string) => `${row}.number || char(31) || ${row}.unit_reference || char(31) || ${row}.owner_name || char(31) || ${row}.owner_name_ar`;

export const receiptsRegisterSpeedSchema = `
DROP INDEX receipts_register;
CREATE INDEX receipts_by_number ON receipts (residence_id, number, id, year, kind, is_cancelled, unit_id);
CREATE INDEX receipts_by_recording ON receipts (residence_id, created_at, id, year, kind, is_cancelled, unit_id);
CREATE INDEX receipts_by_amount ON receipts (residence_id, amount_cents, id, year, kind, is_cancelled, unit_id);

-- building_key 0: a unit in no building (ids start at 1).
CREATE TABLE receipt_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  year INTEGER NOT NULL,
  kind TEXT NOT NULL,
  is_cancelled INTEGER NOT NULL,
  receipts INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, year, kind, is_cancelled)
);
INSERT INTO receipt_groups
  SELECT r.residence_id, IFNULL(u.building_id, 0), r.year, r.kind, r.is_cancelled, COUNT(*)
    FROM receipts r JOIN units u ON u.id = r.unit_id GROUP BY 1, 2, 3, 4, 5;
CREATE TRIGGER receipt_groups_insert AFTER INSERT ON receipts BEGIN
  ${receiptCounted('NEW', 1)}
END;
CREATE TRIGGER receipt_groups_delete AFTER DELETE ON receipts BEGIN
  ${receiptCounted('OLD', -1)}
END;
CREATE TRIGGER receipt_groups_update AFTER UPDATE OF residence_id, unit_id, year, kind, is_cancelled ON receipts BEGIN
  ${receiptCounted('OLD', -1)}
  ${receiptCounted('NEW', 1)}
END;
CREATE TRIGGER receipt_groups_unit_building AFTER UPDATE OF building_id ON units WHEN OLD.building_id IS NOT NEW.building_id BEGIN
  ${unitReceiptsCounted('OLD', -1)}
  ${unitReceiptsCounted('NEW', 1)}
END;

CREATE TABLE receipts_list_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER receipts_list_versions_insert AFTER INSERT ON receipts BEGIN
  ${bump('NEW')}
END;
CREATE TRIGGER receipts_list_versions_delete AFTER DELETE ON receipts BEGIN
  ${bump('OLD')}
END;
CREATE TRIGGER receipts_list_versions_update AFTER UPDATE OF residence_id, unit_id, year, kind, is_cancelled, number, created_at, amount_cents ON receipts BEGIN
  ${bump('OLD')}
  ${bump('NEW')}
END;

CREATE VIRTUAL TABLE receipt_search USING fts5(text, tokenize = 'trigram');
INSERT INTO receipt_search (rowid, text) SELECT r.id, ${searchText('r')} FROM receipts r;
CREATE TRIGGER receipt_search_insert AFTER INSERT ON receipts BEGIN
  INSERT INTO receipt_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER receipt_search_update AFTER UPDATE OF number, unit_reference, owner_name, owner_name_ar ON receipts BEGIN
  DELETE FROM receipt_search WHERE rowid = OLD.id;
  INSERT INTO receipt_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER receipt_search_delete AFTER DELETE ON receipts BEGIN
  DELETE FROM receipt_search WHERE rowid = OLD.id;
END;
`;

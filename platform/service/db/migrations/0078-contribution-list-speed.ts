// The contributions list and its page 1 figures stay quick however many contributions the residence
// records. Its count, its state counts and its totals are the sums of kept groups of contributions
// (residence, building of the unit, collection, method, state); how many units gave is kept too: for
// each unit, how many of its contributions count, whatever the collection and method, in each collection,
// with each method and in each collection with each method, and for each building how many units have
// one in each of those. Triggers keep them in the statement of every write of a contribution, or of a
// unit moved to another building. Deep pages are read from notes of where every 200th contribution of a
// run lies (a version per residence, bumped by triggers). A search is found from the units' search index
// (the unit's reference and its owners' names) and a trigram index of each contribution's own texts (the
// payer, the cheque or transfer number, the receipt's number), then matched as before on the
// contributions they give. On the hosted service's database the search index is a pg_trgm index on the
// same texts.

type Row = 'NEW' | 'OLD';

const buildingKeyOf = (unit: string) => `(SELECT IFNULL(building_id, 0) FROM units WHERE id = ${unit})`;

/** Adds (`sign` 1) or takes away (-1) the contribution `row` from its group. */
const contributionCounted = (
  row: Row,
  sign: 1 | -1,
) => `INSERT INTO contribution_groups (residence_id, building_key, collection_id, method, status, contributions, amount_cents)
    VALUES (${row}.residence_id, ${buildingKeyOf(`${row}.unit_id`)}, ${row}.collection_id, ${row}.method, ${row}.status, ${sign}, ${sign} * ${row}.amount_cents)
    ON CONFLICT (residence_id, building_key, collection_id, method, status) DO UPDATE SET contributions = contributions + excluded.contributions,
      amount_cents = amount_cents + excluded.amount_cents;`;

/** Adds (1) or takes away (-1) the contributions of the unit `row` from the groups of its building. */
const unitContributionsCounted = (
  row: Row,
  sign: 1 | -1,
) => `INSERT INTO contribution_groups (residence_id, building_key, collection_id, method, status, contributions, amount_cents)
    SELECT residence_id, IFNULL(${row}.building_id, 0), collection_id, method, status, ${sign} * COUNT(*), ${sign} * SUM(amount_cents)
      FROM contributions WHERE unit_id = ${row}.id GROUP BY 1, 2, 3, 4, 5
    ON CONFLICT (residence_id, building_key, collection_id, method, status) DO UPDATE SET contributions = contributions + excluded.contributions,
      amount_cents = amount_cents + excluded.amount_cents;`;

// The four cells a contribution counts in: any collection (0) or its own, any method ('') or its own.
const cells = (row: Row) =>
  [
    ['0', "''"],
    [`${row}.collection_id`, "''"],
    ['0', `${row}.method`],
    [`${row}.collection_id`, `${row}.method`],
  ] as const;

const cellOf = (row: Row, collection: string, method: string) => `unit_id = ${row}.unit_id AND collection_key = ${collection} AND method_key = ${method}`;

/** The units that gave: the contribution `row`, when it counts, added to (1) or taken from (-1) its unit's cells, a building's count moving when a cell starts or stops. */
function unitGave(row: Row, sign: 1 | -1): string {
  return cells(row)
    .map(([collection, method]) => {
      const cell =
        sign === 1
          ? `INSERT INTO contribution_units (unit_id, collection_key, method_key, recorded) SELECT ${row}.unit_id, ${collection}, ${method}, 1 WHERE ${row}.status = 'RECORDED'
      ON CONFLICT (unit_id, collection_key, method_key) DO UPDATE SET recorded = recorded + 1;`
          : `UPDATE contribution_units SET recorded = recorded - 1 WHERE ${cellOf(row, collection, method)} AND ${row}.status = 'RECORDED';`;
      const crossed = sign === 1 ? 1 : 0;
      return `${cell}
    INSERT INTO contribution_unit_counts (residence_id, building_key, collection_key, method_key, units)
      SELECT ${row}.residence_id, IFNULL(u.building_id, 0), ${collection}, ${method}, ${sign} FROM units u
       WHERE u.id = ${row}.unit_id AND ${row}.status = 'RECORDED' AND (SELECT recorded FROM contribution_units WHERE ${cellOf(row, collection, method)}) = ${crossed}
      ON CONFLICT (residence_id, building_key, collection_key, method_key) DO UPDATE SET units = units + excluded.units;${
        sign === 1 ? '' : `\n    DELETE FROM contribution_units WHERE ${cellOf(row, collection, method)} AND recorded = 0;`
      }`;
    })
    .join('\n    ');
}

/** The units that gave, moved with the unit `row` from (-1) or to (1) its building. */
const unitCellsMoved = (row: Row, sign: 1 | -1) => `INSERT INTO contribution_unit_counts (residence_id, building_key, collection_key, method_key, units)
    SELECT ${row}.residence_id, IFNULL(${row}.building_id, 0), collection_key, method_key, ${sign} FROM contribution_units WHERE unit_id = ${row}.id AND recorded > 0
    ON CONFLICT (residence_id, building_key, collection_key, method_key) DO UPDATE SET units = units + excluded.units;`;

const bump = (row: Row) => `INSERT INTO contributions_list_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

const searchText = (row: string) =>
  `${row}.paid_by || char(31) || ${row}.reference || char(31) || IFNULL((SELECT number FROM receipts WHERE id = ${row}.receipt_id), '')`;

export const contributionListSpeedSchema = `
-- building_key 0: a unit in no building (ids start at 1).
CREATE TABLE contribution_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  collection_id INTEGER NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  contributions INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, collection_id, method, status)
);
INSERT INTO contribution_groups
  SELECT k.residence_id, IFNULL(u.building_id, 0), k.collection_id, k.method, k.status, COUNT(*), SUM(k.amount_cents)
    FROM contributions k JOIN units u ON u.id = k.unit_id GROUP BY 1, 2, 3, 4, 5;

-- collection_key 0: any collection; method_key '': any method. recorded: the unit's contributions that count there.
CREATE TABLE contribution_units (
  unit_id INTEGER NOT NULL,
  collection_key INTEGER NOT NULL,
  method_key TEXT NOT NULL,
  recorded INTEGER NOT NULL,
  PRIMARY KEY (unit_id, collection_key, method_key)
);
INSERT INTO contribution_units
  SELECT unit_id, 0, '', COUNT(*) FROM contributions WHERE status = 'RECORDED' GROUP BY unit_id
  UNION ALL SELECT unit_id, collection_id, '', COUNT(*) FROM contributions WHERE status = 'RECORDED' GROUP BY unit_id, collection_id
  UNION ALL SELECT unit_id, 0, method, COUNT(*) FROM contributions WHERE status = 'RECORDED' GROUP BY unit_id, method
  UNION ALL SELECT unit_id, collection_id, method, COUNT(*) FROM contributions WHERE status = 'RECORDED' GROUP BY unit_id, collection_id, method;

CREATE TABLE contribution_unit_counts (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  collection_key INTEGER NOT NULL,
  method_key TEXT NOT NULL,
  units INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, collection_key, method_key)
);
INSERT INTO contribution_unit_counts
  SELECT u.residence_id, IFNULL(u.building_id, 0), cu.collection_key, cu.method_key, COUNT(*)
    FROM contribution_units cu JOIN units u ON u.id = cu.unit_id GROUP BY 1, 2, 3, 4;

CREATE TRIGGER contribution_groups_insert AFTER INSERT ON contributions BEGIN
  ${contributionCounted('NEW', 1)}
  ${unitGave('NEW', 1)}
END;
CREATE TRIGGER contribution_groups_delete AFTER DELETE ON contributions BEGIN
  ${contributionCounted('OLD', -1)}
  ${unitGave('OLD', -1)}
END;
CREATE TRIGGER contribution_groups_update AFTER UPDATE OF residence_id, unit_id, collection_id, method, status, amount_cents ON contributions BEGIN
  ${contributionCounted('OLD', -1)}
  ${contributionCounted('NEW', 1)}
  ${unitGave('OLD', -1)}
  ${unitGave('NEW', 1)}
END;
CREATE TRIGGER contribution_groups_unit_building AFTER UPDATE OF building_id ON units WHEN OLD.building_id IS NOT NEW.building_id BEGIN
  ${unitContributionsCounted('OLD', -1)}
  ${unitContributionsCounted('NEW', 1)}
  ${unitCellsMoved('OLD', -1)}
  ${unitCellsMoved('NEW', 1)}
END;

CREATE TABLE contributions_list_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER contributions_list_versions_insert AFTER INSERT ON contributions BEGIN
  ${bump('NEW')}
END;
CREATE TRIGGER contributions_list_versions_delete AFTER DELETE ON contributions BEGIN
  ${bump('OLD')}
END;
CREATE TRIGGER contributions_list_versions_update AFTER UPDATE OF residence_id, unit_id, collection_id, method, status, amount_cents, received_on ON contributions BEGIN
  ${bump('OLD')}
  ${bump('NEW')}
END;

CREATE VIRTUAL TABLE contribution_search USING fts5(text, tokenize = 'trigram');
INSERT INTO contribution_search (rowid, text) SELECT k.id, ${searchText('k')} FROM contributions k;
CREATE TRIGGER contribution_search_insert AFTER INSERT ON contributions BEGIN
  INSERT INTO contribution_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER contribution_search_update AFTER UPDATE OF paid_by, reference, receipt_id ON contributions BEGIN
  DELETE FROM contribution_search WHERE rowid = OLD.id;
  INSERT INTO contribution_search (rowid, text) VALUES (NEW.id, ${searchText('NEW')});
END;
CREATE TRIGGER contribution_search_delete AFTER DELETE ON contributions BEGIN
  DELETE FROM contribution_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER contribution_search_receipt AFTER UPDATE OF number ON receipts WHEN OLD.number IS NOT NEW.number AND NEW.kind = 'CONTRIBUTION' BEGIN
  DELETE FROM contribution_search WHERE rowid IN (SELECT id FROM contributions WHERE receipt_id = NEW.id);
  INSERT INTO contribution_search (rowid, text) SELECT k.id, ${searchText('k')} FROM contributions k WHERE k.receipt_id = NEW.id;
END;
`;

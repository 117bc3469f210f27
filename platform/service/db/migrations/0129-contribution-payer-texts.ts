// A searched contributions list reads what a search finds of each payer's name once, not once per
// contribution: the payer a row shows (who paid, else its unit's main contacts) is one of the residence's
// distinct payer texts, kept folded with a trigram index over them and, per text, how many of its
// contributions are in each state and what they add up to, and which units gave under it. Each
// contribution names its text (`payer_id`), so a searched count is the sum of the kept counts of the few
// texts found, and a searched page walks the list's order among the rows of those texts. The
// contribution's own texts (its cheque number, its receipt number) stay in its own index. Triggers keep
// it all in the statement of every write of a contribution, of who a unit's main contacts are, or of
// their names. On the hosted service's database: a table of distinct payer texts with a pg_trgm index.

/** The folded names of the unit `unit`'s current main contacts (a unit id), as the units' contact index keeps them. */
const mainContacts = (unit: string) => `folded_text(IFNULL((SELECT group_concat(cp.name, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = ${unit} AND co.until_on IS NULL AND co.is_main = 1), ''))`;

/** The payer text of the contribution `row`: who paid, else its unit's main contacts. */
const payerText = (row: string) => `CASE WHEN ${row}.paid_by <> '' THEN folded_text(${row}.paid_by) ELSE ${mainContacts(`${row}.unit_id`)} END`;

/** The contributions `which` (a condition on `pk`) given the ids of their payer texts, each text added once. */
const payersOf = (
  which: string,
) => `INSERT INTO contribution_payers (residence_id, text) SELECT pk.residence_id, ${payerText('pk')} FROM contributions pk WHERE ${which}
    ON CONFLICT (residence_id, text) DO NOTHING;
  UPDATE contributions SET payer_id = (SELECT p.id FROM contribution_payers p WHERE p.residence_id = contributions.residence_id AND p.text = ${payerText('contributions')})
    WHERE id IN (SELECT pk.id FROM contributions pk WHERE ${which});
  DELETE FROM contribution_payers WHERE id IN (SELECT payer_id FROM contribution_payers_left)
    AND NOT EXISTS (SELECT 1 FROM contributions WHERE payer_id = contribution_payers.id);
  DELETE FROM contribution_payers_left;`;

/** The contributions paid by no one named of the units `ids`, whose payer is their main contacts. */
const unitsPayers = (ids: string) => payersOf(`pk.unit_id IN (${ids}) AND pk.paid_by = ''`);

/**
 * Adds (`sign` 1) or takes away (-1) the contribution `row` from its payer text's counts. A text no
 * contribution names any more is dropped: at once for a deleted contribution; for one given another
 * text, once every row of the statement has its new text (`payersOf`), as one row may leave a text that
 * the next takes.
 */
const counted = (
  row: string,
  sign: 1 | -1,
  left: 'drop' | 'note' = 'drop',
) => `INSERT INTO contribution_payer_groups (payer_id, status, contributions, amount_cents)
    SELECT ${row}.payer_id, ${row}.status, ${sign}, ${sign} * ${row}.amount_cents WHERE ${row}.payer_id IS NOT NULL
    ON CONFLICT (payer_id, status) DO UPDATE SET contributions = contributions + excluded.contributions, amount_cents = amount_cents + excluded.amount_cents;
  INSERT INTO contribution_payer_units (payer_id, unit_id, recorded)
    SELECT ${row}.payer_id, ${row}.unit_id, ${sign} WHERE ${row}.payer_id IS NOT NULL AND ${row}.status = 'RECORDED'
    ON CONFLICT (payer_id, unit_id) DO UPDATE SET recorded = recorded + excluded.recorded;${
      sign === 1
        ? ''
        : `
  DELETE FROM contribution_payer_groups WHERE payer_id = ${row}.payer_id AND contributions = 0;
  DELETE FROM contribution_payer_units WHERE payer_id = ${row}.payer_id AND recorded = 0;
  ${
    left === 'drop'
      ? `DELETE FROM contribution_payers WHERE id = ${row}.payer_id AND NOT EXISTS (SELECT 1 FROM contributions WHERE payer_id = ${row}.payer_id);`
      : `INSERT OR IGNORE INTO contribution_payers_left (payer_id) SELECT OLD.payer_id WHERE OLD.payer_id IS NOT NEW.payer_id AND OLD.payer_id IS NOT NULL;`
  }`
    }`;

/** The contribution's own searched texts: its reference (a cheque's number) and its receipt's number. */
const ownText = (row: string) => `folded_text(${row}.reference || char(31) || IFNULL((SELECT number FROM receipts WHERE id = ${row}.receipt_id), ''))`;

const key = (payer: string) => `${payer}.residence_id * 4294967296 + ${payer}.id`;

export const contributionPayerTextsSchema = `
ALTER TABLE contributions ADD COLUMN payer_id INTEGER;

CREATE TABLE contribution_payers (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (residence_id, text)
);
-- Keyed by residence (residence_id * 2^32 + id), so a residence's texts are a range the index reads alone.
CREATE VIRTUAL TABLE contribution_payer_search USING fts5(text, tokenize = 'trigram');
CREATE TRIGGER contribution_payer_search_insert AFTER INSERT ON contribution_payers BEGIN
  INSERT INTO contribution_payer_search (rowid, text) VALUES (${key('NEW')}, NEW.text);
END;
CREATE TRIGGER contribution_payer_search_delete AFTER DELETE ON contribution_payers BEGIN
  DELETE FROM contribution_payer_search WHERE rowid = ${key('OLD')};
END;

CREATE TABLE contribution_payer_groups (
  payer_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  contributions INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (payer_id, status)
) WITHOUT ROWID;
-- recorded: the unit's contributions under the text that count.
CREATE TABLE contribution_payer_units (
  payer_id INTEGER NOT NULL,
  unit_id INTEGER NOT NULL,
  recorded INTEGER NOT NULL,
  PRIMARY KEY (payer_id, unit_id)
) WITHOUT ROWID;
-- The texts rows left in the statement being run, dropped at its end when no contribution names them.
CREATE TABLE contribution_payers_left (payer_id INTEGER PRIMARY KEY);

${payersOf('1')}
INSERT INTO contribution_payer_groups (payer_id, status, contributions, amount_cents)
  SELECT payer_id, status, COUNT(*), SUM(amount_cents) FROM contributions GROUP BY payer_id, status;
INSERT INTO contribution_payer_units (payer_id, unit_id, recorded)
  SELECT payer_id, unit_id, COUNT(*) FROM contributions WHERE status = 'RECORDED' GROUP BY payer_id, unit_id;

CREATE INDEX contributions_by_payer ON contributions (payer_id, collection_id, method, status, unit_id, amount_cents, received_on);
-- A unit's contributions are read with their payer text (the rows of other texts), no longer with who paid.
DROP INDEX contributions_of_unit;
CREATE INDEX contributions_of_unit ON contributions (unit_id, collection_id, method, status, amount_cents, received_on, payer_id);
-- The list's orderings hold the unit and the payer text too, so a searched page walks them without reading a row.
DROP INDEX contributions_list_by_day;
DROP INDEX contributions_list_by_amount;
CREATE INDEX contributions_list_by_day ON contributions (residence_id, received_on, id, collection_id, status, method, unit_id, payer_id);
CREATE INDEX contributions_list_by_amount ON contributions (residence_id, amount_cents, id, collection_id, status, method, unit_id, payer_id);

CREATE TRIGGER contribution_payer_insert AFTER INSERT ON contributions BEGIN
  ${payersOf('pk.id = NEW.id')}
END;
CREATE TRIGGER contribution_payer_update AFTER UPDATE OF paid_by, unit_id, residence_id ON contributions BEGIN
  ${payersOf('pk.id = NEW.id')}
END;
CREATE TRIGGER contribution_payer_counts AFTER UPDATE OF payer_id, status, amount_cents, unit_id ON contributions
  WHEN OLD.payer_id IS NOT NEW.payer_id OR OLD.status IS NOT NEW.status OR OLD.amount_cents IS NOT NEW.amount_cents OR OLD.unit_id IS NOT NEW.unit_id BEGIN
  ${counted('NEW', 1)}
  ${counted('OLD', -1, 'note')}
END;
CREATE TRIGGER contribution_payer_delete AFTER DELETE ON contributions BEGIN
  ${counted('OLD', -1)}
END;

-- Who a unit's main contacts are, and their names, follow into the payer of its contributions paid by no one named.
CREATE TRIGGER contribution_payer_owner_insert AFTER INSERT ON unit_owners BEGIN
  ${unitsPayers('NEW.unit_id')}
END;
CREATE TRIGGER contribution_payer_owner_update AFTER UPDATE OF unit_id, owner_id, is_main, until_on ON unit_owners BEGIN
  ${unitsPayers('OLD.unit_id, NEW.unit_id')}
END;
CREATE TRIGGER contribution_payer_owner_delete AFTER DELETE ON unit_owners BEGIN
  ${unitsPayers('OLD.unit_id')}
END;
CREATE TRIGGER contribution_payer_person AFTER UPDATE OF name ON people WHEN OLD.name IS NOT NEW.name BEGIN
  ${unitsPayers('SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id')}
END;
CREATE TRIGGER contribution_payer_owner_person AFTER UPDATE OF person_id ON owners WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  ${unitsPayers('SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id')}
END;

-- The contribution's own index keeps its own texts alone: the payer is found among the payer texts.
DROP TRIGGER contribution_search_insert;
CREATE TRIGGER contribution_search_insert AFTER INSERT ON contributions BEGIN
  INSERT INTO contribution_search (rowid, text) VALUES (NEW.id, ${ownText('NEW')});
END;
DROP TRIGGER contribution_search_update;
CREATE TRIGGER contribution_search_update AFTER UPDATE OF reference, receipt_id ON contributions BEGIN
  DELETE FROM contribution_search WHERE rowid = OLD.id;
  INSERT INTO contribution_search (rowid, text) VALUES (NEW.id, ${ownText('NEW')});
END;
DROP TRIGGER contribution_search_receipt;
CREATE TRIGGER contribution_search_receipt AFTER UPDATE OF number ON receipts WHEN OLD.number IS NOT NEW.number AND NEW.kind = 'CONTRIBUTION' BEGIN
  DELETE FROM contribution_search WHERE rowid IN (SELECT id FROM contributions WHERE receipt_id = NEW.id);
  INSERT INTO contribution_search (rowid, text) SELECT k.id, ${ownText('k')} FROM contributions k WHERE k.receipt_id = NEW.id;
END;
DELETE FROM contribution_search;
INSERT INTO contribution_search (rowid, text) SELECT k.id, ${ownText('k')} FROM contributions k;
INSERT INTO contribution_search (contribution_search) VALUES ('optimize');
`;

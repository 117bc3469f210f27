// The unit balances and the owing units read a search's units in the list's order, not each unit the
// search finds. The names a unit is searched by repeat across many units (a family's name over all its
// flats): they are kept once each per residence in `unit_contact_texts`, with a trigram index over them,
// and each unit names two of them: `names_text_id`, every current owner's name then the main contacts'
// Arabic names (what the balances search besides the reference and phones), and `main_text_id`, the main
// contacts' names then their Arabic names (what the owing units search). What is the unit's own, its
// reference and its owners' phones with their digits, has its own index (`unit_own_search`). Both are
// folded as a search is and keyed by residence (`residence_id * 2^32 + id`). The orderings' indexes hold
// the text ids, so a searched page walks its order among the units of the few texts found, and a count
// reads one index range per text. Triggers follow every write of a unit, of who its owners and main
// contacts are, and of their names and phones; a text no unit names any more is dropped.
// The owners list likewise: each person names the text of their name and Arabic name (`name_text_id`,
// kept on their owner too, for a count), and an owner's own texts (phones, e-mail, digits, current
// units' references) have their own index (`owner_own_search`).
// On the hosted service's database: a table of distinct texts with a pg_trgm index, and the text ids on the units.

const key = (row: string) => `${row}.residence_id * 4294967296 + ${row}.id`;
const digitsOf = (phone: string) => `IFNULL(phone_digits(${phone}), '')`;

/** The folded texts `text` of the unit `unit`'s current owners (its main contacts alone with `mainOnly`), joined by char(31). */
const contacts = (unit: string, text: string, mainOnly: boolean) => `folded_text(IFNULL((SELECT group_concat(${text}, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = ${unit}.id AND co.until_on IS NULL${mainOnly ? ' AND co.is_main = 1' : ''}), ''))`;

/** The unit's names as the balances search them: every current owner's name, then the main contacts' Arabic names. */
const namesText = (unit: string) => `${contacts(unit, 'cp.name', false)} || char(31) || ${contacts(unit, 'cp.name_ar', true)}`;
/** The unit's names as the owing units search them: its main contacts' names, then their Arabic names. */
const mainText = (unit: string) => `${contacts(unit, 'cp.name', true)} || char(31) || ${contacts(unit, 'cp.name_ar', true)}`;

const phones = (unit: string, mainOnly: boolean) => contacts(unit, `cp.phone || char(31) || ${digitsOf('cp.phone')}`, mainOnly);
const ownColumns = 'rowid, reference, phones, main_phones';
const ownValues = (unit: string) => `${key(unit)}, folded_text(${unit}.reference), ${phones(unit, false)}, ${phones(unit, true)}`;

/** Drops each noted text that no unit names any more. */
const unnamedDropped = `DELETE FROM unit_contact_texts WHERE id IN (SELECT text_id FROM unit_contact_texts_left)
    AND NOT EXISTS (SELECT 1 FROM units WHERE names_text_id = unit_contact_texts.id)
    AND NOT EXISTS (SELECT 1 FROM units WHERE main_text_id = unit_contact_texts.id);
  DELETE FROM unit_contact_texts_left;`;

/**
 * Gives the units `ids` (a subquery or a list of ids) their texts again: the texts they leave are noted,
 * the texts they take made when first met, and a noted text no unit names any more dropped once every
 * unit has its new ones (one unit may leave a text the next takes).
 */
const textsNamed = (ids: string) => `INSERT OR IGNORE INTO unit_contact_texts_left (text_id)
    SELECT names_text_id FROM units WHERE id IN (${ids}) AND names_text_id IS NOT NULL
    UNION SELECT main_text_id FROM units WHERE id IN (${ids}) AND main_text_id IS NOT NULL;
  INSERT INTO unit_contact_texts (residence_id, text) SELECT u.residence_id, ${namesText('u')} FROM units u WHERE u.id IN (${ids})
    ON CONFLICT (residence_id, text) DO NOTHING;
  INSERT INTO unit_contact_texts (residence_id, text) SELECT u.residence_id, ${mainText('u')} FROM units u WHERE u.id IN (${ids})
    ON CONFLICT (residence_id, text) DO NOTHING;
  UPDATE units SET
      names_text_id = (SELECT t.id FROM unit_contact_texts t WHERE t.residence_id = units.residence_id AND t.text = ${namesText('units')}),
      main_text_id = (SELECT t.id FROM unit_contact_texts t WHERE t.residence_id = units.residence_id AND t.text = ${mainText('units')})
    WHERE id IN (${ids});
  ${unnamedDropped}`;

/** Writes again the own index rows of the units `ids`. */
const ownRefresh = (ids: string) => `DELETE FROM unit_own_search WHERE rowid IN (SELECT ${key('u')} FROM units u WHERE u.id IN (${ids}));
  INSERT INTO unit_own_search (${ownColumns}) SELECT ${ownValues('u')} FROM units u WHERE u.id IN (${ids});`;

/** Both, for the units `ids` whose owners, main contacts or their names and phones changed. */
const refresh = (ids: string) => `${textsNamed(ids)}
  ${ownRefresh(ids)}`;

/** The person `person`'s searched names: the name, then the Arabic name. */
const personText = (person: string) => `folded_text(${person}.name) || char(31) || folded_text(${person}.name_ar)`;

/** The person `NEW` (of `people`) names the text of their names, made when first met, and so do their owners. */
const personNamed = `INSERT INTO person_name_texts (residence_id, text) VALUES (NEW.residence_id, ${personText('NEW')})
    ON CONFLICT (residence_id, text) DO NOTHING;
  UPDATE people SET name_text_id = (SELECT t.id FROM person_name_texts t WHERE t.residence_id = NEW.residence_id AND t.text = ${personText('NEW')})
    WHERE id = NEW.id;
  UPDATE owners SET name_text_id = (SELECT name_text_id FROM people WHERE id = NEW.id) WHERE person_id = NEW.id;`;

/** Drops the text `text` when no person names it any more. */
const personTextDropped = (text: string) =>
  `DELETE FROM person_name_texts WHERE id = ${text} AND NOT EXISTS (SELECT 1 FROM people WHERE name_text_id = ${text});`;

/** The owner's own searched texts: phones, e-mail, the phones' digits, then the current units' references. */
const ownerOwnText = (owner: string) => `folded_text(IFNULL((SELECT sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    || char(31) || ${digitsOf('sp.phone')} || char(31) || ${digitsOf('sp.second_phone')}
    FROM people sp WHERE sp.id = ${owner}.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = ${owner}.id AND so.until_on IS NULL), ''))`;

const ownerOwnRefresh = (ids: string) => `DELETE FROM owner_own_search WHERE rowid IN (${ids});
  INSERT INTO owner_own_search (rowid, text) SELECT o.id, ${ownerOwnText('o')} FROM owners o WHERE o.id IN (${ids});`;

const ofPerson = 'SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id';

export const unitContactTextsSchema = `
CREATE TABLE unit_contact_texts (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (residence_id, text)
);
-- The texts units left in the statement being run, dropped at its end when no unit names them.
CREATE TABLE unit_contact_texts_left (text_id INTEGER PRIMARY KEY);
CREATE VIRTUAL TABLE unit_contact_text_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER unit_contact_text_search_insert AFTER INSERT ON unit_contact_texts BEGIN
  INSERT INTO unit_contact_text_search (rowid, text) VALUES (${key('NEW')}, NEW.text);
END;
CREATE TRIGGER unit_contact_text_search_delete AFTER DELETE ON unit_contact_texts BEGIN
  DELETE FROM unit_contact_text_search WHERE rowid = ${key('OLD')};
END;

ALTER TABLE units ADD COLUMN names_text_id INTEGER;
ALTER TABLE units ADD COLUMN main_text_id INTEGER;
CREATE TEMP TABLE unit_texts_made AS SELECT u.id, u.residence_id, ${namesText('u')} AS names, ${mainText('u')} AS main FROM units u;
INSERT INTO unit_contact_texts (residence_id, text)
  SELECT residence_id, names FROM unit_texts_made UNION SELECT residence_id, main FROM unit_texts_made ORDER BY 1, 2;
UPDATE units SET
  names_text_id = (SELECT t.id FROM unit_texts_made m JOIN unit_contact_texts t ON t.residence_id = m.residence_id AND t.text = m.names WHERE m.id = units.id),
  main_text_id = (SELECT t.id FROM unit_texts_made m JOIN unit_contact_texts t ON t.residence_id = m.residence_id AND t.text = m.main WHERE m.id = units.id);
DROP TABLE unit_texts_made;
INSERT INTO unit_contact_text_search (unit_contact_text_search) VALUES ('optimize');

CREATE VIRTUAL TABLE unit_own_search USING fts5(reference, phones, main_phones, tokenize = 'trigram case_sensitive 1');
INSERT INTO unit_own_search (${ownColumns}) SELECT ${ownValues('u')} FROM units u;
INSERT INTO unit_own_search (unit_own_search) VALUES ('optimize');

-- A text's units with what the lists' filters read of them, so a searched count reads no unit.
CREATE INDEX units_by_names_text ON units (names_text_id, residence_id, is_active, building_id, unit_type_id, balance_cents);
CREATE INDEX units_by_main_text ON units (main_text_id, residence_id, balance_cents, building_id, reminder_due_on, last_reminded_on, waiting_cheques, reference);
-- The orderings hold the text ids too, so a searched page walked in one of them reads no unit it passes.
DROP INDEX units_by_balance;
DROP INDEX units_by_reference;
DROP INDEX units_by_last_movement;
CREATE INDEX units_by_balance ON units (residence_id, balance_cents, id, is_active, building_id, unit_type_id, names_text_id);
CREATE INDEX units_by_reference ON units (residence_id, reference COLLATE NOCASE, id, is_active, building_id, unit_type_id, balance_cents, names_text_id);
CREATE INDEX units_by_last_movement ON units (residence_id, last_movement_on, id, is_active, building_id, unit_type_id, balance_cents, names_text_id);
DROP INDEX units_arrears_debt;
DROP INDEX units_arrears_reference;
DROP INDEX units_arrears_last;
CREATE INDEX units_arrears_debt ON units (residence_id, balance_cents, id, building_id, reminder_due_on, last_reminded_on, waiting_cheques, main_text_id)
  WHERE balance_cents < 0;
CREATE INDEX units_arrears_reference ON units (residence_id, reference, id, balance_cents, building_id, reminder_due_on, last_reminded_on, waiting_cheques, main_text_id)
  WHERE balance_cents < 0;
CREATE INDEX units_arrears_last ON units (residence_id, last_reminded_on, id, balance_cents, building_id, reminder_due_on, waiting_cheques, main_text_id)
  WHERE balance_cents < 0;

CREATE TRIGGER unit_contact_texts_insert AFTER INSERT ON units BEGIN
  ${refresh('NEW.id')}
END;
CREATE TRIGGER unit_contact_texts_update AFTER UPDATE OF reference, residence_id ON units BEGIN
  DELETE FROM unit_own_search WHERE rowid = ${key('OLD')};
  ${refresh('NEW.id')}
END;
CREATE TRIGGER unit_contact_texts_delete AFTER DELETE ON units BEGIN
  DELETE FROM unit_own_search WHERE rowid = ${key('OLD')};
  INSERT OR IGNORE INTO unit_contact_texts_left (text_id) SELECT OLD.names_text_id WHERE OLD.names_text_id IS NOT NULL
    UNION SELECT OLD.main_text_id WHERE OLD.main_text_id IS NOT NULL;
  ${unnamedDropped}
END;
CREATE TRIGGER unit_contact_texts_owner_insert AFTER INSERT ON unit_owners BEGIN
  ${refresh('NEW.unit_id')}
END;
CREATE TRIGGER unit_contact_texts_owner_update AFTER UPDATE OF unit_id, owner_id, is_main, until_on ON unit_owners BEGIN
  ${refresh('OLD.unit_id, NEW.unit_id')}
END;
CREATE TRIGGER unit_contact_texts_owner_delete AFTER DELETE ON unit_owners BEGIN
  ${refresh('OLD.unit_id')}
END;
CREATE TRIGGER unit_contact_texts_person AFTER UPDATE OF name, name_ar, phone ON people
  WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar OR OLD.phone IS NOT NEW.phone BEGIN
  ${refresh(ofPerson)}
END;
CREATE TRIGGER unit_contact_texts_owner_person AFTER UPDATE OF person_id ON owners WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  ${refresh('SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id')}
END;

CREATE TABLE person_name_texts (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (residence_id, text)
);
CREATE VIRTUAL TABLE person_name_text_search USING fts5(text, tokenize = 'trigram');
CREATE TRIGGER person_name_text_search_insert AFTER INSERT ON person_name_texts BEGIN
  INSERT INTO person_name_text_search (rowid, text) VALUES (${key('NEW')}, NEW.text);
END;
CREATE TRIGGER person_name_text_search_delete AFTER DELETE ON person_name_texts BEGIN
  DELETE FROM person_name_text_search WHERE rowid = ${key('OLD')};
END;
ALTER TABLE people ADD COLUMN name_text_id INTEGER;
ALTER TABLE owners ADD COLUMN name_text_id INTEGER;
INSERT INTO person_name_texts (residence_id, text) SELECT DISTINCT residence_id, ${personText('p')} FROM people p ORDER BY 1, 2;
UPDATE people SET name_text_id = (SELECT t.id FROM person_name_texts t WHERE t.residence_id = people.residence_id AND t.text = ${personText('people')});
UPDATE owners SET name_text_id = (SELECT name_text_id FROM people WHERE id = owners.person_id);
INSERT INTO person_name_text_search (person_name_text_search) VALUES ('optimize');
-- The people's order by name holds their text, so a searched page walked in it reads no person it passes;
-- a text's owners are counted from their own index.
DROP INDEX people_by_name;
CREATE INDEX people_by_name ON people (residence_id, name COLLATE NOCASE, id, name_text_id);
CREATE INDEX people_by_name_text ON people (name_text_id);
CREATE INDEX owners_by_name_text ON owners (name_text_id, residence_id);

CREATE TRIGGER person_name_texts_insert AFTER INSERT ON people BEGIN
  ${personNamed}
END;
CREATE TRIGGER person_name_texts_update AFTER UPDATE OF name, name_ar, residence_id ON people BEGIN
  ${personNamed}
  ${personTextDropped('OLD.name_text_id')}
END;
CREATE TRIGGER person_name_texts_delete AFTER DELETE ON people BEGIN
  ${personTextDropped('OLD.name_text_id')}
END;
CREATE TRIGGER owner_name_text_insert AFTER INSERT ON owners BEGIN
  UPDATE owners SET name_text_id = (SELECT name_text_id FROM people WHERE id = NEW.person_id) WHERE id = NEW.id;
END;
CREATE TRIGGER owner_name_text_person AFTER UPDATE OF person_id ON owners WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  UPDATE owners SET name_text_id = (SELECT name_text_id FROM people WHERE id = NEW.person_id) WHERE id = NEW.id;
END;

CREATE VIRTUAL TABLE owner_own_search USING fts5(text, tokenize = 'trigram');
INSERT INTO owner_own_search (rowid, text) SELECT o.id, ${ownerOwnText('o')} FROM owners o;
INSERT INTO owner_own_search (owner_own_search) VALUES ('optimize');
CREATE TRIGGER owner_own_search_insert AFTER INSERT ON owners BEGIN
  ${ownerOwnRefresh('NEW.id')}
END;
CREATE TRIGGER owner_own_search_person AFTER UPDATE OF id, person_id ON owners BEGIN
  DELETE FROM owner_own_search WHERE rowid = OLD.id;
  ${ownerOwnRefresh('NEW.id')}
END;
CREATE TRIGGER owner_own_search_delete AFTER DELETE ON owners BEGIN
  DELETE FROM owner_own_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER owner_own_search_person_update AFTER UPDATE OF phone, second_phone, email ON people BEGIN
  ${ownerOwnRefresh('SELECT id FROM owners WHERE person_id = NEW.id')}
END;
CREATE TRIGGER owner_own_search_unit_insert AFTER INSERT ON unit_owners BEGIN
  ${ownerOwnRefresh('NEW.owner_id')}
END;
CREATE TRIGGER owner_own_search_unit_update AFTER UPDATE OF unit_id, owner_id, until_on ON unit_owners BEGIN
  ${ownerOwnRefresh('OLD.owner_id, NEW.owner_id')}
END;
CREATE TRIGGER owner_own_search_unit_delete AFTER DELETE ON unit_owners BEGIN
  ${ownerOwnRefresh('OLD.owner_id')}
END;
CREATE TRIGGER owner_own_search_unit_reference AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  ${ownerOwnRefresh('SELECT owner_id FROM unit_owners WHERE unit_id = NEW.id')}
END;
`;

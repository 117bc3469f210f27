// The lists searched by unit and contact (contributions, reminders, unit balances) find a search in one
// index of what they match on each unit, each text in its own column: the unit's reference, its main
// contacts' names and Arabic names (the current owners marked main), and every current owner's name and
// phone. The texts are lowered as `LIKE` folds them (ASCII letters only; several contacts joined by
// char(31)) and matched case-sensitively, so the units a search's phrase finds in a list's columns are
// the units its `LIKE` conditions find, and the list reads them without matching again. Each unit is
// keyed by its residence (`residence_id * 2^32 + id`), so a residence's units are a range of keys the
// index reads alone. Kept by triggers in the statement of every write of a unit, its owners, their people
// and who is the main contact.
// The index of the contributions by unit holds what a searched contributions list reads of each (its
// filters, state, amount and day), so the contributions of the units found are counted, added up and
// ordered from it alone.
const key = (unit: string) => `${unit}.residence_id * 4294967296 + ${unit}.id`;

const contacts = (unit: string, text: string, mainOnly: boolean) => `lower(IFNULL((SELECT group_concat(${text}, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = ${unit}.id AND co.until_on IS NULL${mainOnly ? ' AND co.is_main = 1' : ''}), ''))`;

const columns = 'rowid, reference, main_name, main_name_ar, owners';
const values = (unit: string) =>
  `${key(unit)}, lower(${unit}.reference), ${contacts(unit, 'cp.name', true)}, ${contacts(unit, 'cp.name_ar', true)}, ${contacts(unit, 'cp.name || char(31) || cp.phone', false)}`;

/** Writes again the index rows of the units `ids` (a subquery or a list of ids). */
const refresh = (ids: string) => `DELETE FROM unit_contact_search WHERE rowid IN (SELECT ${key('u')} FROM units u WHERE u.id IN (${ids}));
  INSERT INTO unit_contact_search (${columns}) SELECT ${values('u')} FROM units u WHERE u.id IN (${ids});`;

export const unitContactSearchSchema = `
CREATE VIRTUAL TABLE unit_contact_search USING fts5(reference, main_name, main_name_ar, owners, tokenize = 'trigram case_sensitive 1');
INSERT INTO unit_contact_search (${columns}) SELECT ${values('u')} FROM units u;

CREATE TRIGGER unit_contact_search_insert AFTER INSERT ON units BEGIN
  INSERT INTO unit_contact_search (${columns}) SELECT ${values('u')} FROM units u WHERE u.id = NEW.id;
END;
CREATE TRIGGER unit_contact_search_update AFTER UPDATE OF reference, residence_id ON units BEGIN
  DELETE FROM unit_contact_search WHERE rowid = ${key('OLD')};
  INSERT INTO unit_contact_search (${columns}) SELECT ${values('u')} FROM units u WHERE u.id = NEW.id;
END;
CREATE TRIGGER unit_contact_search_delete AFTER DELETE ON units BEGIN
  DELETE FROM unit_contact_search WHERE rowid = ${key('OLD')};
END;
CREATE TRIGGER unit_contact_search_owner_insert AFTER INSERT ON unit_owners BEGIN
  ${refresh('NEW.unit_id')}
END;
CREATE TRIGGER unit_contact_search_owner_update AFTER UPDATE OF unit_id, owner_id, is_main, until_on ON unit_owners BEGIN
  ${refresh('OLD.unit_id, NEW.unit_id')}
END;
CREATE TRIGGER unit_contact_search_owner_delete AFTER DELETE ON unit_owners BEGIN
  ${refresh('OLD.unit_id')}
END;
CREATE TRIGGER unit_contact_search_person AFTER UPDATE OF name, name_ar, phone ON people
  WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar OR OLD.phone IS NOT NEW.phone BEGIN
  ${refresh('SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id')}
END;
CREATE TRIGGER unit_contact_search_owner_person AFTER UPDATE OF person_id ON owners WHEN OLD.person_id IS NOT NEW.person_id BEGIN
  ${refresh('SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id')}
END;

DROP INDEX contributions_of_unit;
CREATE INDEX contributions_of_unit ON contributions (unit_id, paid_by, collection_id, method, status, amount_cents, received_on);
`;

// The lists of units (unit balances, arrears) find a search among a residence's units from a trigram
// index of each unit's searched texts (its reference, and the names and phones of its current owners),
// kept by triggers in the statement of every write of them, instead of trying every unit and its
// owners; the texts are then matched as before on the few units the index gives.
const searchText = (
  unit: string,
) => `${unit}.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = ${unit}.id AND so.until_on IS NULL), '')`;

/** Writes again the index rows of the units `ids` (a subquery or one id). */
const refresh = (ids: string) => `DELETE FROM unit_search WHERE rowid IN (${ids});
  INSERT INTO unit_search (rowid, text) SELECT u.id, ${searchText('u')} FROM units u WHERE u.id IN (${ids});`;

export const unitSearchSchema = `
CREATE VIRTUAL TABLE unit_search USING fts5(text, tokenize = 'trigram');
INSERT INTO unit_search (rowid, text) SELECT u.id, ${searchText('u')} FROM units u;

CREATE TRIGGER unit_search_insert AFTER INSERT ON units BEGIN
  INSERT INTO unit_search (rowid, text) SELECT u.id, ${searchText('u')} FROM units u WHERE u.id = NEW.id;
END;
CREATE TRIGGER unit_search_update AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  ${refresh('NEW.id')}
END;
CREATE TRIGGER unit_search_delete AFTER DELETE ON units BEGIN
  DELETE FROM unit_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER unit_search_owner_insert AFTER INSERT ON unit_owners BEGIN
  ${refresh('NEW.unit_id')}
END;
CREATE TRIGGER unit_search_owner_update AFTER UPDATE OF unit_id, owner_id, until_on ON unit_owners BEGIN
  ${refresh('OLD.unit_id, NEW.unit_id')}
END;
CREATE TRIGGER unit_search_owner_delete AFTER DELETE ON unit_owners BEGIN
  ${refresh('OLD.unit_id')}
END;
CREATE TRIGGER unit_search_person_update AFTER UPDATE OF name, name_ar, phone ON people BEGIN
  ${refresh('SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id')}
END;
CREATE TRIGGER unit_search_owner_person AFTER UPDATE OF person_id ON owners BEGIN
  ${refresh('SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id')}
END;
`;

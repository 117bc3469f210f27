// The owners list finds a search among a residence's owners from a trigram index of each owner's
// searched texts (the person's names, phones and email, and the references of the units they own now),
// kept by triggers in the statement of every write of them, instead of trying every owner and their
// units; the texts are then matched as before on the few owners the index gives, so what a search finds
// does not change. On the hosted database the same index is a pg_trgm one.
const searchText = (
  owner: string,
) => `IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone || char(31) || IFNULL(sp.email, '')
    FROM people sp WHERE sp.id = ${owner}.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = ${owner}.id AND so.until_on IS NULL), '')`;

/** Writes again the index rows of the owners `ids` (a subquery or a list of ids). */
const refresh = (ids: string) => `DELETE FROM owner_search WHERE rowid IN (${ids});
  INSERT INTO owner_search (rowid, text) SELECT o.id, ${searchText('o')} FROM owners o WHERE o.id IN (${ids});`;

export const ownerSearchSchema = `
CREATE VIRTUAL TABLE owner_search USING fts5(text, tokenize = 'trigram');
INSERT INTO owner_search (rowid, text) SELECT o.id, ${searchText('o')} FROM owners o;

CREATE TRIGGER owner_search_insert AFTER INSERT ON owners BEGIN
  INSERT INTO owner_search (rowid, text) SELECT o.id, ${searchText('o')} FROM owners o WHERE o.id = NEW.id;
END;
CREATE TRIGGER owner_search_person AFTER UPDATE OF id, person_id ON owners BEGIN
  DELETE FROM owner_search WHERE rowid = OLD.id;
  ${refresh('NEW.id')}
END;
CREATE TRIGGER owner_search_delete AFTER DELETE ON owners BEGIN
  DELETE FROM owner_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER owner_search_person_update AFTER UPDATE OF name, name_ar, phone, second_phone, email ON people BEGIN
  ${refresh('SELECT id FROM owners WHERE person_id = NEW.id')}
END;
CREATE TRIGGER owner_search_unit_insert AFTER INSERT ON unit_owners BEGIN
  ${refresh('NEW.owner_id')}
END;
CREATE TRIGGER owner_search_unit_update AFTER UPDATE OF unit_id, owner_id, until_on ON unit_owners BEGIN
  ${refresh('OLD.owner_id, NEW.owner_id')}
END;
CREATE TRIGGER owner_search_unit_delete AFTER DELETE ON unit_owners BEGIN
  ${refresh('OLD.owner_id')}
END;
CREATE TRIGGER owner_search_unit_reference AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  ${refresh('SELECT owner_id FROM unit_owners WHERE unit_id = NEW.id')}
END;
`;

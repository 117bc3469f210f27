// An assembly's line keeps its owner's Arabic name beside the French one, both as they stood when the
// line was made: the lines answer the name of the interface's language, the papers print the one of
// theirs, an Arabic list is ordered by the names it shows, and the lines' search finds either. Lines
// made before keep the Arabic name of the unit's main owner today where that owner still bears the
// French name the line kept (what the papers printed); every line's search entry is written again.
// The list of assemblies is ordered by day and time, so that two assemblies of one day come in the order
// they are held.

/** A line's search text, of the line `l` (a row of assembly_units) and its unit's reference `reference`. */
const searchText = (l: string, reference: string) =>
  `folded_text(${reference} || char(31) || ${l}.owner_name || char(31) || ${l}.owner_name_ar || char(31) || ${l}.represented_by)`;
const unitReference = (l: string) => `IFNULL((SELECT reference FROM units WHERE id = ${l}.unit_id), '')`;
const key = (l: string) => `${l}.assembly_id * 4294967296 + ${l}.id`;

export const assemblyNamesAndTimesSchema = `
-- The list of assemblies in the order they are held: by day, then time (two of one day included).
CREATE INDEX assemblies_when ON assemblies (residence_id, (day || ' ' || time), id);

ALTER TABLE assembly_units ADD COLUMN owner_name_ar TEXT NOT NULL DEFAULT '';

UPDATE assembly_units AS l SET owner_name_ar = COALESCE((SELECT p.name_ar FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
    WHERE uo.unit_id = l.unit_id AND uo.is_main = 1 AND uo.until_on IS NULL AND p.name = l.owner_name AND p.name_ar <> '' ORDER BY uo.owner_id LIMIT 1), '')
  WHERE l.owner_name <> '';

-- The order of an Arabic list by owner: the Arabic name, else the French one.
CREATE INDEX assembly_units_by_owner_ar ON assembly_units (assembly_id, (CASE WHEN owner_name_ar <> '' THEN owner_name_ar ELSE owner_name END) COLLATE NOCASE, id);

DROP TRIGGER assembly_line_kept_insert;
CREATE TRIGGER assembly_line_kept_insert AFTER INSERT ON assembly_units BEGIN
  UPDATE assembly_units SET unit_reference = ${unitReference('NEW')} WHERE id = NEW.id;
  INSERT INTO assembly_line_search (rowid, text) VALUES (${key('NEW')}, ${searchText('NEW', unitReference('NEW'))});
END;

DROP TRIGGER assembly_line_kept_update;
CREATE TRIGGER assembly_line_kept_update AFTER UPDATE OF assembly_id, unit_id, owner_name, owner_name_ar, represented_by ON assembly_units
  WHEN OLD.assembly_id IS NOT NEW.assembly_id OR OLD.unit_id IS NOT NEW.unit_id OR OLD.owner_name IS NOT NEW.owner_name
    OR OLD.owner_name_ar IS NOT NEW.owner_name_ar OR OLD.represented_by IS NOT NEW.represented_by BEGIN
  UPDATE assembly_units SET unit_reference = ${unitReference('NEW')} WHERE id = NEW.id AND OLD.unit_id IS NOT NEW.unit_id;
  DELETE FROM assembly_line_search WHERE rowid = ${key('OLD')};
  INSERT INTO assembly_line_search (rowid, text) VALUES (${key('NEW')}, ${searchText('NEW', unitReference('NEW'))});
END;

DROP TRIGGER assembly_line_kept_unit_renamed;
CREATE TRIGGER assembly_line_kept_unit_renamed AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  UPDATE assembly_units SET unit_reference = NEW.reference WHERE unit_id = NEW.id;
  DELETE FROM assembly_line_search WHERE rowid IN (SELECT ${key('l')} FROM assembly_units l WHERE l.unit_id = NEW.id);
  INSERT INTO assembly_line_search (rowid, text) SELECT ${key('l')}, ${searchText('l', 'NEW.reference')} FROM assembly_units l WHERE l.unit_id = NEW.id;
END;

DELETE FROM assembly_line_search;
INSERT INTO assembly_line_search (rowid, text) SELECT ${key('l')}, ${searchText('l', unitReference('l'))} FROM assembly_units l;
`;

// An assembly's list of units stays quick however many units it invited. Each line keeps its unit's
// reference (`unit_reference`, written by triggers when the line is made or moves to another unit and
// when the unit is renamed), so the list's orders walk an index within the assembly instead of sorting
// every line with its unit. A searched list reads the candidates of a trigram index of each line's
// searched texts (its unit's reference, the owner's name, who represented the unit), keyed by the
// assembly first (`assembly_id * 2^32 + line id`: line ids stay below 2^32), so a search reads only the
// assembly's own entries; the texts are then matched as before on the lines the index gives. A write that
// leaves the searched texts as they were leaves the index alone (the index writes its part of every
// statement that touches it).
const key = (row: string) => `${row}.assembly_id * 4294967296 + ${row}.id`;
const referenceOf = (row: string) => `(SELECT reference FROM units WHERE id = ${row}.unit_id)`;
const searchText = (row: string, reference: string) => `${reference} || char(31) || ${row}.owner_name || char(31) || ${row}.represented_by`;

export const assemblyLinesListSchema = `
ALTER TABLE assembly_units ADD COLUMN unit_reference TEXT NOT NULL DEFAULT '';
UPDATE assembly_units SET unit_reference = IFNULL(${referenceOf('assembly_units')}, '');

CREATE INDEX assembly_units_by_reference ON assembly_units (assembly_id, unit_reference COLLATE NOCASE, id);
CREATE INDEX assembly_units_by_owner ON assembly_units (assembly_id, owner_name COLLATE NOCASE, id);
CREATE INDEX assembly_units_by_given_on ON assembly_units (assembly_id, given_on, id);
CREATE INDEX assembly_units_of_unit ON assembly_units (unit_id);

CREATE VIRTUAL TABLE assembly_line_search USING fts5(text, tokenize = 'trigram');
INSERT INTO assembly_line_search (rowid, text) SELECT ${key('l')}, ${searchText('l', 'l.unit_reference')} FROM assembly_units l;
-- Built in one go: its parts merged into one, so that a search seeks an assembly's entries once.
INSERT INTO assembly_line_search (assembly_line_search) VALUES ('optimize');

CREATE TRIGGER assembly_line_kept_insert AFTER INSERT ON assembly_units BEGIN
  UPDATE assembly_units SET unit_reference = IFNULL(${referenceOf('NEW')}, '') WHERE id = NEW.id;
  INSERT INTO assembly_line_search (rowid, text) VALUES (${key('NEW')}, ${searchText('NEW', `IFNULL(${referenceOf('NEW')}, '')`)});
END;
CREATE TRIGGER assembly_line_kept_update AFTER UPDATE OF assembly_id, unit_id, owner_name, represented_by ON assembly_units
  WHEN OLD.assembly_id IS NOT NEW.assembly_id OR OLD.unit_id IS NOT NEW.unit_id OR OLD.owner_name IS NOT NEW.owner_name OR OLD.represented_by IS NOT NEW.represented_by BEGIN
  UPDATE assembly_units SET unit_reference = IFNULL(${referenceOf('NEW')}, '') WHERE id = NEW.id AND OLD.unit_id IS NOT NEW.unit_id;
  DELETE FROM assembly_line_search WHERE rowid = ${key('OLD')};
  INSERT INTO assembly_line_search (rowid, text) VALUES (${key('NEW')}, ${searchText('NEW', `IFNULL(${referenceOf('NEW')}, '')`)});
END;
CREATE TRIGGER assembly_line_kept_delete AFTER DELETE ON assembly_units BEGIN
  DELETE FROM assembly_line_search WHERE rowid = ${key('OLD')};
END;
CREATE TRIGGER assembly_line_kept_unit_renamed AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference BEGIN
  UPDATE assembly_units SET unit_reference = NEW.reference WHERE unit_id = NEW.id;
  DELETE FROM assembly_line_search WHERE rowid IN (SELECT ${key('l')} FROM assembly_units l WHERE l.unit_id = NEW.id);
  INSERT INTO assembly_line_search (rowid, text) SELECT ${key('l')}, ${searchText('l', 'NEW.reference')} FROM assembly_units l WHERE l.unit_id = NEW.id;
END;
`;

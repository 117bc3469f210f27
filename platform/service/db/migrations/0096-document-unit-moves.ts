// A unit's documents belong, for whoever is limited to some buildings, to the building the unit lies in:
// when a unit moves to another building (or out of any), the documents list's rows of its documents move
// with it, so the list, its counts, its building filter and its files follow the unit as its record does.
// Rows written before are set from their unit once.
export const documentUnitMovesSchema = `
UPDATE document_rows
   SET scope_building_id = (SELECT u.building_id FROM units u WHERE u.id = document_rows.unit_id)
 WHERE source = 'ARCHIVE' AND unit_id IS NOT NULL
   AND scope_building_id IS NOT (SELECT u.building_id FROM units u WHERE u.id = document_rows.unit_id);
CREATE TRIGGER document_rows_of_unit_move AFTER UPDATE OF building_id ON units WHEN NEW.building_id IS NOT OLD.building_id BEGIN
  UPDATE document_rows SET scope_building_id = NEW.building_id WHERE residence_id = NEW.residence_id AND unit_id = NEW.id AND source = 'ARCHIVE';
END;
`;

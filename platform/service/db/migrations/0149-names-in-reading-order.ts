// Names and titles are listed as a reader sorts them, case, accents, harakat and tatweel set aside
// (`sorted_text`): suppliers, unit types, buildings (and the units listed by them), owners, equipment,
// repairs, documents and an assembly's lines are read from indexes of that order, built again in place
// of those that served the old one (ASCII case alone set aside, or none, or the searches' fold).
const open = "status IN ('OPEN', 'IN_PROGRESS')";
const arabicOwnerName = "(CASE WHEN owner_name_ar <> '' THEN owner_name_ar ELSE owner_name END)";

export const namesInReadingOrderSchema = `
DROP INDEX payees_by_sorted_name;
CREATE INDEX payees_by_sorted_name ON payees (residence_id, sorted_text(name), id);
CREATE INDEX unit_types_by_sorted_name ON unit_types (residence_id, sorted_text(name), id);
CREATE INDEX buildings_by_sorted_name ON buildings (residence_id, sorted_text(name), id) WHERE deleted_at IS NULL;
DROP INDEX people_by_name;
CREATE INDEX people_by_name ON people (residence_id, sorted_text(name), id, name_text_id);
DROP INDEX equipment_residence;
CREATE INDEX equipment_residence ON equipment (residence_id, is_active, sorted_text(name));
DROP INDEX repairs_by_title;
CREATE INDEX repairs_by_title ON repairs (residence_id, sorted_text(title), id, status, is_urgent, building_id);
DROP INDEX repairs_by_status_title;
CREATE INDEX repairs_by_status_title ON repairs (residence_id, status, sorted_text(title), id, is_urgent, building_id);
DROP INDEX repairs_urgent_by_title;
CREATE INDEX repairs_urgent_by_title ON repairs (residence_id, sorted_text(title), id, building_id) WHERE ${open} AND is_urgent = 1;
DROP INDEX document_rows_by_title;
CREATE INDEX document_rows_by_title ON document_rows (residence_id, removed, sorted_text(title), source, source_id);
DROP INDEX assembly_units_by_owner;
CREATE INDEX assembly_units_by_owner ON assembly_units (assembly_id, sorted_text(owner_name), id);
DROP INDEX assembly_units_by_owner_ar;
CREATE INDEX assembly_units_by_owner_ar ON assembly_units (assembly_id, sorted_text(${arabicOwnerName}), id);
`;

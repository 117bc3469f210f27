// An Arabic page shows a unit type by its Arabic name when it has one: its lists, and the units listed
// by type, are read in the order of that name from an index of its own, as the French ones are from
// unit_types_by_sorted_name.
export const unitTypesByArabicNameSchema = `
CREATE INDEX unit_types_by_shown_name_ar ON unit_types (residence_id, sorted_text((CASE WHEN name_ar <> '' THEN name_ar ELSE name END)), id);
`;

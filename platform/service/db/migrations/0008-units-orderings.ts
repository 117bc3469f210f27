// The units list sorted by type or by building: each type's (or building's) units read from an index in
// id order, so walking the types or buildings by name gives the whole order without sorting the units.
export const unitsOrderingsSchema = `
CREATE INDEX units_list_type ON units (residence_id, is_active, unit_type_id);
CREATE INDEX units_list_building ON units (residence_id, is_active, building_id);
`;

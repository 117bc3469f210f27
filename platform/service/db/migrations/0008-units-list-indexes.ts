// The units list sorted by type or by building, and its summary.
// Sorted by type or by building: each type's (or building's) units read from an index in
// id order, so walking the types or buildings by name gives the whole order without sorting the units.
export const unitsListIndexesSchema = `
CREATE INDEX units_list_type ON units (residence_id, is_active, unit_type_id);
CREATE INDEX units_list_building ON units (residence_id, is_active, building_id);
-- Page 1's summary counts uses and adds balances over every listed unit: this index holds all it reads.
CREATE INDEX units_summary ON units (residence_id, is_active, occupancy, starting_value_cents);
`;

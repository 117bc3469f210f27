// The figures of the units to remind (the home panel's, the arrears list's summary) add up every kept
// group of the residence: an index holding each group's columns gives them without reading its row.
export const arrearsGroupsFiguresSchema = `
CREATE INDEX arrears_groups_figures ON arrears_groups (residence_id, building_key, at_minimum, due_on, covered, units, debt_cents);
`;

// A searched contributions list reads the contributions of the units the search finds from one index by
// unit holding whether each was paid by someone named, so only the contributions it lists are read.
export const contributionsOfUnitSchema = `
CREATE INDEX contributions_of_unit ON contributions (unit_id, paid_by);
`;

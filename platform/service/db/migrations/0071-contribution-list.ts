// The contributions list walks an index of its ordering within the residence (the filters' columns
// held in it, so a page is found without reading the rows), and its figures are counted from an index
// led by the residence and the state, without reading a contribution.
export const contributionListSchema = `
CREATE INDEX contributions_list_by_day ON contributions (residence_id, received_on, id, collection_id, status, method);
CREATE INDEX contributions_list_by_amount ON contributions (residence_id, amount_cents, id, collection_id, status, method);
CREATE INDEX contributions_figures ON contributions (residence_id, status, collection_id, method, unit_id, amount_cents);
`;

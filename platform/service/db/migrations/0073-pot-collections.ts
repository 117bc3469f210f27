// The pot's collections count their money within a span from indexes alone: the contributions of a
// collection by the day they count on (a cheque's cashed day, else the day received) with their
// amounts, and the expenses paid from it by day with theirs.
export const potCollectionsSchema = `
CREATE INDEX contributions_by_counted_day ON contributions (collection_id, status, COALESCE(cashed_on, received_on), amount_cents);
CREATE INDEX expenses_of_collection_by_day ON expenses (collection_id, status, paid_on, amount_cents) WHERE collection_id IS NOT NULL;
`;

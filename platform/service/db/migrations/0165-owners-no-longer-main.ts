// The units an owner no longer heads (sold, or another co-owner made main contact): the reminders list's
// search reads them by the owners a search names, to find the reminders given to those owners before.
// On the hosted service's database: the same partial index.
export const ownersNoLongerMainSchema = `
CREATE INDEX unit_owners_not_main ON unit_owners (owner_id, unit_id) WHERE is_main = 0;
`;

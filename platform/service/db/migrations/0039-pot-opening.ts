// The pot's opening amount: typed once, then corrected with a reason. Entries are never edited; the
// newest one of a residence is in force, the earlier ones are its history.
export const potOpeningSchema = `
CREATE TABLE pot_openings (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  amount_cents INTEGER NOT NULL,
  as_of TEXT NOT NULL,
  reason TEXT,
  created_by_account_id INTEGER REFERENCES accounts(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX pot_openings_residence ON pot_openings (residence_id, id);
`;

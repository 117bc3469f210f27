// Notices about a residence's account with Dalvo (overdue invoice, subscription ending, new terms,
// billing details missing), each known by its key and read once by the residence as a whole.
export const accountNoticesSchema = `
CREATE TABLE account_notices (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  key TEXT NOT NULL,
  kind TEXT NOT NULL,
  severity TEXT NOT NULL,
  fields TEXT NOT NULL DEFAULT '{}',
  read_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (residence_id, key)
);
`;

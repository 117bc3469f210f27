// A second step being set up: the secret shown to the user, sealed, until it is confirmed or expires.
// One per account; a new set-up replaces the previous one.
export const secondStepSetupSchema = `
CREATE TABLE second_step_setups (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  secret TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

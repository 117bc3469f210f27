// Supplier contracts: what the residence agreed with a supplier, amounts in cents. A renewal is a new
// contract naming the one it renews in `renewed_from` (unique: a contract is renewed once), so a chain is
// read by following those links. A contract's files are uploads of the CONTRACT_FILE purpose, each
// attached to one contract at most.
export const contractsSchema = `
CREATE TABLE contracts (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id) ON DELETE CASCADE,
  payee_id INTEGER NOT NULL REFERENCES payees(id),
  title TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  building_id INTEGER REFERENCES buildings(id),
  starts_on TEXT NOT NULL,
  ends_on TEXT CHECK (ends_on IS NULL OR ends_on >= starts_on),
  auto_renews INTEGER NOT NULL DEFAULT 0 CHECK (auto_renews IN (0, 1)),
  renewal_term_months INTEGER CHECK (renewal_term_months IS NULL OR renewal_term_months BETWEEN 1 AND 60),
  notice_days INTEGER CHECK (notice_days IS NULL OR notice_days BETWEEN 0 AND 365),
  expected_amount_cents INTEGER CHECK (expected_amount_cents IS NULL OR expected_amount_cents > 0),
  amount_period TEXT CHECK (amount_period IS NULL OR amount_period IN ('MONTHLY', 'QUARTERLY', 'YEARLY', 'ONE_OFF')),
  ended_early_on TEXT,
  end_reason TEXT NOT NULL DEFAULT '',
  renewed_from INTEGER UNIQUE REFERENCES contracts(id),
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (auto_renews = 0 OR (ends_on IS NOT NULL AND renewal_term_months IS NOT NULL))
);
CREATE INDEX contracts_residence ON contracts (residence_id, building_id);
CREATE INDEX contracts_payee ON contracts (payee_id);

CREATE TABLE contract_files (
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  file_id TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (contract_id, file_id)
);
`;

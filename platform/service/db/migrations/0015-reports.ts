// Reports asked of the service: what was asked (kind, format, language, the options as sent), by whom,
// and how far its making went. The file itself is kept in the file store; the report names it. And
// the indexes the unit balances list reads its orders from.
export const reportsSchema = `
CREATE TABLE reports (
  id TEXT PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  requested_by_name TEXT NOT NULL,
  by_support INTEGER NOT NULL DEFAULT 0,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  format TEXT NOT NULL,
  language TEXT NOT NULL,
  parameters TEXT NOT NULL,
  unit_id INTEGER,
  job_id TEXT,
  file_id TEXT,
  error_code TEXT,
  row_count INTEGER,
  requested_at INTEGER NOT NULL,
  finished_at INTEGER,
  expires_at INTEGER
);
CREATE INDEX reports_by_requester ON reports (residence_id, account_id, requested_at);
CREATE INDEX reports_by_residence ON reports (residence_id, requested_at);
-- The unit balances list walks a residence's units, switched off or not, by balance or reference.
CREATE INDEX units_by_balance ON units (residence_id, balance_cents);
CREATE INDEX units_by_reference ON units (residence_id, reference COLLATE NOCASE);
`;

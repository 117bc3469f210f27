// The residence's data archives, and produced files written in parts as they are made (an archive
// is never held whole in memory). A partial unique index keeps one archive under way per residence,
// whatever the timing of two asks.
export const dataExportsSchema = `
CREATE TABLE data_exports (
  id TEXT PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  account_id INTEGER REFERENCES accounts(id),
  requested_by_kind TEXT NOT NULL CHECK (requested_by_kind IN ('STAFF', 'DALVO')),
  requested_by_name TEXT NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  status TEXT NOT NULL CHECK (status IN ('QUEUED', 'RUNNING', 'READY', 'FAILED', 'EXPIRED')),
  file_id TEXT,
  size_bytes INTEGER,
  error_code TEXT,
  created_at INTEGER NOT NULL,
  ready_at INTEGER,
  expires_at INTEGER
);
CREATE INDEX data_exports_residence ON data_exports (residence_id, created_at);
CREATE UNIQUE INDEX data_exports_one_under_way ON data_exports (residence_id) WHERE status IN ('QUEUED', 'RUNNING');

ALTER TABLE files ADD COLUMN part_count INTEGER NOT NULL DEFAULT 0;
CREATE TABLE file_parts (
  file_id TEXT NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (file_id, seq)
);
`;

// Owners' access to the owners' application and the changes they ask for there. Access: one record per owner, signing in with the owner's own
// e-mail (unique among every sign-in identifier, staff accounts' included, checked by the service) and a
// password kept only as its argon2id hash. A temporary password carries its expiry until the owner
// chooses their own; switching off keeps when, who and why.
export const ownerAccessSchema = `
CREATE TABLE owner_access (
  owner_id INTEGER PRIMARY KEY REFERENCES owners(id) ON DELETE CASCADE,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL,
  -- null once the owner chose their own password
  temporary_expires_at INTEGER,
  created_at INTEGER NOT NULL,
  last_signed_in_at INTEGER,
  switched_off_at INTEGER,
  switched_off_by TEXT,
  switched_off_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX owner_access_residence ON owner_access (residence_id);

-- An e-mail or name change an owner asked for: at most one pending of each kind per owner. The day of
-- the decision, in the business calendar, is what the decided list's window compares.
CREATE TABLE owner_change_requests (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('EMAIL', 'NAME')),
  current_value TEXT NOT NULL,
  new_value TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'CONFIRMED', 'REJECTED')),
  decided_at INTEGER,
  decided_on TEXT,
  decided_by TEXT,
  rejection_reason TEXT
);
CREATE UNIQUE INDEX owner_change_requests_pending ON owner_change_requests (owner_id, kind) WHERE status = 'PENDING';
CREATE INDEX owner_change_requests_list ON owner_change_requests (residence_id, kind, status, requested_at);
CREATE INDEX owner_change_requests_decided ON owner_change_requests (residence_id, kind, decided_on);

-- The slips file of an access-for-all run, sealed (it holds the temporary passwords): given once, then
-- deleted, and deleted anyway once expired.
CREATE TABLE owner_access_slips (
  job_id TEXT PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  file_name TEXT NOT NULL,
  sealed_pdf TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

// Owners' access to the owners' application: one record per owner, signing in with the owner's own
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
`;

// The account's own records: each session's device (from its user agent) and address, the log of every
// sign-in attempt, which notification groups also come by e-mail, and the residence deletion requests.
export const accountSchema = `
ALTER TABLE sign_in_sessions ADD COLUMN device_label TEXT NOT NULL DEFAULT '';
ALTER TABLE sign_in_sessions ADD COLUMN ip_address TEXT NOT NULL DEFAULT '';

CREATE TABLE sign_in_attempts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  step TEXT NOT NULL,
  success INTEGER NOT NULL,
  device_label TEXT NOT NULL DEFAULT '',
  ip_address TEXT NOT NULL DEFAULT '',
  occurred_at INTEGER NOT NULL
);
CREATE INDEX sign_in_attempts_account ON sign_in_attempts (account_id, occurred_at);

CREATE TABLE email_preferences (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  event_group TEXT NOT NULL,
  email_enabled INTEGER NOT NULL,
  PRIMARY KEY (account_id, residence_id, event_group)
);

CREATE TABLE residence_deletion_requests (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'REJECTED', 'WITHDRAWN')),
  requested_by INTEGER NOT NULL REFERENCES accounts(id),
  reason TEXT NOT NULL DEFAULT '',
  requested_at INTEGER NOT NULL,
  decided_at INTEGER,
  decision_note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX residence_deletion_requests_residence ON residence_deletion_requests (residence_id, id);
`;

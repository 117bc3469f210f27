// Notifications to one staff member of one residence, and the service's own news to every residence's
// staff with each reader's read, confirmed and hidden marks.
export const notificationsNewsSchema = `
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  severity TEXT NOT NULL CHECK (severity IN ('CRITICAL', 'WARNING', 'INFO')),
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  link_path TEXT NOT NULL DEFAULT '',
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_reader ON notifications (residence_id, account_id, created_at);

CREATE TABLE platform_announcements (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('RELEASE_NOTE', 'MAINTENANCE', 'POLICY', 'INCIDENT', 'GENERAL')),
  severity TEXT NOT NULL CHECK (severity IN ('CRITICAL', 'WARNING', 'INFO')),
  title_fr TEXT NOT NULL DEFAULT '',
  title_ar TEXT NOT NULL DEFAULT '',
  body_fr TEXT NOT NULL DEFAULT '',
  body_ar TEXT NOT NULL DEFAULT '',
  published_at INTEGER NOT NULL,
  requires_acknowledgement INTEGER NOT NULL DEFAULT 0,
  display TEXT NOT NULL DEFAULT 'INBOX' CHECK (display IN ('INBOX', 'BANNER')),
  is_dismissible INTEGER NOT NULL DEFAULT 1,
  expires_at INTEGER,
  corrects_id INTEGER REFERENCES platform_announcements(id)
);

CREATE TABLE platform_announcement_marks (
  announcement_id INTEGER NOT NULL REFERENCES platform_announcements(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  read_at INTEGER,
  acknowledged_at INTEGER,
  dismissed_at INTEGER,
  PRIMARY KEY (announcement_id, account_id)
);
`;

// Announcements to the residence's owners: the record with its current text, each published text kept as
// a numbered revision, the notice-board posters printed (each tied to the revision and language it
// printed), and the owner accounts that opened one in the owners' application (one row per account).
// A person is kept by name, null for the service's support staff.
export const announcementsSchema = `
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id) ON DELETE CASCADE,
  state TEXT NOT NULL DEFAULT 'DRAFT' CHECK (state IN ('DRAFT', 'PUBLISHED', 'WITHDRAWN')),
  is_important INTEGER NOT NULL DEFAULT 0,
  title_fr TEXT NOT NULL DEFAULT '',
  title_ar TEXT NOT NULL DEFAULT '',
  body_fr TEXT NOT NULL DEFAULT '',
  body_ar TEXT NOT NULL DEFAULT '',
  show_until TEXT,
  revision_count INTEGER NOT NULL DEFAULT 0,
  print_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  created_by_name TEXT,
  published_at INTEGER,
  published_by_name TEXT,
  content_updated_at INTEGER,
  updated_at INTEGER NOT NULL,
  withdrawn_at INTEGER,
  withdrawn_by_name TEXT,
  withdrawn_reason TEXT NOT NULL DEFAULT '',
  duplicated_from_id INTEGER REFERENCES announcements(id) ON DELETE SET NULL
);
CREATE INDEX announcements_by_created ON announcements (residence_id, created_at);
CREATE INDEX announcements_by_show_until ON announcements (residence_id, show_until);

CREATE TABLE announcement_revisions (
  id INTEGER PRIMARY KEY,
  announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  made_by_name TEXT,
  title_fr TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  body_fr TEXT NOT NULL,
  body_ar TEXT NOT NULL,
  show_until TEXT,
  is_important INTEGER NOT NULL,
  UNIQUE (announcement_id, number)
);

CREATE TABLE announcement_prints (
  id INTEGER PRIMARY KEY,
  announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
  residence_id INTEGER NOT NULL REFERENCES residences(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  revision_number INTEGER NOT NULL,
  by_support INTEGER NOT NULL,
  printed_by_name TEXT,
  file_id TEXT NOT NULL,
  file_name TEXT NOT NULL,
  size_bytes INTEGER NOT NULL
);
CREATE INDEX announcement_prints_by_announcement ON announcement_prints (announcement_id, created_at);
CREATE INDEX announcement_prints_by_residence ON announcement_prints (residence_id, created_at);
CREATE INDEX announcement_prints_by_file ON announcement_prints (file_id);

CREATE TABLE announcement_openings (
  announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
  owner_account_id INTEGER NOT NULL,
  opened_at INTEGER NOT NULL,
  PRIMARY KEY (announcement_id, owner_account_id)
);
`;

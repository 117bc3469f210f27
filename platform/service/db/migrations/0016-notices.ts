// Notices: the paper telling one unit what it owed on the day it was prepared, with that day's figures
// kept beside its file; batch runs that prepare the notices of many units, with each unit's place in the
// run and how it ended; and an end of download for produced files (a batch's merged file, a report's).
export const noticesSchema = `
CREATE TABLE notice_batches (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  requested_by_name TEXT,
  scope TEXT NOT NULL CHECK (scope IN ('ALL_ACTIVE', 'OWING', 'BUILDING')),
  building_id INTEGER,
  building_name TEXT,
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  status TEXT NOT NULL CHECK (status IN ('QUEUED', 'RUNNING', 'DONE', 'FAILED')),
  unit_count INTEGER NOT NULL,
  done_count INTEGER NOT NULL DEFAULT 0,
  notice_count INTEGER NOT NULL DEFAULT 0,
  failed_unit_count INTEGER NOT NULL DEFAULT 0,
  total_owed_cents INTEGER NOT NULL,
  job_id TEXT,
  merged_file_id TEXT,
  merged_expires_at INTEGER,
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX notice_batches_by_residence ON notice_batches (residence_id, created_at);

CREATE TABLE notice_batch_units (
  batch_id INTEGER NOT NULL REFERENCES notice_batches(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  unit_id INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'WAITING' CHECK (state IN ('WAITING', 'DONE', 'FAILED')),
  PRIMARY KEY (batch_id, position)
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id) ON DELETE CASCADE,
  unit_id INTEGER NOT NULL REFERENCES units(id),
  unit_reference TEXT NOT NULL,
  building_id INTEGER,
  building_name TEXT,
  balance_cents INTEGER NOT NULL,
  as_of TEXT NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  produced_at INTEGER NOT NULL,
  produced_by_account_id INTEGER,
  produced_by_name TEXT,
  batch_id INTEGER REFERENCES notice_batches(id),
  file_id TEXT NOT NULL
);
CREATE INDEX notices_by_residence ON notices (residence_id, produced_at);
CREATE INDEX notices_by_unit ON notices (unit_id, produced_at);
CREATE INDEX notices_by_batch ON notices (batch_id);
CREATE INDEX notices_by_file ON notices (file_id);

ALTER TABLE files ADD COLUMN expires_at INTEGER;
`;

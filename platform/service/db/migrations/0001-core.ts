// The core schema: accounts and their sign-in state, residences, staff members with their rights and
// buildings, buildings, unit types, units, owners and the people behind them, plus the contract's own
// tables (idempotency, files, jobs). Timestamps are milliseconds since 1970 (UTC); days are ISO texts
// of the Africa/Casablanca calendar; money is whole cents.
export const coreSchema = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  second_phone TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT 'ar' CHECK (language IN ('fr', 'ar')),
  avatar_key TEXT,
  photo_file_id TEXT,
  kind TEXT NOT NULL DEFAULT 'SYNDIC' CHECK (kind IN ('SYNDIC', 'SUPPORT')),
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'PENDING_APPROVAL', 'CLOSED')),
  email_confirmed INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT,
  must_choose_password INTEGER NOT NULL DEFAULT 0,
  can_add_residence INTEGER NOT NULL DEFAULT 0,
  second_step_secret TEXT,
  second_step_last_counter INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE recovery_codes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  code_digest TEXT NOT NULL,
  used_at INTEGER
);
CREATE INDEX recovery_codes_account ON recovery_codes (account_id);

CREATE TABLE residences (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL,
  placeholder_logo TEXT,
  logo_file_id TEXT,
  simple_mode INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'CLOSED', 'DELETED')),
  setup_complete INTEGER NOT NULL DEFAULT 0,
  started_on TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE staff_members (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  is_admin INTEGER NOT NULL DEFAULT 0,
  all_buildings INTEGER NOT NULL DEFAULT 1,
  job_title TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'SUSPENDED', 'REMOVED')),
  created_at INTEGER NOT NULL,
  UNIQUE (residence_id, account_id)
);
CREATE INDEX staff_members_account ON staff_members (account_id);

CREATE TABLE staff_rights (
  staff_member_id INTEGER NOT NULL REFERENCES staff_members(id) ON DELETE CASCADE,
  right_code TEXT NOT NULL,
  PRIMARY KEY (staff_member_id, right_code)
);

CREATE TABLE buildings (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  floors INTEGER CHECK (floors IS NULL OR floors >= 0),
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE UNIQUE INDEX buildings_name ON buildings (residence_id, name COLLATE NOCASE) WHERE deleted_at IS NULL;

CREATE TABLE staff_buildings (
  staff_member_id INTEGER NOT NULL REFERENCES staff_members(id) ON DELETE CASCADE,
  building_id INTEGER NOT NULL REFERENCES buildings(id),
  PRIMARY KEY (staff_member_id, building_id)
);

CREATE TABLE unit_types (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  default_amount_cents INTEGER CHECK (default_amount_cents IS NULL OR default_amount_cents >= 0),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX unit_types_name ON unit_types (residence_id, name COLLATE NOCASE);

CREATE TABLE units (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  reference TEXT NOT NULL,
  unit_type_id INTEGER NOT NULL REFERENCES unit_types(id),
  building_id INTEGER REFERENCES buildings(id),
  floor TEXT NOT NULL DEFAULT '',
  size_m2_hundredths INTEGER CHECK (size_m2_hundredths IS NULL OR size_m2_hundredths >= 0),
  land_title_number TEXT NOT NULL DEFAULT '',
  occupancy TEXT CHECK (occupancy IS NULL OR occupancy IN ('OWNER', 'RENTED', 'EMPTY')),
  occupant_name TEXT NOT NULL DEFAULT '',
  occupant_phone TEXT NOT NULL DEFAULT '',
  attached_to_id INTEGER REFERENCES units(id),
  own_amount_cents INTEGER CHECK (own_amount_cents IS NULL OR own_amount_cents >= 0),
  creation TEXT NOT NULL DEFAULT 'NEW' CHECK (creation IN ('NEW', 'EXISTED', 'HISTORY')),
  starting_value_cents INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX units_reference ON units (residence_id, reference COLLATE NOCASE);
CREATE INDEX units_building ON units (residence_id, building_id);
CREATE INDEX units_type ON units (residence_id, unit_type_id);

CREATE TABLE people (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT,
  national_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX people_residence ON people (residence_id);

CREATE TABLE owners (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  person_id INTEGER NOT NULL REFERENCES people(id),
  created_at INTEGER NOT NULL,
  UNIQUE (residence_id, person_id)
);

CREATE TABLE unit_owners (
  unit_id INTEGER NOT NULL REFERENCES units(id),
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  is_main INTEGER NOT NULL DEFAULT 0,
  since_on TEXT,
  until_on TEXT,
  PRIMARY KEY (unit_id, owner_id)
);
CREATE INDEX unit_owners_owner ON unit_owners (owner_id);

CREATE TABLE sign_in_sessions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  client_kind TEXT NOT NULL,
  is_support INTEGER NOT NULL DEFAULT 0,
  user_agent TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE INDEX sign_in_sessions_account ON sign_in_sessions (account_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sign_in_sessions(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER
);
CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sign_in_sessions(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_session ON access_tokens (session_id);

CREATE TABLE challenges (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  stage TEXT NOT NULL CHECK (stage IN ('CHOOSE_RESIDENCE', 'SECOND_STEP')),
  residence_id INTEGER REFERENCES residences(id),
  client_kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  spent_at INTEGER
);

CREATE TABLE sign_in_failures (
  email_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_email ON sign_in_failures (email_key, at);

CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE support_sessions (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  started_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX support_sessions_residence ON support_sessions (residence_id);

CREATE TABLE idempotency_records (
  scope TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, idempotency_key)
);

CREATE TABLE files (
  id TEXT PRIMARY KEY,
  residence_id INTEGER REFERENCES residences(id),
  account_id INTEGER REFERENCES accounts(id),
  purpose TEXT NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('UPLOAD', 'PRODUCED')),
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING_SCAN', 'READY', 'REFUSED')),
  refusal TEXT,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX files_residence ON files (residence_id);

CREATE TABLE jobs (
  id TEXT PRIMARY KEY,
  residence_id INTEGER REFERENCES residences(id),
  account_id INTEGER REFERENCES accounts(id),
  kind TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('QUEUED', 'RUNNING', 'SUCCEEDED', 'FAILED')),
  progress_current INTEGER,
  progress_total INTEGER,
  result TEXT,
  error_code TEXT,
  error_params TEXT,
  created_at INTEGER NOT NULL,
  started_at INTEGER,
  finished_at INTEGER
);
`;

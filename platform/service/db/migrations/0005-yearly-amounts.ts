// Yearly amounts as changes from a year on: a unit type's default amount and a unit's own amount each
// become a list of changes, so a year keeps the amount it was given and a coming year can have its own.
// The single amount columns of the core schema become each record's first change (from the year it was
// added, in Africa/Casablanca time, so today's amounts stay as they are) and are then dropped, leaving the
// changes as the only place an amount is read from.
export const yearlyAmountsSchema = `
CREATE TABLE unit_type_amount_changes (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  unit_type_id INTEGER NOT NULL REFERENCES unit_types(id) ON DELETE CASCADE,
  from_year INTEGER NOT NULL,
  amount_cents INTEGER CHECK (amount_cents IS NULL OR amount_cents >= 0),
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'WITHDRAWN', 'REPLACED')),
  withdrawal_reason TEXT NOT NULL DEFAULT '',
  created_by_name TEXT NOT NULL DEFAULT '',
  by_support INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX unit_type_amount_changes_type ON unit_type_amount_changes (unit_type_id, from_year);
CREATE UNIQUE INDEX unit_type_amount_changes_year ON unit_type_amount_changes (unit_type_id, from_year) WHERE status = 'ACTIVE';

-- amount_cents NULL: from that year on, the unit pays its type's amount again.
CREATE TABLE unit_amount_changes (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  from_year INTEGER NOT NULL,
  amount_cents INTEGER CHECK (amount_cents IS NULL OR amount_cents >= 0),
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'WITHDRAWN', 'REPLACED')),
  withdrawal_reason TEXT NOT NULL DEFAULT '',
  created_by_name TEXT NOT NULL DEFAULT '',
  by_support INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX unit_amount_changes_unit ON unit_amount_changes (unit_id, from_year);
CREATE UNIQUE INDEX unit_amount_changes_year ON unit_amount_changes (unit_id, from_year) WHERE status = 'ACTIVE';

INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, created_at)
  SELECT residence_id, id, CAST(strftime('%Y', created_at / 1000 + 3600, 'unixepoch') AS INTEGER), default_amount_cents, created_at
    FROM unit_types WHERE default_amount_cents IS NOT NULL;
INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, created_at)
  SELECT residence_id, id, CAST(strftime('%Y', created_at / 1000 + 3600, 'unixepoch') AS INTEGER), own_amount_cents, created_at
    FROM units WHERE own_amount_cents IS NOT NULL;

ALTER TABLE unit_types DROP COLUMN default_amount_cents;
ALTER TABLE units DROP COLUMN own_amount_cents;
`;

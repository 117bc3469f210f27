// Repairs in full (where, what equipment, the repair day and repairer, who reported it, cancellation),
// their notes, files and state changes; the residence's shared equipment with its maintenance visits.
export const repairsEquipmentSchema = `
CREATE TABLE equipment (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  serial_number TEXT NOT NULL DEFAULT '',
  installed_on TEXT,
  building_id INTEGER REFERENCES buildings(id),
  location TEXT NOT NULL DEFAULT '',
  maintained_by_payee_id INTEGER REFERENCES payees(id),
  service_interval_months INTEGER CHECK (service_interval_months BETWEEN 1 AND 60),
  next_service_on TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  deactivated_at INTEGER,
  deactivation_reason TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX equipment_residence ON equipment (residence_id, is_active, name COLLATE NOCASE);

CREATE TABLE equipment_visits (
  id INTEGER PRIMARY KEY,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  serviced_on TEXT NOT NULL,
  performed_by_payee_id INTEGER REFERENCES payees(id),
  performed_by_name TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  recorded_by_name TEXT,
  in_support_session INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX equipment_visits_latest ON equipment_visits (equipment_id, serviced_on, id);

ALTER TABLE repairs ADD COLUMN status_changed_at INTEGER;
ALTER TABLE repairs ADD COLUMN equipment_id INTEGER REFERENCES equipment(id);
ALTER TABLE repairs ADD COLUMN location TEXT NOT NULL DEFAULT '';
ALTER TABLE repairs ADD COLUMN repaired_on TEXT;
ALTER TABLE repairs ADD COLUMN repaired_by_payee_id INTEGER REFERENCES payees(id);
ALTER TABLE repairs ADD COLUMN repaired_by_name TEXT NOT NULL DEFAULT '';
ALTER TABLE repairs ADD COLUMN created_by_name TEXT;
ALTER TABLE repairs ADD COLUMN in_support_session INTEGER NOT NULL DEFAULT 0;
ALTER TABLE repairs ADD COLUMN cancelled_at INTEGER;
ALTER TABLE repairs ADD COLUMN cancellation_reason TEXT NOT NULL DEFAULT '';
-- Whether work on it ever began: a reopened repair goes back to IN_PROGRESS when it had.
ALTER TABLE repairs ADD COLUMN was_started INTEGER NOT NULL DEFAULT 0;
UPDATE repairs SET was_started = 1 WHERE status = 'IN_PROGRESS';
UPDATE repairs SET status_changed_at = created_at;
CREATE INDEX repairs_equipment ON repairs (equipment_id, reported_on);
CREATE INDEX repairs_residence_status ON repairs (residence_id, status, is_urgent);

-- Notes are never changed or removed; a STATUS note is the reason a state move was given.
CREATE TABLE repair_notes (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL REFERENCES repairs(id),
  kind TEXT NOT NULL CHECK (kind IN ('NOTE', 'STATUS')),
  body TEXT NOT NULL,
  author_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX repair_notes_repair ON repair_notes (repair_id, id);

CREATE TABLE repair_attachments (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL REFERENCES repairs(id),
  file_id TEXT NOT NULL UNIQUE REFERENCES files(id),
  added_by_name TEXT,
  added_at INTEGER NOT NULL
);
CREATE INDEX repair_attachments_repair ON repair_attachments (repair_id, id);
`;

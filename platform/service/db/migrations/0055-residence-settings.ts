// Residence settings: the values of the keys that have no column of their own on `residences`, and every
// change of any key (old and new value as JSON, who by the name they had then, and whether it put the
// key back to its default), read newest first per key.
export const residenceSettingsSchema = `
CREATE TABLE residence_settings (
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (residence_id, key)
);

CREATE TABLE setting_changes (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  key TEXT NOT NULL,
  old_value TEXT NOT NULL,
  new_value TEXT NOT NULL,
  changed_by_account_id INTEGER REFERENCES accounts(id),
  changed_by_label TEXT NOT NULL,
  occurred_at INTEGER NOT NULL,
  was_reset INTEGER NOT NULL DEFAULT 0 CHECK (was_reset IN (0, 1))
);
CREATE INDEX setting_changes_by_key ON setting_changes (residence_id, key, id);
`;

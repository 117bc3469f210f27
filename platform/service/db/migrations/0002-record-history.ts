// Who changed what and when, per record, for the history tabs of record screens. The texts are kept in
// both languages so each reader sees them in their own.
export const recordHistorySchema = `
CREATE TABLE record_changes (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  resource TEXT NOT NULL CHECK (resource IN ('buildings', 'unit-types', 'units', 'expenses', 'assemblies', 'documents', 'repairs', 'team', 'owners')),
  record_id TEXT NOT NULL,
  occurred_at INTEGER NOT NULL,
  action_fr TEXT NOT NULL,
  action_ar TEXT NOT NULL,
  target_type_fr TEXT,
  target_type_ar TEXT,
  target_label TEXT,
  summary TEXT NOT NULL DEFAULT '',
  actor_label TEXT NOT NULL,
  by_support INTEGER NOT NULL DEFAULT 0,
  support_staff_first_name TEXT
);
CREATE INDEX record_changes_record ON record_changes (residence_id, resource, record_id, occurred_at DESC, id DESC);
`;

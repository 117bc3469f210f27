// One audit trail for the records' history tabs and the residence's activity log: each change also
// says who made it (kind and id), its category and action code, the record it concerns by model type
// and id, the building that record lies in, the support visit it was made in and its changed fields
// (JSON: label, before and after texts, or `changed` alone for a secret). Entries that concern no
// record's history (sign-ins, exports) have no resource. Indexes serve the newest-first cursor alone
// and under each filter.
export const activityTrailSchema = `
CREATE TABLE record_changes_next (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  resource TEXT,
  record_id TEXT,
  occurred_at INTEGER NOT NULL,
  action_fr TEXT NOT NULL,
  action_ar TEXT NOT NULL,
  target_type_fr TEXT,
  target_type_ar TEXT,
  target_label TEXT,
  summary TEXT NOT NULL DEFAULT '',
  actor_label TEXT NOT NULL,
  by_support INTEGER NOT NULL DEFAULT 0,
  support_staff_first_name TEXT,
  actor_type TEXT NOT NULL DEFAULT 'SYNDIC_STAFF',
  actor_id TEXT,
  category TEXT NOT NULL DEFAULT 'DATA',
  action_code TEXT NOT NULL DEFAULT 'recordChanged',
  target_type TEXT,
  target_id TEXT,
  building_id INTEGER,
  support_session_id INTEGER,
  changes TEXT
);
INSERT INTO record_changes_next (id, residence_id, resource, record_id, occurred_at, action_fr, action_ar, target_type_fr, target_type_ar,
    target_label, summary, actor_label, by_support, support_staff_first_name, actor_type, category, target_type, target_id)
  SELECT id, residence_id, resource, record_id, occurred_at, action_fr, action_ar, target_type_fr, target_type_ar,
    target_label, summary, actor_label, by_support, support_staff_first_name,
    CASE WHEN by_support = 1 THEN 'SUPPORT' ELSE 'SYNDIC_STAFF' END,
    CASE resource WHEN 'payments' THEN 'FINANCIAL' WHEN 'expenses' THEN 'FINANCIAL' WHEN 'team' THEN 'ACCESS_CONTROL' ELSE 'DATA' END,
    CASE resource
      WHEN 'buildings' THEN 'units.Building' WHEN 'unit-types' THEN 'units.UnitType' WHEN 'units' THEN 'units.Unit'
      WHEN 'expenses' THEN 'expenses.Expense' WHEN 'assemblies' THEN 'assemblies.Assembly' WHEN 'documents' THEN 'documents.Document'
      WHEN 'repairs' THEN 'maintenance.Repair' WHEN 'team' THEN 'accounts.SyndicStaff' WHEN 'owners' THEN 'owners.Owner'
      WHEN 'payments' THEN 'payments.UnitPayment' END,
    record_id
  FROM record_changes;
DROP TABLE record_changes;
ALTER TABLE record_changes_next RENAME TO record_changes;
CREATE INDEX record_changes_record ON record_changes (residence_id, resource, record_id, occurred_at DESC, id DESC);
CREATE INDEX record_changes_newest ON record_changes (residence_id, occurred_at DESC, id DESC);
CREATE INDEX record_changes_by_actor_type ON record_changes (residence_id, actor_type, occurred_at DESC, id DESC);
CREATE INDEX record_changes_by_actor ON record_changes (residence_id, actor_id, occurred_at DESC, id DESC) WHERE actor_id IS NOT NULL;
CREATE INDEX record_changes_by_category ON record_changes (residence_id, category, occurred_at DESC, id DESC);
CREATE INDEX record_changes_by_action ON record_changes (residence_id, action_code, occurred_at DESC, id DESC);
CREATE INDEX record_changes_by_target_type ON record_changes (residence_id, target_type, occurred_at DESC, id DESC);
CREATE INDEX record_changes_by_visit ON record_changes (residence_id, support_session_id, occurred_at DESC, id DESC) WHERE support_session_id IS NOT NULL;
`;

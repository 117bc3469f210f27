// Payments get a history of their own, and the payments register its orderings from indexes: by day,
// amount or time of recording within the residence (with the id that breaks ties), so a deep page is
// walked from an index and never sorted. A receipt's papers are kept once made; refunds
// are kept in their own table. The history table is made again because its closed set of
// resources is a CHECK, which SQLite cannot change in place.
export const paymentRegisterSchema = `
CREATE TABLE record_changes_next (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  resource TEXT NOT NULL CHECK (resource IN ('buildings', 'unit-types', 'units', 'expenses', 'assemblies', 'documents', 'repairs', 'team', 'owners', 'payments')),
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
INSERT INTO record_changes_next SELECT * FROM record_changes;
DROP TABLE record_changes;
ALTER TABLE record_changes_next RENAME TO record_changes;
CREATE INDEX record_changes_record ON record_changes (residence_id, resource, record_id, occurred_at DESC, id DESC);

CREATE INDEX payments_by_day ON payments (residence_id, received_on, id);
CREATE INDEX payments_by_amount ON payments (residence_id, amount_cents, id);
CREATE INDEX payments_by_recording ON payments (residence_id, created_at, id);
CREATE INDEX payments_by_status_day ON payments (residence_id, status, received_on, id);
CREATE INDEX payments_by_method_day ON payments (residence_id, method, received_on, id);
CREATE INDEX payments_waiting ON payments (residence_id, cheque_date, id) WHERE status = 'WAITING';

-- A receipt's papers once made: one file per language and copy, so each is made only once.
CREATE TABLE receipt_documents (
  receipt_id INTEGER NOT NULL REFERENCES receipts(id),
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  variant TEXT NOT NULL CHECK (variant IN ('ORIGINAL', 'CANCELLED')),
  file_id TEXT NOT NULL,
  PRIMARY KEY (receipt_id, language, variant)
);
CREATE INDEX receipts_register ON receipts (residence_id, number);

-- Money given back to a unit out of its advance; cancelled, never deleted.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  unit_id INTEGER NOT NULL REFERENCES units(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT NOT NULL CHECK (method IN ('TRANSFER', 'CHEQUE')),
  reference TEXT NOT NULL DEFAULT '',
  paid_to TEXT NOT NULL,
  reason TEXT NOT NULL,
  refunded_on TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('RECORDED', 'CANCELLED')),
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  cancellation_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX refunds_list ON refunds (residence_id, refunded_on, id);
`;

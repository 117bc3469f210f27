// Units' accounts: the ledger lines (never changed once written), what each charge still owes as money
// pays the oldest first, one summary row per unit written with every line (the lists read it by key),
// receipts numbered in one series per residence and year, and payments. Existing units get their
// starting value as their first line, dated the last day of the year before they were recorded, so it is
// always their oldest debt (the year in Casablanca, an hour ahead of UTC, as it stands outside Ramadan).
export const unitLedgerSchema = `
CREATE TABLE account_lines (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('STARTING_VALUE', 'YEAR', 'FEE', 'PAYMENT', 'REFUND', 'CORRECTION')),
  day TEXT NOT NULL,
  year INTEGER,
  amount_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  method TEXT CHECK (method IS NULL OR method IN ('CASH', 'CHEQUE', 'TRANSFER')),
  receipt_number TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  corrects_line_id INTEGER REFERENCES account_lines(id) ON DELETE CASCADE,
  source_id INTEGER,
  created_by_account_id INTEGER REFERENCES accounts(id),
  created_by_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX account_lines_unit ON account_lines (unit_id, day, id);
CREATE INDEX account_lines_year ON account_lines (residence_id, kind, year);
CREATE INDEX account_lines_corrects ON account_lines (corrects_line_id) WHERE corrects_line_id IS NOT NULL;
CREATE TRIGGER account_lines_never_changed BEFORE UPDATE ON account_lines
BEGIN
  SELECT RAISE(ABORT, 'account lines are never changed');
END;

-- One row per charge (and per debit correction on no line): what it owes after the corrections made on
-- it, and what money has paid of it. Rewritten as money comes and goes; the lines stay as they are.
CREATE TABLE account_items (
  line_id INTEGER PRIMARY KEY REFERENCES account_lines(id) ON DELETE CASCADE,
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  year INTEGER,
  day TEXT NOT NULL,
  owed_cents INTEGER NOT NULL CHECK (owed_cents >= 0),
  paid_cents INTEGER NOT NULL DEFAULT 0 CHECK (paid_cents >= 0 AND paid_cents <= owed_cents)
);
CREATE INDEX account_items_unit ON account_items (unit_id, day, line_id);
CREATE INDEX account_items_left ON account_items (unit_id, day, line_id) WHERE paid_cents < owed_cents;
CREATE INDEX account_items_paid ON account_items (unit_id, day, line_id) WHERE paid_cents > 0;
CREATE INDEX account_items_unpaid_years ON account_items (unit_id, year) WHERE paid_cents < owed_cents AND kind = 'YEAR';

-- money_cents: what pays the items (money received less given back, credits, the part of a credit
-- correction beyond its charge); owed_cents and paid_cents: the items' totals. The year figures belong
-- to year_of, the latest year a line was dated in; a starting value always counts as carried over.
CREATE TABLE unit_accounts (
  unit_id INTEGER PRIMARY KEY REFERENCES units(id) ON DELETE CASCADE,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  balance_cents INTEGER NOT NULL DEFAULT 0,
  money_cents INTEGER NOT NULL DEFAULT 0,
  owed_cents INTEGER NOT NULL DEFAULT 0,
  paid_cents INTEGER NOT NULL DEFAULT 0,
  oldest_unpaid_year INTEGER,
  last_line_id INTEGER,
  last_day TEXT,
  last_kind TEXT,
  last_method TEXT,
  last_receipt_number TEXT NOT NULL DEFAULT '',
  year_of INTEGER,
  carried_over_cents INTEGER NOT NULL DEFAULT 0,
  called_cents INTEGER NOT NULL DEFAULT 0,
  year_paid_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX unit_accounts_balance ON unit_accounts (residence_id, balance_cents);

-- The balance again on the unit itself, kept by the same writes, so the units list's summary adds it from
-- the index it already walks for the uses, without reading a row per unit.
ALTER TABLE units ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0;
DROP INDEX units_summary;
CREATE INDEX units_summary ON units (residence_id, is_active, occupancy, balance_cents);

CREATE TABLE receipt_series (
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  year INTEGER NOT NULL,
  last_number INTEGER NOT NULL,
  PRIMARY KEY (residence_id, year)
);

-- What a receipt prints about the unit is kept as it was when the receipt was made.
CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  year INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  number TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('PAYMENT', 'CONTRIBUTION')),
  source_id INTEGER NOT NULL,
  made_on TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  unit_id INTEGER,
  unit_reference TEXT NOT NULL DEFAULT '',
  unit_type_name TEXT NOT NULL DEFAULT '',
  building_name TEXT,
  owner_name TEXT NOT NULL DEFAULT '',
  is_cancelled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (residence_id, year, seq)
);
CREATE INDEX receipts_source ON receipts (kind, source_id);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  unit_id INTEGER NOT NULL REFERENCES units(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT NOT NULL CHECK (method IN ('CASH', 'CHEQUE', 'TRANSFER')),
  status TEXT NOT NULL CHECK (status IN ('RECORDED', 'WAITING', 'CANCELLED')),
  reference TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  cheque_date TEXT,
  received_on TEXT NOT NULL,
  receipt_timing TEXT CHECK (receipt_timing IS NULL OR receipt_timing IN ('AT_HANDOVER', 'WHEN_CASHED')),
  receipt_language TEXT NOT NULL CHECK (receipt_language IN ('fr', 'ar')),
  cashed_on TEXT,
  account_line_date TEXT,
  paid_by TEXT NOT NULL DEFAULT '',
  received_by_account_id INTEGER REFERENCES accounts(id),
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  support_session INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  receipt_id INTEGER REFERENCES receipts(id),
  replaces_id INTEGER UNIQUE REFERENCES payments(id),
  cancelled_at INTEGER,
  cancellation_reason TEXT NOT NULL DEFAULT '',
  cancelled_by_account_id INTEGER REFERENCES accounts(id),
  bank_fee_cents INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX payments_unit ON payments (unit_id, received_on);
CREATE INDEX payments_look_alike ON payments (unit_id, received_on, amount_cents, method) WHERE status <> 'CANCELLED';

INSERT INTO account_lines (residence_id, unit_id, kind, day, amount_cents, balance_after_cents, created_at)
  SELECT residence_id, id, 'STARTING_VALUE',
         printf('%04d-12-31', CAST(strftime('%Y', created_at / 1000 + 3600, 'unixepoch') AS INTEGER) - 1),
         starting_value_cents, starting_value_cents, created_at
    FROM units WHERE starting_value_cents IS NOT NULL AND starting_value_cents <> 0;
INSERT INTO account_items (line_id, unit_id, kind, day, owed_cents)
  SELECT id, unit_id, 'STARTING_VALUE', day, -amount_cents FROM account_lines WHERE amount_cents < 0;
INSERT INTO unit_accounts (unit_id, residence_id, balance_cents, money_cents, owed_cents, last_line_id, last_day, last_kind, year_of, carried_over_cents)
  SELECT u.id, u.residence_id, COALESCE(l.amount_cents, 0), MAX(COALESCE(l.amount_cents, 0), 0), MAX(-COALESCE(l.amount_cents, 0), 0),
         l.id, l.day, l.kind, CAST(substr(l.day, 1, 4) AS INTEGER), COALESCE(l.amount_cents, 0)
    FROM units u LEFT JOIN account_lines l ON l.unit_id = u.id;
UPDATE units SET balance_cents = COALESCE(starting_value_cents, 0);
`;

// What the provider bills a residence: its invoices with their lines (totals kept in cents as issued),
// the credit notes that lower an invoice, and the payments the provider received, each split over
// invoices by its allocations; a reversed payment keeps its record and stops counting. What an invoice
// still owes, its status and whether it is overdue are worked out from these on every read.
export const providerInvoicesSchema = `
CREATE TABLE provider_invoices (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  number TEXT NOT NULL,
  kind TEXT NOT NULL,
  period_start TEXT,
  period_end TEXT,
  issue_date TEXT NOT NULL,
  due_date TEXT,
  total_excl_cents INTEGER NOT NULL,
  total_vat_cents INTEGER NOT NULL,
  total_incl_cents INTEGER NOT NULL,
  UNIQUE (residence_id, number)
);
CREATE INDEX provider_invoices_issued ON provider_invoices (residence_id, issue_date, number);

CREATE TABLE provider_invoice_lines (
  invoice_id INTEGER NOT NULL REFERENCES provider_invoices(id),
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  unit_count INTEGER,
  billable_units INTEGER,
  quantity TEXT NOT NULL,
  unit_price_excl_cents INTEGER NOT NULL,
  vat_cents INTEGER NOT NULL,
  amount_incl_cents INTEGER NOT NULL,
  PRIMARY KEY (invoice_id, position)
);

CREATE TABLE provider_credit_notes (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  number TEXT NOT NULL,
  invoice_id INTEGER NOT NULL REFERENCES provider_invoices(id),
  issue_date TEXT NOT NULL,
  reason_code TEXT NOT NULL,
  total_excl_cents INTEGER NOT NULL,
  total_vat_cents INTEGER NOT NULL,
  total_incl_cents INTEGER NOT NULL,
  UNIQUE (residence_id, number)
);
CREATE INDEX provider_credit_notes_invoice ON provider_credit_notes (invoice_id);
CREATE INDEX provider_credit_notes_issued ON provider_credit_notes (residence_id, issue_date, number);

CREATE TABLE provider_payments (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  received_on TEXT NOT NULL,
  receipt_number TEXT,
  method TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  reversed_on TEXT,
  UNIQUE (residence_id, receipt_number)
);
CREATE INDEX provider_payments_received ON provider_payments (residence_id, received_on, id);

CREATE TABLE provider_allocations (
  payment_id INTEGER NOT NULL REFERENCES provider_payments(id),
  invoice_id INTEGER NOT NULL REFERENCES provider_invoices(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  PRIMARY KEY (payment_id, invoice_id)
);
CREATE INDEX provider_allocations_invoice ON provider_allocations (invoice_id);
`;

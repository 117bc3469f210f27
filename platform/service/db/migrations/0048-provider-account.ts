// What the provider keeps about each residence's account: the plans it sells, a residence's
// subscription with its prices and payment instructions, the legal documents it publishes and their
// acceptance by a residence, its data sub-processors, and whom it bills.
export const providerAccountSchema = `
CREATE TABLE provider_plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pricing_model TEXT NOT NULL
);

CREATE TABLE provider_accounts (
  residence_id INTEGER PRIMARY KEY REFERENCES residences(id),
  plan_id INTEGER REFERENCES provider_plans(id),
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  residence_status TEXT NOT NULL DEFAULT 'ACTIVE',
  billing_cycle TEXT NOT NULL DEFAULT 'YEARLY',
  unit_price_cents INTEGER,
  cycle_price_cents INTEGER,
  period_start TEXT,
  period_end TEXT,
  auto_renew INTEGER NOT NULL DEFAULT 1,
  ends_on TEXT,
  discount_percent TEXT,
  discount_ends_on TEXT,
  payment_terms_days INTEGER NOT NULL DEFAULT 30,
  minimum_billable_units INTEGER NOT NULL DEFAULT 1,
  next_invoice_date TEXT,
  last_ended_on TEXT,
  contact_phone TEXT NOT NULL DEFAULT '',
  contact_email TEXT NOT NULL DEFAULT '',
  payment_methods TEXT NOT NULL DEFAULT '[]',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_branch TEXT NOT NULL DEFAULT '',
  beneficiary TEXT NOT NULL DEFAULT '',
  beneficiary_ice TEXT NOT NULL DEFAULT '',
  rib TEXT NOT NULL DEFAULT '',
  reference_to_quote TEXT
);

CREATE TABLE legal_documents (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  version TEXT NOT NULL,
  body TEXT NOT NULL,
  effective_date TEXT,
  acceptance_required INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE legal_acceptances (
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  document_id INTEGER NOT NULL REFERENCES legal_documents(id),
  accepted_at INTEGER NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  accepted_by TEXT NOT NULL,
  PRIMARY KEY (residence_id, document_id)
);

CREATE TABLE sub_processors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  purpose TEXT NOT NULL,
  data_categories TEXT NOT NULL,
  country TEXT NOT NULL,
  added_on TEXT NOT NULL
);

CREATE TABLE billing_details (
  residence_id INTEGER PRIMARY KEY REFERENCES residences(id),
  legal_name TEXT NOT NULL DEFAULT '',
  ice TEXT,
  tax_id TEXT,
  billing_address TEXT NOT NULL DEFAULT '',
  billing_email TEXT NOT NULL DEFAULT '',
  billing_phone TEXT
);
`;

// Money suppliers give back, in whole cents, on one of their expenses or on a category and a building;
// cancelled with a reason, never deleted. Withdrawals into small cash are cancelled the same way.
export const payeeRefundsSchema = `
CREATE TABLE payee_refunds (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  status TEXT NOT NULL CHECK (status IN ('RECORDED', 'CANCELLED')),
  payee_id INTEGER NOT NULL REFERENCES payees(id),
  expense_id INTEGER REFERENCES expenses(id),
  category_id INTEGER NOT NULL REFERENCES expense_categories(id),
  building_id INTEGER REFERENCES buildings(id),
  collection_id INTEGER,
  received_on TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT NOT NULL CHECK (method IN ('TRANSFER', 'CHEQUE')),
  reference TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  credit_note_file_id TEXT UNIQUE REFERENCES files(id),
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  cancelled_by_account_id INTEGER REFERENCES accounts(id),
  cancellation_reason TEXT
);
CREATE INDEX payee_refunds_by_day ON payee_refunds (residence_id, received_on, id);
CREATE INDEX payee_refunds_of_expense ON payee_refunds (expense_id, status);
CREATE INDEX payee_refunds_of_category ON payee_refunds (category_id);
CREATE INDEX payee_refunds_of_collection ON payee_refunds (collection_id, status) WHERE collection_id IS NOT NULL;

ALTER TABLE small_cash_withdrawals ADD COLUMN cancelled_at INTEGER;
ALTER TABLE small_cash_withdrawals ADD COLUMN cancelled_by_account_id INTEGER REFERENCES accounts(id);
ALTER TABLE small_cash_withdrawals ADD COLUMN cancellation_reason TEXT;
`;

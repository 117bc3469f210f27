// The expenses list stays quick however long it grows: it counts and adds up kept groups of expenses
// (residence, building, year, method, status, category, collection) instead of its rows, kept by
// triggers in the statement that writes an expense, and walks each ordering (day paid, amount, time
// recorded) from an index holding the other filters' columns. The cash papers made for an expense are
// kept with it, so whoever reads the expense opens them.
type Row = 'NEW' | 'OLD';

/** Adds (`sign` 1) or takes away (-1) the expense `row` from its group; building and collection 0: none. */
function expenseCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO expense_groups (residence_id, building_key, year, method, status, category_id, collection_key, expenses, amount_cents)
    VALUES (${row}.residence_id, IFNULL(${row}.building_id, 0), CAST(substr(${row}.paid_on, 1, 4) AS INTEGER), ${row}.method, ${row}.status, ${row}.category_id,
            IFNULL(${row}.collection_id, 0), ${sign}, ${sign} * ${row}.amount_cents)
    ON CONFLICT (residence_id, building_key, year, method, status, category_id, collection_key)
    DO UPDATE SET expenses = expenses + excluded.expenses, amount_cents = amount_cents + excluded.amount_cents;`;
}

export const expensesListSchema = `
CREATE INDEX expenses_by_day ON expenses (residence_id, paid_on, id, status, method, building_id, category_id, collection_id);
CREATE INDEX expenses_by_amount ON expenses (residence_id, amount_cents, id, status, method, building_id, category_id, collection_id, paid_on);
CREATE INDEX expenses_by_recording ON expenses (residence_id, created_at, id, status, method, building_id, category_id, collection_id, paid_on);
CREATE INDEX expenses_by_invoice ON expenses (residence_id, invoice_reference, paid_on, id) WHERE invoice_reference <> '';

CREATE TABLE expense_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  year INTEGER NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  collection_key INTEGER NOT NULL,
  expenses INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, year, method, status, category_id, collection_key)
);

INSERT INTO expense_groups
  SELECT residence_id, IFNULL(building_id, 0), CAST(substr(paid_on, 1, 4) AS INTEGER), method, status, category_id, IFNULL(collection_id, 0), COUNT(*), SUM(amount_cents)
    FROM expenses GROUP BY 1, 2, 3, 4, 5, 6, 7;

CREATE TRIGGER expense_groups_insert AFTER INSERT ON expenses BEGIN
  ${expenseCounted('NEW', 1)}
END;
CREATE TRIGGER expense_groups_delete AFTER DELETE ON expenses BEGIN
  ${expenseCounted('OLD', -1)}
END;
CREATE TRIGGER expense_groups_update AFTER UPDATE OF residence_id, building_id, paid_on, method, status, category_id, collection_id, amount_cents ON expenses BEGIN
  ${expenseCounted('OLD', -1)}
  ${expenseCounted('NEW', 1)}
END;

CREATE TABLE expense_cash_papers (
  file_id TEXT PRIMARY KEY REFERENCES files(id),
  expense_id INTEGER NOT NULL REFERENCES expenses(id),
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  created_at INTEGER NOT NULL
);
CREATE INDEX expense_cash_papers_expense ON expense_cash_papers (expense_id);
`;

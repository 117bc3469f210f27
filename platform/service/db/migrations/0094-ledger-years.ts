// A unit's ledger kept summed by the year of its lines' days: the balance before any line is then its
// earlier years' sums and the lines of its own year before it, so a page deep in a long ledger reads a
// few dozen rows to know the balance its lines start from, not every earlier line. Lines are only ever
// added or removed, never changed (as the ledger's kept groups by kind also take them).
export const ledgerYearsSchema = `
CREATE TABLE account_line_years (
  unit_id INTEGER NOT NULL,
  year INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (unit_id, year)
);
INSERT INTO account_line_years (unit_id, year, amount_cents)
  SELECT unit_id, CAST(substr(day, 1, 4) AS INTEGER), SUM(amount_cents) FROM account_lines GROUP BY 1, 2;
CREATE TRIGGER account_line_years_insert AFTER INSERT ON account_lines BEGIN
  INSERT INTO account_line_years (unit_id, year, amount_cents) VALUES (NEW.unit_id, CAST(substr(NEW.day, 1, 4) AS INTEGER), NEW.amount_cents)
    ON CONFLICT (unit_id, year) DO UPDATE SET amount_cents = amount_cents + excluded.amount_cents;
END;
CREATE TRIGGER account_line_years_delete AFTER DELETE ON account_lines BEGIN
  UPDATE account_line_years SET amount_cents = amount_cents - OLD.amount_cents WHERE unit_id = OLD.unit_id AND year = CAST(substr(OLD.day, 1, 4) AS INTEGER);
END;
`;

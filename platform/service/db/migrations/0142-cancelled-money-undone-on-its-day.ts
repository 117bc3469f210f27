// A cancelled payment counts in no year: the line that undoes it is dated on the day the payment
// counted, as the pot, the payments' totals and the yearly accounts already leave it out of its year;
// so is the line that undoes a cancelled refund of an advance, on the refund's day. Lines written
// before were dated on the cancellation day, so a payment of December cancelled in January still
// showed as paid in December's ledger and owed again in January's. Each such line keeps
// its id, amount, receipt number, reason, author and time of entry; only its day moves back. What is
// kept from the lines' days moves with them: the ledger's sums by year, and each unit's figures of its
// latest year (a line moved out of that year leaves what was paid in it for what the unit carried in)
// and its last movement.
export const cancelledMoneyUndoneOnItsDaySchema = `
CREATE TEMP TABLE moved_cancellation_lines AS
  SELECT l.id, l.unit_id, l.amount_cents, l.day AS old_day, p.account_line_date AS new_day
    FROM account_lines l JOIN payments p ON p.id = l.source_id AND p.unit_id = l.unit_id
   WHERE l.kind = 'PAYMENT' AND l.amount_cents < 0 AND p.status = 'CANCELLED'
     AND p.account_line_date IS NOT NULL AND l.day <> p.account_line_date
  UNION ALL
  SELECT l.id, l.unit_id, l.amount_cents, l.day, r.refunded_on
    FROM account_lines l JOIN refunds r ON r.id = l.source_id AND r.unit_id = l.unit_id
   WHERE l.kind = 'REFUND' AND l.amount_cents > 0 AND r.status = 'CANCELLED' AND l.day <> r.refunded_on;

UPDATE unit_accounts SET
    year_paid_cents = year_paid_cents - (SELECT COALESCE(SUM(m.amount_cents), 0) FROM moved_cancellation_lines m
      WHERE m.unit_id = unit_accounts.unit_id AND CAST(substr(m.old_day, 1, 4) AS INTEGER) = unit_accounts.year_of
        AND CAST(substr(m.new_day, 1, 4) AS INTEGER) < unit_accounts.year_of),
    carried_over_cents = carried_over_cents + (SELECT COALESCE(SUM(m.amount_cents), 0) FROM moved_cancellation_lines m
      WHERE m.unit_id = unit_accounts.unit_id AND CAST(substr(m.old_day, 1, 4) AS INTEGER) = unit_accounts.year_of
        AND CAST(substr(m.new_day, 1, 4) AS INTEGER) < unit_accounts.year_of)
  WHERE unit_id IN (SELECT unit_id FROM moved_cancellation_lines);

UPDATE account_line_years SET amount_cents = amount_cents - (SELECT SUM(m.amount_cents) FROM moved_cancellation_lines m
    WHERE m.unit_id = account_line_years.unit_id AND CAST(substr(m.old_day, 1, 4) AS INTEGER) = account_line_years.year)
  WHERE EXISTS (SELECT 1 FROM moved_cancellation_lines m
    WHERE m.unit_id = account_line_years.unit_id AND CAST(substr(m.old_day, 1, 4) AS INTEGER) = account_line_years.year);
INSERT INTO account_line_years (unit_id, year, amount_cents)
  SELECT unit_id, CAST(substr(new_day, 1, 4) AS INTEGER), SUM(amount_cents) FROM moved_cancellation_lines GROUP BY 1, 2
  ON CONFLICT (unit_id, year) DO UPDATE SET amount_cents = amount_cents + excluded.amount_cents;

DROP TRIGGER account_lines_never_changed;
UPDATE account_lines SET day = (SELECT m.new_day FROM moved_cancellation_lines m WHERE m.id = account_lines.id)
  WHERE id IN (SELECT id FROM moved_cancellation_lines);
CREATE TRIGGER account_lines_never_changed BEFORE UPDATE ON account_lines
BEGIN
  SELECT RAISE(ABORT, 'account lines are never changed');
END;

UPDATE unit_accounts SET
    last_line_id = (SELECT l.id FROM account_lines l WHERE l.unit_id = unit_accounts.unit_id ORDER BY l.day DESC, l.id DESC LIMIT 1),
    last_day = (SELECT l.day FROM account_lines l WHERE l.unit_id = unit_accounts.unit_id ORDER BY l.day DESC, l.id DESC LIMIT 1),
    last_kind = (SELECT l.kind FROM account_lines l WHERE l.unit_id = unit_accounts.unit_id ORDER BY l.day DESC, l.id DESC LIMIT 1),
    last_method = (SELECT l.method FROM account_lines l WHERE l.unit_id = unit_accounts.unit_id ORDER BY l.day DESC, l.id DESC LIMIT 1),
    last_receipt_number = (SELECT l.receipt_number FROM account_lines l WHERE l.unit_id = unit_accounts.unit_id ORDER BY l.day DESC, l.id DESC LIMIT 1)
  WHERE unit_id IN (SELECT unit_id FROM moved_cancellation_lines);

DROP TABLE moved_cancellation_lines;
`;

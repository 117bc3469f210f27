// The payments tab's figures and the home's payments panel read what the service keeps instead of
// walking every payment of the residence: the counts and the year's total from the register's kept
// groups, the month's and the day's takings from a range of the status-and-day index (which now holds
// the amount and the unit, so the range is read from the index alone), the payments without a receipt
// from an index of those alone.
export const paymentFiguresSpeedSchema = `
DROP INDEX payments_by_status_day;
CREATE INDEX payments_by_status_day ON payments (residence_id, status, received_on, id, method, amount_cents, unit_id);
CREATE INDEX payments_without_receipt ON payments (residence_id, unit_id) WHERE receipt_id IS NULL;
`;

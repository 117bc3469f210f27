// The last year a started residence's units were charged, so that each new year is charged once, by the
// service itself, on the first request of that year: the start's year, or a later one already charged.
export const yearlyChargesSchema = `
ALTER TABLE residences ADD COLUMN charged_year INTEGER;
UPDATE residences SET charged_year = MAX(
    CAST(substr(started_on, 1, 4) AS INTEGER),
    IFNULL((SELECT MAX(l.year) FROM account_lines l WHERE l.residence_id = residences.id AND l.kind = 'YEAR'), 0))
  WHERE started_on IS NOT NULL;
`;

// A repair's number is never given again. Numbers were the residence's highest plus one, so the number
// of the newest repair, once deleted, went to the next one reported, and two papers, activity entries or
// conversations named one number for two repairs. Each residence now keeps the last number it gave.
// The count starts above every number a repair of the residence may have had: the highest still held,
// or the count of reports the activity log names (each report took at most one number more than the
// reports before it).
// On the hosted service's database: the same statements.
export const repairNumbersNeverReusedSchema = `
CREATE TABLE repair_series (
  residence_id INTEGER PRIMARY KEY REFERENCES residences(id),
  last_number INTEGER NOT NULL
);
INSERT INTO repair_series (residence_id, last_number)
SELECT residence_id, MAX(top) FROM (
  SELECT residence_id, MAX(number) AS top FROM repairs GROUP BY residence_id
  UNION ALL
  SELECT residence_id, COUNT(*) AS top FROM record_changes WHERE resource = 'repairs' AND action_code = 'repairReported' GROUP BY residence_id
) GROUP BY residence_id;
`;

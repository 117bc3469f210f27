// A unit's own amount given on its creation form is part of its creation, as the year charged then is:
// it is kept as an amount change like any later one, and is marked so a unit entered by mistake can
// still be deleted. Units created before the mark: the change written in the same instant as the unit,
// the first of its changes.
export const unitAmountAtCreationSchema = `
ALTER TABLE unit_amount_changes ADD COLUMN at_creation INTEGER NOT NULL DEFAULT 0 CHECK (at_creation IN (0, 1));
UPDATE unit_amount_changes SET at_creation = 1 WHERE id IN (
  SELECT MIN(c.id) FROM unit_amount_changes c JOIN units u ON u.id = c.unit_id WHERE c.created_at = u.created_at GROUP BY c.unit_id
);
`;

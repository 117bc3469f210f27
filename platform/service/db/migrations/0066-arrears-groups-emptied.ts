// A group of the arrears list that no unit is left in goes, so the groups stay as many as the owing
// units' days and never pile up with the days of the residence's history (the list's summary adds them
// all up on every page 1).
export const arrearsGroupsEmptiedSchema = `
DELETE FROM arrears_groups WHERE units = 0 AND debt_cents = 0;
CREATE TRIGGER arrears_groups_emptied AFTER UPDATE OF units, debt_cents ON arrears_groups WHEN NEW.units = 0 AND NEW.debt_cents = 0 BEGIN
  DELETE FROM arrears_groups WHERE rowid = NEW.rowid;
END;
`;

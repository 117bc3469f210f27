// A reminders list searched by its units' texts (their references and contacts' names) counts and pages
// the reminders of the units found from kept groups by unit, status and recorder (whether a name was
// written, and the latest such reminder, whose name the summary shows), rather than reading each of their
// reminders. Kept by triggers in the statement of every write of a reminder and of a unit moving to
// another building; a group emptied is taken away. On a hosted PostgreSQL database the same groups are a
// table kept by triggers, joined to the units a pg_trgm index finds.
type Row = 'NEW' | 'OLD';

const groupOf = (row: Row) =>
  `residence_id = ${row}.residence_id AND unit_id = ${row}.unit_id AND status = ${row}.status
    AND recorder_key = IFNULL(${row}.recorded_by_account_id, 0) AND named = (${row}.recorded_by_name IS NOT NULL)`;

/** Adds the reminder `NEW` to its group. */
const added = `INSERT INTO reminder_unit_recorder_groups (residence_id, unit_id, status, recorder_key, named, building_key, reminders, latest_id)
    VALUES (NEW.residence_id, NEW.unit_id, NEW.status, IFNULL(NEW.recorded_by_account_id, 0), NEW.recorded_by_name IS NOT NULL,
      (SELECT IFNULL(building_id, 0) FROM units WHERE id = NEW.unit_id), 1, NEW.id)
    ON CONFLICT (residence_id, unit_id, status, recorder_key, named) DO UPDATE SET reminders = reminders + 1, latest_id = MAX(latest_id, excluded.latest_id);`;

/** Takes the reminder `OLD` (no longer in the table as it was) from its group, its latest found again among the unit's reminders. */
const taken = `UPDATE reminder_unit_recorder_groups SET reminders = reminders - 1,
    latest_id = (SELECT IFNULL(MAX(r.id), 0) FROM reminders r WHERE r.unit_id = OLD.unit_id AND r.residence_id = OLD.residence_id AND r.status = OLD.status
      AND IFNULL(r.recorded_by_account_id, 0) = IFNULL(OLD.recorded_by_account_id, 0) AND (r.recorded_by_name IS NOT NULL) = (OLD.recorded_by_name IS NOT NULL))
    WHERE ${groupOf('OLD')};
  DELETE FROM reminder_unit_recorder_groups WHERE ${groupOf('OLD')} AND reminders = 0;`;

export const reminderUnitRecorderGroupsSchema = `
CREATE TABLE reminder_unit_recorder_groups (
  residence_id INTEGER NOT NULL,
  unit_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  recorder_key INTEGER NOT NULL,
  named INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  reminders INTEGER NOT NULL,
  latest_id INTEGER NOT NULL,
  PRIMARY KEY (residence_id, unit_id, status, recorder_key, named)
) WITHOUT ROWID;

INSERT INTO reminder_unit_recorder_groups (residence_id, unit_id, status, recorder_key, named, building_key, reminders, latest_id)
  SELECT r.residence_id, r.unit_id, r.status, IFNULL(r.recorded_by_account_id, 0), r.recorded_by_name IS NOT NULL, IFNULL(u.building_id, 0), COUNT(*), MAX(r.id)
    FROM reminders r JOIN units u ON u.id = r.unit_id GROUP BY 1, 2, 3, 4, 5;

CREATE TRIGGER reminder_unit_recorder_groups_insert AFTER INSERT ON reminders BEGIN
  ${added}
END;
CREATE TRIGGER reminder_unit_recorder_groups_delete AFTER DELETE ON reminders BEGIN
  ${taken}
END;
CREATE TRIGGER reminder_unit_recorder_groups_update AFTER UPDATE OF residence_id, unit_id, status, recorded_by_account_id, recorded_by_name ON reminders BEGIN
  ${taken}
  ${added}
END;
CREATE TRIGGER reminder_unit_recorder_groups_unit_building AFTER UPDATE OF building_id ON units WHEN OLD.building_id IS NOT NEW.building_id BEGIN
  UPDATE reminder_unit_recorder_groups SET building_key = IFNULL(NEW.building_id, 0) WHERE residence_id = NEW.residence_id AND unit_id = NEW.id;
END;
`;

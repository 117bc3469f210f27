// The reminders list stays quick however many reminders a residence keeps. Kept groups count the
// reminders by residence, building, method, status and recorder (and whether a name was written), and by
// unit within residence, building and status, kept by triggers in the statement of every write of a
// reminder and of a unit moving to another building, so the list's count and its summary read the
// groups, not the reminders (the units counted once each from the groups by unit in the order of the unit). A unit's reminders go before the unit itself, so they are taken from the
// groups while the unit still tells its building. Pages are read from indexes in the list's orders.
type Row = 'NEW' | 'OLD';

const buildingOf = (row: Row) => `(SELECT IFNULL(building_id, 0) FROM units WHERE id = ${row}.unit_id)`;

/** Adds (`sign` 1) or takes away (-1) the reminder `row` from its groups. */
function counted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO reminder_groups (residence_id, building_key, method, status, recorder_key, named, reminders)
    VALUES (${row}.residence_id, ${buildingOf(row)}, ${row}.method, ${row}.status, IFNULL(${row}.recorded_by_account_id, 0), ${row}.recorded_by_name IS NOT NULL, ${sign})
    ON CONFLICT (residence_id, building_key, method, status, recorder_key, named) DO UPDATE SET reminders = reminders + excluded.reminders;
  INSERT INTO reminder_unit_groups (residence_id, building_key, status, unit_id, reminders)
    VALUES (${row}.residence_id, ${buildingOf(row)}, ${row}.status, ${row}.unit_id, ${sign})
    ON CONFLICT (residence_id, building_key, status, unit_id) DO UPDATE SET reminders = reminders + excluded.reminders;`;
}

/** Moves the reminders of unit `NEW.id` from building `from` to building `to` in both groups. */
function moved(from: string, to: string, sign: 1 | -1): string {
  const building = sign === 1 ? to : from;
  return `INSERT INTO reminder_groups (residence_id, building_key, method, status, recorder_key, named, reminders)
    SELECT r.residence_id, ${building}, r.method, r.status, IFNULL(r.recorded_by_account_id, 0), r.recorded_by_name IS NOT NULL, ${sign} * COUNT(*) FROM reminders r WHERE r.unit_id = NEW.id
     GROUP BY r.residence_id, r.method, r.status, IFNULL(r.recorded_by_account_id, 0), r.recorded_by_name IS NOT NULL
    ON CONFLICT (residence_id, building_key, method, status, recorder_key, named) DO UPDATE SET reminders = reminders + excluded.reminders;
  INSERT INTO reminder_unit_groups (residence_id, building_key, status, unit_id, reminders)
    SELECT r.residence_id, ${building}, r.status, r.unit_id, ${sign} * COUNT(*) FROM reminders r WHERE r.unit_id = NEW.id GROUP BY r.residence_id, r.status
    ON CONFLICT (residence_id, building_key, status, unit_id) DO UPDATE SET reminders = reminders + excluded.reminders;`;
}

export const remindersListGroupsSchema = `
CREATE TABLE reminder_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  recorder_key INTEGER NOT NULL,
  named INTEGER NOT NULL,
  reminders INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, method, status, recorder_key, named)
);
CREATE TABLE reminder_unit_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  status TEXT NOT NULL,
  unit_id INTEGER NOT NULL,
  reminders INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, status, unit_id)
);

INSERT INTO reminder_groups (residence_id, building_key, method, status, recorder_key, named, reminders)
  SELECT r.residence_id, IFNULL(u.building_id, 0), r.method, r.status, IFNULL(r.recorded_by_account_id, 0), r.recorded_by_name IS NOT NULL, COUNT(*)
    FROM reminders r JOIN units u ON u.id = r.unit_id GROUP BY 1, 2, 3, 4, 5, 6;
INSERT INTO reminder_unit_groups (residence_id, building_key, status, unit_id, reminders)
  SELECT r.residence_id, IFNULL(u.building_id, 0), r.status, r.unit_id, COUNT(*) FROM reminders r JOIN units u ON u.id = r.unit_id GROUP BY 1, 2, 3, 4;

CREATE TRIGGER reminder_groups_insert AFTER INSERT ON reminders BEGIN
  ${counted('NEW', 1)}
END;
CREATE TRIGGER reminder_groups_delete AFTER DELETE ON reminders BEGIN
  ${counted('OLD', -1)}
END;
CREATE TRIGGER reminder_groups_update AFTER UPDATE OF residence_id, unit_id, method, status, recorded_by_account_id, recorded_by_name ON reminders BEGIN
  ${counted('OLD', -1)}
  ${counted('NEW', 1)}
END;
CREATE TRIGGER reminder_groups_unit_building AFTER UPDATE OF building_id ON units WHEN OLD.building_id IS NOT NEW.building_id BEGIN
  ${moved('IFNULL(OLD.building_id, 0)', 'IFNULL(NEW.building_id, 0)', -1)}
  ${moved('IFNULL(OLD.building_id, 0)', 'IFNULL(NEW.building_id, 0)', 1)}
END;
CREATE TRIGGER reminder_groups_unit_delete BEFORE DELETE ON units BEGIN
  DELETE FROM reminders WHERE unit_id = OLD.id;
END;

CREATE INDEX reminder_unit_groups_units ON reminder_unit_groups (residence_id, unit_id, building_key, status, reminders);
CREATE INDEX reminders_by_day ON reminders (residence_id, given_on, created_at, id, status, method, unit_id);
CREATE INDEX reminders_by_entry ON reminders (residence_id, created_at, id, status, method, unit_id);
`;

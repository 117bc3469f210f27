// How many units have a payment notice of a year, kept as the notices are written, so that home's owed
// panel counts them without reading the notices (a residence holds one or more a unit each year, for
// years), nor the unit balances summary its units: the years each unit has a notice of, and the count
// of those units by residence, active or not, building (0: none), unit type and year (as the units'
// balance groups are kept). A unit moved, retyped, made inactive or deleted takes its years with it.

/** Adds `sign` (1 or -1) to the group of `unit` (as it stands) for each year `y` of the rows `from` … `where`. */
const counted = (unit: string, from: string, where: string, sign: 1 | -1) => `
  INSERT INTO unit_notice_groups (residence_id, is_active, building_key, unit_type_id, year, units)
    SELECT ${unit}.residence_id, ${unit}.is_active, IFNULL(${unit}.building_id, 0), ${unit}.unit_type_id, y.year, ${sign} FROM ${from} WHERE ${where}
  ON CONFLICT (residence_id, is_active, building_key, unit_type_id, year) DO UPDATE SET units = units + excluded.units;`;

const yearOf = (asOf: string) => `CAST(substr(${asOf}, 1, 4) AS INTEGER)`;

/** A notice's unit counted in its year, when it is the unit's first notice of that year. */
const noticeCounted = (notice: string) => `
  INSERT INTO unit_notice_years (unit_id, year) VALUES (${notice}.unit_id, ${yearOf(`${notice}.as_of`)});
  ${counted('u', 'units u JOIN unit_notice_years y ON y.unit_id = u.id', `u.id = ${notice}.unit_id AND y.year = ${yearOf(`${notice}.as_of`)}`, 1)}`;
const isFirstOfYear = (notice: string) =>
  `NOT EXISTS (SELECT 1 FROM unit_notice_years WHERE unit_id = ${notice}.unit_id AND year = ${yearOf(`${notice}.as_of`)})`;

/** A notice's unit no longer counted in its year, when no other notice of that unit and year is left. */
const noticeUncounted = (notice: string) => `
  ${counted('u', 'units u JOIN unit_notice_years y ON y.unit_id = u.id', `u.id = ${notice}.unit_id AND y.year = ${yearOf(`${notice}.as_of`)}`, -1)}
  DELETE FROM unit_notice_years WHERE unit_id = ${notice}.unit_id AND year = ${yearOf(`${notice}.as_of`)};`;
const isLastOfYear = (notice: string) =>
  `NOT EXISTS (SELECT 1 FROM notices WHERE unit_id = ${notice}.unit_id AND substr(as_of, 1, 4) = substr(${notice}.as_of, 1, 4))`;

export const noticeYearGroupsSchema = `
CREATE TABLE unit_notice_years (
  unit_id INTEGER NOT NULL,
  year INTEGER NOT NULL,
  PRIMARY KEY (unit_id, year)
) WITHOUT ROWID;
CREATE TABLE unit_notice_groups (
  residence_id INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  unit_type_id INTEGER NOT NULL,
  year INTEGER NOT NULL,
  units INTEGER NOT NULL,
  PRIMARY KEY (residence_id, is_active, building_key, unit_type_id, year)
) WITHOUT ROWID;

INSERT INTO unit_notice_years (unit_id, year) SELECT DISTINCT unit_id, ${yearOf('as_of')} FROM notices;
INSERT INTO unit_notice_groups (residence_id, is_active, building_key, unit_type_id, year, units)
  SELECT u.residence_id, u.is_active, IFNULL(u.building_id, 0), u.unit_type_id, y.year, COUNT(*)
    FROM unit_notice_years y JOIN units u ON u.id = y.unit_id GROUP BY 1, 2, 3, 4, 5;

CREATE TRIGGER unit_notice_years_notice_insert AFTER INSERT ON notices WHEN ${isFirstOfYear('NEW')} BEGIN
  ${noticeCounted('NEW')}
END;
CREATE TRIGGER unit_notice_years_notice_delete AFTER DELETE ON notices WHEN ${isLastOfYear('OLD')} BEGIN
  ${noticeUncounted('OLD')}
END;
CREATE TRIGGER unit_notice_years_notice_moved_from AFTER UPDATE OF unit_id, as_of ON notices WHEN ${isLastOfYear('OLD')} BEGIN
  ${noticeUncounted('OLD')}
END;
CREATE TRIGGER unit_notice_years_notice_moved_to AFTER UPDATE OF unit_id, as_of ON notices WHEN ${isFirstOfYear('NEW')} BEGIN
  ${noticeCounted('NEW')}
END;
CREATE TRIGGER unit_notice_groups_unit_update AFTER UPDATE OF residence_id, is_active, building_id, unit_type_id ON units BEGIN
  ${counted('OLD', 'unit_notice_years y', 'y.unit_id = OLD.id', -1)}
  ${counted('NEW', 'unit_notice_years y', 'y.unit_id = NEW.id', 1)}
END;
CREATE TRIGGER unit_notice_groups_unit_delete BEFORE DELETE ON units BEGIN
  ${counted('OLD', 'unit_notice_years y', 'y.unit_id = OLD.id', -1)}
  DELETE FROM unit_notice_years WHERE unit_id = OLD.id;
END;
`;

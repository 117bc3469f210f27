// The residence's units counted by the groups the units list filters on (active or not, building, type,
// occupancy), with what each group owes and has in advance by the balances the ledger keeps on the
// units. Triggers keep every group up to date in the statement that changes a unit, whichever code
// writes it, so the list counts and sums a few groups instead of its units and the figures cannot
// drift from what they count. A version per residence, bumped by any change to what
// lists or orders its units, tells the list when what it noted of an order (where its deep pages
// start) no longer holds.

type Row = 'NEW' | 'OLD';

/** The money part of a balance in cents (negative: owed): what it owes and has in advance, and whether. */
const money = (balance: string, sign: string) =>
  [`${sign} * MAX(-(${balance}), 0)`, `${sign} * ((${balance}) < 0)`, `${sign} * MAX(${balance}, 0)`, `${sign} * ((${balance}) > 0)`] as const;

/** Adds (`sign` 1) or takes away (-1) the unit `row`, with its balance, from its group. */
function counted(row: Row, sign: 1 | -1): string {
  const [owed, owing, advance, ahead] = money(`${row}.balance_cents`, String(sign));
  return `INSERT INTO units_list_groups (residence_id, is_active, building_key, unit_type_id, occupancy_key, units, owed_cents, owing, advance_cents, ahead)
    VALUES (${row}.residence_id, ${row}.is_active, IFNULL(${row}.building_id, 0), ${row}.unit_type_id, IFNULL(${row}.occupancy, ''), ${sign}, ${owed}, ${owing}, ${advance}, ${ahead})
    ON CONFLICT (residence_id, is_active, building_key, unit_type_id, occupancy_key) DO UPDATE SET units = units + excluded.units,
      owed_cents = owed_cents + excluded.owed_cents, owing = owing + excluded.owing, advance_cents = advance_cents + excluded.advance_cents, ahead = ahead + excluded.ahead;`;
}

/** Bumps the version of the residence of unit `row`. */
const bumped = (row: Row) => `INSERT INTO units_list_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

export const unitsListGroupsSchema = `
-- One building's units (a filter, or a staff member of one building) in reference or creation order.
CREATE INDEX units_list_building_reference ON units (residence_id, is_active, building_id, reference COLLATE NOCASE);
CREATE INDEX units_list_building_created ON units (residence_id, is_active, building_id, created_at);
-- The units of a residence that pay an own amount, for the list's filter and page 1's figure.
CREATE INDEX unit_amount_changes_residence ON unit_amount_changes (residence_id, from_year) WHERE status = 'ACTIVE';

-- building_key 0: no building; occupancy_key '': not noted (ids start at 1, and a key holds no NULL).
CREATE TABLE units_list_groups (
  residence_id INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  unit_type_id INTEGER NOT NULL,
  occupancy_key TEXT NOT NULL,
  units INTEGER NOT NULL,
  owed_cents INTEGER NOT NULL,
  owing INTEGER NOT NULL,
  advance_cents INTEGER NOT NULL,
  ahead INTEGER NOT NULL,
  PRIMARY KEY (residence_id, is_active, building_key, unit_type_id, occupancy_key)
);

INSERT INTO units_list_groups
  SELECT residence_id, is_active, IFNULL(building_id, 0), unit_type_id, IFNULL(occupancy, ''), COUNT(*),
         SUM(MAX(-balance_cents, 0)), SUM(balance_cents < 0), SUM(MAX(balance_cents, 0)), SUM(balance_cents > 0)
    FROM units GROUP BY 1, 2, 3, 4, 5;

CREATE TRIGGER units_list_groups_insert AFTER INSERT ON units BEGIN
  ${counted('NEW', 1)}
END;
CREATE TRIGGER units_list_groups_delete AFTER DELETE ON units BEGIN
  ${counted('OLD', -1)}
END;
CREATE TRIGGER units_list_groups_update AFTER UPDATE OF residence_id, is_active, building_id, unit_type_id, occupancy, balance_cents ON units BEGIN
  ${counted('OLD', -1)}
  ${counted('NEW', 1)}
END;

CREATE TABLE units_list_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER units_list_versions_insert AFTER INSERT ON units BEGIN
  ${bumped('NEW')}
END;
CREATE TRIGGER units_list_versions_delete AFTER DELETE ON units BEGIN
  ${bumped('OLD')}
END;
CREATE TRIGGER units_list_versions_update AFTER UPDATE OF residence_id, is_active, building_id, unit_type_id, occupancy, reference, created_at ON units BEGIN
  ${bumped('OLD')}
  ${bumped('NEW')}
END;
`;

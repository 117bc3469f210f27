// Lists that stay quick however long they grow. The payments register counts and adds up its kept
// groups (residence, building, year, method, status) instead of its payments, and walks each ordering
// from an index led by the filter it has, holding the other filters' columns so rows left out are left
// out from the index alone. Triggers keep every group up to date in the statement that changes a
// payment, or moves a unit to another building, whichever code writes it. The unit balances list
// orders by the day of a unit's last movement as it does by its balance: kept on the unit itself by
// the statement that changes its account, and indexed with the columns the list filters on; it counts
// and adds up kept groups of units by what it filters on, the year their figures are of and whether
// they owe, are at zero or in advance, kept by triggers on the units and on their accounts. A unit's
// ledger counts and adds up its lines by kind from groups kept as lines are written (they are never
// changed), and pages from an index holding the kind and amount beside the day.

type Row = 'NEW' | 'OLD';

const buildingKeyOf = (unit: string) => `(SELECT IFNULL(building_id, 0) FROM units WHERE id = ${unit})`;

/** Adds (`sign` 1) or takes away (-1) the payment `row` from its group. */
function paymentCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO payment_groups (residence_id, building_key, year, method, status, payments, amount_cents)
    VALUES (${row}.residence_id, ${buildingKeyOf(`${row}.unit_id`)}, CAST(substr(${row}.received_on, 1, 4) AS INTEGER), ${row}.method, ${row}.status, ${sign}, ${sign} * ${row}.amount_cents)
    ON CONFLICT (residence_id, building_key, year, method, status) DO UPDATE SET payments = payments + excluded.payments, amount_cents = amount_cents + excluded.amount_cents;`;
}

/** Adds (`sign` 1) or takes away (-1) the payments of the unit `row` from the groups of its building. */
function unitPaymentsCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO payment_groups (residence_id, building_key, year, method, status, payments, amount_cents)
    SELECT residence_id, IFNULL(${row}.building_id, 0), CAST(substr(received_on, 1, 4) AS INTEGER), method, status, ${sign} * COUNT(*), ${sign} * SUM(amount_cents)
      FROM payments WHERE unit_id = ${row}.id GROUP BY 1, 2, 3, 4, 5
    ON CONFLICT (residence_id, building_key, year, method, status) DO UPDATE SET payments = payments + excluded.payments, amount_cents = amount_cents + excluded.amount_cents;`;
}

// Each ordering of the register, led by no filter, the status or the method; the columns after the id
// are the other filters'.
const paymentIndexes = `
DROP INDEX payments_by_day;
DROP INDEX payments_by_amount;
DROP INDEX payments_by_recording;
DROP INDEX payments_by_status_day;
DROP INDEX payments_by_method_day;
CREATE INDEX payments_by_day ON payments (residence_id, received_on, id, method, status);
CREATE INDEX payments_by_amount ON payments (residence_id, amount_cents, id, method, status, received_on);
CREATE INDEX payments_by_recording ON payments (residence_id, created_at, id, method, status, received_on);
CREATE INDEX payments_by_status_day ON payments (residence_id, status, received_on, id, method);
CREATE INDEX payments_by_status_amount ON payments (residence_id, status, amount_cents, id, method, received_on);
CREATE INDEX payments_by_status_recording ON payments (residence_id, status, created_at, id, method, received_on);
CREATE INDEX payments_by_method_day ON payments (residence_id, method, received_on, id, status);
CREATE INDEX payments_by_method_amount ON payments (residence_id, method, amount_cents, id, status, received_on);
CREATE INDEX payments_by_method_recording ON payments (residence_id, method, created_at, id, status, received_on);
`;

const paymentGroups = `
-- building_key 0: a unit in no building (ids start at 1).
CREATE TABLE payment_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  year INTEGER NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  payments INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, year, method, status)
);

INSERT INTO payment_groups
  SELECT p.residence_id, IFNULL(u.building_id, 0), CAST(substr(p.received_on, 1, 4) AS INTEGER), p.method, p.status, COUNT(*), SUM(p.amount_cents)
    FROM payments p JOIN units u ON u.id = p.unit_id GROUP BY 1, 2, 3, 4, 5;

CREATE TRIGGER payment_groups_insert AFTER INSERT ON payments BEGIN
  ${paymentCounted('NEW', 1)}
END;
CREATE TRIGGER payment_groups_delete AFTER DELETE ON payments BEGIN
  ${paymentCounted('OLD', -1)}
END;
CREATE TRIGGER payment_groups_update AFTER UPDATE OF residence_id, unit_id, amount_cents, method, status, received_on ON payments BEGIN
  ${paymentCounted('OLD', -1)}
  ${paymentCounted('NEW', 1)}
END;
CREATE TRIGGER payment_groups_unit_building AFTER UPDATE OF building_id ON units WHEN OLD.building_id IS NOT NEW.building_id BEGIN
  ${unitPaymentsCounted('OLD', -1)}
  ${unitPaymentsCounted('NEW', 1)}
END;
`;

// '' for a unit with no movement yet, as the list has always sorted it.
const lastMovement = (row: Row) =>
  `UPDATE units SET last_movement_on = IFNULL(${row}.last_day, '') WHERE id = ${row}.unit_id AND last_movement_on IS NOT IFNULL(${row}.last_day, '');`;

const unitBalanceOrders = `
ALTER TABLE units ADD COLUMN last_movement_on TEXT NOT NULL DEFAULT '';
UPDATE units SET last_movement_on = (SELECT IFNULL(ua.last_day, '') FROM unit_accounts ua WHERE ua.unit_id = units.id)
  WHERE EXISTS (SELECT 1 FROM unit_accounts ua WHERE ua.unit_id = units.id AND ua.last_day IS NOT NULL);
CREATE TRIGGER units_last_movement_insert AFTER INSERT ON unit_accounts BEGIN
  ${lastMovement('NEW')}
END;
CREATE TRIGGER units_last_movement_update AFTER UPDATE OF unit_id, last_day ON unit_accounts BEGIN
  ${lastMovement('NEW')}
END;

DROP INDEX units_by_balance;
DROP INDEX units_by_reference;
CREATE INDEX units_by_balance ON units (residence_id, balance_cents, id, is_active, building_id, unit_type_id);
CREATE INDEX units_by_reference ON units (residence_id, reference COLLATE NOCASE, id, is_active, building_id, unit_type_id, balance_cents);
CREATE INDEX units_by_last_movement ON units (residence_id, last_movement_on, id, is_active, building_id, unit_type_id, balance_cents);
`;

/** Adds (`sign` 1) or takes away (-1) the line `row` from its unit's group of its kind. */
function lineCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO account_line_groups (unit_id, kind, lines, debit_cents, credit_cents)
    VALUES (${row}.unit_id, ${row}.kind, ${sign}, ${sign} * MIN(${row}.amount_cents, 0), ${sign} * MAX(${row}.amount_cents, 0))
    ON CONFLICT (unit_id, kind) DO UPDATE SET lines = lines + excluded.lines, debit_cents = debit_cents + excluded.debit_cents, credit_cents = credit_cents + excluded.credit_cents;`;
}

const ledgerLines = `
-- debit_cents: the lines' amounts below zero (negative), credit_cents: those above.
CREATE TABLE account_line_groups (
  unit_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  lines INTEGER NOT NULL,
  debit_cents INTEGER NOT NULL,
  credit_cents INTEGER NOT NULL,
  PRIMARY KEY (unit_id, kind)
);
INSERT INTO account_line_groups
  SELECT unit_id, kind, COUNT(*), SUM(MIN(amount_cents, 0)), SUM(MAX(amount_cents, 0)) FROM account_lines GROUP BY 1, 2;
CREATE TRIGGER account_line_groups_insert AFTER INSERT ON account_lines BEGIN
  ${lineCounted('NEW', 1)}
END;
CREATE TRIGGER account_line_groups_delete AFTER DELETE ON account_lines BEGIN
  ${lineCounted('OLD', -1)}
END;

DROP INDEX account_lines_unit;
CREATE INDEX account_lines_unit ON account_lines (unit_id, day, id, kind, amount_cents);
`;

/** A unit's part of its group: `unit` and `account` name the row of each (null: the unit has no account yet). */
function balanceCounted(unit: string, account: string | null, [from, where]: [string, string], sign: 1 | -1): string {
  const of = (column: string) => (account === null ? 'NULL' : `${account}.${column}`);
  const balance = `${unit}.balance_cents`;
  return `INSERT INTO unit_balance_groups (residence_id, is_active, building_key, unit_type_id, year_key, state, units, balance_cents, carried_cents, called_cents, paid_cents)
    SELECT ${unit}.residence_id, ${unit}.is_active, IFNULL(${unit}.building_id, 0), ${unit}.unit_type_id, IFNULL(${of('year_of')}, 0), (${balance} > 0) - (${balance} < 0),
           ${sign}, ${sign} * ${balance}, ${sign} * IFNULL(${of('carried_over_cents')}, 0), ${sign} * IFNULL(${of('called_cents')}, 0), ${sign} * IFNULL(${of('year_paid_cents')}, 0)
      FROM ${from} WHERE ${where}
    ON CONFLICT (residence_id, is_active, building_key, unit_type_id, year_key, state) DO UPDATE SET units = units + excluded.units, balance_cents = balance_cents + excluded.balance_cents,
      carried_cents = carried_cents + excluded.carried_cents, called_cents = called_cents + excluded.called_cents, paid_cents = paid_cents + excluded.paid_cents;`;
}

// A trigger on one table reads the other as it stands: a unit without its account row (not yet made, or
// already deleted with the unit) counts as one with no figures, and an account without its unit as nothing.
const withAccount = (row: Row): [string, string] => [`(SELECT 1) LEFT JOIN unit_accounts ua ON ua.unit_id = ${row}.id`, '1'];
const unitOf = (row: Row): [string, string] => ['units u', `u.id = ${row}.unit_id`];

const unitBalanceGroups = `
-- year_key 0: no figures of any year yet; state -1, 0, 1: owes, at zero, in advance (as the balance's sign).
CREATE TABLE unit_balance_groups (
  residence_id INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  unit_type_id INTEGER NOT NULL,
  year_key INTEGER NOT NULL,
  state INTEGER NOT NULL,
  units INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL,
  carried_cents INTEGER NOT NULL,
  called_cents INTEGER NOT NULL,
  paid_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, is_active, building_key, unit_type_id, year_key, state)
);
INSERT INTO unit_balance_groups
  SELECT u.residence_id, u.is_active, IFNULL(u.building_id, 0), u.unit_type_id, IFNULL(ua.year_of, 0), (u.balance_cents > 0) - (u.balance_cents < 0),
         COUNT(*), SUM(u.balance_cents), SUM(IFNULL(ua.carried_over_cents, 0)), SUM(IFNULL(ua.called_cents, 0)), SUM(IFNULL(ua.year_paid_cents, 0))
    FROM units u LEFT JOIN unit_accounts ua ON ua.unit_id = u.id GROUP BY 1, 2, 3, 4, 5, 6;

CREATE TRIGGER unit_balance_groups_unit_insert AFTER INSERT ON units BEGIN
  ${balanceCounted('NEW', 'ua', withAccount('NEW'), 1)}
END;
-- Before: the unit's account goes with it, and afterwards neither row is there to be read.
CREATE TRIGGER unit_balance_groups_unit_delete BEFORE DELETE ON units BEGIN
  ${balanceCounted('OLD', 'ua', withAccount('OLD'), -1)}
END;
CREATE TRIGGER unit_balance_groups_unit_update AFTER UPDATE OF residence_id, is_active, building_id, unit_type_id, balance_cents ON units BEGIN
  ${balanceCounted('OLD', 'ua', withAccount('OLD'), -1)}
  ${balanceCounted('NEW', 'ua', withAccount('NEW'), 1)}
END;
CREATE TRIGGER unit_balance_groups_account_insert AFTER INSERT ON unit_accounts BEGIN
  ${balanceCounted('u', null, unitOf('NEW'), -1)}
  ${balanceCounted('u', 'NEW', unitOf('NEW'), 1)}
END;
CREATE TRIGGER unit_balance_groups_account_delete AFTER DELETE ON unit_accounts BEGIN
  ${balanceCounted('u', 'OLD', unitOf('OLD'), -1)}
  ${balanceCounted('u', null, unitOf('OLD'), 1)}
END;
-- An account's unit never changes (it is its key).
CREATE TRIGGER unit_balance_groups_account_update AFTER UPDATE OF year_of, carried_over_cents, called_cents, year_paid_cents ON unit_accounts BEGIN
  ${balanceCounted('u', 'OLD', unitOf('OLD'), -1)}
  ${balanceCounted('u', 'NEW', unitOf('NEW'), 1)}
END;
`;

/** Bumps the balances list's version of the residence of unit `row`. */
const balancesBumped = (row: Row) => `INSERT INTO unit_balances_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

// The balances list's version of a residence, bumped by any change to what lists or orders its units
// there, balances and last movements among them, so the marks it notes of its deep pages are dropped then.
const unitBalancesVersions = `
CREATE TABLE unit_balances_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER unit_balances_versions_insert AFTER INSERT ON units BEGIN
  ${balancesBumped('NEW')}
END;
CREATE TRIGGER unit_balances_versions_delete AFTER DELETE ON units BEGIN
  ${balancesBumped('OLD')}
END;
CREATE TRIGGER unit_balances_versions_update AFTER UPDATE OF residence_id, is_active, building_id, unit_type_id, reference, balance_cents, last_movement_on ON units BEGIN
  ${balancesBumped('OLD')}
  ${balancesBumped('NEW')}
END;
`;

export const listSpeedSchema = `${paymentIndexes}${paymentGroups}${unitBalanceOrders}${unitBalanceGroups}${unitBalancesVersions}${ledgerLines}`;

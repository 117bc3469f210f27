// The cash desk and bank deposits. Cash waits on the desk from the day it is received until a recorded
// deposit takes it: a payment in cash, recorded (not waiting, not cancelled), names no deposit. A
// deposit keeps its items (kind and source id, with the building and amount they had); a payment names
// the recorded deposit holding it, set when the item is written and cleared when its deposit is
// cancelled, by triggers, so no code can leave the two apart. `cash_desk` is the one query over every
// source of cash: a source added later is one more arm of it. Its counts and totals are kept by
// building and kind in `cash_desk_groups`, up to date in the statement that changes a payment or
// moves a unit, and its pages walk partial indexes holding only the cash on the desk. The residence
// gains its bank account (its bank's name and account identifier), shown on the desk by its last
// characters only.

type Row = 'NEW' | 'OLD';

const onDesk = (row: Row) => `${row}.method = 'CASH' AND ${row}.status = 'RECORDED' AND ${row}.cash_deposit_id IS NULL`;

/** Adds (`sign` 1) or takes away (-1) the payment `row` from its desk group when it is on the desk. */
function deskCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO cash_desk_groups (residence_id, building_key, kind, items, amount_cents)
    SELECT ${row}.residence_id, IFNULL((SELECT building_id FROM units WHERE id = ${row}.unit_id), 0), 'PAYMENT', ${sign}, ${sign} * ${row}.amount_cents
     WHERE ${onDesk(row)}
    ON CONFLICT (residence_id, building_key, kind) DO UPDATE SET items = items + excluded.items, amount_cents = amount_cents + excluded.amount_cents;`;
}

/** Adds (`sign` 1) or takes away (-1) the desk payments of the unit `row` from the groups of its building. */
function unitDeskCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO cash_desk_groups (residence_id, building_key, kind, items, amount_cents)
    SELECT p.residence_id, IFNULL(${row}.building_id, 0), 'PAYMENT', ${sign} * COUNT(*), ${sign} * SUM(p.amount_cents)
      FROM payments p WHERE p.unit_id = ${row}.id AND ${onDesk('NEW').replaceAll('NEW.', 'p.')} GROUP BY p.residence_id
    ON CONFLICT (residence_id, building_key, kind) DO UPDATE SET items = items + excluded.items, amount_cents = amount_cents + excluded.amount_cents;`;
}

export const cashDepositsSchema = `
ALTER TABLE residences ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN rib TEXT;

CREATE TABLE cash_deposits (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  deposited_on TEXT NOT NULL,
  bank_reference TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'RECORDED' CHECK (status IN ('RECORDED', 'CANCELLED')),
  payment_count INTEGER NOT NULL,
  contribution_count INTEGER NOT NULL,
  -- Null when the service's support staff recorded or cancelled it.
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  cancelled_by_account_id INTEGER REFERENCES accounts(id),
  cancellation_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX cash_deposits_by_day ON cash_deposits (residence_id, deposited_on, id, status, amount_cents, recorded_by_account_id);
CREATE INDEX cash_deposits_by_amount ON cash_deposits (residence_id, amount_cents, id, status, deposited_on, recorded_by_account_id);
CREATE INDEX cash_deposits_by_status_day ON cash_deposits (residence_id, status, deposited_on, id, amount_cents);
CREATE INDEX cash_deposits_by_status_amount ON cash_deposits (residence_id, status, amount_cents, id, deposited_on);

-- building_key 0: a unit in no building (ids start at 1).
CREATE TABLE cash_deposit_items (
  deposit_id INTEGER NOT NULL REFERENCES cash_deposits(id),
  kind TEXT NOT NULL CHECK (kind IN ('PAYMENT', 'CONTRIBUTION')),
  source_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (deposit_id, kind, source_id)
);
CREATE INDEX cash_deposit_items_by_source ON cash_deposit_items (kind, source_id);

ALTER TABLE payments ADD COLUMN cash_deposit_id INTEGER REFERENCES cash_deposits(id);
CREATE INDEX payments_by_deposit ON payments (cash_deposit_id) WHERE cash_deposit_id IS NOT NULL;
CREATE INDEX payments_on_desk_by_day ON payments (residence_id, received_on, id, amount_cents, unit_id) WHERE ${onDesk('NEW').replaceAll('NEW.', '')};
CREATE INDEX payments_on_desk_by_amount ON payments (residence_id, amount_cents, id, received_on, unit_id) WHERE ${onDesk('NEW').replaceAll('NEW.', '')};

CREATE TRIGGER cash_deposit_items_take AFTER INSERT ON cash_deposit_items WHEN NEW.kind = 'PAYMENT' BEGIN
  UPDATE payments SET cash_deposit_id = NEW.deposit_id WHERE id = NEW.source_id;
END;
CREATE TRIGGER cash_deposits_give_back AFTER UPDATE OF status ON cash_deposits WHEN NEW.status = 'CANCELLED' AND OLD.status = 'RECORDED' BEGIN
  UPDATE payments SET cash_deposit_id = NULL WHERE cash_deposit_id = NEW.id;
END;

CREATE VIEW cash_desk AS
  SELECT 'PAYMENT' AS kind, p.id AS source_id, p.residence_id, p.unit_id, p.received_on, p.amount_cents
    FROM payments p WHERE ${onDesk('NEW').replaceAll('NEW.', 'p.')};

CREATE TABLE cash_desk_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  kind TEXT NOT NULL,
  items INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, kind)
);

INSERT INTO cash_desk_groups
  SELECT p.residence_id, IFNULL(u.building_id, 0), 'PAYMENT', COUNT(*), SUM(p.amount_cents)
    FROM payments p JOIN units u ON u.id = p.unit_id WHERE ${onDesk('NEW').replaceAll('NEW.', 'p.')} GROUP BY 1, 2;

CREATE TRIGGER cash_desk_groups_insert AFTER INSERT ON payments BEGIN
  ${deskCounted('NEW', 1)}
END;
CREATE TRIGGER cash_desk_groups_delete AFTER DELETE ON payments BEGIN
  ${deskCounted('OLD', -1)}
END;
CREATE TRIGGER cash_desk_groups_update AFTER UPDATE OF residence_id, unit_id, amount_cents, method, status, cash_deposit_id ON payments BEGIN
  ${deskCounted('OLD', -1)}
  ${deskCounted('NEW', 1)}
END;
CREATE TRIGGER cash_desk_groups_unit_building AFTER UPDATE OF building_id ON units WHEN OLD.building_id IS NOT NEW.building_id BEGIN
  ${unitDeskCounted('OLD', -1)}
  ${unitDeskCounted('NEW', 1)}
END;
`;

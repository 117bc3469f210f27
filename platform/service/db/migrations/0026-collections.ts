// Optional collections and their contributions. A collection is never edited (only closed and
// reopened); a contribution is never edited (only marked cashed or cancelled) and a cancelled one is
// replaced once. A contribution in cash joins the cash desk the way a payment does: on the desk while
// recorded and named by no deposit, its deposit set and cleared by triggers on the deposit's items and
// status, and counted in the desk's kept groups by the statement that changes it or moves its unit.

type Row = 'NEW' | 'OLD';

/**
 * The test for being on the desk, as SQL text for whichever name it is given: a trigger's NEW or
 * OLD, a query alias, or the table's own name in an index. The cash_desk view, the two partial
 * indexes on contributions and the kept groups all take it from here, so what the desk lists and
 * what its groups count agree. SQLite uses a partial index only for a query whose conditions imply
 * the index's own, so a reader that leaves out one of the three terms loses it.
 */
const onDesk = (alias: string) => `${alias}.method = 'CASH' AND ${alias}.status = 'RECORDED' AND ${alias}.cash_deposit_id IS NULL`;

/**
 * The SELECT has no FROM, so it gives one row when the contribution is on the desk and none
 * otherwise; callers can run it for either side of a change without testing first. A removal is an
 * upsert of negative numbers: a cash contribution of 50000 adds 1 and 50000 on insert, and once a
 * deposit takes it the OLD side adds -1 and -50000 while the NEW side adds nothing. The group row
 * stays, at zero. Key 0 stands for no building, since NULLs would never conflict with one another.
 */
function deskCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO cash_desk_groups (residence_id, building_key, kind, items, amount_cents)
    SELECT ${row}.residence_id, IFNULL((SELECT building_id FROM units WHERE id = ${row}.unit_id), 0), 'CONTRIBUTION', ${sign}, ${sign} * ${row}.amount_cents
     WHERE ${onDesk(row)}
    ON CONFLICT (residence_id, building_key, kind) DO UPDATE SET items = items + excluded.items, amount_cents = amount_cents + excluded.amount_cents;`;
}

/**
 * Moves a unit's whole share of the desk at once when its building changes, because deskCounted
 * reads the building from the unit and no contribution row changes then. With 20000 and 30000 on
 * the desk, a move from building 2 to none puts -2 and -50000 on key 2, then 2 and 50000 on key 0.
 * The GROUP BY matters: without it a unit with nothing on the desk would still give one row, with
 * a NULL sum.
 */
function unitDeskCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO cash_desk_groups (residence_id, building_key, kind, items, amount_cents)
    SELECT k.residence_id, IFNULL(${row}.building_id, 0), 'CONTRIBUTION', ${sign} * COUNT(*), ${sign} * SUM(k.amount_cents)
      FROM contributions k WHERE k.unit_id = ${row}.id AND ${onDesk('k')} GROUP BY k.residence_id
    ON CONFLICT (residence_id, building_key, kind) DO UPDATE SET items = items + excluded.items, amount_cents = amount_cents + excluded.amount_cents;`;
}

/**
 * The triggers chain: a new deposit item sets cash_deposit_id, and that update fires the
 * contribution's own update trigger, which takes it out of its desk group; cancelling the deposit
 * runs the same path back. That trigger's column list must therefore name every column that onDesk
 * or the group key reads, or the counts drift from the view. A contribution cancelled meanwhile
 * gets its deposit cleared but is not counted again, as its status fails onDesk.
 */
export const collectionsSchema = `
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  building_id INTEGER REFERENCES buildings(id),
  note TEXT NOT NULL DEFAULT '',
  suggested_amount_cents INTEGER CHECK (suggested_amount_cents IS NULL OR suggested_amount_cents > 0),
  is_open INTEGER NOT NULL DEFAULT 1,
  closed_at INTEGER,
  -- Null when the service's support staff created it.
  created_by_account_id INTEGER REFERENCES accounts(id),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX collections_name ON collections (residence_id, name COLLATE NOCASE);
CREATE INDEX collections_by_created ON collections (residence_id, created_at, id);

CREATE TABLE contributions (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  unit_id INTEGER NOT NULL REFERENCES units(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT NOT NULL CHECK (method IN ('CASH', 'CHEQUE', 'TRANSFER')),
  status TEXT NOT NULL CHECK (status IN ('RECORDED', 'WAITING', 'CANCELLED')),
  reference TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  cheque_date TEXT,
  received_on TEXT NOT NULL,
  receipt_timing TEXT NOT NULL DEFAULT 'AT_HANDOVER' CHECK (receipt_timing IN ('AT_HANDOVER', 'WHEN_CASHED')),
  receipt_language TEXT NOT NULL CHECK (receipt_language IN ('fr', 'ar')),
  cashed_on TEXT,
  paid_by TEXT NOT NULL DEFAULT '',
  received_by_account_id INTEGER REFERENCES accounts(id),
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  support_session INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  receipt_id INTEGER REFERENCES receipts(id),
  replaces_id INTEGER UNIQUE REFERENCES contributions(id),
  cash_deposit_id INTEGER REFERENCES cash_deposits(id),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  cancelled_by_account_id INTEGER REFERENCES accounts(id),
  cancellation_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX contributions_by_collection ON contributions (collection_id, status, unit_id, amount_cents, received_on);
CREATE INDEX contributions_by_unit ON contributions (unit_id, collection_id);
CREATE INDEX contributions_by_deposit ON contributions (cash_deposit_id) WHERE cash_deposit_id IS NOT NULL;
CREATE INDEX contributions_on_desk_by_day ON contributions (residence_id, received_on, id, amount_cents, unit_id) WHERE ${onDesk('contributions')};
CREATE INDEX contributions_on_desk_by_amount ON contributions (residence_id, amount_cents, id, received_on, unit_id) WHERE ${onDesk('contributions')};
CREATE INDEX expenses_by_collection ON expenses (collection_id, status, amount_cents) WHERE collection_id IS NOT NULL;

CREATE TRIGGER cash_deposit_items_take_contribution AFTER INSERT ON cash_deposit_items WHEN NEW.kind = 'CONTRIBUTION' BEGIN
  UPDATE contributions SET cash_deposit_id = NEW.deposit_id WHERE id = NEW.source_id;
END;
CREATE TRIGGER cash_deposits_give_back_contributions AFTER UPDATE OF status ON cash_deposits WHEN NEW.status = 'CANCELLED' AND OLD.status = 'RECORDED' BEGIN
  UPDATE contributions SET cash_deposit_id = NULL WHERE cash_deposit_id = NEW.id;
END;

DROP VIEW cash_desk;
CREATE VIEW cash_desk AS
  SELECT 'PAYMENT' AS kind, p.id AS source_id, p.residence_id, p.unit_id, p.received_on, p.amount_cents
    FROM payments p WHERE ${onDesk('p')}
  UNION ALL
  SELECT 'CONTRIBUTION' AS kind, k.id AS source_id, k.residence_id, k.unit_id, k.received_on, k.amount_cents
    FROM contributions k WHERE ${onDesk('k')};

CREATE TRIGGER cash_desk_groups_contribution_insert AFTER INSERT ON contributions BEGIN
  ${deskCounted('NEW', 1)}
END;
CREATE TRIGGER cash_desk_groups_contribution_delete AFTER DELETE ON contributions BEGIN
  ${deskCounted('OLD', -1)}
END;
CREATE TRIGGER cash_desk_groups_contribution_update AFTER UPDATE OF residence_id, unit_id, amount_cents, method, status, cash_deposit_id ON contributions BEGIN
  ${deskCounted('OLD', -1)}
  ${deskCounted('NEW', 1)}
END;
CREATE TRIGGER cash_desk_groups_contribution_unit_building AFTER UPDATE OF building_id ON units WHEN OLD.building_id IS NOT NEW.building_id BEGIN
  ${unitDeskCounted('OLD', -1)}
  ${unitDeskCounted('NEW', 1)}
END;
`;

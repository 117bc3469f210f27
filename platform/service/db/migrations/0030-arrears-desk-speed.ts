// The arrears list as quick as the other lists however many units owe. What a row shows of a unit's
// reminders, notes, waiting cheques and open items is kept on the unit by triggers in the statement of
// every write (its last recorded reminder, how many it has and how many in that reminder's year, its
// latest standing note, its waiting cheques' count and total, its count of unpaid years, its oldest open
// item and whether it owes a fee), so a page's rows are read by key with no look-up per row. Its owing
// units are counted and added up in kept groups (building, due day, at or above the rule's minimum,
// covered by a waiting cheque), rebuilt for a residence when its minimum changes; the pages are walked
// from partial indexes of owing units holding every column the list filters on, from page marks noted
// for one version of the residence's owing units (bumped by any change to what lists or orders them).
// The cash desk's payments are walked from indexes led by the columns that put a payment on the desk, so
// that the planner takes them over the register's own (led by the method alone, whose walk would pass
// every cash payment ever deposited).

type Row = 'NEW' | 'OLD';

const keptFacts = `
ALTER TABLE units ADD COLUMN last_reminder_id INTEGER;
ALTER TABLE units ADD COLUMN reminders_total INTEGER NOT NULL DEFAULT 0;
ALTER TABLE units ADD COLUMN reminders_last_year INTEGER NOT NULL DEFAULT 0;
ALTER TABLE units ADD COLUMN last_note_id INTEGER;
ALTER TABLE units ADD COLUMN waiting_cheques INTEGER NOT NULL DEFAULT 0;
ALTER TABLE units ADD COLUMN waiting_cheques_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE units ADD COLUMN unpaid_years INTEGER NOT NULL DEFAULT 0;
ALTER TABLE units ADD COLUMN oldest_item_id INTEGER;
ALTER TABLE units ADD COLUMN owes_fee INTEGER NOT NULL DEFAULT 0;
`;

// Each statement sets the facts of the units it names (`which`, a condition on `units`) from their rows.
const remindersOf = (which: string) => `UPDATE units SET
  last_reminder_id = (SELECT r.id FROM reminders r WHERE r.unit_id = units.id AND r.status = 'RECORDED' ORDER BY r.given_on DESC, r.id DESC LIMIT 1),
  reminders_total = (SELECT COUNT(*) FROM reminders r WHERE r.unit_id = units.id AND r.status = 'RECORDED'),
  reminders_last_year = (SELECT COUNT(*) FROM reminders r WHERE r.unit_id = units.id AND r.status = 'RECORDED'
    AND r.given_on >= (SELECT substr(MAX(l.given_on), 1, 4) || '-01-01' FROM reminders l WHERE l.unit_id = units.id AND l.status = 'RECORDED'))
  WHERE ${which};`;
const notesOf = (which: string) => `UPDATE units SET
  last_note_id = (SELECT n.id FROM follow_up_notes n WHERE n.unit_id = units.id AND n.withdrawn_at IS NULL ORDER BY n.created_at DESC, n.id DESC LIMIT 1)
  WHERE ${which};`;
const chequesOf = (which: string) => `UPDATE units SET
  waiting_cheques = (SELECT COUNT(*) FROM payments p WHERE p.unit_id = units.id AND p.status = 'WAITING'),
  waiting_cheques_cents = (SELECT IFNULL(SUM(p.amount_cents), 0) FROM payments p WHERE p.unit_id = units.id AND p.status = 'WAITING')
  WHERE ${which};`;
const itemsOf = (which: string) => `UPDATE units SET
  unpaid_years = (SELECT COUNT(DISTINCT ai.year) FROM account_items ai WHERE ai.unit_id = units.id AND ai.kind = 'YEAR' AND ai.paid_cents < ai.owed_cents),
  oldest_item_id = (SELECT ai.line_id FROM account_items ai WHERE ai.unit_id = units.id AND ai.paid_cents < ai.owed_cents ORDER BY ai.day, ai.line_id LIMIT 1),
  owes_fee = EXISTS (SELECT 1 FROM account_items ai WHERE ai.unit_id = units.id AND ai.kind = 'FEE' AND ai.paid_cents < ai.owed_cents)
  WHERE ${which};`;

const keptFactTriggers = `
${remindersOf('id IN (SELECT DISTINCT unit_id FROM reminders)')}
${notesOf('id IN (SELECT DISTINCT unit_id FROM follow_up_notes)')}
${chequesOf("id IN (SELECT unit_id FROM payments WHERE status = 'WAITING')")}
${itemsOf('id IN (SELECT DISTINCT unit_id FROM account_items)')}

CREATE TRIGGER units_reminders_insert AFTER INSERT ON reminders BEGIN
  ${remindersOf('id = NEW.unit_id')}
END;
CREATE TRIGGER units_reminders_update AFTER UPDATE OF unit_id, status, given_on ON reminders BEGIN
  ${remindersOf('id IN (OLD.unit_id, NEW.unit_id)')}
END;
CREATE TRIGGER units_reminders_delete AFTER DELETE ON reminders BEGIN
  ${remindersOf('id = OLD.unit_id')}
END;
CREATE TRIGGER units_notes_insert AFTER INSERT ON follow_up_notes BEGIN
  ${notesOf('id = NEW.unit_id')}
END;
CREATE TRIGGER units_notes_update AFTER UPDATE OF unit_id, withdrawn_at, created_at ON follow_up_notes BEGIN
  ${notesOf('id IN (OLD.unit_id, NEW.unit_id)')}
END;
CREATE TRIGGER units_notes_delete AFTER DELETE ON follow_up_notes BEGIN
  ${notesOf('id = OLD.unit_id')}
END;
CREATE TRIGGER units_cheques_insert AFTER INSERT ON payments WHEN NEW.status = 'WAITING' BEGIN
  ${chequesOf('id = NEW.unit_id')}
END;
CREATE TRIGGER units_cheques_update AFTER UPDATE OF unit_id, status, amount_cents ON payments WHEN OLD.status = 'WAITING' OR NEW.status = 'WAITING' BEGIN
  ${chequesOf('id IN (OLD.unit_id, NEW.unit_id)')}
END;
CREATE TRIGGER units_cheques_delete AFTER DELETE ON payments WHEN OLD.status = 'WAITING' BEGIN
  ${chequesOf('id = OLD.unit_id')}
END;
CREATE TRIGGER units_items_insert AFTER INSERT ON account_items BEGIN
  ${itemsOf('id = NEW.unit_id')}
END;
CREATE TRIGGER units_items_update AFTER UPDATE OF unit_id, kind, year, day, owed_cents, paid_cents ON account_items BEGIN
  ${itemsOf('id IN (OLD.unit_id, NEW.unit_id)')}
END;
CREATE TRIGGER units_items_delete AFTER DELETE ON account_items BEGIN
  ${itemsOf('id = OLD.unit_id')}
END;
`;

/** The rule's minimum debt of `residence` in cents (the service's own while the residence never set one). */
const minimumOf = (residence: string) => `IFNULL((SELECT rp.minimum_debt_cents FROM reminder_policies rp WHERE rp.residence_id = ${residence}), 10000)`;

/** Adds (`sign` 1) or takes away (-1) the unit `row` from its group, when it owes. */
function arrearsCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO arrears_groups (residence_id, building_key, due_on, at_minimum, covered, units, debt_cents)
    SELECT ${row}.residence_id, IFNULL(${row}.building_id, 0), ${row}.reminder_due_on, ${row}.balance_cents <= -${minimumOf(`${row}.residence_id`)}, ${row}.waiting_cheques > 0, ${sign}, ${sign} * -${row}.balance_cents
    WHERE ${row}.balance_cents < 0
    ON CONFLICT (residence_id, building_key, due_on, at_minimum, covered) DO UPDATE SET units = units + excluded.units, debt_cents = debt_cents + excluded.debt_cents;`;
}

const residenceCounted = (residence: string) => `
  DELETE FROM arrears_groups WHERE residence_id = ${residence};
  INSERT INTO arrears_groups (residence_id, building_key, due_on, at_minimum, covered, units, debt_cents)
    SELECT residence_id, IFNULL(building_id, 0), reminder_due_on, balance_cents <= -${minimumOf('residence_id')}, waiting_cheques > 0, COUNT(*), -SUM(balance_cents)
      FROM units WHERE residence_id = ${residence} AND balance_cents < 0 GROUP BY 1, 2, 3, 4, 5;`;

const arrearsGroups = `
-- building_key 0: a unit in no building; due_on: the unit's reminder_due_on ('' when never reminded);
-- at_minimum: it owes at least the rule's minimum; debt_cents: what the group owes (positive).
CREATE TABLE arrears_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  due_on TEXT NOT NULL,
  at_minimum INTEGER NOT NULL,
  covered INTEGER NOT NULL,
  units INTEGER NOT NULL,
  debt_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, due_on, at_minimum, covered)
);
INSERT INTO arrears_groups (residence_id, building_key, due_on, at_minimum, covered, units, debt_cents)
  SELECT residence_id, IFNULL(building_id, 0), reminder_due_on, balance_cents <= -${minimumOf('residence_id')}, waiting_cheques > 0, COUNT(*), -SUM(balance_cents)
    FROM units WHERE balance_cents < 0 GROUP BY 1, 2, 3, 4, 5;

CREATE TRIGGER arrears_groups_insert AFTER INSERT ON units BEGIN
  ${arrearsCounted('NEW', 1)}
END;
CREATE TRIGGER arrears_groups_delete AFTER DELETE ON units BEGIN
  ${arrearsCounted('OLD', -1)}
END;
CREATE TRIGGER arrears_groups_update AFTER UPDATE OF residence_id, building_id, balance_cents, reminder_due_on, waiting_cheques ON units BEGIN
  ${arrearsCounted('OLD', -1)}
  ${arrearsCounted('NEW', 1)}
END;
CREATE TRIGGER arrears_groups_policy_insert AFTER INSERT ON reminder_policies BEGIN
  ${residenceCounted('NEW.residence_id')}
END;
CREATE TRIGGER arrears_groups_policy_update AFTER UPDATE OF minimum_debt_cents ON reminder_policies BEGIN
  ${residenceCounted('NEW.residence_id')}
END;
`;

/** Bumps the arrears list's version of the residence of unit `row`. */
const arrearsBumped = (row: Row) => `INSERT INTO unit_arrears_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

// Each ordering of the list (debt, reference, last reminder), holding the columns its filters read.
const arrearsPages = `
CREATE TABLE unit_arrears_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER unit_arrears_versions_insert AFTER INSERT ON units BEGIN
  ${arrearsBumped('NEW')}
END;
CREATE TRIGGER unit_arrears_versions_delete AFTER DELETE ON units BEGIN
  ${arrearsBumped('OLD')}
END;
CREATE TRIGGER unit_arrears_versions_update AFTER UPDATE OF residence_id, building_id, reference, balance_cents, last_reminded_on, reminder_due_on, waiting_cheques ON units BEGIN
  ${arrearsBumped('OLD')}
  ${arrearsBumped('NEW')}
END;

DROP INDEX units_arrears_debt;
DROP INDEX units_arrears_reference;
DROP INDEX units_arrears_last;
CREATE INDEX units_arrears_debt ON units (residence_id, balance_cents, id, building_id, reminder_due_on, last_reminded_on, waiting_cheques) WHERE balance_cents < 0;
CREATE INDEX units_arrears_reference ON units (residence_id, reference, id, balance_cents, building_id, reminder_due_on, last_reminded_on, waiting_cheques) WHERE balance_cents < 0;
CREATE INDEX units_arrears_last ON units (residence_id, last_reminded_on, id, balance_cents, building_id, reminder_due_on, waiting_cheques) WHERE balance_cents < 0;
`;

const onDesk = "method = 'CASH' AND status = 'RECORDED' AND cash_deposit_id IS NULL";
const deskPages = `
DROP INDEX payments_on_desk_by_day;
DROP INDEX payments_on_desk_by_amount;
CREATE INDEX payments_on_desk_by_day ON payments (residence_id, method, status, cash_deposit_id, received_on, id, amount_cents, unit_id) WHERE ${onDesk};
CREATE INDEX payments_on_desk_by_amount ON payments (residence_id, method, status, cash_deposit_id, amount_cents, id, received_on, unit_id) WHERE ${onDesk};
`;

export const arrearsDeskSpeedSchema = `${keptFacts}${keptFactTriggers}${arrearsGroups}${arrearsPages}${deskPages}`;

// Reminders given by staff (never edited: cancelled with a reason), internal follow-up notes (withdrawn
// with a reason), and each residence's rule. Each unit keeps its last reminder's day and the day it is
// due again (`reminder_due_on`, empty when never reminded), moved by triggers in the statement of every
// reminder write and rule change, so the list of the day is read from an index: a unit is due when it
// owes at least the rule's minimum and its due day has come. The due day is the last reminder's day plus
// the rule's interval, or the next 1 January when that comes first (every owing unit is due again then).
const dueDay = (unit: string, residence: string) => `(
  SELECT CASE WHEN last.given_on IS NULL THEN '' ELSE MIN(
    date(last.given_on, '+' || COALESCE((SELECT rp.interval_days FROM reminder_policies rp WHERE rp.residence_id = ${residence}), 30) || ' days'),
    printf('%04d-01-01', CAST(substr(last.given_on, 1, 4) AS INTEGER) + 1)) END
  FROM (SELECT MAX(r.given_on) AS given_on FROM reminders r WHERE r.unit_id = ${unit} AND r.status = 'RECORDED') last)`;
const lastDay = (unit: string) => `IFNULL((SELECT MAX(r.given_on) FROM reminders r WHERE r.unit_id = ${unit} AND r.status = 'RECORDED'), '')`;
const moveUnit = (unit: string) =>
  `UPDATE units SET last_reminded_on = ${lastDay(unit)}, reminder_due_on = ${dueDay('units.id', 'units.residence_id')} WHERE id = ${unit};`;
const moveResidence = (residence: string) =>
  `UPDATE units SET reminder_due_on = ${dueDay('units.id', 'units.residence_id')} WHERE residence_id = ${residence} AND last_reminded_on <> '';`;

export const remindersSchema = `
CREATE TABLE reminder_policies (
  residence_id INTEGER PRIMARY KEY REFERENCES residences(id),
  interval_days INTEGER NOT NULL CHECK (interval_days BETWEEN 7 AND 180),
  minimum_debt_cents INTEGER NOT NULL CHECK (minimum_debt_cents BETWEEN 0 AND 10000000),
  updated_at INTEGER NOT NULL,
  updated_by_name TEXT
);

CREATE TABLE reminders (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  method TEXT NOT NULL CHECK (method IN ('PHONE_CALL', 'WHATSAPP', 'PAPER_BY_HAND', 'PAPER_BY_POST', 'IN_PERSON', 'OTHER')),
  given_on TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'RECORDED' CHECK (status IN ('RECORDED', 'CANCELLED')),
  debt_on_record_cents INTEGER NOT NULL,
  oldest_unpaid_year INTEGER,
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  recorded_by_name TEXT,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  cancelled_by_name TEXT,
  cancellation_reason TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX reminders_once_a_day ON reminders (unit_id, method, given_on) WHERE status = 'RECORDED';
CREATE INDEX reminders_unit ON reminders (unit_id, given_on);
CREATE INDEX reminders_residence ON reminders (residence_id, given_on, id);

CREATE TABLE follow_up_notes (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  written_by_name TEXT,
  created_at INTEGER NOT NULL,
  withdrawn_at INTEGER,
  withdrawal_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX follow_up_notes_unit ON follow_up_notes (unit_id, created_at);

ALTER TABLE units ADD COLUMN last_reminded_on TEXT NOT NULL DEFAULT '';
ALTER TABLE units ADD COLUMN reminder_due_on TEXT NOT NULL DEFAULT '';
CREATE INDEX units_arrears_debt ON units (residence_id, balance_cents, id) WHERE balance_cents < 0;
CREATE INDEX units_arrears_reference ON units (residence_id, reference, id) WHERE balance_cents < 0;
CREATE INDEX units_arrears_last ON units (residence_id, last_reminded_on, id) WHERE balance_cents < 0;
CREATE INDEX units_arrears_due ON units (residence_id, reminder_due_on, balance_cents) WHERE balance_cents < 0;

CREATE TRIGGER reminders_move_unit_insert AFTER INSERT ON reminders BEGIN
  ${moveUnit('NEW.unit_id')}
END;
CREATE TRIGGER reminders_move_unit_update AFTER UPDATE OF status, given_on ON reminders BEGIN
  ${moveUnit('NEW.unit_id')}
END;
CREATE TRIGGER reminder_policies_move_insert AFTER INSERT ON reminder_policies BEGIN
  ${moveResidence('NEW.residence_id')}
END;
CREATE TRIGGER reminder_policies_move_update AFTER UPDATE OF interval_days ON reminder_policies BEGIN
  ${moveResidence('NEW.residence_id')}
END;
`;

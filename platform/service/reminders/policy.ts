// A residence's reminder rule: the days between two reminders and the smallest debt that enters the list
// of the day; the service's own values while the residence never changed it.
import { reminderPolicyDefaults } from '../../../common/contract/reminders';
import type { ReminderPolicy } from '../../../common/contract/reminders';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import { entryCents } from '../activity/entry-texts';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Db } from '../db/database';
import { messageInBoth } from '../core/messages';
import { recordCallerChange } from '../history/record-history';
import { preparerName } from '../notices/notice-records';

/**
 * The debt threshold is in whole cents, while the contract's defaults and the answer built by
 * policyOf carry it as text.
 */
export interface Rule {
  intervalDays: number;
  minimumCents: number;
}

/**
 * Parsed once when the module loads, so ruleOf can hand out cents without converting the
 * contract's text at each call.
 */
const defaultMinimumCents = centsFromText(reminderPolicyDefaults.minimum_debt)!;

interface PolicyRow {
  interval_days: number;
  minimum_debt_cents: number;
  updated_at: number;
  updated_by_name: string | null;
}

/**
 * Undefined means the residence has no row of its own; ruleOf, policyOf and policyStamp all tell
 * the defaults from a kept rule by that alone.
 */
function policyRow(db: Db, residenceId: number): PolicyRow | undefined {
  return db.prepare('SELECT interval_days, minimum_debt_cents, updated_at, updated_by_name FROM reminder_policies WHERE residence_id = ?').get(residenceId) as
    PolicyRow | undefined;
}

/**
 * Both values come from the same source, the row or the defaults, never one from each. The test is
 * on the row and not on its numbers, so a stored 0 counts as a chosen value.
 */
export function ruleOf(db: Db, residenceId: number): Rule {
  const row = policyRow(db, residenceId);
  return row
    ? { intervalDays: row.interval_days, minimumCents: row.minimum_debt_cents }
    : { intervalDays: reminderPolicyDefaults.interval_days, minimumCents: defaultMinimumCents };
}

/**
 * Without a row the rule shown equals the defaults, and updated_at and updated_by are null. A row
 * whose name is null still gives its updated_at.
 */
export function policyOf(db: Db, residenceId: number): ReminderPolicy {
  const row = policyRow(db, residenceId);
  const rule = ruleOf(db, residenceId);
  return {
    interval_days: rule.intervalDays,
    minimum_debt: textFromCents(rule.minimumCents),
    defaults: { interval_days: reminderPolicyDefaults.interval_days, minimum_debt: reminderPolicyDefaults.minimum_debt },
    updated_at: instantTextOrNull(row?.updated_at ?? null),
    updated_by: row && row.updated_by_name !== null ? { name: row.updated_by_name } : null,
  };
}

/** The rule's change stamp as its answer gives it, or "" while the residence keeps Dalvo's values. */
export function policyStamp(db: Db, residenceId: number): string {
  // A row that holds the same numbers as the defaults still gives a stamp, since only a missing
  // row gives "".
  const row = policyRow(db, residenceId);
  return row === undefined ? '' : instantText(row.updated_at);
}

/** Keeps the rule (the units' due days follow it in the same statement, by trigger); a change enters the activity log. */
export function writePolicy(db: Db, clock: Clock, caller: Caller, rule: Rule): void {
  // Must be read ahead of the write: afterwards it would equal the new rule, and no change would
  // ever be logged.
  const before = ruleOf(db, caller.residenceId);
  // On a rewrite updated_at strictly grows, even if the clock stood still or went back: with 1000
  // stored, a clock at 1000 or 990 gives 1001, and one at 5000 gives 5000.
  db.prepare(
    `INSERT INTO reminder_policies (residence_id, interval_days, minimum_debt_cents, updated_at, updated_by_name) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (residence_id) DO UPDATE SET interval_days = excluded.interval_days, minimum_debt_cents = excluded.minimum_debt_cents,
       updated_at = MAX(excluded.updated_at, reminder_policies.updated_at + 1), updated_by_name = excluded.updated_by_name`,
  ).run(caller.residenceId, rule.intervalDays, rule.minimumCents, clock(), preparerName(db, caller));
  // Saving equal values has still moved updated_at and the name by now; only the activity entry is
  // left out.
  if (before.intervalDays === rule.intervalDays && before.minimumCents === rule.minimumCents) return;
  // Both fields are passed even when just one differs, the other with equal before and after.
  recordCallerChange(db, clock, caller, {
    action: messageInBoth('activity.actions.reminderRuleChanged'),
    code: 'reminderRuleChanged',
    fields: {
      interval_days: { label: messageInBoth('activity.fields.reminderInterval'), before: String(before.intervalDays), after: String(rule.intervalDays) },
      minimum_debt: {
        label: messageInBoth('activity.fields.reminderMinimum'),
        before: entryCents(before.minimumCents),
        after: entryCents(rule.minimumCents),
      },
    },
  });
}

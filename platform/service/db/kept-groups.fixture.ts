// What the lists keep beside the records they count (the payments register's groups, a unit's last
// movement day and the balances list's groups, its ledger's groups of lines, the units with a notice by
// year, a visit's search texts), and the same counted again from the records, for the tests that check
// the two never part, whatever wrote them.
import type { Db } from './database';

export const paymentGroupsRecount = `SELECT p.residence_id, IFNULL(u.building_id, 0) AS building_key, CAST(substr(p.received_on, 1, 4) AS INTEGER) AS year, p.method, p.status,
    COUNT(*) AS payments, SUM(p.amount_cents) AS amount_cents
  FROM payments p JOIN units u ON u.id = p.unit_id GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;

export const paymentGroupsKept = 'SELECT * FROM payment_groups WHERE payments <> 0 OR amount_cents <> 0 ORDER BY 1, 2, 3, 4, 5';

/** The units whose kept last movement day is not their account's. */
export const lastMovementDrift =
  "SELECT u.id, u.last_movement_on, ua.last_day FROM units u LEFT JOIN unit_accounts ua ON ua.unit_id = u.id WHERE u.last_movement_on IS NOT IFNULL(ua.last_day, '')";

export const lineGroupsRecount = `SELECT unit_id, kind, COUNT(*) AS lines, SUM(MIN(amount_cents, 0)) AS debit_cents, SUM(MAX(amount_cents, 0)) AS credit_cents
  FROM account_lines GROUP BY 1, 2 ORDER BY 1, 2`;

export const lineGroupsKept = 'SELECT * FROM account_line_groups WHERE lines <> 0 OR debit_cents <> 0 OR credit_cents <> 0 ORDER BY 1, 2';

export const balanceGroupsRecount = `SELECT u.residence_id, u.is_active, IFNULL(u.building_id, 0) AS building_key, u.unit_type_id, IFNULL(ua.year_of, 0) AS year_key,
    (u.balance_cents > 0) - (u.balance_cents < 0) AS state, COUNT(*) AS units, SUM(u.balance_cents) AS balance_cents, SUM(IFNULL(ua.carried_over_cents, 0)) AS carried_cents,
    SUM(IFNULL(ua.called_cents, 0)) AS called_cents, SUM(IFNULL(ua.year_paid_cents, 0)) AS paid_cents
  FROM units u LEFT JOIN unit_accounts ua ON ua.unit_id = u.id GROUP BY 1, 2, 3, 4, 5, 6 ORDER BY 1, 2, 3, 4, 5, 6`;

export const balanceGroupsKept = `SELECT * FROM unit_balance_groups WHERE units <> 0 OR balance_cents <> 0 OR carried_cents <> 0 OR called_cents <> 0 OR paid_cents <> 0
  ORDER BY 1, 2, 3, 4, 5, 6`;

export const noticeGroupsRecount = `SELECT u.residence_id, u.is_active, IFNULL(u.building_id, 0) AS building_key, u.unit_type_id,
    CAST(substr(n.as_of, 1, 4) AS INTEGER) AS year, COUNT(DISTINCT n.unit_id) AS units
  FROM notices n JOIN units u ON u.id = n.unit_id GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;

export const noticeGroupsKept = 'SELECT * FROM unit_notice_groups WHERE units <> 0 ORDER BY 1, 2, 3, 4, 5';

/** The visits whose kept search texts are not their texts folded. */
export const visitSearchDrift = `SELECT v.id FROM support_sessions v LEFT JOIN tickets t ON t.id = v.ticket_id AND t.residence_id = v.residence_id
  WHERE v.search_first_name IS NOT folded_text(v.staff_first_name) OR v.search_reason IS NOT folded_text(v.reason)
     OR v.search_ticket IS NOT lower(CASE WHEN t.id IS NOT NULL THEN printf('T-%05d', t.number) END)`;

/** Every kept figure that differs from its recount, named by its table (none: all agree). */
export function keptFiguresDrift(db: Db): string[] {
  const drift: string[] = [];
  if (JSON.stringify(db.prepare(paymentGroupsKept).all()) !== JSON.stringify(db.prepare(paymentGroupsRecount).all())) drift.push('payment_groups');
  if (db.prepare(lastMovementDrift).all().length > 0) drift.push('units.last_movement_on');
  if (JSON.stringify(db.prepare(balanceGroupsKept).all()) !== JSON.stringify(db.prepare(balanceGroupsRecount).all())) drift.push('unit_balance_groups');
  if (JSON.stringify(db.prepare(lineGroupsKept).all()) !== JSON.stringify(db.prepare(lineGroupsRecount).all())) drift.push('account_line_groups');
  if (JSON.stringify(db.prepare(noticeGroupsKept).all()) !== JSON.stringify(db.prepare(noticeGroupsRecount).all())) drift.push('unit_notice_groups');
  if (db.prepare(visitSearchDrift).all().length > 0) drift.push('support_sessions search texts');
  return drift;
}

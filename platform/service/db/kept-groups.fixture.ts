// What the lists keep beside the records they count (the payments register's groups, a unit's last
// movement day, its ledger's groups of lines), and the same counted again from the records, for the tests that check the two never
// part, whatever wrote them.
import type { Db } from './database';

export const paymentGroupsRecount = `SELECT p.residence_id, IFNULL(u.building_id, 0) AS building_key, CAST(substr(p.received_on, 1, 4) AS INTEGER) AS year, p.method, p.status,
    COUNT(*) AS payments, SUM(p.amount_cents) AS amount_cents
  FROM payments p JOIN units u ON u.id = p.unit_id GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;

export const paymentGroupsKept = 'SELECT * FROM payment_groups WHERE payments <> 0 ORDER BY 1, 2, 3, 4, 5';

/** The units whose kept last movement day is not their account's. */
export const lastMovementDrift = "SELECT u.id, u.last_movement_on, ua.last_day FROM units u LEFT JOIN unit_accounts ua ON ua.unit_id = u.id WHERE u.last_movement_on IS NOT IFNULL(ua.last_day, '')";

export const lineGroupsRecount = `SELECT unit_id, kind, COUNT(*) AS lines, SUM(MIN(amount_cents, 0)) AS debit_cents, SUM(MAX(amount_cents, 0)) AS credit_cents
  FROM account_lines GROUP BY 1, 2 ORDER BY 1, 2`;

export const lineGroupsKept = 'SELECT * FROM account_line_groups WHERE lines <> 0 ORDER BY 1, 2';

/** Every kept figure that differs from its recount, named by its table (none: all agree). */
export function keptFiguresDrift(db: Db): string[] {
  const drift: string[] = [];
  if (JSON.stringify(db.prepare(paymentGroupsKept).all()) !== JSON.stringify(db.prepare(paymentGroupsRecount).all())) drift.push('payment_groups');
  if (db.prepare(lastMovementDrift).all().length > 0) drift.push('units.last_movement_on');
  if (JSON.stringify(db.prepare(lineGroupsKept).all()) !== JSON.stringify(db.prepare(lineGroupsRecount).all())) drift.push('account_line_groups');
  return drift;
}

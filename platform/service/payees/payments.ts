// The money a supplier or a worker was paid, as the caller's buildings see it: its expenses and the
// money a supplier gave back, newest first, with the figures of every year, and this year's spending of
// a page of suppliers at once with the day each was last paid. A cancelled expense or refund stays listed
// and counts in no figure.
import type { PayeePayment, PayeePaymentsSummary, PayeeSpending } from '../../../common/contract/payees';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, found, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import type { Paging } from '../core/lists';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { workerScope } from '../workers/worker-rows';
import { isRecordId } from '../core/record-id';

/** Whose payments: a supplier (`payee_id`) or a worker (`worker_id`) of the caller's residence. */
export interface PaidParty {
  column: 'payee_id' | 'worker_id';
  id: number;
}

interface PaymentRow {
  type: 'EXPENSE' | 'REFUND';
  id: number;
  /** The day paid, or the day a refund was received. */
  day: string;
  category_fr: string;
  category_ar: string;
  invoice_reference: string;
  description: string;
  amount_cents: number;
  status: string;
}

/** The expenses paid to the party within the caller's buildings, in `year` when given. */
function paidTo(caller: Caller, party: PaidParty, year: number | undefined) {
  const scope = buildingCondition(caller, 'e.building_id');
  const where = ['e.residence_id = ?', `e.${party.column} = ?`, ...scope.where];
  const params: unknown[] = [caller.residenceId, party.id, ...scope.params];
  if (year !== undefined) {
    where.push('e.paid_on >= ? AND e.paid_on < ?');
    params.push(`${year}-01-01`, `${year + 1}-01-01`);
  }
  return { where: where.join(' AND '), params };
}

/** The kept groups of the party's expenses within the caller's buildings, of `year` when given. */
function groupsOf(caller: Caller, party: PaidParty, year: number | undefined) {
  const scope = buildingCondition(caller, 'g.building_key');
  const where = [
    'g.residence_id = ?',
    party.column === 'payee_id' ? 'g.payee_key = ? AND g.worker_key = 0' : 'g.payee_key = 0 AND g.worker_key = ?',
    ...scope.where,
  ];
  const params: unknown[] = [caller.residenceId, party.id, ...scope.params];
  if (year !== undefined) {
    where.push('g.year = ?');
    params.push(year);
  }
  return { where: where.join(' AND '), params };
}

/** The supplier refunds of the party within the caller's buildings, of `year` when given; none for a worker. */
function givenBackBy(caller: Caller, party: PaidParty, year: number | undefined) {
  const scope = buildingCondition(caller, 'r.building_id');
  // A worker gives nothing back: a condition no refund meets keeps one query for both parties.
  const where = ['r.residence_id = ?', party.column === 'payee_id' ? 'r.payee_id = ?' : '0 = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, party.column === 'payee_id' ? party.id : 1, ...scope.params];
  if (year !== undefined) {
    where.push('r.received_on >= ? AND r.received_on < ?');
    params.push(`${year}-01-01`, `${year + 1}-01-01`);
  }
  return { where: where.join(' AND '), params };
}

/** The rows of `keys`, in their order. */
function rowsOf(db: Db, keys: readonly { type: PaymentRow['type']; id: number }[]): PaymentRow[] {
  const idsOf = (type: PaymentRow['type']) => JSON.stringify(keys.filter((key) => key.type === type).map((key) => key.id));
  const found = db
    .prepare(
      `SELECT 'EXPENSE' AS type, e.id AS id, e.paid_on AS day, c.name_fr AS category_fr, c.name_ar AS category_ar, e.invoice_reference, e.description,
              e.amount_cents, e.status
         FROM expenses e JOIN expense_categories c ON c.id = e.category_id WHERE e.id IN (SELECT value FROM json_each(?))
       UNION ALL
       SELECT 'REFUND', r.id, r.received_on, c.name_fr, c.name_ar, r.reference, r.description, r.amount_cents, r.status
         FROM payee_refunds r JOIN expense_categories c ON c.id = r.category_id WHERE r.id IN (SELECT value FROM json_each(?))`,
    )
    .all(idsOf('EXPENSE'), idsOf('REFUND')) as PaymentRow[];
  const byKey = new Map(found.map((row) => [`${row.type}:${row.id}`, row]));
  return keys.map((key) => byKey.get(`${key.type}:${key.id}`)!);
}

const figures = (spentCents: number, givenBackCents: number) => ({
  spent: textFromCents(spentCents),
  given_back: textFromCents(givenBackCents),
  net: textFromCents(spentCents - givenBackCents),
});

export function paymentsPage(db: Db, caller: Caller, language: 'fr' | 'ar', party: PaidParty, year: number | undefined, paging: Paging) {
  const paid = paidTo(caller, party, year);
  const groups = groupsOf(caller, party, year);
  const refunds = givenBackBy(caller, party, year);
  const expenseCount = (
    db.prepare(`SELECT IFNULL(SUM(g.payments), 0) AS n FROM party_payment_groups g WHERE ${groups.where}`).get(...groups.params) as { n: number }
  ).n;
  const refundCount = (db.prepare(`SELECT COUNT(*) AS n FROM payee_refunds r WHERE ${refunds.where}`).get(...refunds.params) as { n: number }).n;
  // The page's keys first, from the party's indexes alone; the rows' columns and categories for those only.
  const keys = db
    .prepare(
      `SELECT 'EXPENSE' AS type, e.id AS id, e.paid_on AS day FROM expenses e WHERE ${paid.where}
       UNION ALL
       SELECT 'REFUND', r.id, r.received_on FROM payee_refunds r WHERE ${refunds.where}
       ORDER BY day DESC, type DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...paid.params, ...refunds.params, paging.pageSize, paging.offset) as { type: PaymentRow['type']; id: number }[];
  const rows = rowsOf(db, keys);
  const results: PayeePayment[] = rows.map((row) => ({
    type: row.type,
    id: String(row.id),
    date: row.day,
    category: { name: nameIn(language, row.category_fr, row.category_ar) },
    invoice_reference: row.invoice_reference === '' ? null : row.invoice_reference,
    description: row.description,
    amount: textFromCents(row.amount_cents),
    status: row.status,
  }));
  const count = expenseCount + refundCount;
  return paging.page === 1 ? { count, results, summary: paymentsSummary(db, caller, party) } : { count, results };
}

/** Every year's figures and their total; a cancelled expense paid nothing and a cancelled refund gave nothing back. */
function paymentsSummary(db: Db, caller: Caller, party: PaidParty): PayeePaymentsSummary {
  const groups = groupsOf(caller, party, undefined);
  const refunds = givenBackBy(caller, party, undefined);
  const spent = db
    .prepare(`SELECT g.year, SUM(g.cents) AS cents FROM party_payment_groups g WHERE ${groups.where} GROUP BY g.year HAVING SUM(g.paid) > 0`)
    .all(...groups.params) as { year: number; cents: number }[];
  const givenBack = db
    .prepare(
      `SELECT CAST(substr(r.received_on, 1, 4) AS INTEGER) AS year, SUM(r.amount_cents) AS cents FROM payee_refunds r
        WHERE ${refunds.where} AND r.status = 'RECORDED' GROUP BY 1`,
    )
    .all(...refunds.params) as { year: number; cents: number }[];
  const years = new Map<number, { spent: number; givenBack: number }>();
  const yearOf = (year: number) => years.get(year) ?? years.set(year, { spent: 0, givenBack: 0 }).get(year)!;
  for (const one of spent) yearOf(one.year).spent += one.cents;
  for (const one of givenBack) yearOf(one.year).givenBack += one.cents;
  const byYear = [...years.entries()].sort(([a], [b]) => b - a);
  const total = byYear.reduce((sum, [, one]) => ({ spent: sum.spent + one.spent, givenBack: sum.givenBack + one.givenBack }), { spent: 0, givenBack: 0 });
  return { total: figures(total.spent, total.givenBack), by_year: byYear.map(([year, one]) => ({ year, ...figures(one.spent, one.givenBack) })) };
}

/**
 * This year's recorded expenses of each asked supplier of the residence, and the day it was last paid
 * (in any year: a supplier paid in December was paid, seen in January); others' ids answer nothing.
 */
export function spendingOf(db: Db, caller: Caller, ids: readonly string[], year: number): PayeeSpending[] {
  if (ids.length === 0) return [];
  const scope = buildingCondition(caller, 'e.building_id');
  const lastScope = buildingCondition(caller, 'l.building_id');
  const marks = ids.map(() => '?').join(', ');
  // The last day is read from the supplier's own index, newest first, down to its first recorded expense.
  const rows = db
    .prepare(
      `SELECT p.id, COALESCE(SUM(e.amount_cents), 0) AS cents, COUNT(e.id) AS n,
              (SELECT l.paid_on FROM expenses l INDEXED BY expenses_by_payee
                WHERE l.payee_id = p.id AND l.residence_id = p.residence_id AND l.status = 'RECORDED' ${lastScope.where.map((one) => `AND ${one}`).join(' ')}
                ORDER BY l.paid_on DESC LIMIT 1) AS last
         FROM payees p
         LEFT JOIN expenses e ON e.payee_id = p.id AND e.residence_id = p.residence_id AND e.status = 'RECORDED'
              AND e.paid_on >= ? AND e.paid_on < ? ${scope.where.map((one) => `AND ${one}`).join(' ')}
        WHERE p.residence_id = ? AND p.id IN (${marks})
        GROUP BY p.id`,
    )
    .all(...lastScope.params, `${year}-01-01`, `${year + 1}-01-01`, ...scope.params, caller.residenceId, ...ids.map(Number)) as {
    id: number;
    cents: number;
    n: number;
    last: string | null;
  }[];
  const byId = new Map(rows.map((row) => [String(row.id), row]));
  return ids.flatMap((id) => {
    const row = byId.get(String(Number(id)));
    return row ? [{ payee_id: String(row.id), spent: textFromCents(row.cents), expense_count: row.n, last_paid_on: row.last }] : [];
  });
}

/** The payments of a worker of the caller's residence; another residence's or none is the same 404. */
export function workerPaymentsPage(db: Db, caller: Caller, language: 'fr' | 'ar', workerId: string | undefined, year: number | undefined, paging: Paging) {
  if (workerId === undefined || !isRecordId(workerId)) throw new ServiceError(404, 'NOT_FOUND');
  // A worker of another building is the same 404 as on its record.
  const scope = workerScope(caller);
  const worker = found(
    db
      .prepare(`SELECT w.id FROM workers w WHERE ${['w.id = ?', 'w.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(workerId), caller.residenceId, ...scope.params) as { id: number } | undefined,
  );
  return paymentsPage(db, caller, language, { column: 'worker_id', id: worker.id }, year, paging);
}

// The one place a unit's account lines are written. Each line is written with, in the same transaction,
// what it changes of the debts (account_items), of the unit's summary (unit_accounts) and of the balance
// the units list reads from its index (units.balance_cents), so no list adds lines and a unit with 10,000
// lines costs a write no more than one with 10.
// Money pays the debts oldest first (allocation.ts states the rule); here it is kept up to date by moving
// only the amounts that change hands, at the edge between what is paid and what is not.
import type { AccountLineKind } from '../../../common/contract/unit-account';
import type { PaymentMethod } from '../../../common/contract/payments';
import type { ServiceContext } from '../context';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';
import { isChargeKind } from './allocation';

/** What the money writes need of the service: its database and its clock (the demo data has no more). */
export type MoneyContext = Pick<ServiceContext, 'db' | 'clock'>;

/** Who wrote a line: a staff member (account and name), or nobody named (the service's support). */
export interface LineAuthor {
  accountId: number | null;
  name: string | null;
}

export interface NewLine {
  residenceId: number;
  unitId: number;
  kind: AccountLineKind;
  day: string;
  year?: number | null;
  /** Signed: negative is a debit (adds to what the unit owes), positive a credit. */
  amountCents: number;
  method?: PaymentMethod | null;
  receiptNumber?: string;
  reason?: string;
  correctsLineId?: number | null;
  sourceId?: number | null;
  author: LineAuthor;
}

export interface SummaryRow {
  unit_id: number;
  residence_id: number;
  balance_cents: number;
  money_cents: number;
  owed_cents: number;
  paid_cents: number;
  oldest_unpaid_year: number | null;
  last_line_id: number | null;
  last_day: string | null;
  last_kind: string | null;
  last_method: string | null;
  last_receipt_number: string;
  year_of: number | null;
  carried_over_cents: number;
  called_cents: number;
  year_paid_cents: number;
}

interface ItemRow {
  line_id: number;
  owed_cents: number;
  paid_cents: number;
  day: string;
}

type Statements = ReturnType<typeof prepareStatements>;
const cache = new WeakMap<Db, Statements>();

function prepareStatements(db: Db) {
  return {
    summary: db.prepare('SELECT * FROM unit_accounts WHERE unit_id = ?'),
    unitBalance: db.prepare('UPDATE units SET balance_cents = ? WHERE id = ?'),
    newSummary: db.prepare('INSERT INTO unit_accounts (unit_id, residence_id) VALUES (?, ?)'),
    saveSummary: db.prepare(
      `UPDATE unit_accounts SET balance_cents = @balance_cents, money_cents = @money_cents, owed_cents = @owed_cents, paid_cents = @paid_cents,
         oldest_unpaid_year = @oldest_unpaid_year, last_line_id = @last_line_id, last_day = @last_day, last_kind = @last_kind,
         last_method = @last_method, last_receipt_number = @last_receipt_number, year_of = @year_of,
         carried_over_cents = @carried_over_cents, called_cents = @called_cents, year_paid_cents = @year_paid_cents
       WHERE unit_id = @unit_id`,
    ),
    insertLine: db.prepare(
      `INSERT INTO account_lines (residence_id, unit_id, kind, day, year, amount_cents, balance_after_cents, method, receipt_number, reason,
         corrects_line_id, source_id, created_by_account_id, created_by_name, created_at)
       VALUES (@residenceId, @unitId, @kind, @day, @year, @amountCents, @balanceAfter, @method, @receiptNumber, @reason,
         @correctsLineId, @sourceId, @authorId, @authorName, @now)`,
    ),
    line: db.prepare('SELECT id, unit_id, kind, day, year, amount_cents FROM account_lines WHERE id = ?'),
    correctionsOn: db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM account_lines WHERE corrects_line_id = ?'),
    item: db.prepare('SELECT line_id, owed_cents, paid_cents, day FROM account_items WHERE line_id = ?'),
    insertItem: db.prepare('INSERT INTO account_items (line_id, unit_id, kind, year, day, owed_cents, paid_cents) VALUES (?, ?, ?, ?, ?, ?, 0)'),
    setItem: db.prepare('UPDATE account_items SET owed_cents = ?, paid_cents = ? WHERE line_id = ?'),
    dropItem: db.prepare('DELETE FROM account_items WHERE line_id = ?'),
    setPaid: db.prepare('UPDATE account_items SET paid_cents = ? WHERE line_id = ?'),
    oldestLeft: db.prepare(
      'SELECT line_id, owed_cents, paid_cents, day FROM account_items WHERE unit_id = ? AND paid_cents < owed_cents ORDER BY day, line_id LIMIT 1',
    ),
    newestPaid: db.prepare(
      'SELECT line_id, owed_cents, paid_cents, day FROM account_items WHERE unit_id = ? AND paid_cents > 0 ORDER BY day DESC, line_id DESC LIMIT 1',
    ),
    oldestUnpaidYear: db.prepare("SELECT MIN(year) AS year FROM account_items WHERE unit_id = ? AND paid_cents < owed_cents AND kind = 'YEAR'"),
  };
}

function statementsOf(db: Db): Statements {
  let found = cache.get(db);
  if (!found) {
    found = prepareStatements(db);
    cache.set(db, found);
  }
  return found;
}

/** The unit's summary row, made (at zero) the first time the unit's account is touched. */
export function summaryOf(db: Db, residenceId: number, unitId: number): SummaryRow {
  const sql = statementsOf(db);
  const row = sql.summary.get(unitId) as SummaryRow | undefined;
  if (row) return row;
  sql.newSummary.run(unitId, residenceId);
  return sql.summary.get(unitId) as SummaryRow;
}

/** The summary as it stands, or null for a unit whose account was never touched. */
export function storedSummary(db: Db, unitId: number): SummaryRow | null {
  return (statementsOf(db).summary.get(unitId) as SummaryRow | undefined) ?? null;
}

/** What a charge line asks once the corrections made on it are counted (below zero: it gives). */
function askedBy(sql: Statements, line: { id: number; amount_cents: number }): number {
  return -(line.amount_cents + (sql.correctionsOn.get(line.id) as { cents: number }).cents);
}

function before(a: ItemRow, b: ItemRow): boolean {
  return a.day < b.day || (a.day === b.day && a.line_id < b.line_id);
}

/**
 * Brings what is paid back to the rule: the debts paid oldest first with all the money there is, no
 * more. Only amounts that change hands are moved: first what is paid beyond the money, taken back from the
 * newest; then money on a newer debt while an older one is open, moved to the older; then money left over
 * on the oldest open debts.
 */
function settle(sql: Statements, summary: SummaryRow): void {
  const unitId = summary.unit_id;
  const target = Math.min(Math.max(summary.money_cents, 0), summary.owed_cents);
  while (summary.paid_cents > target) {
    const item = sql.newestPaid.get(unitId) as ItemRow;
    const take = Math.min(item.paid_cents, summary.paid_cents - target);
    sql.setPaid.run(item.paid_cents - take, item.line_id);
    summary.paid_cents -= take;
  }
  for (;;) {
    const open = sql.oldestLeft.get(unitId) as ItemRow | undefined;
    const paid = sql.newestPaid.get(unitId) as ItemRow | undefined;
    if (!open || !paid || !before(open, paid)) break;
    const move = Math.min(open.owed_cents - open.paid_cents, paid.paid_cents);
    sql.setPaid.run(open.paid_cents + move, open.line_id);
    sql.setPaid.run(paid.paid_cents - move, paid.line_id);
  }
  while (summary.paid_cents < target) {
    const open = sql.oldestLeft.get(unitId) as ItemRow;
    const give = Math.min(open.owed_cents - open.paid_cents, target - summary.paid_cents);
    sql.setPaid.run(open.paid_cents + give, open.line_id);
    summary.paid_cents += give;
  }
}

/** A debt's new amount owed; what was paid beyond it goes back to the money, and the row goes when it is no debt. */
function reshapeDebt(
  sql: Statements,
  summary: SummaryRow,
  target: { id: number; unit_id: number; kind: string; day: string; year: number | null; amount_cents: number },
  asked: number,
): void {
  const owed = Math.max(0, asked);
  const item = sql.item.get(target.id) as ItemRow | undefined;
  if (!item) {
    if (owed > 0) {
      sql.insertItem.run(target.id, target.unit_id, target.kind, target.year, target.day, owed);
      summary.owed_cents += owed;
    }
    return;
  }
  const paid = Math.min(item.paid_cents, owed);
  summary.owed_cents += owed - item.owed_cents;
  summary.paid_cents -= item.paid_cents - paid;
  if (owed === 0 && target.amount_cents >= 0) sql.dropItem.run(target.id);
  else sql.setItem.run(owed, paid, target.id);
}

/** What a line does to the debts and the money. */
function applyLine(sql: Statements, summary: SummaryRow, line: NewLine & { id: number }): void {
  if (isChargeKind(line.kind) || (line.kind === 'CORRECTION' && !line.correctsLineId && line.amountCents < 0)) {
    const asked = -line.amountCents;
    if (asked > 0) {
      sql.insertItem.run(line.id, line.unitId, line.kind, line.year ?? null, line.day, asked);
      summary.owed_cents += asked;
    } else summary.money_cents += -asked;
    return;
  }
  if (line.kind === 'CORRECTION' && line.correctsLineId) {
    const target = sql.line.get(line.correctsLineId) as { id: number; unit_id: number; kind: string; day: string; year: number | null; amount_cents: number };
    const askedAfter = askedBy(sql, target);
    const askedBefore = askedAfter + line.amountCents;
    summary.money_cents += Math.max(0, -askedAfter) - Math.max(0, -askedBefore);
    reshapeDebt(sql, summary, target, askedAfter);
    return;
  }
  summary.money_cents += line.amountCents;
}

/** The year figures after a line: carried over into the latest year, what it called and what was paid. */
function countInYear(summary: SummaryRow, line: NewLine, balanceBefore: number): void {
  const year = Number(line.day.slice(0, 4));
  if (line.kind === 'STARTING_VALUE') {
    if (summary.year_of === null || year <= summary.year_of) summary.carried_over_cents += line.amountCents;
    else {
      summary.year_of = year;
      summary.carried_over_cents = balanceBefore + line.amountCents;
      summary.called_cents = 0;
      summary.year_paid_cents = 0;
    }
    return;
  }
  if (summary.year_of === null || year > summary.year_of) {
    summary.year_of = year;
    summary.carried_over_cents = balanceBefore;
    summary.called_cents = 0;
    summary.year_paid_cents = 0;
  }
  if (year < summary.year_of) summary.carried_over_cents += line.amountCents;
  else if (line.kind === 'PAYMENT' || line.kind === 'REFUND') summary.year_paid_cents += line.amountCents;
  else summary.called_cents -= line.amountCents;
}

export interface WrittenLine {
  id: number;
  balanceAfterCents: number;
}

/**
 * Writes one line and everything it changes. Runs inside the caller's transaction (a money write is one
 * transaction from its checks to its answer); the caller has checked that the line is allowed.
 */
export function writeLine(db: Db, clock: Clock, line: NewLine): WrittenLine {
  const sql = statementsOf(db);
  const summary = summaryOf(db, line.residenceId, line.unitId);
  const balanceBefore = summary.balance_cents;
  const balanceAfter = balanceBefore + line.amountCents;
  const id = Number(
    sql.insertLine.run({
      residenceId: line.residenceId,
      unitId: line.unitId,
      kind: line.kind,
      day: line.day,
      year: line.year ?? null,
      amountCents: line.amountCents,
      balanceAfter,
      method: line.method ?? null,
      receiptNumber: line.receiptNumber ?? '',
      reason: line.reason ?? '',
      correctsLineId: line.correctsLineId ?? null,
      sourceId: line.sourceId ?? null,
      authorId: line.author.accountId,
      authorName: line.author.name,
      now: clock(),
    }).lastInsertRowid,
  );
  applyLine(sql, summary, { ...line, id });
  settle(sql, summary);
  summary.balance_cents = balanceAfter;
  summary.oldest_unpaid_year = (sql.oldestUnpaidYear.get(line.unitId) as { year: number | null }).year;
  if (summary.last_day === null || line.day >= summary.last_day) {
    summary.last_line_id = id;
    summary.last_day = line.day;
    summary.last_kind = line.kind;
    summary.last_method = line.method ?? null;
    summary.last_receipt_number = line.receiptNumber ?? '';
  }
  countInYear(summary, line, balanceBefore);
  sql.saveSummary.run(summary);
  sql.unitBalance.run(balanceAfter, line.unitId);
  return { id, balanceAfterCents: balanceAfter };
}

/**
 * True when the unit's account holds more than its opening: a charge, a payment, a correction someone made.
 * The opening's own changes (corrections of the starting line written with no reason, by writeStartingValue) do not count,
 * nor the year a unit recorded in a started residence was charged with its creation (written at its creation time).
 */
export function hasMoneyRecords(db: Db, unitId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM account_lines l WHERE l.unit_id = ? AND l.kind <> 'STARTING_VALUE'
            AND NOT (l.kind = 'CORRECTION' AND l.reason = '' AND l.corrects_line_id IN (SELECT s.id FROM account_lines s WHERE s.unit_id = l.unit_id AND s.kind = 'STARTING_VALUE'))
            AND NOT (l.kind = 'YEAR' AND l.created_at = (SELECT u.created_at FROM units u WHERE u.id = l.unit_id))
          LIMIT 1`,
      )
      .get(unitId) !== undefined || db.prepare('SELECT 1 FROM payments WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined
  );
}

export interface YearFigures {
  year: number;
  carriedOverCents: number;
  calledCents: number;
  paidCents: number;
}

/**
 * A unit's figures of `year`: what it carried into the year, what the year called (charges and
 * corrections) and what was paid in it. The summary holds them for the latest year a line is dated in; a
 * later year carries the whole balance; an earlier one (lines already dated ahead) is read from its lines.
 */
/** What the year figures are read from: a unit's stored summary, or those of its columns. */
export type YearSummary = Pick<SummaryRow, 'unit_id' | 'balance_cents' | 'year_of' | 'carried_over_cents' | 'called_cents' | 'year_paid_cents'>;

export function yearFiguresOf(db: Db, summary: YearSummary | null, year: number): YearFigures {
  if (summary === null || summary.year_of === null || year > summary.year_of) {
    return { year, carriedOverCents: summary?.balance_cents ?? 0, calledCents: 0, paidCents: 0 };
  }
  if (summary.year_of === year)
    return { year, carriedOverCents: summary.carried_over_cents, calledCents: summary.called_cents, paidCents: summary.year_paid_cents };
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN day < ? OR kind = 'STARTING_VALUE' THEN amount_cents END), 0) AS carried,
              COALESCE(SUM(CASE WHEN day >= ? AND day <= ? AND kind IN ('YEAR', 'FEE', 'CORRECTION') THEN -amount_cents END), 0) AS called,
              COALESCE(SUM(CASE WHEN day >= ? AND day <= ? AND kind IN ('PAYMENT', 'REFUND') THEN amount_cents END), 0) AS paid
         FROM account_lines WHERE unit_id = ? AND (day <= ? OR kind = 'STARTING_VALUE')`,
    )
    .get(`${year}-01-01`, `${year}-01-01`, `${year}-12-31`, `${year}-01-01`, `${year}-12-31`, summary.unit_id, `${year}-12-31`) as {
    carried: number;
    called: number;
    paid: number;
  };
  return { year, carriedOverCents: row.carried, calledCents: row.called, paidCents: row.paid };
}

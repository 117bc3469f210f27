// Money suppliers give back, as the service answers it within the caller's residence and buildings, the
// list's filters and ordering, and the two writes: recording a refund (tied to one recorded expense of
// that supplier, never above what it paid less what was already given back on it, checked in the
// write's transaction) and cancelling one with its reason.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { PayeeRefund, cancelPayeeRefundBody, payeeRefundBody, payeeRefundsEndpoints } from '../../../common/contract/payee-refunds';
import { textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { amountText, dayText } from '../papers/cells';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import { fieldError, notFound, ServiceError } from '../core/errors';
import { holds, listPage, orderByOf, searchPattern, type OrderingTable, type Paging } from '../core/lists';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { chosenBuilding } from '../core/chosen-records';
import { checkCategory, recordExpenseChange } from './expense-writes';
import { checkNewPapers } from './papers';
import { recordLogEntry } from '../activity/log-entry';
import { everyBuildingOnly } from '../activity/targets';
import { isRecordId } from '../core/record-id';

type Body = z.output<typeof payeeRefundBody>;
type ListQuery = QueryOf<typeof payeeRefundsEndpoints.list>;

interface RefundRow {
  id: number;
  status: 'RECORDED' | 'CANCELLED';
  payee_id: number;
  payee_name: string;
  expense_id: number | null;
  expense_paid_on: string | null;
  expense_amount_cents: number | null;
  category_id: number;
  category_fr: string;
  category_ar: string;
  building_id: number | null;
  building_name: string | null;
  received_on: string;
  amount_cents: number;
  method: 'TRANSFER' | 'CHEQUE';
  reference: string;
  description: string;
  credit_note_file_id: string | null;
  credit_note_name: string | null;
  created_at: number;
  cancellation_reason: string | null;
}

const from = `payee_refunds r
  JOIN payees p ON p.id = r.payee_id
  JOIN expense_categories c ON c.id = r.category_id
  LEFT JOIN expenses e ON e.id = r.expense_id
  LEFT JOIN buildings b ON b.id = r.building_id
  LEFT JOIN files f ON f.id = r.credit_note_file_id`;
const select = `r.*, p.name AS payee_name, c.name_fr AS category_fr, c.name_ar AS category_ar, e.paid_on AS expense_paid_on,
  e.amount_cents AS expense_amount_cents, b.name AS building_name, f.file_name AS credit_note_name`;

const ordering: OrderingTable<'received_on' | 'amount' | 'created_at'> = {
  fields: { received_on: 'r.received_on', amount: 'r.amount_cents', created_at: 'r.created_at' },
  tiebreak: 'r.id',
};

/** The caller's refunds (alias `r`): their residence, within their buildings. */
function refundScope(caller: Caller): { where: string[]; params: unknown[] } {
  const buildings = buildingCondition(caller, 'r.building_id');
  return { where: ['r.residence_id = ?', ...buildings.where], params: [caller.residenceId, ...buildings.params] };
}

function answerOf(row: RefundRow, language: Language, withCreditNote: boolean): PayeeRefund {
  return {
    id: String(row.id),
    payee: { id: String(row.payee_id), name: row.payee_name },
    expense:
      row.expense_id === null ? null : { id: String(row.expense_id), paid_on: row.expense_paid_on ?? '', amount: textFromCents(row.expense_amount_cents ?? 0) },
    category: { id: String(row.category_id), name: nameIn(language, row.category_fr, row.category_ar) },
    building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
    received_on: row.received_on,
    method: row.method,
    reference: row.reference,
    description: row.description,
    has_credit_note: row.credit_note_file_id !== null,
    ...(withCreditNote
      ? { credit_note: row.credit_note_file_id === null ? null : { id: row.credit_note_file_id, file_name: row.credit_note_name ?? '' } }
      : {}),
    amount: textFromCents(row.amount_cents),
    status: row.status,
    created_at: instantText(row.created_at),
    cancellation_reason: row.cancellation_reason,
  };
}

function refundRow(db: Db, caller: Caller, id: string | undefined): RefundRow {
  if (id === undefined || !isRecordId(id)) throw notFound();
  const scope = refundScope(caller);
  const row = db.prepare(`SELECT ${select} FROM ${from} WHERE r.id = ? AND ${scope.where.join(' AND ')}`).get(Number(id), ...scope.params) as
    RefundRow | undefined;
  if (!row) throw notFound();
  return row;
}

/** One refund of the caller's, with its credit note. */
export function payeeRefundOf(db: Db, caller: Caller, language: Language, id: string | undefined): PayeeRefund {
  return answerOf(refundRow(db, caller, id), language, true);
}

/** One page of the filtered list, newest received first unless ordered otherwise; page 1 may add the total of its recorded refunds. */
export function payeeRefundsPage(db: Db, caller: Caller, language: Language, query: ListQuery, paging: Paging, withSummary: boolean) {
  const { where, params } = refundScope(caller);
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (query.status !== undefined) add('r.status = ?', query.status);
  if (query.method !== undefined) add('r.method = ?', query.method);
  if (query.year !== undefined) add('r.received_on BETWEEN ? AND ?', `${query.year}-01-01`, `${query.year}-12-31`);
  if (query.search !== undefined) {
    const pattern = searchPattern(query.search);
    add(`(${holds('p.name')} OR ${holds('r.description')} OR ${holds('r.reference')})`, pattern, pattern, pattern);
  }
  const page = listPage<RefundRow>(db, { from, where, params, select, orderBy: orderByOf({ ordering: query.ordering }, ordering) }, paging);
  const answer = { count: page.count, results: page.results.map((row) => answerOf(row, language, false)) };
  if (!withSummary) return answer;
  const { total } = db
    .prepare(`SELECT COALESCE(SUM(CASE WHEN r.status = 'RECORDED' THEN r.amount_cents ELSE 0 END), 0) AS total FROM ${from} WHERE ${where.join(' AND ')}`)
    .get(...params) as { total: number };
  return { ...answer, summary: { total_recorded: textFromCents(total) } };
}

/**
 * What the supplier of an expense already gave back on it, in cents: its recorded refunds, and those
 * still recorded on the cancelled expenses it replaces, one after the other, paid to the same supplier.
 * An expense recorded again is the same payment, so what came back before its cancel still counts.
 */
export function refundedOnExpense(db: Db, expenseId: number): number {
  return (
    db
      .prepare(
        `WITH RECURSIVE replaced(id) AS (
           SELECT @expense
           UNION ALL
           SELECT was.replaces_id FROM replaced r JOIN expenses was ON was.id = r.id WHERE was.replaces_id IS NOT NULL
         )
         SELECT COALESCE(SUM(f.amount_cents), 0) AS n FROM payee_refunds f JOIN replaced r ON r.id = f.expense_id
          WHERE f.status = 'RECORDED' AND f.payee_id = (SELECT payee_id FROM expenses WHERE id = @expense)`,
      )
      .get({ expense: expenseId }) as { n: number }
  ).n;
}

interface Target {
  expenseId: number | null;
  categoryId: number;
  buildingId: number | null;
  collectionId: number | null;
}

/** A tied refund takes its expense's category, building and collection, and may not give back more than is left on it. */
function tiedTarget(ctx: ServiceContext, caller: Caller, body: Body, payeeId: number): Target {
  const buildings = buildingCondition(caller, 'building_id');
  const expense = isRecordId(body.expense_id ?? '')
    ? (ctx.db
        .prepare(
          `SELECT id, payee_id, status, paid_on, amount_cents, category_id, building_id, collection_id FROM expenses WHERE id = ? AND residence_id = ? ${buildings.where.map((one) => `AND ${one}`).join(' ')}`,
        )
        .get(Number(body.expense_id), caller.residenceId, ...buildings.params) as
        | {
            id: number;
            payee_id: number | null;
            status: string;
            paid_on: string;
            amount_cents: number;
            category_id: number;
            building_id: number | null;
            collection_id: number | null;
          }
        | undefined)
    : undefined;
  if (!expense || expense.payee_id !== payeeId) throw fieldError('expense_id', { code: 'INVALID_CHOICE' });
  // Cancelled since it was chosen, by a colleague for instance: said as such, beside the expense.
  if (expense.status !== 'RECORDED') throw fieldError('expense_id', { code: 'REFUND_EXPENSE_CANCELLED' });
  // Money comes back on a payment once it was made: a day before it (a year typed wrong in January)
  // would move the money into the pot and the budget of a year the expense does not belong to.
  if (body.received_on < expense.paid_on) throw fieldError('received_on', { code: 'REFUND_BEFORE_EXPENSE', params: { day: dayText(expense.paid_on) } });
  // Never below zero: an expense recorded again for less than came back on the one it replaces takes nothing more.
  const left = Math.max(0, expense.amount_cents - refundedOnExpense(ctx.db, expense.id));
  if (body.amount > left)
    // The message writes what is left as the screens write amounts; `extra` keeps the decimal text for the program.
    throw new ServiceError(409, 'PAYEE_REFUND_EXCEEDS_EXPENSE', {
      params: { left: amountText(textFromCents(left)) },
      extra: { left: textFromCents(left) },
    });
  return { expenseId: expense.id, categoryId: expense.category_id, buildingId: expense.building_id, collectionId: expense.collection_id };
}

/** A refund tied to no expense, in the activity log under its supplier and building (none: for callers of every building). */
function logUntiedRefund(
  ctx: ServiceContext,
  caller: Caller,
  code: string,
  refund: { payeeId: number; buildingId: number | null },
  params: Record<string, string>,
  summary = '',
): void {
  const name = (ctx.db.prepare('SELECT name FROM payees WHERE id = ?').pluck().get(refund.payeeId) as string | undefined) ?? '';
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'suppliers.Payee', id: refund.payeeId, label: name },
    buildingId: refund.buildingId ?? everyBuildingOnly,
    summary,
    params,
  });
}

/** Records a refund after every check and answers its id. */
export function recordPayeeRefund(ctx: ServiceContext, caller: Caller, body: Body): number {
  return ctx.db.transaction(() => {
    if (body.received_on > businessDay(ctx.clock())) throw fieldError('received_on', { code: 'DAY_IN_FUTURE' });
    if (body.method === 'CHEQUE' && body.reference === '') throw fieldError('reference', { code: 'CHEQUE_NUMBER_REQUIRED' });
    const payee = ctx.db.prepare('SELECT id FROM payees WHERE id = ? AND residence_id = ?').get(body.payee_id, caller.residenceId) as
      { id: number } | undefined;
    if (!payee) throw fieldError('payee_id', { code: 'INVALID_CHOICE' });
    let target: Target;
    if (body.expense_id !== undefined) {
      if (body.category_id !== undefined) throw fieldError('category_id', { code: 'NOT_WITH_EXPENSE' });
      if (body.building_id !== undefined) throw fieldError('building_id', { code: 'NOT_WITH_EXPENSE' });
      target = tiedTarget(ctx, caller, body, payee.id);
    } else {
      if (body.category_id === undefined) throw fieldError('category_id', { code: 'REQUIRED' });
      const categoryId = checkCategory(ctx, caller, body.category_id);
      target = { expenseId: null, categoryId, buildingId: chosenBuilding(ctx.db, caller, body.building_id ?? null), collectionId: null };
    }
    if (body.credit_note_file_id !== undefined) checkNewPapers(ctx, caller, 'credit_note_file_id', 'PAYEE_CREDIT_NOTE', [body.credit_note_file_id]);
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO payee_refunds (residence_id, status, payee_id, expense_id, category_id, building_id, collection_id, received_on, amount_cents, method, reference,
             description, credit_note_file_id, recorded_by_account_id, created_at)
           VALUES (?, 'RECORDED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.residenceId,
          payee.id,
          target.expenseId,
          target.categoryId,
          target.buildingId,
          target.collectionId,
          body.received_on,
          body.amount,
          body.method,
          body.reference,
          body.description,
          body.credit_note_file_id ?? null,
          caller.isSupport ? null : caller.accountId,
          ctx.clock(),
        ).lastInsertRowid,
    );
    // A refund tied to an expense is written in that expense's history; an untied one in the log, naming its supplier.
    const said = { amount: textFromCents(body.amount), day: body.received_on };
    if (target.expenseId !== null) recordExpenseChange(ctx, caller, target.expenseId, 'payeeRefundRecorded', said);
    else logUntiedRefund(ctx, caller, 'payeeRefundRecorded', { payeeId: payee.id, buildingId: target.buildingId }, said);
    return id;
  })();
}

/** Cancels a recorded refund with its reason; it stays listed and no longer counts. */
export function cancelPayeeRefund(ctx: ServiceContext, caller: Caller, refundId: string | undefined, body: z.output<typeof cancelPayeeRefundBody>): number {
  return ctx.db.transaction(() => {
    const refund = refundRow(ctx.db, caller, refundId);
    if (refund.status !== 'RECORDED') throw new ServiceError(409, 'PAYEE_REFUND_ALREADY_CANCELLED');
    ctx.db
      .prepare("UPDATE payee_refunds SET status = 'CANCELLED', cancelled_at = ?, cancelled_by_account_id = ?, cancellation_reason = ? WHERE id = ?")
      .run(ctx.clock(), caller.isSupport ? null : caller.accountId, body.reason, refund.id);
    const said = { amount: textFromCents(refund.amount_cents), day: refund.received_on };
    if (refund.expense_id !== null) recordExpenseChange(ctx, caller, refund.expense_id, 'payeeRefundCancelled', said, body.reason);
    else logUntiedRefund(ctx, caller, 'payeeRefundCancelled', { payeeId: refund.payee_id, buildingId: refund.building_id }, said, body.reason);
    return refund.id;
  })();
}

/** True when a refund the caller may read (of their residence and buildings) has the file as its credit note. */
export function refundNamesFile(db: Db, caller: Caller, fileId: string): boolean {
  const scope = buildingCondition(caller, 'building_id');
  return (
    db
      .prepare(`SELECT 1 FROM payee_refunds WHERE credit_note_file_id = ? AND residence_id = ? ${scope.where.map((one) => `AND ${one}`).join(' ')}`)
      .get(fileId, caller.residenceId, ...scope.params) !== undefined
  );
}

// Recording an expense, recording a cancelled one again and cancelling one, with every rule they follow.
// Each write runs in one transaction from its checks to its last row (within the router's own when the
// call carries an idempotency key), so what small cash holds is read in the write that spends it, and a
// refusal leaves nothing behind.
import type { cancelExpenseBody, expenseBody, recordAgainBody } from '../../../common/contract/expenses';
import { textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import { collectionScope } from '../collections/collections';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { chosenBuilding } from '../core/chosen-records';
import { businessDay } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import type { MessageParams } from '../core/messages';
import { entryTextInBoth } from '../activity/entry-texts';
import { lineAuthorOf } from '../money/authors';
import { recordChange } from '../routes/history';
import { expenseOf, expenseScope, type ExpenseRow } from './expense-view';
import { checkNewPapers } from './papers';
import { readsSmallCash, smallCashLowestFrom } from './small-cash';
import { inPostCondition, workerScope } from '../workers/worker-rows';
import { isRecordId } from '../core/record-id';

type Body = z.output<typeof expenseBody>;
type AgainBody = z.output<typeof recordAgainBody>;

/** Expenses to the same party for the same amount paid this many days apart or less look like one another. */
export const duplicateWindowDays = 7;

const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 86_400_000;
const shiftDay = (day: string, days: number) => new Date((dayNumber(day) + days) * 86_400_000).toISOString().slice(0, 10);

/** A change written in the expense's history. */
export function recordExpenseChange(ctx: ServiceContext, caller: Caller, expenseId: number, change: string, params: MessageParams, summary = ''): void {
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'expenses',
    recordId: expenseId,
    action: entryTextInBoth(`history.${change}`, params),
    code: change,
    summary,
    actorLabel: lineAuthorOf(ctx.db, caller).name ?? '',
    bySupport: caller.isSupport,
  });
}

/**
 * An active category of the residence. `keptId` is the category of the cancelled expense being recorded
 * again: the correction of a payment already made stays filed where it was, though switched off since
 * (at the turn of the year, say), so last year's pot and budget keep it under its own category.
 */
export function checkCategory(ctx: ServiceContext, caller: Caller, categoryId: string, keptId?: number): number {
  const row = ctx.db.prepare('SELECT id, is_active FROM expense_categories WHERE id = ? AND residence_id = ?').get(categoryId, caller.residenceId) as
    { id: number; is_active: number } | undefined;
  if (!row) throw fieldError('category_id', { code: 'INVALID_CHOICE' });
  if (row.is_active !== 1 && row.id !== keptId) throw fieldError('category_id', { code: 'CATEGORY_SWITCHED_OFF' });
  return row.id;
}

/**
 * Exactly one party: an active supplier, or a worker the caller reaches (see `workerScope`) in post today.
 * An expense recorded again corrects a payment already made: it keeps its own party, though that worker
 * has left since or that supplier is switched off.
 */
function checkParty(
  ctx: ServiceContext,
  caller: Caller,
  body: Body,
  replaced?: Pick<ExpenseRow, 'payee_id' | 'worker_id'>,
): { payeeId: number | null; workerId: number | null } {
  if (body.payee_id !== undefined && body.worker_id !== undefined) throw fieldError('payee_id', { code: 'ONE_PARTY_ONLY' });
  if (body.worker_id !== undefined) {
    const today = businessDay(ctx.clock());
    const scope = workerScope(caller);
    const worker = ctx.db
      .prepare(`SELECT id, ${inPostCondition} AS in_post FROM workers w WHERE ${['w.id = ?', 'w.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(today, body.worker_id, caller.residenceId, ...scope.params) as { id: number; in_post: number } | undefined;
    if (!worker) throw fieldError('worker_id', { code: 'INVALID_CHOICE' });
    // Chosen while still in post, ended since: said as such, so the dialog's user knows what changed.
    if (worker.in_post !== 1 && worker.id !== replaced?.worker_id) throw fieldError('worker_id', { code: 'WORKER_NOT_IN_POST' });
    return { payeeId: null, workerId: worker.id };
  }
  if (body.payee_id === undefined) throw fieldError('payee_id', { code: 'REQUIRED' });
  const payee = ctx.db.prepare('SELECT id, is_active FROM payees WHERE id = ? AND residence_id = ?').get(body.payee_id, caller.residenceId) as
    { id: number; is_active: number } | undefined;
  if (!payee) throw fieldError('payee_id', { code: 'INVALID_CHOICE' });
  if (payee.is_active !== 1 && payee.id !== replaced?.payee_id) throw fieldError('payee_id', { code: 'PAYEE_SWITCHED_OFF' });
  return { payeeId: payee.id, workerId: null };
}

/** Refuses an expense that looks like one the caller may open (each match is offered to be opened), unless confirmed. */
function checkNoDuplicate(ctx: ServiceContext, caller: Caller, body: Body, party: { payeeId: number | null; workerId: number | null }): void {
  if (body.confirm_duplicate) return;
  const scope = expenseScope(caller);
  const matches = ctx.db
    .prepare(
      `SELECT e.id, e.paid_on, e.amount_cents FROM expenses e
        WHERE ${scope.where.join(' AND ')} AND e.status = 'RECORDED' AND e.amount_cents = ? AND e.paid_on BETWEEN ? AND ?
          AND ${party.payeeId === null ? 'e.worker_id = ?' : 'e.payee_id = ?'}
        ORDER BY e.paid_on DESC, e.id DESC LIMIT 10`,
    )
    .all(
      ...scope.params,
      body.amount,
      shiftDay(body.paid_on, -duplicateWindowDays),
      shiftDay(body.paid_on, duplicateWindowDays),
      party.payeeId ?? party.workerId,
    ) as {
    id: number;
    paid_on: string;
    amount_cents: number;
  }[];
  if (matches.length > 0) {
    throw new ServiceError(409, 'EXPENSE_POSSIBLE_DUPLICATE', {
      extra: { matches: matches.map((one) => ({ id: String(one.id), paid_on: one.paid_on, amount: textFromCents(one.amount_cents) })) },
    });
  }
}

/**
 * The open collection an expense is paid from, one the caller reaches; null for the common pot.
 * `keptId` is the collection of the cancelled expense being recorded again: the correction stays paid
 * by it though it has been closed since, rather than move its money into the pot.
 */
function checkCollection(ctx: ServiceContext, caller: Caller, collectionId: string | null, keptId?: number | null): number | null {
  if (collectionId === null) return null;
  const scope = collectionScope(caller);
  const row = isRecordId(collectionId)
    ? (ctx.db
        .prepare(`SELECT c.id, c.is_open FROM collections c WHERE ${['c.id = ?', 'c.residence_id = ?', ...scope.where].join(' AND ')}`)
        .get(Number(collectionId), caller.residenceId, ...scope.params) as { id: number; is_open: number } | undefined)
    : undefined;
  if (row === undefined) throw fieldError('collection_id', { code: 'INVALID_CHOICE' });
  if (row.is_open !== 1 && row.id !== keptId) throw fieldError('collection_id', { code: 'COLLECTION_CLOSED' });
  return row.id;
}

function checkSmallCash(ctx: ServiceContext, caller: Caller, body: Body): void {
  if (body.method !== 'CASH') return;
  // Cash paid on a day came out of what small cash held that day: money drawn later never paid it, and
  // what it takes must still leave every later day at zero or above. What is left is that day's margin,
  // told only to a caller who may read small cash: to one of some buildings it is refused bare.
  const left = smallCashLowestFrom(ctx.db, caller.residenceId, body.paid_on);
  if (left < body.amount) throw new ServiceError(409, 'SMALL_CASH_INSUFFICIENT', readsSmallCash(caller) ? { extra: { left: textFromCents(left) } } : {});
}

function insertExpense(
  ctx: ServiceContext,
  caller: Caller,
  body: Body,
  refs: {
    categoryId: number;
    buildingId: number | null;
    collectionId: number | null;
    payeeId: number | null;
    workerId: number | null;
    replacesId: number | null;
  },
): number {
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, reference, invoice_reference, description, category_id, building_id,
           collection_id, payee_id, worker_id, recorded_by_account_id, support_session, created_at, replaces_id)
         VALUES (?, 'RECORDED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.residenceId,
        body.paid_on,
        body.amount,
        body.method,
        body.reference,
        body.invoice_reference,
        body.description,
        refs.categoryId,
        refs.buildingId,
        refs.collectionId,
        refs.payeeId,
        refs.workerId,
        caller.isSupport ? null : caller.accountId,
        caller.isSupport ? 1 : 0,
        ctx.clock(),
        refs.replacesId,
      ).lastInsertRowid,
  );
}

/** Writes a new expense after every check; `replaced` is the cancelled expense it takes the place of. */
function writeExpense(ctx: ServiceContext, caller: Caller, body: Body, replaced: { row: ExpenseRow; carry: boolean } | null): number {
  if (body.paid_on > businessDay(ctx.clock())) throw fieldError('paid_on', { code: 'DAY_IN_FUTURE' });
  if (body.method === 'CHEQUE' && body.reference === '') throw fieldError('reference', { code: 'CHEQUE_NUMBER_REQUIRED' });
  const collectionId = checkCollection(ctx, caller, body.collection_id, replaced?.row.collection_id);
  const buildingId = chosenBuilding(ctx.db, caller, body.building_id);
  const categoryId = checkCategory(ctx, caller, body.category_id, replaced?.row.category_id);
  const party = checkParty(ctx, caller, body, replaced?.row);
  const carried = replaced?.carry
    ? (ctx.db.prepare('SELECT file_id FROM expense_attachments WHERE expense_id = ? ORDER BY id').all(replaced.row.id) as { file_id: string }[]).map(
        (one) => one.file_id,
      )
    : [];
  checkNewPapers(ctx, caller, 'proof_file_ids', 'EXPENSE_PROOF', body.proof_file_ids);
  if (body.method !== 'CASH' && body.proof_file_ids.length + carried.length === 0) throw fieldError('proof_file_ids', { code: 'PAPER_REQUIRED' });
  checkNoDuplicate(ctx, caller, body, party);
  checkSmallCash(ctx, caller, body);
  const id = insertExpense(ctx, caller, body, { categoryId, buildingId, collectionId, ...party, replacesId: replaced?.row.id ?? null });
  const now = ctx.clock();
  const attach = ctx.db.prepare('INSERT INTO expense_attachments (expense_id, file_id, carried, added_at) VALUES (?, ?, ?, ?)');
  for (const fileId of carried) attach.run(id, fileId, 1, now);
  for (const fileId of body.proof_file_ids) attach.run(id, fileId, 0, now);
  const amount = textFromCents(body.amount);
  recordExpenseChange(ctx, caller, id, 'expenseRecorded', { amount, day: body.paid_on });
  if (replaced) {
    recordExpenseChange(ctx, caller, id, 'expenseReplaces', { day: replaced.row.paid_on, amount: textFromCents(replaced.row.amount_cents) });
    recordExpenseChange(ctx, caller, replaced.row.id, 'expenseReplaced', { day: body.paid_on, amount });
  }
  return id;
}

/** Records an expense and answers its id; refuses a possible duplicate unless confirmed, and cash small cash cannot pay. */
export function recordExpense(ctx: ServiceContext, caller: Caller, body: Body): number {
  return ctx.db.transaction(() => writeExpense(ctx, caller, body, null))();
}

/** Records again a cancelled expense that nothing replaces yet, its papers carried over when asked. */
export function recordExpenseAgain(ctx: ServiceContext, caller: Caller, expenseId: string | undefined, body: AgainBody): number {
  return ctx.db.transaction(() => {
    const replaced = expenseOf(ctx.db, caller, expenseId);
    if (replaced.status !== 'CANCELLED') throw new ServiceError(409, 'EXPENSE_NOT_CANCELLED');
    if (ctx.db.prepare('SELECT 1 FROM expenses WHERE replaces_id = ?').get(replaced.id)) throw new ServiceError(409, 'EXPENSE_ALREADY_REPLACED');
    const { carry_proofs: carry, ...expense } = body;
    return writeExpense(ctx, caller, expense, { row: replaced, carry });
  })();
}

/**
 * Cancels a recorded expense with its reason; it stays listed and no longer counts. Money its supplier
 * gave back on it is cancelled first, each refund with its own reason: a refund left standing would
 * still come back into the pot and lower its category for spending that no longer counts.
 */
export function cancelExpense(ctx: ServiceContext, caller: Caller, expenseId: string | undefined, body: z.output<typeof cancelExpenseBody>): number {
  return ctx.db.transaction(() => {
    const expense = expenseOf(ctx.db, caller, expenseId);
    if (expense.status !== 'RECORDED') throw new ServiceError(409, 'EXPENSE_ALREADY_CANCELLED');
    if (ctx.db.prepare("SELECT 1 FROM payee_refunds WHERE expense_id = ? AND status = 'RECORDED' LIMIT 1").get(expense.id))
      throw new ServiceError(409, 'EXPENSE_HAS_REFUNDS');
    ctx.db
      .prepare("UPDATE expenses SET status = 'CANCELLED', cancelled_at = ?, cancelled_by_account_id = ?, cancellation_reason = ? WHERE id = ?")
      .run(ctx.clock(), caller.isSupport ? null : caller.accountId, body.reason, expense.id);
    recordExpenseChange(ctx, caller, expense.id, 'expenseCancelled', { amount: textFromCents(expense.amount_cents) }, body.reason);
    return expense.id;
  })();
}

/** Ties one more paper to an expense that is not cancelled: the caller's own ready upload of an expense proof, tied nowhere yet. */
export function attachExpensePaper(ctx: ServiceContext, caller: Caller, expenseId: string | undefined, fileId: string): number {
  return ctx.db.transaction(() => {
    const expense = expenseOf(ctx.db, caller, expenseId);
    if (expense.status !== 'RECORDED') throw new ServiceError(409, 'EXPENSE_CANCELLED');
    checkNewPapers(ctx, caller, 'file_id', 'EXPENSE_PROOF', [fileId]);
    ctx.db.prepare('INSERT INTO expense_attachments (expense_id, file_id, carried, added_at) VALUES (?, ?, 0, ?)').run(expense.id, fileId, ctx.clock());
    const file = ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId });
    recordExpenseChange(ctx, caller, expense.id, 'expensePaperAdded', { name: file?.file_name ?? '' });
    return expense.id;
  })();
}

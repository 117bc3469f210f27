// Bank deposits: recording one trip to the bank (every item still on the desk at the moment of the
// write, or nothing), cancelling one (its cash goes back to the desk), and reading them. A caller
// limited to some buildings deposits only their cash and sees only the deposits made of it. Each
// write runs in one transaction from its checks to its last row (within the router's own when the call
// carries an idempotency key), and leaves an entry in each deposited payment's history and one of the
// deposit in the activity log.
import type { CashDeposit, CashDepositRow, CashItemKind, cancelCashDepositBody, cashDepositBody } from '../../../common/contract/cash';
import { maxAmountCents, textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import { buildingScope, found, type Caller } from '../core/access';
import { businessDay, instantText, instantTextOrNull } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { noRowCondition, placeholders, type Conditions } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import type { Contribution } from '../../../common/contract/contributions';
import type { Payment } from '../../../common/contract/payments';
import type { MoneyContext } from '../money/ledger';
import { recordPaymentChange } from '../money/payment-history';
import { recordLogEntry } from '../activity/log-entry';
import { everyBuildingOnly } from '../activity/targets';
import { dayText } from '../papers/cells';
import { depositItemsOf } from './cash-items';
import type { Language } from '../core/language';
import { kindsShown } from './desk-figures';
import { isRecordId } from '../core/record-id';

type DepositBody = z.output<typeof cashDepositBody>;
type CancelBody = z.output<typeof cancelCashDepositBody>;

/** The deposits the caller sees, on `cash_deposits d`: all of the residence's, or those made only of his buildings' cash. */
export function depositScope(caller: Caller): Conditions {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: ['d.residence_id = ?'], params: [caller.residenceId] };
  if (buildings.length === 0) return { where: [noRowCondition], params: [] };
  return {
    where: [
      'd.residence_id = ?',
      `NOT EXISTS (SELECT 1 FROM cash_deposit_items i WHERE i.deposit_id = d.id AND i.building_key NOT IN (${placeholders(buildings.length)}))`,
    ],
    params: [caller.residenceId, ...buildings],
  };
}

interface ItemFound {
  id: number;
  method: string;
  status: string;
  cash_deposit_id: number | null;
  received_on: string;
  amount_cents: number;
  building_key: number;
}

/** The cash sources of `kind` named by `ids` that the caller sees. */
function itemsNamed(db: Db, caller: Caller, kind: CashItemKind, ids: number[]): Map<number, ItemFound> {
  if (ids.length === 0) return new Map();
  const buildings = buildingScope(caller);
  const scope = buildings === null ? '' : buildings.length === 0 ? ' AND 0' : ` AND u.building_id IN (${placeholders(buildings.length)})`;
  const table = kind === 'PAYMENT' ? 'payments' : 'contributions';
  const rows = db
    .prepare(
      `SELECT s.id, s.method, s.status, s.cash_deposit_id, s.received_on, s.amount_cents, IFNULL(u.building_id, 0) AS building_key
         FROM ${table} s JOIN units u ON u.id = s.unit_id WHERE s.id IN (${placeholders(ids.length)}) AND s.residence_id = ?${scope}`,
    )
    .all(...ids, caller.residenceId, ...(buildings ?? [])) as ItemFound[];
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * A deposit's write in the activity log, under the one building all its cash came from; a deposit of
 * several buildings' cash is seen only by callers of every building, as the deposit itself.
 */
function logDeposit(
  ctx: MoneyContext,
  caller: Caller,
  code: string,
  deposit: { id: number; bank_reference: string; deposited_on: string; amount_cents: number },
  summary = '',
): void {
  const keys = ctx.db.prepare('SELECT DISTINCT building_key FROM cash_deposit_items WHERE deposit_id = ?').pluck().all(deposit.id) as number[];
  const label = deposit.bank_reference !== '' ? deposit.bank_reference : dayText(deposit.deposited_on);
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'payments.CashDeposit', id: deposit.id, label },
    buildingId: keys.length === 1 ? keys[0]! : everyBuildingOnly,
    summary,
    params: { amount: textFromCents(deposit.amount_cents), day: deposit.deposited_on },
  });
}

const idNumbers = (ids: readonly string[]) => ids.map((id) => (isRecordId(id) ? Number(id) : -1));

/** Whether an item is named twice, however its id is written ("7" and "07" name one payment). */
function hasRepeats(ids: readonly string[]): boolean {
  return new Set(ids.map((id) => (isRecordId(id) ? String(Number(id)) : id))).size !== ids.length;
}

/** Records one deposit of the named cash; answers its id. */
export function recordCashDeposit(ctx: MoneyContext, caller: Caller, body: DepositBody): number {
  return ctx.db.transaction(() => {
    const now = ctx.clock();
    if (body.deposited_on > businessDay(now)) throw fieldError('deposited_on', { code: 'DAY_IN_FUTURE' });
    if (body.payment_ids.length + body.contribution_ids.length === 0) throw fieldError('payment_ids', { code: 'CASH_DEPOSIT_EMPTY' });
    if (hasRepeats(body.payment_ids)) throw fieldError('payment_ids', { code: 'CASH_ITEM_REPEATED' });
    if (hasRepeats(body.contribution_ids)) throw fieldError('contribution_ids', { code: 'CASH_ITEM_REPEATED' });
    // A caller who may not see contributions deposits none.
    if (body.contribution_ids.length > 0 && !kindsShown(caller).includes('CONTRIBUTION')) throw fieldError('contribution_ids', { code: 'NOT_CASH_ON_DESK' });
    // An item the caller cannot see (another residence or building, no such source) or no cash at all
    // refuses the whole deposit, in the same words as one that does not exist.
    const named = (kind: CashItemKind, field: string, ids: readonly string[]) => {
      const numbers = idNumbers(ids);
      const seen = itemsNamed(ctx.db, caller, kind, numbers);
      return numbers.map((id) => {
        const item = seen.get(id);
        if (item === undefined || item.method !== 'CASH') throw fieldError(field, { code: 'NOT_CASH_ON_DESK' });
        return { ...item, kind };
      });
    };
    const payments = named('PAYMENT', 'payment_ids', body.payment_ids);
    const contributions = named('CONTRIBUTION', 'contribution_ids', body.contribution_ids);
    const items = [...payments, ...contributions];
    if (items.some((item) => item.cash_deposit_id !== null)) throw new ServiceError(409, 'CASH_ALREADY_DEPOSITED');
    // Cancelled meanwhile (on another computer): the same refusal, which the desk answers by reading
    // its list again, told for what it is.
    if (items.some((item) => item.status !== 'RECORDED'))
      throw new ServiceError(409, 'CASH_ALREADY_DEPOSITED', { messageKey: 'CASH_ITEM_CANCELLED', extra: { cancelled: true } });
    const newest = items.reduce((day, item) => (item.received_on > day ? item.received_on : day), '');
    if (body.deposited_on < newest) throw fieldError('deposited_on', { code: 'DEPOSIT_BEFORE_RECEIVED', params: { day: dayText(newest) } });
    const amount = items.reduce((sum, item) => sum + item.amount_cents, 0);
    if (amount > maxAmountCents) throw fieldError('payment_ids', { code: 'AMOUNT_TOO_LARGE' });
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO cash_deposits (residence_id, deposited_on, bank_reference, note, amount_cents, payment_count, contribution_count, recorded_by_account_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.residenceId,
        body.deposited_on,
        body.bank_reference,
        body.note,
        amount,
        payments.length,
        contributions.length,
        caller.isSupport ? null : caller.accountId,
        now,
      );
    const depositId = Number(lastInsertRowid);
    const insert = ctx.db.prepare(
      'INSERT INTO cash_deposit_items (deposit_id, kind, source_id, building_key, amount_cents, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    items.forEach((item, position) => {
      insert.run(depositId, item.kind, item.id, item.building_key, item.amount_cents, position);
      if (item.kind === 'PAYMENT')
        recordPaymentChange(ctx, caller, { id: item.id, residence_id: caller.residenceId }, 'paymentDeposited', {
          day: body.deposited_on,
          reference: body.bank_reference || '—',
        });
    });
    logDeposit(ctx, caller, 'cashDepositRecorded', {
      id: depositId,
      bank_reference: body.bank_reference,
      deposited_on: body.deposited_on,
      amount_cents: amount,
    });
    return depositId;
  })();
}

/** A deposit the caller sees; anything else is the same 404. */
function depositRowOf(db: Db, caller: Caller, id: string | undefined): DepositDbRow {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const scope = depositScope(caller);
  return found(
    db.prepare(`SELECT d.* FROM cash_deposits d WHERE d.id = ? AND ${scope.where.join(' AND ')}`).get(Number(id), ...scope.params) as DepositDbRow | undefined,
  );
}

/** Cancels a recorded deposit with its reason: its cash is on the desk again. */
export function cancelCashDeposit(ctx: MoneyContext, caller: Caller, depositId: string | undefined, body: CancelBody): number {
  return ctx.db.transaction(() => {
    const deposit = depositRowOf(ctx.db, caller, depositId);
    if (deposit.status !== 'RECORDED') throw new ServiceError(409, 'CASH_DEPOSIT_ALREADY_CANCELLED');
    const payments = ctx.db
      .prepare("SELECT source_id FROM cash_deposit_items WHERE deposit_id = ? AND kind = 'PAYMENT' ORDER BY position")
      .pluck()
      .all(deposit.id) as number[];
    ctx.db
      .prepare("UPDATE cash_deposits SET status = 'CANCELLED', cancelled_at = ?, cancelled_by_account_id = ?, cancellation_reason = ? WHERE id = ?")
      .run(ctx.clock(), caller.isSupport ? null : caller.accountId, body.reason, deposit.id);
    for (const id of payments) {
      recordPaymentChange(ctx, caller, { id, residence_id: deposit.residence_id }, 'paymentDepositCancelled', { day: deposit.deposited_on }, body.reason);
    }
    logDeposit(ctx, caller, 'cashDepositCancelled', deposit, body.reason);
    return deposit.id;
  })();
}

/**
 * Of the deposits named by `ids`, those the caller may open: none without the right to see payments,
 * which the deposits go by; for a caller of some buildings, only a deposit made of their cash alone;
 * null when he opens every one.
 */
function depositsInReach(db: Db, caller: Caller, ids: readonly string[]): Set<string> | null {
  if (!caller.rights.has('payments.see')) return new Set();
  if (buildingScope(caller) === null) return null;
  const named = [...new Set(ids)].map(Number);
  if (named.length === 0) return new Set();
  const scope = depositScope(caller);
  const seen = db
    .prepare(`SELECT d.id FROM cash_deposits d WHERE d.id IN (${placeholders(named.length)}) AND ${scope.where.join(' AND ')}`)
    .pluck()
    .all(...named, ...scope.params) as number[];
  return new Set(seen.map(String));
}

/** The payments as the caller reads them: the deposit holding one is named (its day and slip) but offered only when he may open it. */
export function withDepositsInReach(db: Db, caller: Caller, payments: Payment[]): Payment[] {
  const reach = depositsInReach(
    db,
    caller,
    payments.flatMap((payment) => (payment.cash_deposit ? [payment.cash_deposit.id] : [])),
  );
  if (reach === null) return payments;
  return payments.map((payment) =>
    payment.cash_deposit && !reach.has(payment.cash_deposit.id) ? { ...payment, cash_deposit: { ...payment.cash_deposit, visible: false } } : payment,
  );
}

/** The contributions as the caller reads them: the deposit holding one is offered only when he may open it. */
export function contributionsWithDepositsInReach(db: Db, caller: Caller, contributions: Contribution[]): Contribution[] {
  const reach = depositsInReach(
    db,
    caller,
    contributions.flatMap((contribution) => (contribution.cash_deposit_id === null ? [] : [contribution.cash_deposit_id])),
  );
  return contributions.map((contribution) =>
    contribution.cash_deposit_id === null ? contribution : { ...contribution, cash_deposit_visible: reach === null || reach.has(contribution.cash_deposit_id) },
  );
}

interface DepositDbRow {
  id: number;
  residence_id: number;
  deposited_on: string;
  bank_reference: string;
  note: string;
  amount_cents: number;
  status: 'RECORDED' | 'CANCELLED';
  payment_count: number;
  contribution_count: number;
  recorded_by_account_id: number | null;
  created_at: number;
  cancelled_at: number | null;
  cancelled_by_account_id: number | null;
  cancellation_reason: string;
}

type DepositAnswerRow = DepositDbRow & { recorded_by_name: string | null; cancelled_by_name: string | null };

const depositSelect = `SELECT d.*, (SELECT name FROM accounts WHERE id = d.recorded_by_account_id) AS recorded_by_name,
    (SELECT name FROM accounts WHERE id = d.cancelled_by_account_id) AS cancelled_by_name FROM cash_deposits d`;

function rowAnswer(row: DepositAnswerRow): CashDepositRow {
  return {
    id: String(row.id),
    deposited_on: row.deposited_on,
    bank_reference: row.bank_reference,
    note: row.note,
    amount: textFromCents(row.amount_cents),
    status: row.status,
    item_count: row.payment_count + row.contribution_count,
    payment_count: row.payment_count,
    contribution_count: row.contribution_count,
    created_at: instantText(row.created_at),
    recorded_by: row.recorded_by_account_id === null ? null : { name: row.recorded_by_name ?? '' },
    cancelled_at: instantTextOrNull(row.cancelled_at),
    cancelled_by: row.status === 'CANCELLED' && row.cancelled_by_account_id !== null ? { name: row.cancelled_by_name ?? '' } : null,
    cancellation_reason: row.cancellation_reason,
  };
}

/** The deposits of `ids`, in that order (a list page). */
export function depositRows(db: Db, ids: number[]): CashDepositRow[] {
  if (ids.length === 0) return [];
  const rows = keptStatement(db, `${depositSelect} WHERE d.id IN (${placeholders(ids.length)})`).all(...ids) as DepositAnswerRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => rowAnswer(byId.get(id)!));
}

/** One deposit with its items, as the caller may see it and as a reader of `language` reads them. */
export function depositAnswer(db: Db, caller: Caller, id: string | number | undefined, language: Language = 'fr'): CashDeposit {
  const deposit = depositRowOf(db, caller, id === undefined ? undefined : String(id));
  const [row] = depositRows(db, [deposit.id]);
  return { ...row!, items: depositItemsOf(db, deposit.id, kindsShown(caller), language) };
}

// Money given back to a unit out of its advance: never more than the advance, only through the bank (a
// transfer, or a cheque with its number), on a day not after today. A refund is a REFUND line of the
// unit's ledger taking the money out; cancelling it once writes the reversing line that gives it back.
// Each write runs in one transaction from its checks to its last line.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { paymentsEndpoints, Refund, refundOrderings, RefundPreview, refundBody } from '../../../common/contract/payments';
import { textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import { amountText } from '../papers/cells';
import { buildingCondition, found, type Caller } from '../core/access';
import { businessDay, instantText, instantTextOrNull } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { holds, orderByOf, placeholders, searchOf, searchPattern, type OrderingTable } from '../core/lists';
import type { Db } from '../db/database';
import { unitOf } from '../units/rows';
import { lineAuthorOf } from './authors';
import { summaryOf, writeLine, type MoneyContext } from './ledger';
import { isRecordId } from '../core/record-id';
import { recordLogEntry } from '../activity/log-entry';

type RefundInput = z.output<typeof refundBody>;

export interface RefundRow {
  id: number;
  residence_id: number;
  unit_id: number;
  unit_reference: string;
  amount_cents: number;
  method: Refund['method'];
  reference: string;
  paid_to: string;
  reason: string;
  refunded_on: string;
  status: Refund['status'];
  recorded_by_account_id: number | null;
  recorded_by_name: string | null;
  created_at: number;
  cancelled_at: number | null;
  cancellation_reason: string;
}

const refundsFrom = 'refunds f JOIN units u ON u.id = f.unit_id';
const refundSelect = `SELECT f.*, u.reference AS unit_reference, (SELECT name FROM accounts WHERE id = f.recorded_by_account_id) AS recorded_by_name FROM ${refundsFrom}`;

const refundOrdering: OrderingTable<(typeof refundOrderings)[number]> = {
  fields: { refunded_on: 'f.refunded_on', amount: 'f.amount_cents', created_at: 'f.created_at' },
  tiebreak: 'f.id',
};

export function refundAnswer(row: RefundRow): Refund {
  return {
    id: String(row.id),
    unit: { id: String(row.unit_id), reference: row.unit_reference },
    paid_to: row.paid_to,
    method: row.method,
    reference: row.reference,
    amount: textFromCents(row.amount_cents),
    refunded_on: row.refunded_on,
    status: row.status,
    reason: row.reason,
    recorded_by: row.recorded_by_account_id === null ? null : { name: row.recorded_by_name ?? '' },
    created_at: instantText(row.created_at),
    cancelled_at: instantTextOrNull(row.cancelled_at),
    cancellation_reason: row.cancellation_reason,
  };
}

/** A refund of the caller's residence within the caller's buildings; anything else is the same 404. */
export function refundOf(db: Db, caller: Caller, id: string | undefined): RefundRow {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const scope = buildingCondition(caller, 'u.building_id');
  return found(
    db
      .prepare(`${refundSelect} WHERE ${['f.id = ?', 'f.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as RefundRow | undefined,
  );
}

/** One page of the refunds list, with its summary when asked. */
export function refundsPage(
  db: Db,
  caller: Caller,
  query: QueryOf<typeof paymentsEndpoints.refunds>,
  paging: { pageSize: number; offset: number },
  withSummary: boolean,
) {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['f.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  const { status, method, building_id: building } = query;
  if (status !== undefined) add('f.status = ?', status);
  if (method !== undefined) add('f.method = ?', method);
  if (building !== undefined) add('u.building_id = ?', Number(building));
  const search = searchOf(query);
  if (search === null) add('0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    add(`(${holds('u.reference')} OR ${holds('f.paid_to')} OR ${holds('f.reference')})`, pattern, pattern, pattern);
  }
  const orderBy = orderByOf(query, refundOrdering);
  const clause = where.join(' AND ');
  // What the listed refunds gave back: a cancelled refund's money went back into its unit's account.
  const figures = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN f.status = 'RECORDED' THEN f.amount_cents ELSE 0 END), 0) AS total FROM ${refundsFrom} WHERE ${clause}`,
    )
    .get(...params) as {
    n: number;
    total: number;
  };
  const ids = (
    db.prepare(`SELECT f.id FROM ${refundsFrom} WHERE ${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(...params, paging.pageSize, paging.offset) as {
      id: number;
    }[]
  ).map((row) => row.id);
  const rows = ids.length === 0 ? [] : (db.prepare(`${refundSelect} WHERE f.id IN (${placeholders(ids.length)})`).all(...ids) as RefundRow[]);
  const byId = new Map(rows.map((row) => [row.id, refundAnswer(row)]));
  const page = { count: figures.n, results: ids.map((id) => byId.get(id)!) };
  return withSummary ? { ...page, summary: { refund_count: figures.n, total_amount: textFromCents(figures.total) } } : page;
}

/** What the unit holds in advance now: its balance when above zero. */
function advanceOf(db: Db, residenceId: number, unitId: number): { balance: number; advance: number } {
  const balance = summaryOf(db, residenceId, unitId).balance_cents;
  return { balance, advance: Math.max(balance, 0) };
}

/**
 * What the unit has held in advance without a break from the end of `day` to now: the least of its
 * balance at the end of that day and after each later day. Money given back on a past day comes out of
 * every balance since, so it cannot be more than this without the unit owing money it never received.
 */
function advanceSince(db: Db, balanceNow: number, unitId: number, day: string): number {
  const later = db
    .prepare('SELECT SUM(amount_cents) AS cents FROM account_lines WHERE unit_id = ? AND day > ? GROUP BY day ORDER BY day')
    .pluck()
    .all(unitId, day) as number[];
  let balance = balanceNow - later.reduce((sum, cents) => sum + cents, 0);
  let least = balance;
  for (const cents of later) {
    balance += cents;
    least = Math.min(least, balance);
  }
  return Math.max(least, 0);
}

export function refundPreview(ctx: MoneyContext, caller: Caller, unitId: string, amountCents: number): RefundPreview {
  const unit = unitOf(ctx, caller, unitId);
  const { balance, advance } = advanceOf(ctx.db, caller.residenceId, unit.id);
  return {
    advance: textFromCents(advance),
    exceeds_advance: amountCents > advance,
    balance_before: textFromCents(balance),
    balance_after: textFromCents(balance - amountCents),
  };
}

export function giveBack(ctx: MoneyContext, caller: Caller, body: RefundInput): number {
  return ctx.db.transaction(() => {
    const unit = unitOf(ctx, caller, body.unit_id);
    if (body.method === 'CASH') throw fieldError('method', { code: 'REFUND_NOT_IN_CASH' });
    if (body.method === 'CHEQUE' && body.reference === '') throw fieldError('reference', { code: 'CHEQUE_NUMBER_REQUIRED' });
    if (body.refunded_on > businessDay(ctx.clock())) throw fieldError('refunded_on', { code: 'DAY_IN_FUTURE' });
    const { balance, advance } = advanceOf(ctx.db, caller.residenceId, unit.id);
    // The messages write the advance as the screens write amounts.
    if (body.amount > advance) throw fieldError('amount', { code: 'ABOVE_ADVANCE', params: { advance: amountText(textFromCents(advance)) } });
    // Within today's advance, but given back on a day before the money came in (or before a later charge took it).
    const since = advanceSince(ctx.db, balance, unit.id, body.refunded_on);
    if (body.amount > since) throw fieldError('refunded_on', { code: 'ADVANCE_NOT_HELD_THEN', params: { advance: amountText(textFromCents(since)) } });
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO refunds (residence_id, unit_id, amount_cents, method, reference, paid_to, reason, refunded_on, status, recorded_by_account_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'RECORDED', ?, ?)`,
        )
        .run(
          caller.residenceId,
          unit.id,
          body.amount,
          body.method,
          body.reference,
          body.paid_to,
          body.reason,
          body.refunded_on,
          caller.isSupport ? null : caller.accountId,
          ctx.clock(),
        ).lastInsertRowid,
    );
    writeLine(ctx.db, ctx.clock, {
      residenceId: caller.residenceId,
      unitId: unit.id,
      kind: 'REFUND',
      day: body.refunded_on,
      amountCents: -body.amount,
      method: body.method,
      reason: body.reason,
      sourceId: id,
      author: lineAuthorOf(ctx.db, caller),
    });
    recordLogEntry(ctx, caller, {
      code: 'refundRecorded',
      target: { type: 'units.Unit', id: unit.id, label: unit.reference },
      buildingId: unit.building_id,
      summary: body.reason,
      params: { amount: textFromCents(body.amount), day: body.refunded_on },
    });
    return id;
  })();
}

/**
 * Cancels a refund once: a REFUND line of the opposite sign gives the money back, dated on the refund's
 * own day, so a cancelled refund counts in no year, in the ledger as in the pot.
 */
export function cancelRefund(ctx: MoneyContext, caller: Caller, refundId: string | undefined, reason: string): number {
  return ctx.db.transaction(() => {
    const refund = refundOf(ctx.db, caller, refundId);
    if (refund.status === 'CANCELLED') throw new ServiceError(409, 'REFUND_ALREADY_CANCELLED');
    const now = ctx.clock();
    writeLine(ctx.db, ctx.clock, {
      residenceId: refund.residence_id,
      unitId: refund.unit_id,
      kind: 'REFUND',
      day: refund.refunded_on,
      amountCents: refund.amount_cents,
      method: refund.method,
      reason,
      sourceId: refund.id,
      author: lineAuthorOf(ctx.db, caller),
    });
    ctx.db.prepare("UPDATE refunds SET status = 'CANCELLED', cancelled_at = ?, cancellation_reason = ? WHERE id = ?").run(now, reason, refund.id);
    recordLogEntry(ctx, caller, {
      code: 'refundCancelled',
      target: { type: 'units.Unit', id: refund.unit_id, label: refund.unit_reference },
      buildingId: ctx.db.prepare('SELECT building_id FROM units WHERE id = ?').pluck().get(refund.unit_id) as number | null,
      summary: reason,
      params: { amount: textFromCents(refund.amount_cents), day: refund.refunded_on },
    });
    return refund.id;
  })();
}

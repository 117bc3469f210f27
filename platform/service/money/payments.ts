// Recording a payment, marking a waiting cheque cashed and cancelling a payment, with every rule they
// follow. A payment that counts is a PAYMENT line of the unit's ledger; a cheque dated after the day it
// was received waits, and counts only once cashed. Nothing is deleted: a cancelled payment stays, its
// receipt keeps its number, and a payment that counted is reversed by a line of the opposite sign.
//
// Each write runs in one transaction from its checks to its last line (within the router's own when the
// call carries an idempotency key), so a refusal or a failure halfway leaves the database as it was.
import { isPostdatedCheque, type cancelPaymentBody, type markCashedBody, type paymentBody } from '../../../common/contract/payments';
import type { z } from '../../../common/contract/zod';
import type { MoneyContext } from './ledger';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import { entryAmount } from '../activity/entry-texts';
import { unitOf, type UnitDbRow } from '../units/rows';
import { textFromCents } from '../../../common/contract/money';
import { lineAuthorOf } from './authors';
import { recordPaymentChange } from './payment-history';
import { writeLine } from './ledger';
import { isReceiver, lookAlikes, paymentOf, type PaymentRow } from './payment-view';
import { cancelReceipt, receiptFor } from './receipts';

type RecordBody = z.output<typeof paymentBody>;
type CashedBody = z.output<typeof markCashedBody>;
type CancelBody = z.output<typeof cancelPaymentBody>;

/** A cheque dated after the day it was received: it does not count until the bank pays it. */
export function isPostdated(body: { method: string; cheque_date?: string | undefined; received_on: string }): boolean {
  return isPostdatedCheque(body.method, body.cheque_date, body.received_on);
}

/** What a payment or a contribution records of the money handed over, as it is written in the row. */
export interface HandedMoneyBody {
  amount: number;
  method: string;
  reference: string;
  bank: string;
  cheque_date?: string | undefined;
  received_on: string;
  receipt_language: string;
  paid_by: string;
  received_by_id?: string | undefined;
  note: string;
}

/**
 * The money handed over as its row keeps it: a post-dated cheque waits, cash has no reference, only a
 * cheque has a bank and a date of its own; support's hand records no account as the recorder.
 */
export function handedMoneyValues(caller: Caller, body: HandedMoneyBody) {
  const cheque = body.method === 'CHEQUE';
  return {
    amount: body.amount,
    method: body.method,
    status: isPostdated(body) ? 'WAITING' : 'RECORDED',
    reference: body.method === 'CASH' ? '' : body.reference,
    bank: cheque ? body.bank : '',
    chequeDate: cheque ? (body.cheque_date ?? null) : null,
    receivedOn: body.received_on,
    language: body.receipt_language,
    paidBy: body.paid_by,
    receivedBy: body.received_by_id === undefined ? null : Number(body.received_by_id),
    recordedBy: caller.isSupport ? null : caller.accountId,
    support: caller.isSupport ? 1 : 0,
    note: body.note,
  };
}

function notAfterToday(ctx: MoneyContext, field: string, day: string): void {
  if (day > businessDay(ctx.clock())) throw fieldError(field, { code: 'DAY_IN_FUTURE' });
}

/** The unit a new payment is for (within the caller's view) and its day, not after today: what its preview checks too. */
export function checkPaymentUnitAndDay(ctx: MoneyContext, caller: Caller, body: { unit_id: string; received_on: string }): UnitDbRow {
  const unit = unitOf(ctx, caller, body.unit_id);
  notAfterToday(ctx, 'received_on', body.received_on);
  return unit;
}

/** The checks of a new payment that do not depend on other payments than the one it may replace. */
function checkNewPayment(ctx: MoneyContext, caller: Caller, body: RecordBody, replaced: PaymentRow | null): UnitDbRow {
  const unit = checkPaymentUnitAndDay(ctx, caller, body);
  if (body.method === 'CHEQUE' && body.reference === '') throw fieldError('reference', { code: 'REQUIRED' });
  // Put right, a payment keeps whoever received it, though he may take no money since.
  const keptReceiver = replaced !== null && body.received_by_id === String(replaced.received_by_account_id);
  if (body.received_by_id !== undefined && !keptReceiver && !isReceiver(ctx.db, caller.residenceId, body.received_by_id)) {
    throw fieldError('received_by_id', { code: 'NOT_A_RECEIVER' });
  }
  return unit;
}

function checkReplaced(ctx: MoneyContext, caller: Caller, replacesId: string | undefined): PaymentRow | null {
  if (replacesId === undefined) return null;
  const replaced = paymentOf(ctx.db, caller, replacesId);
  if (replaced.status !== 'CANCELLED') throw new ServiceError(409, 'PAYMENT_NOT_CANCELLED');
  if (ctx.db.prepare('SELECT 1 FROM payments WHERE replaces_id = ?').get(replaced.id)) throw new ServiceError(409, 'PAYMENT_ALREADY_REPLACED');
  return replaced;
}

/** The payment's line in its unit's ledger, on the day it counts. */
function countPayment(ctx: MoneyContext, caller: Caller, payment: PaymentRow, day: string, receiptNumber: string): void {
  writeLine(ctx.db, ctx.clock, {
    residenceId: payment.residence_id,
    unitId: payment.unit_id,
    kind: 'PAYMENT',
    day,
    amountCents: payment.amount_cents,
    method: payment.method,
    receiptNumber,
    sourceId: payment.id,
    author: lineAuthorOf(ctx.db, caller),
  });
}

function receiptNumberOf(ctx: MoneyContext, receiptId: number | null): string {
  if (receiptId === null) return '';
  return (ctx.db.prepare('SELECT number FROM receipts WHERE id = ?').get(receiptId) as { number: string }).number;
}

/** Records a payment and answers its id; refuses a possible duplicate unless confirmed. */
export function recordPayment(ctx: MoneyContext, caller: Caller, body: RecordBody): number {
  return ctx.db.transaction(() => {
    const replaced = checkReplaced(ctx, caller, body.replaces_id);
    const unit = checkNewPayment(ctx, caller, body, replaced);
    const matches = lookAlikes(ctx.db, { unitId: unit.id, receivedOn: body.received_on, amountCents: body.amount, method: body.method });
    if (matches.length > 0 && !body.confirm_duplicate) {
      throw new ServiceError(409, 'POSSIBLE_DUPLICATE_PAYMENT', {
        extra: { matches: matches.map(({ receipt_number: _number, ...match }) => match) },
      });
    }
    const postdated = isPostdated(body);
    // The form asks when the receipt of a post-dated cheque is made; at hand-over is its default.
    const timing = postdated ? (body.receipt_timing ?? 'AT_HANDOVER') : null;
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, bank, cheque_date, received_on, receipt_timing,
             receipt_language, account_line_date, paid_by, received_by_account_id, recorded_by_account_id, support_session, note, replaces_id, created_at)
           VALUES (@residenceId, @unitId, @amount, @method, @status, @reference, @bank, @chequeDate, @receivedOn, @timing,
             @language, @lineDate, @paidBy, @receivedBy, @recordedBy, @support, @note, @replaces, @now)`,
        )
        .run({
          residenceId: caller.residenceId,
          unitId: unit.id,
          ...handedMoneyValues(caller, body),
          timing,
          lineDate: postdated ? null : body.received_on,
          replaces: replaced?.id ?? null,
          now: ctx.clock(),
        }).lastInsertRowid,
    );
    const payment = ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow;
    const receipt = timing === 'WHEN_CASHED' ? null : receiptFor(ctx, 'PAYMENT', payment, body.receipt_language);
    if (!postdated) countPayment(ctx, caller, payment, body.received_on, receipt!.number);
    const amount = textFromCents(payment.amount_cents);
    recordPaymentChange(ctx, caller, payment, postdated ? 'paymentRecordedWaiting' : 'paymentRecorded', { amount, number: receipt?.number ?? '' }, '', {
      amount: { label: messageInBoth('activity.fields.amount'), before: null, after: entryAmount(amount) },
    });
    if (replaced) {
      recordPaymentChange(ctx, caller, payment, 'paymentReplaces', { day: replaced.received_on, amount: textFromCents(replaced.amount_cents) });
      recordPaymentChange(ctx, caller, replaced, 'paymentReplaced', { amount, day: payment.received_on });
    }
    return id;
  })();
}

/** Marks a waiting cheque cashed on a day from its received day to today; its receipt is made now if it has none. */
export function markCashed(ctx: MoneyContext, caller: Caller, paymentId: string | undefined, body: CashedBody): number {
  return ctx.db.transaction(() => {
    const payment = paymentOf(ctx.db, caller, paymentId);
    if (payment.status !== 'WAITING') throw new ServiceError(409, 'PAYMENT_NOT_WAITING');
    notAfterToday(ctx, 'cashed_on', body.cashed_on);
    if (body.cashed_on < payment.received_on) throw fieldError('cashed_on', { code: 'CASHED_BEFORE_RECEIVED' });
    ctx.db
      .prepare("UPDATE payments SET status = 'RECORDED', cashed_on = ?, account_line_date = ? WHERE id = ?")
      .run(body.cashed_on, body.cashed_on, payment.id);
    const number =
      payment.receipt_id === null
        ? receiptFor(ctx, 'PAYMENT', payment, body.receipt_language ?? payment.receipt_language).number
        : receiptNumberOf(ctx, payment.receipt_id);
    countPayment(ctx, caller, payment, body.cashed_on, number);
    recordPaymentChange(ctx, caller, payment, 'paymentCashed', { day: body.cashed_on, number });
    return payment.id;
  })();
}

/**
 * Cancels a payment with its reason. One that counted is reversed by a PAYMENT line of the opposite sign
 * with the same receipt number, dated on the day the payment counted: a cancelled payment counts in no
 * year, in the ledger as in the pot, the payments' totals and the yearly accounts, even when it is
 * cancelled in a later year. A returned cheque's bank fee is a FEE charge of the cancellation day.
 */
export function cancelPayment(ctx: MoneyContext, caller: Caller, paymentId: string | undefined, body: CancelBody): number {
  return ctx.db.transaction(() => {
    const payment = paymentOf(ctx.db, caller, paymentId);
    if (payment.status === 'CANCELLED') throw new ServiceError(409, 'PAYMENT_ALREADY_CANCELLED');
    // Its cash went to the bank: the deposit is cancelled first, which puts the cash back on the desk.
    if (payment.cash_deposit_id !== null) throw new ServiceError(409, 'PAYMENT_IN_CASH_DEPOSIT');
    if (body.bank_fee !== undefined && payment.method !== 'CHEQUE') throw fieldError('bank_fee', { code: 'FEE_ONLY_FOR_CHEQUE' });
    const now = ctx.clock();
    const today = businessDay(now);
    const author = lineAuthorOf(ctx.db, caller);
    const number = receiptNumberOf(ctx, payment.receipt_id);
    if (payment.status === 'RECORDED') {
      writeLine(ctx.db, ctx.clock, {
        residenceId: payment.residence_id,
        unitId: payment.unit_id,
        kind: 'PAYMENT',
        day: payment.account_line_date ?? today,
        amountCents: -payment.amount_cents,
        method: payment.method,
        receiptNumber: number,
        reason: body.reason,
        sourceId: payment.id,
        author,
      });
    }
    if (body.bank_fee !== undefined) {
      writeLine(ctx.db, ctx.clock, {
        residenceId: payment.residence_id,
        unitId: payment.unit_id,
        kind: 'FEE',
        day: today,
        amountCents: -body.bank_fee,
        receiptNumber: number,
        reason: body.reason,
        sourceId: payment.id,
        author,
      });
    }
    if (payment.receipt_id !== null) cancelReceipt(ctx.db, payment.receipt_id);
    ctx.db
      .prepare(
        "UPDATE payments SET status = 'CANCELLED', cancelled_at = ?, cancellation_reason = ?, cancelled_by_account_id = ?, bank_fee_cents = ? WHERE id = ?",
      )
      .run(now, body.reason, caller.isSupport ? null : caller.accountId, body.bank_fee ?? null, payment.id);
    recordPaymentChange(
      ctx,
      caller,
      payment,
      body.bank_fee === undefined ? 'paymentCancelled' : 'paymentCancelledWithFee',
      { fee: textFromCents(body.bank_fee ?? 0) },
      body.reason,
    );
    return payment.id;
  })();
}

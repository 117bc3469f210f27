// What a payment, a cancellation or a correction would do to a unit's account, told by running the
// write itself and rolling it back (dry-run.ts).
import type { CancellationPreview, PaymentPreview } from '../../../common/contract/payments';
import type { CorrectionPreview } from '../../../common/contract/unit-account';
import { textFromCents } from '../../../common/contract/money';
import type { MoneyContext } from './ledger';
import type { Caller } from '../core/access';
import type { Db } from '../db/database';
import { ServiceError } from '../core/errors';
import { debtsOf } from './account-view';
import type { DebtState } from './allocation';
import { correctAccount, type CorrectionInput } from './corrections';
import { dryRun } from './dry-run';
import { lineAuthorOf } from './authors';
import { storedSummary, writeLine } from './ledger';
import { lookAlikes, paymentOf } from './payment-view';
import { cancelPayment, checkPaymentUnitAndDay, isPostdated } from './payments';

/**
 * A unit's account at one moment. The previews take one before the trial write and one during it,
 * then compare the two, matching debts by `lineId`.
 */
interface Standing {
  balanceCents: number;
  oldestUnpaidYear: number | null;
  debts: DebtState[];
}

/**
 * A unit with no stored summary reads as a balance of 0 and no unpaid year. To show a trial write,
 * this must be called inside the `dryRun` callback, before the rollback.
 */
function standingOf(db: Db, unitId: number): Standing {
  const summary = storedSummary(db, unitId);
  return { balanceCents: summary?.balance_cents ?? 0, oldestUnpaidYear: summary?.oldest_unpaid_year ?? null, debts: debtsOf(db, unitId).debts };
}

/**
 * A debt of 50000 cents with 49999 paid is still open; at 50000 it is closed, and so is a debt of
 * 0.
 */
const isOpen = (debt: DebtState) => debt.paidCents < debt.owedCents;

export interface PaymentPreviewInput {
  unit_id: string;
  amount: number;
  received_on: string;
  method: 'CASH' | 'CHEQUE' | 'TRANSFER';
  cheque_date?: string | undefined;
}

/**
 * Unlike `cancellationPreview`, this tries only the ledger line, not `recordPayment`: a possible
 * duplicate comes back in `similar` instead of as a refusal, and no receiver or cheque reference
 * is needed yet.
 */
export function paymentPreview(ctx: MoneyContext, caller: Caller, input: PaymentPreviewInput): PaymentPreview {
  const unit = checkPaymentUnitAndDay(ctx, caller, input);
  const postdated = isPostdated(input);
  const before = standingOf(ctx.db, unit.id);
  // A post-dated cheque changes nothing until it is cashed.
  const after = postdated
    ? before
    : dryRun(ctx.db, () => {
        // Positive, as `countPayment` writes it, but with no receipt number or source, since no
        // payment row exists at this point.
        writeLine(ctx.db, ctx.clock, {
          residenceId: caller.residenceId,
          unitId: unit.id,
          kind: 'PAYMENT',
          day: input.received_on,
          amountCents: input.amount,
          method: input.method,
          author: lineAuthorOf(ctx.db, caller),
        });
        return standingOf(ctx.db, unit.id);
      });
  // Looked up before the rights check, so a caller who may not see charges still gets the possible
  // duplicates.
  const similar = lookAlikes(ctx.db, { unitId: unit.id, receivedOn: input.received_on, amountCents: input.amount, method: input.method });
  // Without this right the two lists are empty whatever the unit owes, so empty must be read
  // together with the null balances.
  if (!caller.rights.has('charges.see')) {
    return { balance_before: null, balance_after: null, is_postdated: postdated, open_items_closed: [], open_items_after: [], similar };
  }
  // Keeps debts that were already paid out of `open_items_closed`. A debt of 30000 with 10000 paid
  // is in this set; if the payment brings it to 30000, it is listed as closed.
  const openBefore = new Set(before.debts.filter(isOpen).map((debt) => debt.lineId));
  return {
    balance_before: textFromCents(before.balanceCents),
    balance_after: textFromCents(after.balanceCents),
    is_postdated: postdated,
    open_items_closed: after.debts.filter((debt) => openBefore.has(debt.lineId) && !isOpen(debt)).map((debt) => ({ kind: debt.kind, year: debt.year })),
    open_items_after: after.debts.filter(isOpen).map((debt) => ({ kind: debt.kind, year: debt.year, left: textFromCents(debt.owedCents - debt.paidCents) })),
    similar,
  };
}

/** The years fully paid now that would be owed again. */
function yearsOpenedAgain(before: Standing, after: Standing): number[] {
  // The reverse of `open_items_closed`: debts paid before and open after. Only YEAR debts enter
  // the set, which is why `year!` can be relied on below.
  const paidBefore = new Set(before.debts.filter((debt) => debt.kind === 'YEAR' && !isOpen(debt)).map((debt) => debt.lineId));
  const years = after.debts.filter((debt) => paidBefore.has(debt.lineId) && isOpen(debt)).map((debt) => debt.year!);
  // Several debts may share a year, so each year is given once, in ascending order.
  return [...new Set(years)].sort((a, b) => a - b);
}

/** What cancelling would leave; with `bankFee` (a returned cheque's), the fee added to what the unit owes. */
export function cancellationPreview(ctx: MoneyContext, caller: Caller, paymentId: string | undefined, bankFee?: number): CancellationPreview {
  const payment = paymentOf(ctx.db, caller, paymentId);
  // Cancelled by a colleague since the dialog opened: nothing is left to undo, and the cancellation would be refused.
  if (payment.status === 'CANCELLED') throw new ServiceError(409, 'PAYMENT_ALREADY_CANCELLED');
  const before = standingOf(ctx.db, payment.unit_id);
  // A waiting cheque has no ledger line to reverse, so without a fee the balance stays as it is. A
  // fee still writes a FEE line, so it needs the trial run. For a recorded cheque of 50000 with a
  // fee of 5000, the trial writes lines of -50000 and -5000.
  const after =
    payment.status === 'RECORDED' || bankFee !== undefined
      ? dryRun(ctx.db, () => {
          // Runs the real cancellation with its own checks, such as the one on cash deposits. The
          // reason is a filler that goes with the rollback.
          cancelPayment(ctx, caller, paymentId, { reason: 'preview', bank_fee: bankFee });
          return standingOf(ctx.db, payment.unit_id);
        })
      : before;
  // Null for a cheque whose receipt waits until it is cashed.
  const receipt =
    payment.receipt_id === null ? null : (ctx.db.prepare('SELECT number FROM receipts WHERE id = ?').get(payment.receipt_id) as { number: string }).number;
  if (!caller.rights.has('charges.see')) return { balance_after: null, years_unpaid_again: [], receipt_number: receipt };
  return { balance_after: textFromCents(after.balanceCents), years_unpaid_again: yearsOpenedAgain(before, after), receipt_number: receipt };
}

export function correctionPreview(ctx: MoneyContext, caller: Caller, unitId: string | undefined, input: Omit<CorrectionInput, 'reason'>): CorrectionPreview {
  return dryRun(ctx.db, () => {
    // `before` is the balance in cents that the correction itself reports, so no standing is taken
    // ahead of it.
    const { unit, before } = correctAccount(ctx, caller, unitId, { ...input, reason: '' });
    const after = standingOf(ctx.db, unit);
    return { balance_before: textFromCents(before), balance_after: textFromCents(after.balanceCents), oldest_unpaid_year_after: after.oldestUnpaidYear };
  });
}

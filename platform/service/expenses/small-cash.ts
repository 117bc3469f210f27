// Small cash: money drawn from the bank by withdrawals and paid out by cash expenses. What it holds is
// what was withdrawn less what was spent, both counting recorded records only.
import type { SmallCashState, withdrawalBody } from '../../../common/contract/expenses';
import { textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError } from '../core/errors';
import type { Db } from '../db/database';
import { checkNewPapers } from './papers';

export function smallCashCents(db: Db, residenceId: number): { withdrawn: number; spent: number; left: number } {
  const { withdrawn } = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS withdrawn FROM small_cash_withdrawals WHERE residence_id = ? AND status = 'RECORDED'")
    .get(residenceId) as { withdrawn: number };
  const { spent } = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS spent FROM expenses WHERE residence_id = ? AND status = 'RECORDED' AND method = 'CASH'")
    .get(residenceId) as { spent: number };
  return { withdrawn, spent, left: withdrawn - spent };
}

export function smallCashState(db: Db, residenceId: number): SmallCashState {
  const cents = smallCashCents(db, residenceId);
  return { left: textFromCents(cents.left), withdrawn: textFromCents(cents.withdrawn), spent: textFromCents(cents.spent) };
}

export interface WithdrawalRow {
  id: number;
  status: 'RECORDED' | 'CANCELLED';
  withdrawn_on: string;
  amount_cents: number;
  reference: string;
  note: string;
  slip_file_id: string | null;
  recorded_by_account_id: number | null;
  created_at: number;
}

/** Records a withdrawal into small cash and answers its id. */
export function recordWithdrawal(ctx: ServiceContext, caller: Caller, body: z.output<typeof withdrawalBody>): number {
  return ctx.db.transaction(() => {
    if (body.withdrawn_on > businessDay(ctx.clock())) throw fieldError('withdrawn_on', { code: 'DAY_IN_FUTURE' });
    if (body.slip_file_id !== undefined) checkNewPapers(ctx, caller, 'slip_file_id', 'SMALL_CASH_SLIP', [body.slip_file_id]);
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO small_cash_withdrawals (residence_id, status, withdrawn_on, amount_cents, reference, note, slip_file_id, recorded_by_account_id, created_at)
           VALUES (?, 'RECORDED', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(caller.residenceId, body.withdrawn_on, body.amount, body.reference, body.note, body.slip_file_id ?? null, caller.isSupport ? null : caller.accountId, ctx.clock())
        .lastInsertRowid,
    );
  })();
}

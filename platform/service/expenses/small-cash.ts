// Small cash: money drawn from the bank by withdrawals and paid out by cash expenses. What it holds is
// what was withdrawn less what was spent, both counting recorded records only. A withdrawal is never
// edited and changes nothing in the common pot; it is cancelled with a reason while its money is unspent.
import type { QueryOf } from '../../../common/contract/endpoint';
import type {
  SmallCashMovement,
  SmallCashState,
  SmallCashWithdrawal,
  cancelWithdrawalBody,
  expensesEndpoints,
  withdrawalBody,
} from '../../../common/contract/expenses';
import { textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { amountText, dayText } from '../papers/cells';
import type { Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import { fieldError, notFound, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import type { Paging } from '../core/lists';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { checkNewPapers } from './papers';
import { recordLogEntry } from '../activity/log-entry';
import { everyBuildingOnly } from '../activity/targets';
import { isRecordId } from '../core/record-id';

/** Whether the caller may read what small cash holds: money of the whole residence, for a caller of every building who sees or records expenses. */
export function readsSmallCash(caller: Caller): boolean {
  return caller.allBuildings && (caller.rights.has('expenses.see') || caller.rights.has('expenses.record'));
}

export function smallCashCents(db: Db, residenceId: number): { withdrawn: number; spent: number; left: number } {
  const { withdrawn } = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS withdrawn FROM small_cash_withdrawals WHERE residence_id = ? AND status = 'RECORDED'")
    .get(residenceId) as { withdrawn: number };
  const { spent } = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS spent FROM expenses WHERE residence_id = ? AND status = 'RECORDED' AND method = 'CASH'")
    .get(residenceId) as { spent: number };
  return { withdrawn, spent, left: withdrawn - spent };
}

/**
 * Small cash held at the end of each day that moved it, and of `@day`, as the table `days` (`day`, `held`).
 * A day counts its withdrawals before its expenses.
 */
const heldByDay = `WITH moves (day, cents) AS (
    SELECT withdrawn_on, amount_cents FROM small_cash_withdrawals WHERE residence_id = @residence AND status = 'RECORDED'
    UNION ALL SELECT paid_on, -amount_cents FROM expenses WHERE residence_id = @residence AND status = 'RECORDED' AND method = 'CASH'
    UNION ALL SELECT @day, 0),
  days AS (SELECT day, SUM(SUM(cents)) OVER (ORDER BY day) AS held FROM moves GROUP BY day)`;

/**
 * The first day from `day` on at whose end small cash, less `lessCents`, would hold less than zero; null
 * when none. A day counts its withdrawals before its expenses, so money drawn on a day pays that day's
 * expenses; money drawn later never paid an expense of an earlier day.
 */
function smallCashShortFrom(db: Db, residenceId: number, day: string, lessCents: number): string | null {
  const row = db
    .prepare(`${heldByDay} SELECT day FROM days WHERE day >= @day AND held - @less < 0 ORDER BY day LIMIT 1`)
    .get({ residence: residenceId, day, less: lessCents }) as { day: string } | undefined;
  return row?.day ?? null;
}

/**
 * The least small cash held at the end of any day from `day` on: the most that an expense paid on that day
 * could take without small cash having been below zero on a later day. A day counts its withdrawals
 * before its expenses, as `smallCashShortFrom` does.
 */
export function smallCashLowestFrom(db: Db, residenceId: number, day: string): number {
  const row = db.prepare(`${heldByDay} SELECT MIN(held) AS lowest FROM days WHERE day >= @day`).get({ residence: residenceId, day }) as { lowest: number };
  return row.lowest;
}

export function smallCashState(db: Db, residenceId: number, today: string): SmallCashState {
  const cents = smallCashCents(db, residenceId);
  const withdrawals = db
    .prepare("SELECT COUNT(*) AS n, MAX(withdrawn_on) AS last FROM small_cash_withdrawals WHERE residence_id = ? AND status = 'RECORDED'")
    .get(residenceId) as { n: number; last: string | null };
  const expenses = db.prepare("SELECT COUNT(*) AS n FROM expenses WHERE residence_id = ? AND status = 'RECORDED' AND method = 'CASH'").get(residenceId) as {
    n: number;
  };
  return {
    left: textFromCents(cents.left),
    withdrawn: textFromCents(cents.withdrawn),
    spent: textFromCents(cents.spent),
    as_of: today,
    withdrawal_count: withdrawals.n,
    last_withdrawn_on: withdrawals.last,
    expense_count: expenses.n,
  };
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
  cancellation_reason: string | null;
}

/** A withdrawal of the residence as answered. */
export function withdrawalOf(db: Db, residenceId: number, id: string | number | undefined): SmallCashWithdrawal {
  const row = isRecordId(String(id ?? ''))
    ? (db
        .prepare(
          `SELECT w.*, f.file_name, a.name AS recorder FROM small_cash_withdrawals w LEFT JOIN files f ON f.id = w.slip_file_id
             LEFT JOIN accounts a ON a.id = w.recorded_by_account_id WHERE w.id = ? AND w.residence_id = ?`,
        )
        .get(Number(id), residenceId) as (WithdrawalRow & { file_name: string | null; recorder: string | null }) | undefined)
    : undefined;
  if (!row) throw notFound();
  return {
    id: String(row.id),
    status: row.status,
    withdrawn_on: row.withdrawn_on,
    amount: textFromCents(row.amount_cents),
    reference: row.reference,
    description: row.note,
    slip: row.slip_file_id === null ? null : { id: row.slip_file_id, file_name: row.file_name ?? '' },
    recorded_by: row.recorder === null ? null : { name: row.recorder },
    created_at: instantText(row.created_at),
    cancellation_reason: row.cancellation_reason,
  };
}

/** Small cash belongs to the whole residence: its writes are logged for callers of every building. */
function logSmallCash(ctx: ServiceContext, caller: Caller, code: string, params: Record<string, string>, summary = ''): void {
  recordLogEntry(ctx, caller, { code, target: null, buildingId: everyBuildingOnly, summary, params });
}

/** Records a withdrawal into small cash and answers its id. */
export function recordWithdrawal(ctx: ServiceContext, caller: Caller, body: z.output<typeof withdrawalBody>): number {
  return ctx.db.transaction(() => {
    if (body.withdrawn_on > businessDay(ctx.clock())) throw fieldError('withdrawn_on', { code: 'DAY_IN_FUTURE' });
    const slip = body.slip_file_id ?? null;
    if (slip !== null) checkNewPapers(ctx, caller, 'slip_file_id', 'SMALL_CASH_SLIP', [slip]);
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO small_cash_withdrawals (residence_id, status, withdrawn_on, amount_cents, reference, note, slip_file_id, recorded_by_account_id, created_at)
           VALUES (?, 'RECORDED', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.residenceId,
          body.withdrawn_on,
          body.amount,
          body.reference,
          body.description,
          slip,
          caller.isSupport ? null : caller.accountId,
          ctx.clock(),
        ).lastInsertRowid,
    );
    logSmallCash(ctx, caller, 'smallCashWithdrawn', { amount: textFromCents(body.amount), day: body.withdrawn_on });
    return id;
  })();
}

/** Cancels a recorded withdrawal whose money small cash still holds, read in the same transaction as the write. */
export function cancelWithdrawal(ctx: ServiceContext, caller: Caller, id: string | undefined, body: z.output<typeof cancelWithdrawalBody>): number {
  return ctx.db.transaction(() => {
    const withdrawal = withdrawalOf(ctx.db, caller.residenceId, id);
    const row = ctx.db.prepare('SELECT id, amount_cents FROM small_cash_withdrawals WHERE id = ?').get(Number(withdrawal.id)) as {
      id: number;
      amount_cents: number;
    };
    if (withdrawal.status !== 'RECORDED') throw new ServiceError(409, 'WITHDRAWAL_ALREADY_CANCELLED');
    // Its money is spent when small cash, without it, would have been short on any day since it was
    // drawn, even if a later withdrawal filled it again: that day is named when what is left today would
    // cover it. The message writes amounts as the screens write them.
    const short = smallCashShortFrom(ctx.db, caller.residenceId, withdrawal.withdrawn_on, row.amount_cents);
    if (short !== null) {
      const { left } = smallCashCents(ctx.db, caller.residenceId);
      throw new ServiceError(
        409,
        'WITHDRAWAL_ALREADY_SPENT',
        left - row.amount_cents < 0
          ? { params: { left: amountText(textFromCents(left)) } }
          : { messageKey: 'WITHDRAWAL_SPENT_BEFORE', params: { day: dayText(short) } },
      );
    }
    ctx.db
      .prepare("UPDATE small_cash_withdrawals SET status = 'CANCELLED', cancelled_at = ?, cancelled_by_account_id = ?, cancellation_reason = ? WHERE id = ?")
      .run(ctx.clock(), caller.isSupport ? null : caller.accountId, body.reason, row.id);
    logSmallCash(ctx, caller, 'smallCashWithdrawalCancelled', { amount: withdrawal.amount, day: withdrawal.withdrawn_on }, body.reason);
    return row.id;
  })();
}

type MovementsQuery = QueryOf<typeof expensesEndpoints.smallCashMovements>;

interface MovementRow {
  id: number;
  type: 'WITHDRAWAL' | 'EXPENSE';
  date: string;
  amount_cents: number;
  status: 'RECORDED' | 'CANCELLED';
  paid_to: string | null;
  paid_to_ar: string | null;
  category_fr: string | null;
  category_ar: string | null;
  description: string;
  reference: string;
  papers: number;
}

const movementsUnion = `
  SELECT w.id, 'WITHDRAWAL' AS type, w.withdrawn_on AS date, w.amount_cents, w.status, NULL AS paid_to, NULL AS paid_to_ar, NULL AS category_fr, NULL AS category_ar,
         w.note AS description, w.reference, (w.slip_file_id IS NOT NULL) AS papers, w.created_at
    FROM small_cash_withdrawals w WHERE w.residence_id = @residence
  UNION ALL
  SELECT e.id, 'EXPENSE', e.paid_on, e.amount_cents, e.status, COALESCE(p.name, wp.name), wp.name_ar, c.name_fr, c.name_ar, e.description, e.reference,
         (SELECT COUNT(*) FROM expense_attachments x WHERE x.expense_id = e.id), e.created_at
    FROM expenses e JOIN expense_categories c ON c.id = e.category_id LEFT JOIN payees p ON p.id = e.payee_id
    LEFT JOIN workers wk ON wk.id = e.worker_id LEFT JOIN people wp ON wp.id = wk.person_id
   WHERE e.residence_id = @residence AND e.method = 'CASH'`;

/** Withdrawals and cash expenses, newest first, with the filters chosen. */
export function smallCashMovements(
  db: Db,
  residenceId: number,
  language: Language,
  query: MovementsQuery,
  paging: Paging,
): { count: number; results: SmallCashMovement[] } {
  const where: string[] = [];
  const params: Record<string, unknown> = { residence: residenceId };
  const add = (condition: string, values: Record<string, unknown>) => {
    where.push(condition);
    Object.assign(params, values);
  };
  if (query.type !== undefined) add('m.type = @type', { type: query.type });
  if (query.status !== undefined) add('m.status = @status', { status: query.status });
  if (query.year !== undefined) add('m.date BETWEEN @from AND @to', { from: `${query.year}-01-01`, to: `${query.year}-12-31` });
  const filtered = `FROM (${movementsUnion}) m ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}`;
  const { count } = db.prepare(`SELECT COUNT(*) AS count ${filtered}`).get(params) as { count: number };
  const rows = db
    .prepare(`SELECT m.* ${filtered} ORDER BY m.date DESC, m.created_at DESC, m.type, m.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.pageSize, offset: paging.offset }) as MovementRow[];
  return {
    count,
    results: rows.map((row) => ({
      id: String(row.id),
      type: row.type,
      date: row.date,
      amount: textFromCents(row.amount_cents),
      status: row.status,
      paid_to: row.paid_to === null ? null : { name: nameIn(language, row.paid_to, row.paid_to_ar ?? '') },
      category: row.category_fr === null ? null : { name: nameIn(language, row.category_fr, row.category_ar ?? '') },
      description: row.description,
      reference: row.reference,
      has_paper: row.papers > 0,
    })),
  };
}

/** True when a withdrawal of the caller's residence has the file as its bank slip. */
export function withdrawalNamesFile(db: Db, residenceId: number, fileId: string): boolean {
  return db.prepare('SELECT 1 FROM small_cash_withdrawals WHERE slip_file_id = ? AND residence_id = ?').get(fileId, residenceId) !== undefined;
}

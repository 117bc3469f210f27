// Contributions: recording one (its receipt numbered in the payments' series inside the write's
// transaction), the preview of what the unit already gave and of look-alikes, marking a waiting cheque
// cashed, cancelling one, and reading them as answered. A contribution never touches the unit's account.
// Each write runs in one transaction from its checks to its last row (within the router's own when the
// call carries an idempotency key), so a refusal leaves the database as it was.
import type {
  Contribution,
  ContributionPreview,
  cancelContributionBody,
  contributionBody,
  contributionPreviewQuery,
  markContributionCashedBody,
} from '../../../common/contract/contributions';
import { textFromCents } from '../../../common/contract/money';
import type { PaymentMethod } from '../../../common/contract/payments';
import type { z } from '../../../common/contract/zod';
import { buildingCondition, found, type Caller } from '../core/access';
import { businessDay, instantTextOrNull } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { placeholders } from '../core/lists';
import type { Db } from '../db/database';
import type { MoneyContext } from '../money/ledger';
import { isReceiver } from '../money/payment-view';
import { handedMoneyValues, isPostdated } from '../money/payments';
import { cancelReceipt, receiptFor } from '../money/receipts';
import { unitOf } from '../units/rows';
import { collectionOf } from './collections';
import { recordLogEntry } from '../activity/log-entry';
import { everyBuildingOnly } from '../activity/targets';
import { isRecordId } from '../core/record-id';

type RecordBody = z.output<typeof contributionBody>;
type PreviewQuery = z.output<typeof contributionPreviewQuery>;
type CashedBody = z.output<typeof markContributionCashedBody>;
type CancelBody = z.output<typeof cancelContributionBody>;

/**
 * A contribution's write in the activity log, naming its collection, under its unit's building (a unit
 * of no building: for callers of every building, as the contribution itself).
 */
function logContribution(ctx: MoneyContext, caller: Caller, code: string, contributionId: number, params: Record<string, string> = {}, summary = ''): void {
  const row = ctx.db
    .prepare(
      `SELECT k.amount_cents, c.id AS collection_id, c.name AS collection_name, u.reference, u.building_id, r.number AS receipt_number
         FROM contributions k JOIN collections c ON c.id = k.collection_id JOIN units u ON u.id = k.unit_id LEFT JOIN receipts r ON r.id = k.receipt_id WHERE k.id = ?`,
    )
    .get(contributionId) as {
    amount_cents: number;
    collection_id: number;
    collection_name: string;
    reference: string;
    building_id: number | null;
    receipt_number: string | null;
  };
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'contributions.Collection', id: row.collection_id, label: row.collection_name },
    buildingId: row.building_id ?? everyBuildingOnly,
    summary,
    params: { amount: textFromCents(row.amount_cents), reference: row.reference, number: row.receipt_number ?? '—', ...params },
  });
}

/** Days either side of a new contribution's day within which one of the same unit and amount looks like it. */
export const duplicateWindowDays = 7;

interface ContributionRow {
  id: number;
  residence_id: number;
  collection_id: number;
  unit_id: number;
  amount_cents: number;
  method: PaymentMethod;
  status: Contribution['status'];
  received_on: string;
  receipt_language: 'fr' | 'ar';
  receipt_id: number | null;
  cash_deposit_id: number | null;
  received_by_account_id: number | null;
}

/** A contribution of the caller's residence whose unit is within the caller's buildings; anything else is the same 404. */
function contributionOf(db: Db, caller: Caller, id: string | undefined): ContributionRow {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const scope = buildingCondition(caller, 'u.building_id');
  return found(
    db
      .prepare(`SELECT k.* FROM contributions k JOIN units u ON u.id = k.unit_id WHERE ${['k.id = ?', 'k.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as ContributionRow | undefined,
  );
}

function notAfterToday(ctx: MoneyContext, field: string, day: string): void {
  if (day > businessDay(ctx.clock())) throw fieldError(field, { code: 'DAY_IN_FUTURE' });
}

const shifted = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** Contributions not cancelled of the same collection, unit and amount within a week of `day`. */
function lookAlikes(db: Db, match: { collectionId: number; unitId: number; amountCents: number; day: string }): ContributionPreview['similar'] {
  const rows = db
    .prepare(
      `SELECT k.id, k.amount_cents, k.received_on, k.method, r.number AS receipt_number, a.name AS received_by
         FROM contributions k LEFT JOIN receipts r ON r.id = k.receipt_id LEFT JOIN accounts a ON a.id = k.received_by_account_id
        WHERE k.collection_id = ? AND k.unit_id = ? AND k.amount_cents = ? AND k.status <> 'CANCELLED' AND k.received_on BETWEEN ? AND ?
        ORDER BY k.received_on DESC, k.id DESC LIMIT 5`,
    )
    .all(match.collectionId, match.unitId, match.amountCents, shifted(match.day, -duplicateWindowDays), shifted(match.day, duplicateWindowDays)) as {
    id: number;
    amount_cents: number;
    received_on: string;
    method: PaymentMethod;
    receipt_number: string | null;
    received_by: string | null;
  }[];
  return rows.map((row) => ({
    id: String(row.id),
    amount: textFromCents(row.amount_cents),
    received_on: row.received_on,
    method: row.method,
    receipt_number: row.receipt_number,
    received_by: row.received_by ?? '',
  }));
}

/** What the unit already gave to the collection, and the contributions the one being typed looks like. */
export function contributionPreview(ctx: MoneyContext, caller: Caller, query: PreviewQuery): ContributionPreview {
  const collection = collectionOf(ctx.db, caller, query.collection_id);
  const unit = unitOf(ctx, caller, query.unit_id);
  const given = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents, MAX(received_on) AS last FROM contributions WHERE collection_id = ? AND unit_id = ? AND status <> 'CANCELLED'",
    )
    .get(collection.id, unit.id) as { n: number; cents: number; last: string | null };
  const similar =
    query.amount !== undefined && query.amount > 0 && query.received_on !== undefined
      ? lookAlikes(ctx.db, { collectionId: collection.id, unitId: unit.id, amountCents: query.amount, day: query.received_on })
      : [];
  return { unit_given: { count: given.n, total: textFromCents(given.cents), last_received_on: given.last }, similar };
}

function checkReplaced(ctx: MoneyContext, caller: Caller, body: RecordBody, collectionId: number, unitId: number): ContributionRow | null {
  if (body.replaces_id === undefined) return null;
  const replaced = contributionOf(ctx.db, caller, body.replaces_id);
  if (replaced.status !== 'CANCELLED') throw new ServiceError(409, 'CONTRIBUTION_NOT_CANCELLED');
  if (ctx.db.prepare('SELECT 1 FROM contributions WHERE replaces_id = ?').get(replaced.id)) throw new ServiceError(409, 'CONTRIBUTION_ALREADY_REPLACED');
  // Recorded again means the same gift put right: into its own collection, for its own unit.
  if (replaced.collection_id !== collectionId || replaced.unit_id !== unitId) throw fieldError('replaces_id', { code: 'INVALID_CHOICE' });
  return replaced;
}

/** Records a contribution and answers its id; refuses a possible duplicate unless confirmed. */
export function recordContribution(ctx: MoneyContext, caller: Caller, body: RecordBody): number {
  return ctx.db.transaction(() => {
    const collection = collectionOf(ctx.db, caller, body.collection_id);
    const unit = unitOf(ctx, caller, body.unit_id);
    const replaced = checkReplaced(ctx, caller, body, collection.id, unit.id);
    // A unit switched off takes no new gift; one it gave before and that was cancelled is still put right.
    if (!unit.is_active && replaced === null) throw fieldError('unit_id', { code: 'INVALID_CHOICE' });
    if (collection.is_open !== 1) throw new ServiceError(409, 'COLLECTION_CLOSED');
    notAfterToday(ctx, 'received_on', body.received_on);
    const cheque = body.method === 'CHEQUE';
    if (cheque && body.reference === '') throw fieldError('reference', { code: 'CHEQUE_NUMBER_REQUIRED' });
    // Put right, a gift keeps whoever received it, though he may take no money since.
    const keptReceiver = replaced !== null && body.received_by_id === String(replaced.received_by_account_id);
    if (body.received_by_id !== undefined && !keptReceiver && !isReceiver(ctx.db, caller.residenceId, body.received_by_id))
      throw fieldError('received_by_id', { code: 'NOT_A_RECEIVER' });
    const matches = lookAlikes(ctx.db, { collectionId: collection.id, unitId: unit.id, amountCents: body.amount, day: body.received_on });
    if (matches.length > 0 && !body.confirm_duplicate) throw new ServiceError(409, 'POSSIBLE_DUPLICATE_CONTRIBUTION', { extra: { matches } });
    const postdated = isPostdated(body);
    const timing = postdated ? (body.receipt_timing ?? 'AT_HANDOVER') : 'AT_HANDOVER';
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, reference, bank, cheque_date, received_on, receipt_timing,
             receipt_language, paid_by, received_by_account_id, recorded_by_account_id, support_session, note, replaces_id, created_at)
           VALUES (@residence, @collection, @unit, @amount, @method, @status, @reference, @bank, @chequeDate, @receivedOn, @timing,
             @language, @paidBy, @receivedBy, @recordedBy, @support, @note, @replaces, @now)`,
        )
        .run({
          residence: caller.residenceId,
          collection: collection.id,
          unit: unit.id,
          ...handedMoneyValues(caller, body),
          // No receiver named: the one recording it took the money ("Moi" in the form), unless support staff.
          receivedBy: body.received_by_id === undefined ? (caller.isSupport ? null : caller.accountId) : Number(body.received_by_id),
          timing,
          replaces: replaced?.id ?? null,
          now: ctx.clock(),
        }).lastInsertRowid,
    );
    if (timing !== 'WHEN_CASHED')
      receiptFor(ctx, 'CONTRIBUTION', ctx.db.prepare('SELECT * FROM contributions WHERE id = ?').get(id) as ContributionRow, body.receipt_language);
    logContribution(ctx, caller, postdated ? 'contributionRecordedWaiting' : 'contributionRecorded', id);
    return id;
  })();
}

/** Marks a waiting cheque cashed on a day from its received day to today; its receipt is made now if it has none. */
export function markContributionCashed(ctx: MoneyContext, caller: Caller, id: string | undefined, body: CashedBody): number {
  return ctx.db.transaction(() => {
    const row = contributionOf(ctx.db, caller, id);
    if (row.status !== 'WAITING') throw new ServiceError(409, 'CONTRIBUTION_NOT_WAITING');
    notAfterToday(ctx, 'cashed_on', body.cashed_on);
    if (body.cashed_on < row.received_on) throw fieldError('cashed_on', { code: 'CASHED_BEFORE_RECEIVED' });
    ctx.db.prepare("UPDATE contributions SET status = 'RECORDED', cashed_on = ? WHERE id = ?").run(body.cashed_on, row.id);
    if (row.receipt_id === null) receiptFor(ctx, 'CONTRIBUTION', row, body.receipt_language ?? row.receipt_language);
    logContribution(ctx, caller, 'contributionCashed', row.id, { day: body.cashed_on });
    return row.id;
  })();
}

/** Cancels a contribution with its reason; its receipt is marked cancelled and keeps its number. */
export function cancelContribution(ctx: MoneyContext, caller: Caller, id: string | undefined, body: CancelBody): number {
  return ctx.db.transaction(() => {
    const row = contributionOf(ctx.db, caller, id);
    if (row.status === 'CANCELLED') throw new ServiceError(409, 'CONTRIBUTION_ALREADY_CANCELLED');
    // Its cash went to the bank: the deposit is cancelled first, which puts the cash back on the desk.
    if (row.cash_deposit_id !== null) throw new ServiceError(409, 'CONTRIBUTION_IN_CASH_DEPOSIT');
    if (row.receipt_id !== null) cancelReceipt(ctx.db, row.receipt_id);
    ctx.db
      .prepare("UPDATE contributions SET status = 'CANCELLED', cancelled_at = ?, cancellation_reason = ?, cancelled_by_account_id = ? WHERE id = ?")
      .run(ctx.clock(), body.reason, caller.isSupport ? null : caller.accountId, row.id);
    logContribution(ctx, caller, 'contributionCancelled', row.id, {}, body.reason);
    return row.id;
  })();
}

type AnswerRow = ContributionRow & {
  collection_name: string;
  collection_open: number;
  unit_reference: string;
  building_id: number | null;
  building_name: string | null;
  main_contact_name: string | null;
  reference: string;
  bank: string;
  cheque_date: string | null;
  cashed_on: string | null;
  receipt_timing: Contribution['receipt_timing'];
  paid_by: string;
  received_by_name: string | null;
  note: string;
  receipt_number: string | null;
  receipt_cancelled: number | null;
  replaced_by_id: number | null;
  replaces_id: number | null;
  cancelled_at: number | null;
  cancelled_by_account_id: number | null;
  cancelled_by_name: string | null;
  cancellation_reason: string;
};

const answerSelect = `SELECT k.*, c.name AS collection_name, c.is_open AS collection_open, u.reference AS unit_reference, u.building_id, b.name AS building_name,
    (SELECT pe.name FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
      WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY uo.owner_id LIMIT 1) AS main_contact_name,
    ra.name AS received_by_name, r.number AS receipt_number, r.is_cancelled AS receipt_cancelled,
    (SELECT n.id FROM contributions n WHERE n.replaces_id = k.id) AS replaced_by_id, ca.name AS cancelled_by_name
  FROM contributions k JOIN collections c ON c.id = k.collection_id JOIN units u ON u.id = k.unit_id LEFT JOIN buildings b ON b.id = u.building_id
  LEFT JOIN accounts ra ON ra.id = k.received_by_account_id LEFT JOIN receipts r ON r.id = k.receipt_id LEFT JOIN accounts ca ON ca.id = k.cancelled_by_account_id`;

function answerOf(row: AnswerRow): Contribution {
  const id = (value: number | null) => (value === null ? null : String(value));
  return {
    id: String(row.id),
    collection: { id: String(row.collection_id), name: row.collection_name, is_open: row.collection_open === 1 },
    unit: { id: String(row.unit_id), reference: row.unit_reference, building: row.building_id === null ? null : { name: row.building_name ?? '' } },
    main_contact_name: row.main_contact_name,
    received_on: row.received_on,
    amount: textFromCents(row.amount_cents),
    method: row.method,
    reference: row.reference,
    bank: row.bank,
    cheque_date: row.cheque_date,
    cashed_on: row.cashed_on,
    receipt_timing: row.receipt_timing,
    paid_by: row.paid_by,
    received_by: row.received_by_account_id === null ? null : { id: String(row.received_by_account_id), name: row.received_by_name ?? '' },
    note: row.note,
    status: row.status,
    receipt: row.receipt_id === null ? null : { id: String(row.receipt_id), number: row.receipt_number ?? '', is_cancelled: row.receipt_cancelled === 1 },
    replaced_by_id: id(row.replaced_by_id),
    replaces_id: id(row.replaces_id),
    // The triggers clear it when its deposit is cancelled: it only ever names a recorded deposit.
    cash_deposit_id: id(row.cash_deposit_id),
    cancelled_at: row.status === 'CANCELLED' ? instantTextOrNull(row.cancelled_at) : null,
    cancelled_by: row.status === 'CANCELLED' && row.cancelled_by_account_id !== null ? { name: row.cancelled_by_name ?? '' } : null,
    cancellation_reason: row.cancellation_reason,
  };
}

/** The contributions of `ids`, in that order. */
export function contributionRows(db: Db, ids: readonly number[]): Contribution[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`${answerSelect} WHERE k.id IN (${placeholders(ids.length)})`).all(...ids) as AnswerRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((one) => {
    const row = byId.get(one);
    return row === undefined ? [] : [answerOf(row)];
  });
}

export function contributionAnswer(db: Db, id: number): Contribution {
  return contributionRows(db, [id])[0]!;
}

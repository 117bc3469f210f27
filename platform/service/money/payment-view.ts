// Payments as the service answers them, the payments that look like a new one (same unit, day, amount
// and method, not cancelled), and the people who may take money for the residence.
import type { Payment, PaymentMatch, PaymentMethod, PaymentReceiver } from '../../../common/contract/payments';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { placeholders } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { isRecordId } from '../core/record-id';
import { nameShownIn, sortedName } from '../core/name-order';
import { nameIn } from '../core/names';
import type { Language } from '../core/language';
import { mainOwnerJoin } from '../units/main-owner-join';

export interface PaymentRow {
  id: number;
  residence_id: number;
  unit_id: number;
  amount_cents: number;
  method: PaymentMethod;
  status: Payment['status'];
  reference: string;
  bank: string;
  cheque_date: string | null;
  received_on: string;
  receipt_timing: Payment['receipt_timing'];
  receipt_language: 'fr' | 'ar';
  cashed_on: string | null;
  account_line_date: string | null;
  paid_by: string;
  received_by_account_id: number | null;
  recorded_by_account_id: number | null;
  support_session: number;
  note: string;
  receipt_id: number | null;
  replaces_id: number | null;
  cancelled_at: number | null;
  cancellation_reason: string;
  cancelled_by_account_id: number | null;
  bank_fee_cents: number | null;
  /** The recorded deposit holding this cash; null otherwise. */
  cash_deposit_id: number | null;
  created_at: number;
}

/** A payment of the caller's residence whose unit is within the caller's buildings; anything else is the same 404. */
export function paymentOf(db: Db, caller: Caller, id: string | undefined): PaymentRow {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const scope = buildingCondition(caller, 'u.building_id');
  return found(
    db
      .prepare(`SELECT p.* FROM payments p JOIN units u ON u.id = p.unit_id WHERE ${['p.id = ?', 'p.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as PaymentRow | undefined,
  );
}

// A payment as answered, read as one array per row (the columns of `answerSelect` in this order): a list
// page reads a hundred of them, and building no object per row halves the reading.
type AnswerRow = [
  id: number,
  unitId: number,
  unitReference: string,
  hasBuilding: number,
  buildingName: string | null,
  floor: string,
  amountCents: number,
  method: PaymentMethod,
  status: Payment['status'],
  reference: string,
  bank: string,
  chequeDate: string | null,
  receivedOn: string,
  receiptTiming: Payment['receipt_timing'],
  cashedOn: string | null,
  accountLineDate: string | null,
  paidBy: string,
  receivedById: number | null,
  receivedByName: string | null,
  receivedByNameAr: string | null,
  recordedById: number | null,
  recordedByName: string | null,
  recordedByNameAr: string | null,
  supportSession: number,
  createdAt: number,
  receiptId: number | null,
  receiptNumber: string | null,
  receiptCancelled: number | null,
  mainContactName: string | null,
  mainContactNameAr: string | null,
  cancelledAt: number | null,
  cancellationReason: string,
  cancelledById: number | null,
  cancelledByName: string | null,
  cancelledByNameAr: string | null,
  bankFeeCents: number | null,
  replacedById: number | null,
  replacesId: number | null,
  note: string,
  depositId: number | null,
  depositStatus: string | null,
  depositedOn: string | null,
  depositReference: string | null,
];

const answerSelect = `SELECT p.id, p.unit_id, u.reference, u.building_id IS NOT NULL, b.name, u.floor,
    p.amount_cents, p.method, p.status, p.reference, p.bank, p.cheque_date,
    p.received_on, p.receipt_timing, p.cashed_on, p.account_line_date, p.paid_by,
    p.received_by_account_id, ra.name, ra.name_ar, p.recorded_by_account_id, ca.name, ca.name_ar,
    p.support_session, p.created_at, p.receipt_id, r.number, r.is_cancelled, mp.name, mp.name_ar,
    p.cancelled_at, p.cancellation_reason, p.cancelled_by_account_id, xa.name, xa.name_ar,
    p.bank_fee_cents, (SELECT n.id FROM payments n WHERE n.replaces_id = p.id), p.replaces_id, p.note,
    d.id, d.status, d.deposited_on, d.bank_reference
  FROM payments p JOIN units u ON u.id = p.unit_id LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = p.receipt_id
    ${mainOwnerJoin}
    LEFT JOIN accounts ra ON ra.id = p.received_by_account_id LEFT JOIN accounts ca ON ca.id = p.recorded_by_account_id
    LEFT JOIN accounts xa ON xa.id = p.cancelled_by_account_id
    LEFT JOIN cash_deposits d ON d.id = p.cash_deposit_id AND d.status = 'RECORDED'`;

const idText = (id: number | null) => (id === null ? null : String(id));

/** A payment as answered to a reader of `language`: the people it names by their Arabic names in Arabic, where they have one. */
export function paymentAnswer(db: Db, id: number, language: Language = 'fr'): Payment {
  return answerOf(keptStatement(db, `${answerSelect} WHERE p.id = ?`).raw().get(id) as AnswerRow, language);
}

/** The payments of `ids` in that order, read in one query (a list page), as `paymentAnswer` answers them. */
export function paymentAnswers(db: Db, ids: number[], language: Language = 'fr'): Payment[] {
  if (ids.length === 0) return [];
  const rows = keptStatement(db, `${answerSelect} WHERE p.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as AnswerRow[];
  const byId = new Map(rows.map((row) => [row[0], row]));
  return ids.map((id) => answerOf(byId.get(id)!, language));
}

function answerOf(row: AnswerRow, language: Language): Payment {
  const [
    id,
    unitId,
    unitReference,
    hasBuilding,
    buildingName,
    floor,
    amountCents,
    method,
    status,
    reference,
    bank,
    chequeDate,
    receivedOn,
    receiptTiming,
    cashedOn,
    accountLineDate,
    paidBy,
    receivedById,
    receivedByName,
    receivedByNameAr,
    recordedById,
    recordedByName,
    recordedByNameAr,
    supportSession,
    createdAt,
    receiptId,
    receiptNumber,
    receiptCancelled,
    mainContactName,
    mainContactNameAr,
    cancelledAt,
    cancellationReason,
    cancelledById,
    cancelledByName,
    cancelledByNameAr,
    bankFeeCents,
    replacedById,
    replacesId,
    note,
    depositId,
    depositStatus,
    depositedOn,
    depositReference,
  ] = row;
  return {
    id: String(id),
    unit: { id: String(unitId), reference: unitReference, building: hasBuilding ? { name: buildingName ?? '' } : null, floor },
    amount: textFromCents(amountCents),
    method,
    status,
    reference,
    bank,
    cheque_date: chequeDate,
    received_on: receivedOn,
    receipt_timing: receiptTiming,
    cashed_on: cashedOn,
    account_line_date: accountLineDate,
    paid_by: paidBy,
    received_by: receivedById === null ? null : { id: String(receivedById), name: nameIn(language, receivedByName ?? '', receivedByNameAr) },
    recorded_by: recordedById === null ? null : { name: nameIn(language, recordedByName ?? '', recordedByNameAr) },
    support_session: supportSession === 1,
    created_at: instantText(createdAt),
    receipt: receiptId === null ? null : { id: String(receiptId), number: receiptNumber ?? '', is_cancelled: receiptCancelled === 1 },
    main_contact_name: mainContactName === null ? null : nameIn(language, mainContactName, mainContactNameAr),
    cancelled_at: instantTextOrNull(cancelledAt),
    cancellation_reason: cancellationReason,
    cancelled_by: status === 'CANCELLED' && cancelledById !== null ? { name: nameIn(language, cancelledByName ?? '', cancelledByNameAr) } : null,
    bank_fee: textFromCentsOrNull(bankFeeCents),
    replaced_by_id: idText(replacedById),
    replaces_id: idText(replacesId),
    // Only a recorded deposit holds a payment: a cancelled one gave its cash back to the desk.
    cash_deposit:
      depositId === null
        ? null
        : {
            id: String(depositId),
            status: depositStatus ?? 'RECORDED',
            deposited_on: depositedOn ?? '',
            bank_reference: depositReference ?? '',
            visible: true,
          },
    note,
  };
}

export interface LookAlike {
  unitId: number;
  receivedOn: string;
  amountCents: number;
  method: PaymentMethod;
}

/** The payments not cancelled of the same unit, day, amount and method: what a new one may be a second copy of. */
export function lookAlikes(db: Db, payment: LookAlike): (PaymentMatch & { receipt_number: string | null })[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.amount_cents, p.method, p.received_on, a.name AS receiver, r.number AS receipt_number
         FROM payments p LEFT JOIN accounts a ON a.id = p.received_by_account_id LEFT JOIN receipts r ON r.id = p.receipt_id
        WHERE p.unit_id = ? AND p.received_on = ? AND p.amount_cents = ? AND p.method = ? AND p.status <> 'CANCELLED' ORDER BY p.id`,
    )
    .all(payment.unitId, payment.receivedOn, payment.amountCents, payment.method) as {
    id: number;
    amount_cents: number;
    method: PaymentMethod;
    received_on: string;
    receiver: string | null;
    receipt_number: string | null;
  }[];
  return rows.map((row) => ({
    id: String(row.id),
    amount: textFromCents(row.amount_cents),
    method: row.method,
    received_on: row.received_on,
    received_by: row.receiver ?? '',
    receipt_number: row.receipt_number,
  }));
}

/**
 * Active staff members who hold the right to record payments (an administrator holds every right), named
 * and ordered as a reader of `language` reads them, as the payments they received name them.
 */
export function receiversOf(db: Db, residenceId: number, language: Language = 'fr'): PaymentReceiver[] {
  return (
    db
      .prepare(
        `SELECT a.id, a.name, a.name_ar FROM staff_members s JOIN accounts a ON a.id = s.account_id
          WHERE s.residence_id = ? AND s.status = 'ACTIVE' AND a.status = 'ACTIVE'
            AND (s.is_admin = 1 OR EXISTS (SELECT 1 FROM staff_rights r WHERE r.staff_member_id = s.id AND r.right_code = 'payments.record'))
          ORDER BY ${sortedName(nameShownIn(language, 'a.name', 'a.name_ar'))}, a.id`,
      )
      .all(residenceId) as { id: number; name: string; name_ar: string | null }[]
  ).map((row) => ({ id: String(row.id), name: nameIn(language, row.name, row.name_ar) }));
}

export function isReceiver(db: Db, residenceId: number, accountId: string): boolean {
  return receiversOf(db, residenceId).some((receiver) => receiver.id === accountId);
}

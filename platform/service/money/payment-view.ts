// Payments as the service answers them, the payments that look like a new one (same unit, day, amount
// and method, not cancelled), and the people who may take money for the residence.
import type { Payment, PaymentMatch, PaymentMethod, PaymentReceiver } from '../../../common/contract/payments';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Db } from '../db/database';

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
  created_at: number;
}

/** A payment of the caller's residence whose unit is within the caller's buildings; anything else is the same 404. */
export function paymentOf(db: Db, caller: Caller, id: string | undefined): PaymentRow {
  if (id === undefined || !/^\d{1,15}$/.test(id)) found(undefined);
  const scope = buildingCondition(caller, 'u.building_id');
  return found(
    db
      .prepare(`SELECT p.* FROM payments p JOIN units u ON u.id = p.unit_id WHERE ${['p.id = ?', 'p.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as PaymentRow | undefined,
  );
}

interface AnswerRow extends PaymentRow {
  unit_reference: string;
  building_name: string | null;
  has_building: number;
  floor: string;
  received_by_name: string | null;
  recorded_by_name: string | null;
  cancelled_by_name: string | null;
  receipt_number: string | null;
  receipt_cancelled: number | null;
  replaced_by_id: number | null;
  main_contact_name: string | null;
}

const answerSelect = `SELECT p.*, u.reference AS unit_reference, u.floor, b.name AS building_name, u.building_id IS NOT NULL AS has_building,
    (SELECT name FROM accounts WHERE id = p.received_by_account_id) AS received_by_name,
    (SELECT name FROM accounts WHERE id = p.recorded_by_account_id) AS recorded_by_name,
    (SELECT name FROM accounts WHERE id = p.cancelled_by_account_id) AS cancelled_by_name,
    r.number AS receipt_number, r.is_cancelled AS receipt_cancelled,
    (SELECT n.id FROM payments n WHERE n.replaces_id = p.id) AS replaced_by_id,
    (SELECT pe.name FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
      WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY uo.owner_id LIMIT 1) AS main_contact_name
  FROM payments p JOIN units u ON u.id = p.unit_id LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = p.receipt_id`;

const idText = (id: number | null) => (id === null ? null : String(id));

export function paymentAnswer(db: Db, id: number): Payment {
  const row = db.prepare(`${answerSelect} WHERE p.id = ?`).get(id) as AnswerRow;
  return {
    id: String(row.id),
    unit: { id: String(row.unit_id), reference: row.unit_reference, building: row.has_building ? { name: row.building_name ?? '' } : null, floor: row.floor },
    amount: textFromCents(row.amount_cents),
    method: row.method,
    status: row.status,
    reference: row.reference,
    bank: row.bank,
    cheque_date: row.cheque_date,
    received_on: row.received_on,
    receipt_timing: row.receipt_timing,
    cashed_on: row.cashed_on,
    account_line_date: row.account_line_date,
    paid_by: row.paid_by,
    received_by: row.received_by_account_id === null ? null : { id: String(row.received_by_account_id), name: row.received_by_name ?? '' },
    recorded_by: row.recorded_by_account_id === null ? null : { name: row.recorded_by_name ?? '' },
    support_session: row.support_session === 1,
    created_at: instantText(row.created_at),
    receipt: row.receipt_id === null ? null : { id: String(row.receipt_id), number: row.receipt_number ?? '', is_cancelled: row.receipt_cancelled === 1 },
    main_contact_name: row.main_contact_name,
    cancelled_at: instantTextOrNull(row.cancelled_at),
    cancellation_reason: row.cancellation_reason,
    cancelled_by: row.status === 'CANCELLED' && row.cancelled_by_account_id !== null ? { name: row.cancelled_by_name ?? '' } : null,
    bank_fee: textFromCentsOrNull(row.bank_fee_cents),
    replaced_by_id: idText(row.replaced_by_id),
    replaces_id: idText(row.replaces_id),
    cash_deposit: null,
    note: row.note,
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

/** Active staff members who hold the right to record payments (an administrator holds every right). */
export function receiversOf(db: Db, residenceId: number): PaymentReceiver[] {
  return (
    db
      .prepare(
        `SELECT a.id, a.name FROM staff_members s JOIN accounts a ON a.id = s.account_id
          WHERE s.residence_id = ? AND s.status = 'ACTIVE' AND a.status = 'ACTIVE'
            AND (s.is_admin = 1 OR EXISTS (SELECT 1 FROM staff_rights r WHERE r.staff_member_id = s.id AND r.right_code = 'payments.record'))
          ORDER BY a.name COLLATE NOCASE, a.id`,
      )
      .all(residenceId) as { id: number; name: string }[]
  ).map((row) => ({ id: String(row.id), name: row.name }));
}

export function isReceiver(db: Db, residenceId: number, accountId: string): boolean {
  return receiversOf(db, residenceId).some((receiver) => receiver.id === accountId);
}

// The home's payments panel, within the caller's residence and buildings: what came in today and this
// month (recorded payments by the day received, read from the month's range of days as the payments
// tab's figures read it), the payments' cheques waiting and those whose day has come (what the waiting
// cheques part, which the panel opens, lists; a contribution's cheque waits in its collection), the cash
// not yet paid into the bank (what waits on the cash desk), and the latest payments entered.
import type { z } from '../../../common/contract/zod';
import type { paymentsPanel } from '../../../common/contract/home';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { deskFigures, kindsShown } from '../cash/desk-figures';
import { keptStatement } from '../db/statements';
import { takingsBetween } from './payment-lists';
import { mainOwnerJoin } from '../units/main-owner-join';

type PaymentsPanel = z.output<typeof paymentsPanel>;

/** After this many days, cash still at hand counts as late for the bank. */
export const cashLateDays = 7;
/** How many of the latest payments the home lists. */
export const latestPaymentsShown = 10;

function dayBefore(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

interface LatestRow {
  id: number;
  receipt_id: number | null;
  receipt_number: string | null;
  received_on: string;
  unit_id: number;
  unit_reference: string;
  owner_name: string | null;
  owner_name_ar: string | null;
  paid_by: string;
  method: string;
  bank: string;
  reference: string;
  amount_cents: number;
  received_by_name: string | null;
  received_by_name_ar: string | null;
  support_session: number;
}

/** The panel as a reader of `language` reads it: the latest payments name their people in Arabic in Arabic, where they can. */
export function paymentsDashboard(db: Db, caller: Caller, now: number, language: Language = 'fr'): PaymentsPanel {
  const today = businessDay(now);
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['p.residence_id = ?', ...scope.where].join(' AND ');
  const params = [caller.residenceId, ...scope.params];
  const month = takingsBetween(db, caller, `${today.slice(0, 7)}-01`, `${today.slice(0, 7)}-31`, today);
  // The waiting cheques are few whatever the history: their own index, led by the cheque's day.
  const waiting = keptStatement(
    db,
    `SELECT COUNT(*) AS waiting, COALESCE(SUM(p.amount_cents), 0) AS waiting_total, COALESCE(SUM(p.cheque_date <= ?), 0) AS due,
            MIN(CASE WHEN p.cheque_date <= ? THEN p.cheque_date END) AS oldest_due
       FROM payments p INDEXED BY payments_waiting JOIN units u ON u.id = p.unit_id WHERE ${where} AND p.status = 'WAITING'`,
  ).get(today, today, ...params) as { waiting: number; waiting_total: number; due: number; oldest_due: string | null };
  const desk = deskFigures(db, caller);
  // The latest walk the order of entry back from its end: any other index would have every payment sorted.
  const latest = db
    .prepare(
      `SELECT p.id, p.receipt_id, r.number AS receipt_number, p.received_on, p.unit_id, u.reference AS unit_reference, p.paid_by, p.method, p.bank,
              p.reference, p.amount_cents, p.support_session, ra.name AS received_by_name, ra.name_ar AS received_by_name_ar,
              mp.name AS owner_name, mp.name_ar AS owner_name_ar
         FROM payments p INDEXED BY payments_by_recording JOIN units u ON u.id = p.unit_id LEFT JOIN receipts r ON r.id = p.receipt_id
           ${mainOwnerJoin} LEFT JOIN accounts ra ON ra.id = p.received_by_account_id
        WHERE ${where} AND p.status <> 'CANCELLED' ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    )
    .all(...params, latestPaymentsShown) as LatestRow[];
  return {
    received_today: textFromCents(month.ofDay),
    received_this_month: textFromCents(month.total),
    waiting_cheques: { count: waiting.waiting, total: textFromCents(waiting.waiting_total) },
    cheques_due: { count: waiting.due, oldest_cheque_date: waiting.oldest_due },
    cash_not_deposited: {
      count: desk.PAYMENT.count + desk.CONTRIBUTION.count,
      total: textFromCents(desk.PAYMENT.cents + desk.CONTRIBUTION.cents),
      is_late: desk.oldest !== null && desk.oldest < dayBefore(today, cashLateDays),
      oldest_received_on: desk.oldest,
      includes_contributions: kindsShown(caller).includes('CONTRIBUTION'),
    },
    latest: latest.map((row) => ({
      id: String(row.id),
      receipt_id: row.receipt_id === null ? null : String(row.receipt_id),
      receipt_number: row.receipt_number,
      date: row.received_on,
      unit: { id: String(row.unit_id), reference: row.unit_reference },
      owner_name: row.owner_name === null ? row.paid_by : nameIn(language, row.owner_name, row.owner_name_ar),
      method: row.method,
      bank: row.bank,
      reference: row.reference,
      amount: textFromCents(row.amount_cents),
      received_by: row.support_session === 1 ? null : { name: nameIn(language, row.received_by_name ?? '', row.received_by_name_ar) },
    })),
  };
}

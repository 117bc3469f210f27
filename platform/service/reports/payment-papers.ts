// The payments received in a period (PAYMENTS), as one list for the PDF or the spreadsheet, in the
// paper's language: the payments list's own conditions for method and building (so the paper and the
// screen never disagree), the period's days, and the states asked for. Oldest first; the internal
// note and a cancellation's reason are never printed.
import { paymentMethods, paymentsListQuery, type Payment } from '../../../common/contract/payments';
import type { paymentsReportBody, ReportPeriodBody } from '../../../common/contract/reports';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { paymentsQuery } from '../money/payment-lists';
import { paymentAnswers } from '../money/payment-view';
import { mainContactNamesIn } from '../units/rows';
import { sentenceAmount, type CellValue } from '../papers';
import { reportScopeLines } from './report-scope';
import type { ReportList } from './unit-balance-papers';

export type PaymentsReportOptions = z.output<typeof paymentsReportBody>;

const dayOf = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
const pad = (n: number) => String(n).padStart(2, '0');

function lastDayOfMonth(year: number, month: number): string {
  return `${year}-${pad(month)}-${pad(new Date(Date.UTC(year, month, 0)).getUTCDate())}`;
}

function shifted(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The first and last day of a period; a week runs from Monday to Sunday. */
export function periodDays(period: ReportPeriodBody): { from: string; to: string } {
  switch (period.type) {
    case 'DAY':
      return { from: period.date, to: period.date };
    case 'WEEK': {
      const monday = shifted(period.date, -((new Date(`${period.date}T00:00:00Z`).getUTCDay() + 6) % 7));
      return { from: monday, to: shifted(monday, 6) };
    }
    case 'MONTH':
      return { from: `${period.year}-${pad(period.month)}-01`, to: lastDayOfMonth(period.year, period.month) };
    case 'HALF_YEAR':
      return period.half === 1 ? { from: `${period.year}-01-01`, to: `${period.year}-06-30` } : { from: `${period.year}-07-01`, to: `${period.year}-12-31` };
    case 'YEAR':
      return { from: `${period.year}-01-01`, to: `${period.year}-12-31` };
    case 'RANGE':
      return { from: period.from, to: period.to };
    default: {
      const never: never = period;
      return never;
    }
  }
}

interface Selection {
  from: string;
  where: string;
  params: unknown[];
}

/**
 * The day a payment is listed by: the day it was received (the payments register), or the day it counts
 * in the accounts, as the pot and the unit's ledger count it (a post-dated cheque's cashing day).
 */
export type PaymentsReportDay = 'received' | 'counted';

const dayColumns: Record<PaymentsReportDay, string> = { received: 'p.received_on', counted: 'p.account_line_date' };

/** The payments the report lists, within the caller's residence and buildings: the list's conditions, the period's days and the states. */
export function paymentsReportSelection(caller: Caller, options: PaymentsReportOptions, day: PaymentsReportDay = 'received'): Selection & { day: string } {
  const list = paymentsQuery(caller, paymentsListQuery.parse({ method: options.method, building_id: options.building_id }));
  const { from, to } = periodDays(options.period);
  const states = ['RECORDED', ...(options.include_waiting ? ['WAITING'] : []), ...(options.include_cancelled ? ['CANCELLED'] : [])];
  return {
    from: list.from,
    where: [...list.where, `${dayColumns[day]} BETWEEN ? AND ?`, `p.status IN (${states.map(() => '?').join(', ')})`].join(' AND '),
    params: [...list.params, from, to, ...states],
    day: dayColumns[day],
  };
}

export function paymentsReportCount(db: Db, caller: Caller, options: PaymentsReportOptions): number {
  const list = paymentsReportSelection(caller, options);
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${list.from} WHERE ${list.where}`).get(...list.params) as { n: number }).n;
}

/** Oldest first; read a few hundred at a time so a long year never binds more values than SQLite takes. */
function selectedPayments(db: Db, list: Selection & { day: string }): Payment[] {
  const ids = (db.prepare(`SELECT p.id FROM ${list.from} WHERE ${list.where} ORDER BY ${list.day}, p.id`).all(...list.params) as { id: number }[]).map(
    (row) => row.id,
  );
  const payments: Payment[] = [];
  for (let start = 0; start < ids.length; start += 500) payments.push(...paymentAnswers(db, ids.slice(start, start + 500)));
  return payments;
}

export function paymentsReportList(db: Db, caller: Caller, options: PaymentsReportOptions, now: number, day: PaymentsReportDay = 'received'): ReportList {
  const lang = options.language;
  const t = (key: string, params?: MessageParams) => message(`reportPapers.payments.${key}`, lang, params);
  const payments = selectedPayments(db, paymentsReportSelection(caller, options, day));
  const contacts = mainContactNamesIn(db, [...new Set(payments.map((payment) => Number(payment.unit.id)))], lang);
  const rows: CellValue[][] = payments.map((payment) => [
    day === 'counted' ? (payment.account_line_date ?? payment.received_on) : payment.received_on,
    payment.receipt?.number ?? '',
    payment.unit.reference,
    contacts.get(Number(payment.unit.id)) ?? payment.paid_by,
    message(`receiptPaper.method.${payment.method}`, lang),
    [payment.reference, payment.bank].filter((part) => part !== '').join(' · '),
    payment.amount,
    t(`status.${payment.status}`),
  ]);
  const columns = [
    { header: t('column.date'), kind: 'date' as const, width: 11 },
    { header: t('column.receipt'), width: 12 },
    // The unit is what a payment is found by: its share holds a long reference on one or two lines.
    { header: t('column.unit'), width: 15 },
    { header: t('column.payer'), width: 19 },
    { header: t('column.method'), width: 10 },
    { header: t('column.reference'), width: 16 },
    { header: t('column.amount'), kind: 'amount' as const, width: 13 },
    { header: t('column.status'), width: 11 },
  ];
  const { from, to } = periodDays(options.period);
  // The total is what came in: a waiting cheque or a cancelled payment is listed but not counted. It
  // is told by method too, each method that brought money in.
  const byMethod = new Map<Payment['method'], number>(paymentMethods.map((method) => [method, 0]));
  for (const payment of payments) {
    if (payment.status === 'RECORDED') byMethod.set(payment.method, (byMethod.get(payment.method) ?? 0) + (centsFromText(payment.amount) ?? 0));
  }
  const received = [...byMethod.values()].reduce((sum, cents) => sum + cents, 0);
  const methodTotals = [...byMethod]
    .filter(([, cents]) => cents !== 0)
    .map(([method, cents]) => t('methodTotal', { method: message(`receiptPaper.method.${method}`, lang), amount: sentenceAmount(textFromCents(cents), lang) }));
  return {
    lang,
    title: t('title'),
    subtitle: [
      t('period', { from: dayOf(from), to: dayOf(to) }),
      ...reportScopeLines(db, caller, options, lang),
      message('reportPapers.madeOn', lang, { day: dayOf(businessDay(now)) }),
    ].join(' · '),
    columns,
    rows,
    footLine: [t('rowCount', { count: rows.length }), t('total', { amount: sentenceAmount(textFromCents(received), lang) }), ...methodTotals].join(' · '),
  };
}

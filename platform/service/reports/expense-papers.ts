// The expenses paid in a period (EXPENSES), as one list for the PDF or the spreadsheet, in the paper's
// language: the expenses list's own conditions for category and building (so the paper and the screen
// never disagree), the period's days, where the money came from, and the cancelled ones when asked,
// listed but never counted. Oldest first. Asked for, what suppliers gave back in the period under the
// same conditions follows the total, with the net.
import type { expensesReportBody } from '../../../common/contract/reports';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { expenseExportColumns, expenseExportRow, expensesOf } from '../expenses/expense-export';
import { expensesQuery, type ExpensesQuery } from '../expenses/expense-list';
import { sentenceAmount } from '../papers';
import { periodDays } from './payment-papers';
import { reportScopeLines } from './report-scope';
import type { ReportList } from './unit-balance-papers';

export type ExpensesReportOptions = z.output<typeof expensesReportBody>;

const refundLines = (givenBack: number, spent: number, lang: 'fr' | 'ar', t: (key: string, params?: MessageParams) => string) => [
  t('givenBack', { amount: sentenceAmount(textFromCents(givenBack), lang) }),
  t('net', { amount: sentenceAmount(textFromCents(spent - givenBack), lang) }),
];

const dayOf = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

export function expensesReportSelection(caller: Caller, options: ExpensesReportOptions): ExpensesQuery {
  const list = expensesQuery(caller, {
    category: options.category_id,
    building: options.building_id,
    collection: options.paid_from === 'POT' ? 'none' : undefined,
    status: options.include_cancelled ? undefined : 'RECORDED',
    ordering: 'paid_on',
  });
  const { from, to } = periodDays(options.period);
  const where = [...list.where, 'e.paid_on BETWEEN ? AND ?', ...(options.paid_from === 'COLLECTION' ? ['e.collection_id IS NOT NULL'] : [])];
  return { ...list, where, params: [...list.params, from, to], groups: null };
}

export function expensesReportCount(db: Db, caller: Caller, options: ExpensesReportOptions): number {
  const list = expensesReportSelection(caller, options);
  return (db.prepare(`SELECT COUNT(*) AS n FROM expenses e WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

/** What the recorded supplier refunds received in the period gave back, within the report's category, building and money. */
export function payeeRefundsInReport(db: Db, caller: Caller, options: ExpensesReportOptions): number {
  const { from, to } = periodDays(options.period);
  const where = ['r.residence_id = ?', "r.status = 'RECORDED'", 'r.received_on BETWEEN ? AND ?'];
  const params: unknown[] = [caller.residenceId, from, to];
  const scope = buildingCondition(caller, 'r.building_id');
  where.push(...scope.where);
  params.push(...scope.params);
  if (options.category_id !== undefined) {
    where.push('r.category_id = ?');
    params.push(Number(options.category_id));
  }
  if (options.building_id === 'none') where.push('r.building_id IS NULL');
  else if (options.building_id !== undefined) {
    where.push('r.building_id = ?');
    params.push(Number(options.building_id));
  }
  if (options.paid_from === 'POT') where.push('r.collection_id IS NULL');
  if (options.paid_from === 'COLLECTION') where.push('r.collection_id IS NOT NULL');
  return (db.prepare(`SELECT COALESCE(SUM(r.amount_cents), 0) AS n FROM payee_refunds r WHERE ${where.join(' AND ')}`).get(...params) as { n: number }).n;
}

export function expensesReportList(db: Db, caller: Caller, options: ExpensesReportOptions, now: number): ReportList {
  const lang = options.language;
  const t = (key: string, params?: MessageParams) => message(`reportPapers.expenses.${key}`, lang, params);
  const expenses = [...expensesOf(db, expensesReportSelection(caller, options), lang)];
  const spent = expenses.reduce((cents, expense) => cents + (expense.status === 'RECORDED' ? (centsFromText(expense.amount) ?? 0) : 0), 0);
  const { from, to } = periodDays(options.period);
  return {
    lang,
    title: t('title'),
    subtitle: [
      t('period', { from: dayOf(from), to: dayOf(to) }),
      ...reportScopeLines(db, caller, options, lang),
      message('reportPapers.madeOn', lang, { day: dayOf(businessDay(now)) }),
    ].join(' · '),
    columns: expenseExportColumns(lang),
    rows: expenses.map((expense) => expenseExportRow(expense, lang)),
    footLine: [
      t('rowCount', { count: expenses.length }),
      t('total', { amount: sentenceAmount(textFromCents(spent), lang) }),
      ...(options.include_payee_refunds ? refundLines(payeeRefundsInReport(db, caller, options), spent, lang, t) : []),
    ].join(' · '),
  };
}

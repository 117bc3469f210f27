// The expenses list as a file: the list's own filters and order, its rows read a batch at a time
// inside the job, in the paper's language. Cancelled expenses stay in it, marked as such.
import type { Expense } from '../../../common/contract/expenses';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import type { CellValue, ExportFormat, ListColumn, ListExport, ListExportRequest } from '../papers';
import { expenseAnswers } from './expense-view';
import { expenseIdsOfPage, type ExpensesQuery } from './expense-list';

const batch = 500;

const say = (lang: 'fr' | 'ar', key: string) => message(`expensesExport.${key}`, lang);

/** The columns of an exported expenses list and of the EXPENSES report. */
export function expenseExportColumns(lang: 'fr' | 'ar'): ListColumn[] {
  const t = (key: string) => say(lang, key);
  return [
    { header: t('paidOn'), kind: 'date', width: 12 },
    { header: t('paidTo'), width: 26 },
    { header: t('category'), width: 20 },
    { header: t('description'), width: 30 },
    { header: t('invoice'), width: 14 },
    { header: t('building'), width: 16 },
    { header: t('method'), width: 14 },
    { header: t('reference'), width: 14 },
    { header: t('papers'), kind: 'number', width: 8 },
    { header: t('amount'), kind: 'amount', width: 14 },
    { header: t('status'), width: 15 },
  ];
}

export function expenseExportRow(expense: Expense, lang: 'fr' | 'ar'): CellValue[] {
  const building = expense.building?.name ?? say(lang, 'wholeResidence');
  return [
    expense.paid_on,
    expense.payee?.name ?? expense.worker?.name ?? '',
    expense.category.name,
    expense.description,
    expense.invoice_reference,
    expense.collection ? `${building} · ${expense.collection.name}` : building,
    say(lang, `methods.${expense.method}`),
    expense.reference,
    expense.attachment_count,
    expense.amount,
    say(lang, `state.${expense.status}`),
  ];
}

/** Every expense of `list`, in its order, as answered in `lang`. */
export function* expensesOf(db: Db, list: ExpensesQuery, lang: 'fr' | 'ar'): Generator<Expense> {
  for (let offset = 0; ; offset += batch) {
    const ids = expenseIdsOfPage(db, list, batch, offset);
    yield* expenseAnswers(db, lang, ids);
    if (ids.length < batch) return;
  }
}

/**
 * The rows of `list` as cells of its paper, in its order, a page of `pageSize` expenses at a time, each
 * page read when the one before is taken (the ids a batch at a time, each deep read of the list costing more).
 */
export function* expenseExportPages(db: Db, list: ExpensesQuery, lang: 'fr' | 'ar', pageSize: number): Generator<CellValue[][]> {
  const idBatch = Math.max(pageSize, 2000);
  for (let offset = 0; ; offset += idBatch) {
    const ids = expenseIdsOfPage(db, list, idBatch, offset);
    for (let start = 0; start < ids.length; start += pageSize) {
      const rows = expenseAnswers(db, lang, ids.slice(start, start + pageSize)).map((expense) => expenseExportRow(expense, lang));
      if (rows.length > 0) yield rows;
    }
    if (ids.length < idBatch) return;
  }
}

/** `year` is the list's year filter, when it has one: the file is named by it, so two years' expenses are two files. */
export function expensesExport(db: Db, list: ExpensesQuery, lang: 'fr' | 'ar', format: ExportFormat, year?: number): ListExportRequest {
  return {
    kind: 'expenses.export',
    format,
    fileName: year === undefined ? say(lang, 'title') : `${say(lang, 'title')} ${year}`,
    build: (): ListExport => ({
      lang,
      title: say(lang, 'title'),
      columns: expenseExportColumns(lang),
      rows: Array.from(expensesOf(db, list, lang), (expense) => expenseExportRow(expense, lang)),
    }),
  };
}

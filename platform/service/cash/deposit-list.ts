// The bank deposits list: its filters and orderings (values checked against their allowed forms and
// bound, never written into SQL), its pages, its summary (chip counts, the business year's recorded
// deposits, the last one) and its export as a file.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { CashDepositsSummary, cashEndpoints } from '../../../common/contract/cash';
import { cashDepositOrderings } from '../../../common/contract/cash';
import { textFromCents } from '../../../common/contract/money';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { holds, orderByOf, searchOf, searchPattern, type Conditions, type OrderingTable } from '../core/lists';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import type { CellValue, ExportFormat, ListExportRequest } from '../papers';
import { depositRows, depositScope } from './deposits';
import { filteredDaysFileName } from '../reports/report-file-names';

/**
 * Paging is left out so that the count, a page and the export can all start from the same filters.
 */
type DepositsQuery = Omit<QueryOf<typeof cashEndpoints.deposits>, 'page' | 'page_size' | 'include'>;

/**
 * The `params` follow the order of the placeholders in `where`; a statement that binds more values
 * has to place them around these to match its own text.
 */
export interface DepositList extends Conditions {
  orderBy: string;
}

/**
 * Many deposits can share a day or an amount. The unique id settles their order, without which
 * reading by LIMIT and OFFSET could repeat or skip a deposit between pages.
 */
const depositOrdering: OrderingTable<(typeof cashDepositOrderings)[number]> = {
  fields: { deposited_on: 'd.deposited_on', amount: 'd.amount_cents' },
  tiebreak: 'd.id',
};

/**
 * Starts from the caller's scope and joins every filter to it with AND, so a filter can only
 * narrow what the caller sees.
 */
export function depositListQuery(caller: Caller, query: DepositsQuery): DepositList {
  const { where, params } = depositScope(caller);
  // Pushes a condition together with its values to keep the placeholders aligned. It extends the
  // scope's own arrays, which is harmless because `depositScope` builds new ones on each call.
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (query.status !== undefined) add('d.status = ?', query.status);
  if (query.recorded_by_id !== undefined) add('d.recorded_by_account_id = ?', Number(query.recorded_by_id));
  // Both ends are included: from 2026-04-01 to 2026-04-30 keeps deposits made on either day.
  if (query.deposited_on_after !== undefined) add('d.deposited_on >= ?', query.deposited_on_after);
  if (query.deposited_on_before !== undefined) add('d.deposited_on <= ?', query.deposited_on_before);
  const search = searchOf(query);
  // A null search adds a false condition and so matches no deposit, while an undefined one adds
  // nothing.
  if (search === null) add('0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    // The parentheses keep the OR inside this one condition; without them a match on the note
    // would bypass the scope and the other filters. The pattern is bound once for each column.
    add(`(${holds('d.bank_reference')} OR ${holds('d.note')})`, pattern, pattern);
  }
  return { where, params, orderBy: orderByOf(query, depositOrdering) };
}

const whereOf = (list: Conditions) => list.where.join(' AND ');

export function depositCount(db: Db, list: DepositList): number {
  return (
    keptStatement(db, `SELECT COUNT(*) FROM cash_deposits d WHERE ${whereOf(list)}`)
      .raw()
      .get(...list.params) as [number]
  )[0];
}

export function depositIdsOfPage(db: Db, list: DepositList, limit: number, offset: number): number[] {
  return (
    keptStatement(db, `SELECT d.id FROM cash_deposits d WHERE ${whereOf(list)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .raw()
      .all(...list.params, limit, offset) as [number][]
  ).map((row) => row[0]);
}

/** The figures of the deposits the caller sees, whatever the filters, for the business year `year`. */
export function depositsSummary(db: Db, caller: Caller, year: number): CashDepositsSummary {
  const scope = depositScope(caller);
  const where = whereOf(scope);
  // A comparison yields 1 or 0 in SQLite, so summing it counts the matching rows, and COALESCE
  // turns the NULL of a sum over no rows into 0. The year's bounds are bound twice, ahead of the
  // scope's values, because their placeholders come first in the text.
  const [all, recorded, yearCount, yearTotal] = keptStatement(
    db,
    `SELECT COUNT(*), COALESCE(SUM(d.status = 'RECORDED'), 0),
            COALESCE(SUM(d.status = 'RECORDED' AND d.deposited_on BETWEEN ? AND ?), 0),
            COALESCE(SUM(CASE WHEN d.status = 'RECORDED' AND d.deposited_on BETWEEN ? AND ? THEN d.amount_cents ELSE 0 END), 0)
       FROM cash_deposits d WHERE ${where}`,
  )
    .raw()
    .get(`${year}-01-01`, `${year}-12-31`, `${year}-01-01`, `${year}-12-31`, ...scope.params) as [number, number, number, number];
  // The year does not limit this read, so the last deposit may belong to another year; of several
  // on the same day, the highest id is taken.
  const last = keptStatement(
    db,
    `SELECT d.amount_cents, d.deposited_on FROM cash_deposits d WHERE ${where} AND d.status = 'RECORDED' ORDER BY d.deposited_on DESC, d.id DESC LIMIT 1`,
  )
    .raw()
    .get(...scope.params) as [number, string] | undefined;
  return {
    by_status: { all, recorded, cancelled: all - recorded },
    year,
    year_total: textFromCents(yearTotal),
    year_count: yearCount,
    last: last === undefined ? null : { amount: textFromCents(last[0]), deposited_on: last[1] },
  };
}

/** Rows read and turned into cells this many at a time. */
const batch = 1000;

/** `days` are the list's filter of deposit days: a file of both ends chosen is named by them. */
export function depositsExport(
  db: Db,
  list: DepositList,
  lang: 'fr' | 'ar',
  format: ExportFormat,
  days: { from?: string; to?: string } = {},
): ListExportRequest {
  const t = (key: string, params?: Record<string, string | number>) => message(`cashDepositsExport.${key}`, lang, params);
  return {
    kind: 'cash-deposits.export',
    format,
    fileName: filteredDaysFileName(t('title'), days.from, days.to),
    // The deposits are read when `build` is called, not when the request is made.
    build: () => {
      const rows: CellValue[][] = [];
      // Stops at the first page shorter than the batch: 2500 deposits take reads of 1000, 1000 and
      // 500, while exactly 2000 take a third, empty read. This relies on `depositRows` answering
      // one row for each id.
      for (let offset = 0; ; offset += batch) {
        const page = depositRows(db, depositIdsOfPage(db, list, batch, offset));
        for (const deposit of page) {
          // The cells must stay in the order of the columns declared below. A deposit recorded by
          // a support caller is stored without an account, hence the support label in place of a
          // name.
          rows.push([
            deposit.deposited_on,
            deposit.bank_reference,
            deposit.item_count,
            deposit.amount,
            deposit.recorded_by?.name ?? t('support'),
            t(`state.${deposit.status}`),
            businessDay(Date.parse(deposit.created_at)),
            deposit.cancellation_reason,
          ]);
        }
        if (page.length < batch) break;
      }
      return {
        lang,
        title: t('title'),
        columns: [
          { header: t('depositedOn'), kind: 'date', width: 12 },
          { header: t('slip'), width: 18 },
          { header: t('items'), kind: 'number', width: 10 },
          { header: t('amount'), kind: 'amount', width: 14 },
          { header: t('recordedBy'), width: 22 },
          { header: t('status'), width: 12 },
          { header: t('recordedOn'), kind: 'date', width: 12 },
          { header: t('reason'), width: 30 },
        ],
        rows,
      };
    },
  };
}

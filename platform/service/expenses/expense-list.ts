// The expenses list: its filters and ordering (values checked against their few allowed forms and bound,
// never written into SQL), its count and page-1 summary added up from the kept groups while every filter
// allows, and its pages read from the index of its ordering; a search is looked for in the expenses its
// search index gives, then matched as before. Everything stays within the caller's residence and buildings. A cancelled expense stays listed but counts in no total.
import type { QueryOf } from '../../../common/contract/endpoint';
import { expensesEndpoints, type ExpensesSummary, type expenseListFilters } from '../../../common/contract/expenses';
import { textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import { buildingCondition, type Caller } from '../core/access';
import {
  containsPattern,
  groupedConditions,
  orderByOf,
  readFoundById,
  searchOf,
  trigramPhrase,
  walksSearchedOrder,
  type Conditions,
  type OrderingTable,
} from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';

type Filters = { [K in keyof typeof expenseListFilters]?: z.output<(typeof expenseListFilters)[K]> };
type ListQuery = QueryOf<typeof expensesEndpoints.list>;

export interface ExpensesQuery extends Conditions {
  /** The same conditions on `expense_groups g`, or null when one of them names more than a group holds. */
  groups: Conditions | null;
  orderBy: string;
  /** The index whose order is the list's. */
  index: string | null;
  /** For a list searched through the search index: the index of its order to walk when many expenses are found, and its conditions for that walk. */
  walk: { index: string; where: string[] } | null;
  residenceId: number;
}

const ordering: OrderingTable<'created_at' | 'paid_on' | 'amount'> = {
  fields: { created_at: 'e.created_at', paid_on: 'e.paid_on', amount: 'e.amount_cents' },
  tiebreak: 'e.id',
};

const orderingIndexes: Record<string, string> = {
  'e.paid_on': 'expenses_by_day',
  'e.amount_cents': 'expenses_by_amount',
  'e.created_at': 'expenses_by_recording',
};

function indexOf(orderBy: string): string | null {
  const single = /^(e\.\w+) (ASC|DESC), e\.id \2$/.exec(orderBy);
  return single === null ? null : (orderingIndexes[single[1]!] ?? null);
}

/** The conditions of the filters, within the caller's residence and buildings. */
export function expenseConditions(caller: Caller, filters: Filters) {
  const within = groupedConditions();
  const { add } = within;
  add('e.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  const scope = buildingCondition(caller, 'e.building_id');
  if (scope.where.length > 0) add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));
  if (filters.status !== undefined) add('e.status = ?', [filters.status], 'g.status = ?');
  if (filters.method !== undefined) add('e.method = ?', [filters.method], 'g.method = ?');
  // A range on the day, so the indexes holding the day serve the year.
  if (filters.year !== undefined) add('e.paid_on BETWEEN ? AND ?', [`${filters.year}-01-01`, `${filters.year}-12-31`], 'g.year = ?', [filters.year]);
  if (filters.category !== undefined) add('e.category_id = ?', [Number(filters.category)], 'g.category_id = ?');
  if (filters.building === 'none') add('e.building_id IS NULL', [], 'g.building_key = 0');
  else if (filters.building !== undefined) add('e.building_id = ?', [Number(filters.building)], 'g.building_key = ?');
  if (filters.collection === 'none') add('e.collection_id IS NULL', [], 'g.collection_key = 0');
  else if (filters.collection !== undefined) add('e.collection_id = ?', [Number(filters.collection)], 'g.collection_key = ?');
  if (filters.linked_to_repair !== undefined) {
    add(`${filters.linked_to_repair ? '' : 'NOT '}EXISTS (SELECT 1 FROM repair_expenses r WHERE r.expense_id = e.id)`, [], null);
  }
  if (filters.payee !== undefined) add('e.payee_id = ?', [Number(filters.payee)], null);
  if (filters.worker !== undefined) add('e.worker_id = ?', [Number(filters.worker)], null);
  if (filters.invoice_reference !== undefined) add('e.invoice_reference = ?', [filters.invoice_reference], null);
  const search = searchOf(filters);
  if (search === null) add('0', [], '0');
  else if (search !== undefined) {
    const pattern = containsPattern(search);
    // The expenses the search index gives, matched again as the list always matched them.
    const phrase = trigramPhrase(search);
    if (phrase !== null) add('e.id IN (SELECT rowid FROM expense_search WHERE expense_search MATCH ?)', [phrase], null);
    add(
      `(e.description LIKE ? ESCAPE '\\' OR e.invoice_reference LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM payees p WHERE p.id = e.payee_id AND p.name LIKE ? ESCAPE '\\')
        OR EXISTS (SELECT 1 FROM workers w JOIN people wp ON wp.id = w.person_id WHERE w.id = e.worker_id AND (wp.name LIKE ? ESCAPE '\\' OR wp.name_ar LIKE ? ESCAPE '\\')))`,
      [pattern, pattern, pattern, pattern, pattern],
      null,
    );
    if (phrase !== null) readFoundById(within.rows.where, 'e.residence_id');
  }
  return within;
}

/** The list's conditions and order for `query`. */
export function expensesQuery(caller: Caller, query: Filters & { ordering?: ListQuery['ordering'] }): ExpensesQuery {
  const { rows, groups } = expenseConditions(caller, query);
  const orderBy = orderByOf(query, ordering);
  // A searched page sorts the expenses the search index gives rather than walk an ordering of them all,
  // unless they are so many that the page is met sooner along its ordering.
  const searched = rows.where.some((condition) => condition.includes('expense_search'));
  const index = indexOf(orderBy);
  const walk =
    searched && index !== null
      ? { index, where: rows.where.map((condition) => (condition === '+e.residence_id = ?' ? 'e.residence_id = ?' : condition)) }
      : null;
  return { ...rows, groups: groups(), orderBy, index: searched ? null : index, walk, residenceId: caller.residenceId };
}

const whereOf = (list: Conditions) => list.where.join(' AND ');

/** How many expenses the residence holds, from the kept groups. */
const residenceExpenses = (db: Db, residenceId: number) =>
  (keptStatement(db, 'SELECT COALESCE(SUM(g.expenses), 0) AS n FROM expense_groups g WHERE g.residence_id = ?').get(residenceId) as { n: number }).n;

export function expensesCount(db: Db, list: ExpensesQuery): number {
  if (list.groups !== null) {
    return (
      keptStatement(db, `SELECT COALESCE(SUM(g.expenses), 0) AS n FROM expense_groups g WHERE ${whereOf(list.groups)}`).get(...list.groups.params) as {
        n: number;
      }
    ).n;
  }
  return (keptStatement(db, `SELECT COUNT(*) AS n FROM expenses e WHERE ${whereOf(list)}`).get(...list.params) as { n: number }).n;
}

/** The ids of one page in the list's order, read before any row is put together; `found`, the list's count, when known. */
export function expenseIdsOfPage(db: Db, list: ExpensesQuery, limit: number, offset: number, found?: number): number[] {
  const walk =
    list.walk !== null && found !== undefined && walksSearchedOrder(found, residenceExpenses(db, list.residenceId), offset, limit) ? list.walk : null;
  const index = walk?.index ?? list.index;
  const from = index === null ? 'expenses e' : `expenses e INDEXED BY ${index}`;
  return (
    keptStatement(db, `SELECT e.id FROM ${from} WHERE ${(walk ?? list).where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .raw()
      .all(...list.params, limit, offset) as [number][]
  ).map((row) => row[0]);
}

const summaryColumns = (alias: 'g' | 'e', count: string, amount: string) => `
  COALESCE(SUM(CASE WHEN ${alias}.status = 'RECORDED' THEN ${amount} ELSE 0 END), 0),
  COALESCE(SUM(CASE WHEN ${alias}.status = 'RECORDED' AND ${alias}.method = 'TRANSFER' THEN ${amount} ELSE 0 END), 0),
  COALESCE(SUM(CASE WHEN ${alias}.status = 'RECORDED' AND ${alias}.method = 'CHEQUE' THEN ${amount} ELSE 0 END), 0),
  COALESCE(SUM(CASE WHEN ${alias}.status = 'RECORDED' AND ${alias}.method = 'CASH' THEN ${amount} ELSE 0 END), 0),
  COALESCE(SUM(${count}), 0),
  COALESCE(SUM(CASE WHEN ${alias}.status = 'CANCELLED' THEN ${count} ELSE 0 END), 0)`;

/** The figures of the whole filtered list; what suppliers gave back on its recorded expenses is read from their refunds. */
export function expensesSummary(db: Db, list: ExpensesQuery): ExpensesSummary {
  const [recorded, transfer, cheque, cash, count, cancelled] = (
    list.groups !== null
      ? keptStatement(db, `SELECT ${summaryColumns('g', 'g.expenses', 'g.amount_cents')} FROM expense_groups g WHERE ${whereOf(list.groups)}`)
          .raw()
          .get(...list.groups.params)
      : keptStatement(db, `SELECT ${summaryColumns('e', '1', 'e.amount_cents')} FROM expenses e WHERE ${whereOf(list)}`)
          .raw()
          .get(...list.params)
  ) as [number, number, number, number, number, number];
  const { refunded } = keptStatement(
    db,
    // From the residence's refunds, few beside its expenses, each expense read by its id.
    `SELECT COALESCE(SUM(r.amount_cents), 0) AS refunded FROM payee_refunds r INDEXED BY payee_refunds_recorded CROSS JOIN expenses e ON e.id = r.expense_id
      WHERE r.residence_id = ? AND r.status = 'RECORDED' AND r.expense_id IS NOT NULL AND e.status = 'RECORDED' AND ${whereOf(list)}`,
  ).get(list.residenceId, ...list.params) as { refunded: number };
  return {
    total_recorded: textFromCents(recorded),
    total_refunded: textFromCents(refunded),
    by_method: { transfer: textFromCents(transfer), cheque: textFromCents(cheque), cash: textFromCents(cash) },
    count,
    count_cancelled: cancelled,
  };
}

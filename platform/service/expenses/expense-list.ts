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
  groupedConditions,
  indexFindsExactly,
  keptTextsHold,
  noRowCondition,
  orderByOf,
  readFoundById,
  residenceKeys,
  searchOf,
  searchPattern,
  trigramPhrase,
  walksSearchedOrder,
  type Conditions,
  type OrderingTable,
} from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { searchedRowCount } from '../core/search-words';

type Filters = { [K in keyof typeof expenseListFilters]?: z.output<(typeof expenseListFilters)[K]> };
type ListQuery = QueryOf<typeof expensesEndpoints.list>;

export interface ExpensesQuery extends Conditions {
  /** The same conditions on `expense_groups g`, or null when one of them names more than a group holds. */
  groups: Conditions | null;
  orderBy: string;
  /** The index whose order is the list's. */
  index: string | null;
  /**
   * For a list searched through the search index: the same conditions on the index joined to the
   * expenses (`from`, its value first), the index read first; `alone` when the index alone tells them.
   */
  found: (Conditions & { from: string; alone: { search: string; phrase: string; base: bigint; last: bigint } | null }) | null;
  /** For a list searched through the search index: the index of its order to walk when many expenses are found, and its conditions for that walk. */
  walk: (Conditions & { index: string }) | null;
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
  if (search === null) add(noRowCondition, [], noRowCondition);
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    const phrase = trigramPhrase(search);
    if (phrase === null) add(searchMatches, [pattern], null);
    else {
      // The expenses the search index gives within the residence, read by id: the ones the texts'
      // patterns find when the index holds the search exactly, else matched again as the list always
      // matched them.
      readFoundById(within.rows.where, 'e.residence_id');
      const { base, last } = residenceKeys(caller.residenceId);
      const exact = indexFindsExactly(search);
      return { ...within, search: { text: search, base, last, phrase, pattern, exact } };
    }
  }
  return { ...within, search: null };
}

const foundCondition = 'e.id IN (SELECT rowid - ? FROM expense_search WHERE expense_search MATCH ? AND rowid BETWEEN ? AND ?)';
// The description, the invoice reference, the supplier's name and the worker's names, as the search index keeps them.
const searchMatches = keptTextsHold('expense_search', 'e.residence_id * 4294967296 + e.id');

/** The list's conditions and order for `query`. */
export function expensesQuery(caller: Caller, query: Filters & { ordering?: ListQuery['ordering'] }): ExpensesQuery {
  const { rows, groups, add, search } = expenseConditions(caller, query);
  const orderBy = orderByOf(query, ordering);
  const index = indexOf(orderBy);
  if (search === null) return { ...rows, groups: groups(), orderBy, index, found: null, walk: null, residenceId: caller.residenceId };
  const others: Conditions = { where: [...rows.where], params: [...rows.params] };
  const again = search.exact ? { where: [], params: [] } : { where: [searchMatches], params: [search.pattern] };
  add(foundCondition, [search.base, search.phrase, search.base, search.last], null);
  if (!search.exact) add(searchMatches, again.params, null);
  // Read from the index itself, each found expense's row by its id, or counted there alone when the
  // residence is the only other condition.
  const found: ExpensesQuery['found'] = {
    from: 'expense_search s CROSS JOIN expenses e ON e.id = s.rowid - ?',
    where: ['expense_search MATCH ? AND s.rowid BETWEEN ? AND ?', ...others.where, ...again.where],
    params: [search.base, search.phrase, search.base, search.last, ...others.params, ...again.params],
    alone: others.where.length === 1 && again.where.length === 0 ? { search: search.text, phrase: search.phrase, base: search.base, last: search.last } : null,
  };
  // A searched page sorts the expenses the search index gives rather than walk an ordering of them all,
  // unless they are so many that the page is met sooner along its ordering: then each expense met is
  // matched by its texts, the index left aside.
  const walk =
    index === null
      ? null
      : {
          index,
          where: [...others.where.map((condition) => (condition === '+e.residence_id = ?' ? 'e.residence_id = ?' : condition)), searchMatches],
          params: [...others.params, ...[search.pattern]],
        };
  return { ...rows, groups: groups(), orderBy, index: null, found, walk, residenceId: caller.residenceId };
}

const whereOf = (list: Conditions) => list.where.join(' AND ');

/** Where a list's rows are read: from the search index when it is searched through it. */
const readOf = (list: ExpensesQuery) =>
  list.found === null ? { from: 'expenses e', where: list as Conditions } : { from: list.found.from, where: list.found };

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
  const alone = list.found?.alone;
  if (alone) {
    // The kept words tell most searches' counts; the search index counts the others.
    const counted = searchedRowCount(db, 'expenses', list.residenceId, alone.search);
    if (counted !== null) return counted;
    return keptStatement(db, 'SELECT COUNT(*) FROM expense_search WHERE expense_search MATCH ? AND rowid BETWEEN ? AND ?')
      .pluck()
      .get(alone.phrase, alone.base, alone.last) as number;
  }
  const { from, where } = readOf(list);
  return (keptStatement(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${whereOf(where)}`).get(...where.params) as { n: number }).n;
}

/** The ids of one page in the list's order, read before any row is put together; `found`, the list's count, when known. */
export function expenseIdsOfPage(db: Db, list: ExpensesQuery, limit: number, offset: number, found?: number): number[] {
  const walk =
    list.walk !== null && found !== undefined && walksSearchedOrder(found, residenceExpenses(db, list.residenceId), offset, limit) ? list.walk : null;
  const read =
    walk !== null
      ? { from: `expenses e INDEXED BY ${walk.index}`, where: walk as Conditions }
      : list.index !== null
        ? { from: `expenses e INDEXED BY ${list.index}`, where: list as Conditions }
        : readOf(list);
  return (
    keptStatement(db, `SELECT e.id FROM ${read.from} WHERE ${whereOf(read.where)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .raw()
      .all(...read.where.params, limit, offset) as [number][]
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
      : keptStatement(db, `SELECT ${summaryColumns('e', '1', 'e.amount_cents')} FROM ${readOf(list).from} WHERE ${whereOf(readOf(list).where)}`)
          .raw()
          .get(...readOf(list).where.params)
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

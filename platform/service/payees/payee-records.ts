// Suppliers (payees) as the service answers them: one supplier with its look-alikes and contracts, the
// list with its page-1 figures and the same rows for its file, and the short choices of every payee picker.
// The list is the whole residence's. A search is looked for in the suppliers the search index gives, then
// matched as it always was: bound values with `%`, `_` and `\` escaped; the ordering comes from the list's
// own table. A search that finds many suppliers is paged walking the name index, not sorting them all.
import type { Payee, PayeeRow, payeeOrderings, payeesQuery, payeeChoicesQuery } from '../../../common/contract/payees';
import type { z } from '../../../common/contract/zod';
import { found, type Caller } from '../core/access';
import { contractScope } from '../contracts/records';
import { ServiceError } from '../core/errors';
import {
  containsPattern,
  holds,
  orderByOf,
  readFoundById,
  searchPattern,
  trigramPhrase,
  walksSearchedOrder,
  type OrderingTable,
  type Paging,
} from '../core/lists';
import { phoneDigits, searchedDigits } from '../core/match-keys';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { foldedName, lookAlikes, taxIdOf } from './look-alikes';
import { isRecordId } from '../core/record-id';
import { sortedName } from '../core/name-order';

export interface PayeeDbRow {
  id: number;
  residence_id: number;
  name: string;
  kind: string;
  is_employer: number;
  is_active: number;
  contact_name: string;
  phone: string | null;
  phone_secondary: string | null;
  email: string | null;
  address: string;
  city: string;
  ice: string | null;
  rc: string | null;
  tax_id: string | null;
  bank_name: string;
  rib: string | null;
  note: string;
}

/** A supplier's (alias `p`) name as a reader sorts names: case, accents and harakat set aside (an index keeps that order). */
export const payeeSortedName = sortedName('p.name');
const payeeOrdering: OrderingTable<(typeof payeeOrderings)[number]> = { fields: { name: payeeSortedName }, tiebreak: 'p.id' };

export const payeeRowAnswer = (row: PayeeDbRow): PayeeRow => ({
  id: String(row.id),
  name: row.name,
  kind: row.kind,
  is_employer: row.is_employer === 1,
  is_active: row.is_active === 1,
  contact_name: row.contact_name,
  phone: row.phone,
  phone_secondary: row.phone_secondary,
  email: row.email,
  city: row.city,
  ice: row.ice,
});

/** The caller's residence's supplier; another residence's or none is the same 404. */
export function payeeOf(db: Db, caller: Caller, id: string | number | undefined): PayeeDbRow {
  const text = String(id ?? '');
  if (!isRecordId(text)) throw new ServiceError(404, 'NOT_FOUND');
  return found(db.prepare('SELECT * FROM payees WHERE id = ? AND residence_id = ?').get(Number(text), caller.residenceId) as PayeeDbRow | undefined);
}

/** The supplier as its record shows it: its look-alikes and how many of the contracts the caller sees name it. */
export function payeeAnswer(db: Db, caller: Caller, row: PayeeDbRow): Payee {
  const contracts = contractScope(caller);
  const others = lookAlikeCandidates(db, row);
  return {
    ...payeeRowAnswer(row),
    address: row.address,
    rc: row.rc,
    tax_id: row.tax_id,
    bank_name: row.bank_name,
    rib: row.rib,
    note: row.note,
    possible_duplicates: lookAlikes(row, others).map((other) => ({ id: String(other.id), name: other.name })),
    contracts_count: (
      db.prepare(`SELECT COUNT(*) AS n FROM contracts c WHERE ${['c.payee_id = ?', ...contracts.where].join(' AND ')}`).get(row.id, ...contracts.params) as {
        n: number;
      }
    ).n,
  };
}

/**
 * The suppliers of `row`'s residence sharing one of its match keys (folded name, phone digits, RIB, IF), in
 * name order: each key is read from its own index, so the record never reads the whole residence.
 */
function lookAlikeCandidates(db: Db, row: PayeeDbRow): PayeeDbRow[] {
  const keys: string[] = [];
  const params: unknown[] = [];
  const byKey = (term: string, values: unknown[]) => {
    keys.push(`SELECT id FROM payees WHERE residence_id = ? AND ${term}`);
    params.push(row.residence_id, ...values);
  };
  const name = foldedName(row.name);
  if (name !== '') byKey('folded_name(name) = ?', [name]);
  const phones = [row.phone, row.phone_secondary].flatMap((phone) => (phone === null ? [] : [phoneDigits(phone)])).filter((digits) => digits !== null);
  if (phones.length > 0) {
    const among = `IN (${phones.map(() => '?').join(', ')})`;
    byKey(`phone_digits(phone) ${among}`, phones);
    byKey(`phone_digits(phone_secondary) ${among}`, phones);
  }
  if (row.rib !== null) byKey('rib = ?', [row.rib]);
  const taxId = taxIdOf(row);
  if (taxId !== null) byKey('tax_id = ?', [taxId]);
  if (keys.length === 0) return [];
  return db
    .prepare(`SELECT * FROM payees WHERE id IN (${keys.join(' UNION ALL ')}) AND id <> ? ORDER BY ${sortedName('name')}, id`)
    .all(...params, row.id) as PayeeDbRow[];
}

/**
 * The conditions of a supplier search over `columns` of `p`, within the residence condition at the head of
 * `where`: the suppliers the search index gives, then the columns matched, and for a search typed as a
 * number the digits of the `phones` and of the ICE too; a text holding a NUL finds nothing (SQLite would
 * cut the pattern there). True when the search index was asked.
 */
function addSearch(where: string[], params: unknown[], search: string | undefined, columns: readonly string[], phones: readonly string[] = []): boolean {
  if (search === undefined) return false;
  if (search.includes('\0')) {
    where.push('0');
    return false;
  }
  const digits = phones.length > 0 ? searchedDigits(search) : null;
  const phrase = trigramPhrase(search);
  if (phrase !== null) {
    where.push('p.id IN (SELECT rowid FROM payee_search WHERE payee_search MATCH ?)');
    params.push(digits === null ? phrase : `${phrase} OR "${digits.phone}" OR "${digits.typed}"`);
    readFoundById(where, 'p.residence_id');
  }
  const matched: (readonly [condition: string, pattern: string])[] = columns.map((column) => [holds(column), searchPattern(search)]);
  if (digits !== null) {
    matched.push(...phones.map((column) => [`phone_digits(${column}) LIKE ?`, containsPattern(digits.phone)] as const));
    matched.push(['p.ice LIKE ?', containsPattern(digits.typed)]);
  }
  where.push(`(${matched.map(([condition]) => condition).join(' OR ')})`);
  params.push(...matched.map(([, pattern]) => pattern));
  return phrase !== null;
}

/** How many suppliers the residence holds, from its kept groups. */
function residencePayees(db: Db, residenceId: number): number {
  return (keptStatement(db, 'SELECT COALESCE(SUM(payees), 0) FROM payee_groups WHERE residence_id = ?').raw().get(residenceId) as [number])[0];
}

/**
 * What sorting one supplier the search index gave costs, in entries of the name index walked: its sort
 * key (`sorted_text`) is computed row by row, where the index holds it ready. Measured on 5,000
 * suppliers at 13 to 46; kept low, so the walk is taken only where it clearly reads less.
 */
const sortedPayeeCost = 8;

/** A searched list's rows: its conditions (the residence's at their head), whether the search index gave them, and their order. */
interface SearchedPayees {
  where: string[];
  params: unknown[];
  orderBy: string;
  indexed: boolean;
}

/**
 * A page of a searched list of `found` suppliers: those the search index gave sorted by name, or, where
 * that reads fewer rows (`walksSearchedOrder`), the residence's suppliers walked in name order from its
 * index, each tried against them; the same rows in the same order either way.
 */
function searchedPayeesPage<Row>(db: Db, residenceId: number, list: SearchedPayees, select: string, found: number, paging: Paging): Row[] {
  const walk = list.indexed && walksSearchedOrder(found, residencePayees(db, residenceId), paging.offset, paging.pageSize, sortedPayeeCost);
  const [from, where] = walk ? ['payees p INDEXED BY payees_by_sorted_name', ['p.residence_id = ?', ...list.where.slice(1)]] : ['payees p', list.where];
  return db
    .prepare(`SELECT ${select} FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
    .all(...list.params, paging.pageSize, paging.offset) as Row[];
}

export type PayeeFilters = Pick<z.output<typeof payeesQuery>, 'is_active' | 'kind' | 'search' | 'ordering'>;

/** The list's rows as a query: the filters without the view (`others`, for the views' counts), the view, and the order. */
function payeesListOf(caller: Caller, query: PayeeFilters) {
  const where = ['p.residence_id = ?'];
  const params: unknown[] = [caller.residenceId];
  const indexed = addSearch(
    where,
    params,
    query.search,
    ['p.name', 'p.contact_name', 'p.phone', 'p.phone_secondary', 'p.ice'],
    ['p.phone', 'p.phone_secondary'],
  );
  if (query.kind === 'PERSON') where.push("p.kind = 'PERSON'");
  if (query.kind === 'COMPANY') where.push("p.kind <> 'PERSON'");
  const active =
    query.is_active === undefined ? { where: [] as string[], params: [] as unknown[] } : { where: ['p.is_active = ?'], params: [query.is_active ? 1 : 0] };
  return {
    from: 'payees p',
    where: [...where, ...active.where],
    params: [...params, ...active.params],
    orderBy: orderByOf(query, payeeOrdering),
    indexed,
    others: { where, params },
    active,
  };
}

/** A page of the list; page 1 asked with its summary carries the views' counts. */
export function payeesPage(db: Db, caller: Caller, query: PayeeFilters & { include?: string }, paging: Paging) {
  const list = payeesListOf(caller, query);
  const summary = query.include === 'summary' && paging.page === 1;
  // Unsearched, the count and the views' counts are read from the kept groups.
  const kept = query.search === undefined ? keptPayeeCounts(db, caller.residenceId, query) : null;
  if (kept !== null) {
    const rows = db
      .prepare(`SELECT p.* FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .all(...list.params, paging.pageSize, paging.offset) as PayeeDbRow[];
    const results = rows.map(payeeRowAnswer);
    return summary ? { count: kept.count, results, summary: kept.figures } : { count: kept.count, results };
  }
  const found = foundPayeeCounts(db, list, summary);
  const results = searchedPayeesPage<PayeeDbRow>(db, caller.residenceId, list, 'p.*', found.count, paging).map(payeeRowAnswer);
  return found.figures === undefined ? { count: found.count, results } : { count: found.count, results, summary: found.figures };
}

/**
 * How many suppliers a searched list holds and, for its summary, the views' counts, read in one pass over
 * those the search finds: the views' counts follow every filter but the view itself; the list's count,
 * companies and persons follow them all.
 */
function foundPayeeCounts(db: Db, list: ReturnType<typeof payeesListOf>, summary: boolean) {
  if (!summary) {
    const [count] = db
      .prepare(`SELECT COUNT(*) FROM ${list.from} WHERE ${list.where.join(' AND ')}`)
      .raw()
      .get(...list.params) as [number];
    return { count };
  }
  const listed = list.active.where[0] ?? '1';
  const { count, ...figures } = db
    .prepare(
      `SELECT COALESCE(SUM(${listed}), 0) AS count, COALESCE(SUM(p.is_active = 1), 0) AS active, COALESCE(SUM(p.is_active = 0), 0) AS switched_off,
              COALESCE(SUM(p.kind <> 'PERSON' AND ${listed}), 0) AS companies, COALESCE(SUM(p.kind = 'PERSON' AND ${listed}), 0) AS persons
         FROM ${list.from} WHERE ${list.others.where.join(' AND ')}`,
    )
    .get(...list.active.params, ...list.active.params, ...list.active.params, ...list.others.params) as {
    count: number;
    active: number;
    switched_off: number;
    companies: number;
    persons: number;
  };
  return { count, figures };
}

/**
 * The list's count and views' counts from the residence's kept groups of suppliers (by state and kind),
 * under the view and kind asked; the views follow the kind, companies and persons the view too.
 */
function keptPayeeCounts(db: Db, residenceId: number, query: PayeeFilters) {
  const groups = keptStatement(db, 'SELECT is_active, is_person, payees FROM payee_groups WHERE residence_id = ?').all(residenceId) as {
    is_active: number;
    is_person: number;
    payees: number;
  }[];
  const kind = (group: { is_person: number }) => query.kind === undefined || (query.kind === 'PERSON') === (group.is_person === 1);
  const view = (group: { is_active: number }) => query.is_active === undefined || group.is_active === (query.is_active ? 1 : 0);
  const sum = (keep: (group: (typeof groups)[number]) => boolean) => groups.filter(keep).reduce((total, group) => total + group.payees, 0);
  return {
    count: sum((group) => kind(group) && view(group)),
    figures: {
      active: sum((group) => kind(group) && group.is_active === 1),
      switched_off: sum((group) => kind(group) && group.is_active === 0),
      companies: sum((group) => kind(group) && view(group) && group.is_person === 0),
      persons: sum((group) => kind(group) && view(group) && group.is_person === 1),
    },
  };
}

/** Every row of the list under the same filters and order, for its file. */
export function payeeRowsOf(db: Db, caller: Caller, filters: PayeeFilters): PayeeRow[] {
  const list = payeesListOf(caller, filters);
  const rows = db.prepare(`SELECT p.* FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`).all(...list.params) as PayeeDbRow[];
  return rows.map(payeeRowAnswer);
}

/** Names only, for every picker of a payee; the active ones unless asked otherwise. */
export function payeeChoices(db: Db, caller: Caller, query: z.output<typeof payeeChoicesQuery>, paging: Paging) {
  const where = ['p.residence_id = ?', 'p.is_active = ?'];
  const params: unknown[] = [caller.residenceId, query.is_active === false ? 0 : 1];
  const indexed = addSearch(where, params, query.search, ['p.name']);
  const list = { where, params, orderBy: `${payeeSortedName}, p.id`, indexed };
  const [count] = db
    .prepare(`SELECT COUNT(*) FROM payees p WHERE ${where.join(' AND ')}`)
    .raw()
    .get(...params) as [number];
  const rows = searchedPayeesPage<{ id: number; name: string }>(db, caller.residenceId, list, 'p.id, p.name', count, paging);
  return { count, results: rows.map((row) => ({ id: String(row.id), name: row.name })) };
}

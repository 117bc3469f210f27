// The payments register and the cheques waiting to be cashed: each list's filters and ordering (values
// checked against their few allowed forms and bound, never written into SQL), its page and its summary,
// and the residence's payment figures. Everything stays within the caller's residence and buildings.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { PaymentFigures, PaymentsSummary, WaitingCheque, WaitingChequesSummary } from '../../../common/contract/payments';
import { paymentsEndpoints, paymentOrderings, waitingChequeOrderings } from '../../../common/contract/payments';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import {
  groupedConditions,
  holds,
  indexFindsExactly,
  keptTextsHold,
  orderByOf,
  residenceKeys,
  searchOf,
  searchPattern,
  trigramPhrase,
  unitTextSearch,
  type Conditions,
  type IdQuery,
  type OrderingTable,
} from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { runIds } from '../units/page-marks';
import { deskFigures } from '../cash/desk-figures';
import { receiptsCount, receiptsQuery } from './receipt-view';
import { mainOwnerJoin } from '../units/main-owner-join';

/** A list's rows as conditions over `from` (the payments, joined to their units when a condition needs them), and their order. */
export interface PaymentsQuery extends Conditions {
  residenceId: number;
  from: string;
  /** The same conditions on the kept groups of `payment_groups g`, or null when one of them names more than a group. */
  groups: Conditions | null;
  orderBy: string;
  /** The index whose order is the list's, when it is one field's (then the id's) and an index holds it. */
  index: string | null;
  /**
   * For a search the index holds exactly with no other condition than the residence: its phrase and keys,
   * the count read there alone, with the payments of the units whose main contact it names besides.
   */
  alone: { phrase: string; base: bigint; last: bigint; contacts: IdQuery | null } | null;
}

const paymentsFrom = 'payments p JOIN units u ON u.id = p.unit_id';

// The payments alone when no condition names their unit, so counts and pages walk one table's indexes.
const fromFor = (where: string[]) => (where.some((condition) => /\bu\./.test(condition)) ? paymentsFrom : 'payments p');

type PaymentsListQuery = QueryOf<typeof paymentsEndpoints.list>;
type WaitingChequesListQuery = QueryOf<typeof paymentsEndpoints.waitingCheques>;

const paymentOrdering: OrderingTable<(typeof paymentOrderings)[number]> = {
  fields: { received_on: 'p.received_on', amount: 'p.amount_cents', created_at: 'p.created_at' },
  tiebreak: 'p.id',
};

const waitingOrdering: OrderingTable<(typeof waitingChequeOrderings)[number]> = {
  fields: { cheque_date: 'p.cheque_date', amount: 'p.amount_cents', received_on: 'p.received_on' },
  tiebreak: 'p.id',
};

// The register's indexes by the field they order by and the filter leading them (none, status, method).
const registerIndexes: Record<string, Record<'none' | 'status' | 'method', string>> = {
  'p.received_on': { none: 'payments_by_day', status: 'payments_by_status_day', method: 'payments_by_method_day' },
  'p.amount_cents': { none: 'payments_by_amount', status: 'payments_by_status_amount', method: 'payments_by_method_amount' },
  'p.created_at': { none: 'payments_by_recording', status: 'payments_by_status_recording', method: 'payments_by_method_recording' },
};

/**
 * The index a page of the register is read from: the one of its ordering led by the filter it has.
 * Named, because the planner would rather sort a year's payments than walk an order it keeps.
 */
function registerIndex(orderBy: string, leading: 'none' | 'status' | 'method'): string | null {
  const single = /^(p\.\w+) (ASC|DESC), p\.id \2$/.exec(orderBy);
  return single === null ? null : (registerIndexes[single[1]!]?.[leading] ?? null);
}

/** How many days ahead the waiting cheques' summary counts those coming to their date. */
export const dueSoonDays = 7;

/**
 * The caller's residence and buildings. A list searched through the search index (`indexed`) names its
 * residence so that no index of the residence's payments is chosen to walk: the payments the search index
 * gives are read by id instead.
 */
function conditions(caller: Caller, indexed = false) {
  const within = groupedConditions();
  within.add(indexed ? '+p.residence_id = ?' : 'p.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  const scope = buildingCondition(caller, 'u.building_id');
  if (scope.where.length > 0) within.add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));
  return within;
}

type Add = ReturnType<typeof groupedConditions>['add'];

/** A payment whose unit reference, reference, bank, payer or receipt number holds the pattern: the texts its search index keeps. */
const registerMatches = keptTextsHold('payment_search', 'p.residence_id * 4294967296 + p.id');

/** A payment whose unit's main contact (the one its row shows) is named by the pattern, in either language (one `?` each). */
const mainContactMatches = `EXISTS (SELECT 1 FROM people pe WHERE pe.id = (SELECT o.person_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id
        WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY uo.owner_id LIMIT 1)
        AND (${holds('pe.name')} OR ${holds('pe.name_ar')}))`;

/**
 * `search` anywhere in the unit reference, the receipt number, the payment's reference, bank or payer:
 * the payments the search index gives within the residence (unless not `indexed`), matched again unless
 * the index holds the search exactly. Answers the index's phrase and keys when it gave the payments
 * alone. A search the index holds exactly finds too the payments of the units whose main contact (the
 * payer the list shows) it names, in either language, through the names the units keep.
 */
function addSearch(query: { search?: string | undefined }, add: Add, residenceId: number, indexed = true): SearchKeys | null {
  const search = searchOf(query);
  if (search === null) add('0', [], '0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    const phrase = indexed ? trigramPhrase(search) : null;
    const matches = registerMatches;
    const patterns = registerMatches.match(/\?/g)!.map(() => pattern);
    if (phrase === null) add(matches, patterns, null);
    else {
      const { base, last } = residenceKeys(residenceId);
      const found = 'SELECT rowid - ? FROM payment_search WHERE payment_search MATCH ? AND rowid BETWEEN ? AND ?';
      const contacts = unitTextSearch(search, 'main', residenceId);
      if (contacts !== null) {
        // One list of ids, read by key: the index's payments, then those of the units it names.
        const named = { sql: namedUnitsPayments(contacts.texts.sql), params: contacts.texts.params };
        add(`p.id IN (${found} UNION ${named.sql})`, [base, phrase, base, last, ...named.params], null);
        return { phrase, base, last, exact: true, contacts: named };
      }
      add(`p.id IN (${found})`, [base, phrase, base, last], null);
      const exact = indexFindsExactly(search);
      if (!exact) add(matches, patterns, null);
      return { phrase, base, last, exact, contacts: null };
    }
  }
  return null;
}

/**
 * A search read from the search index: its phrase, the residence's keys there, whether the index holds it
 * exactly, and the payments of the units whose main contact it names, when it was asked of those too.
 */
interface SearchKeys {
  phrase: string;
  base: bigint;
  last: bigint;
  exact: boolean;
  contacts: IdQuery | null;
}

/** The ids of the payments of the units whose kept main-contact texts are among `texts` (a query of text ids). */
const namedUnitsPayments = (texts: string) =>
  `SELECT pu.id FROM payments pu INDEXED BY payments_unit
     WHERE pu.unit_id IN (SELECT mu.id FROM units mu INDEXED BY units_by_main_text WHERE mu.main_text_id IN (${texts}))`;

function addBuilding(building: string | undefined, add: Add): void {
  if (building !== undefined) add('u.building_id = ?', [Number(building)], 'g.building_key = ?');
}

/** One unit's payments: read through the unit's own index, never from the kept groups, which hold no unit. */
function addUnit(unit: string | undefined, add: Add): void {
  if (unit !== undefined) add('p.unit_id = ?', [Number(unit)], null);
}

/** True when the list's search is asked of the search index. */
const indexedSearch = (query: { search?: string | undefined }) => {
  const search = searchOf(query);
  return typeof search === 'string' && trigramPhrase(search) !== null;
};

/** The payments list's conditions and order for `query`. */
export function paymentsQuery(caller: Caller, query: PaymentsListQuery): PaymentsQuery {
  const { rows, groups, add } = conditions(caller, indexedSearch(query));
  const { year, method, status } = query;
  // A range on the day, so the indexes holding the day serve the year.
  if (year !== undefined) add('p.received_on BETWEEN ? AND ?', [`${year}-01-01`, `${year}-12-31`], 'g.year = ?', [year]);
  if (method !== undefined) add('p.method = ?', [method], 'g.method = ?');
  if (status !== undefined) add('p.status = ?', [status], 'g.status = ?');
  addBuilding(query.building_id, add);
  addUnit(query.unit_id, add);
  const others = rows.where.length;
  const keys = addSearch(query, add, caller.residenceId);
  // With no other condition than the residence, a search the index holds exactly is counted there alone.
  const alone = keys !== null && keys.exact && others === 1 ? keys : null;
  const orderBy = orderByOf(query, paymentOrdering);
  // A searched page sorts the payments the search index gives rather than walk an ordering of them all;
  // so does one unit's page, its few payments read through the unit's index.
  const index = !indexedSearch(query) && query.unit_id === undefined ? registerIndex(orderBy, status ? 'status' : method ? 'method' : 'none') : null;
  return { ...rows, residenceId: caller.residenceId, from: fromFor(rows.where), groups: groups(), orderBy, index, alone };
}

/** The waiting cheques list's conditions and order for `query`, `today` being the business day. */
export function waitingChequesQuery(caller: Caller, query: WaitingChequesListQuery, today: string): PaymentsQuery {
  // The cheques waiting are few whatever the history: a search tries them all, never the search index.
  const { rows, groups, add } = conditions(caller);
  add("p.status = 'WAITING'", [], "g.status = 'WAITING'");
  const ready = query.can_be_cashed;
  if (ready !== undefined) add(ready ? 'p.cheque_date <= ?' : 'p.cheque_date > ?', [today], null);
  addBuilding(query.building_id, add);
  addUnit(query.unit_id, add);
  // Its search box asks for the unit, the contact, the cheque number or the bank.
  const search = searchOf(query);
  if (search === null) add('0', [], '0');
  else if (search !== undefined) {
    const clause = `(${registerMatches} OR ${mainContactMatches})`;
    add(
      clause,
      clause.match(/\?/g)!.map(() => searchPattern(search)),
      null,
    );
  }
  return {
    ...rows,
    residenceId: caller.residenceId,
    from: fromFor(rows.where),
    groups: groups(),
    orderBy: orderByOf(query, waitingOrdering),
    index: null,
    alone: null,
  };
}

const whereOf = (list: Conditions) => list.where.join(' AND ');

/** How many payments the list holds: the sum of its kept groups when it has them, else a count of its payments. */
export function paymentsCount(db: Db, list: PaymentsQuery): number {
  if (list.groups !== null) {
    return (
      keptStatement(db, `SELECT COALESCE(SUM(g.payments), 0) AS n FROM payment_groups g WHERE ${whereOf(list.groups)}`).get(...list.groups.params) as {
        n: number;
      }
    ).n;
  }
  if (list.alone !== null) {
    const { phrase, base, last, contacts } = list.alone;
    const found = keptStatement(db, 'SELECT COUNT(*) FROM payment_search WHERE payment_search MATCH ? AND rowid BETWEEN ? AND ?')
      .pluck()
      .get(phrase, base, last) as number;
    if (contacts === null) return found;
    // Besides, the named units' payments the index did not give.
    const named = keptStatement(
      db,
      `SELECT COUNT(*) FROM payments p WHERE p.id IN (${contacts.sql})
         AND p.id + ? NOT IN (SELECT rowid FROM payment_search WHERE payment_search MATCH ? AND rowid BETWEEN ? AND ?)`,
    )
      .pluck()
      .get(...contacts.params, base, phrase, base, last) as number;
    return found + named;
  }
  return (keptStatement(db, `SELECT COUNT(*) AS n FROM ${list.from} WHERE ${whereOf(list)}`).get(...list.params) as { n: number }).n;
}

/**
 * The ids of one page in the list's order, read before any row is put together. A list of the payments
 * alone in the order of one of its indexes is read from the notes of its run, so a deep page does not step
 * over every payment before it.
 */
export function paymentIdsOfPage(db: Db, list: PaymentsQuery, limit: number, offset: number): number[] {
  const single = /^(p\.\w+) (ASC|DESC), p\.id \2$/.exec(list.orderBy);
  if (list.index !== null && list.from === 'payments p' && single !== null) {
    const run = {
      residenceId: list.residenceId,
      table: 'payments',
      alias: 'p',
      where: list.where,
      params: list.params,
      key: single[1]!,
      descending: single[2] === 'DESC',
    } as const;
    return runIds(db, { ...run, index: list.index, versions: 'payments_list_versions' }, limit, offset);
  }
  const from = list.index === null ? list.from : list.from.replace(/^payments p/, `payments p INDEXED BY ${list.index}`);
  return (
    keptStatement(db, `SELECT p.id FROM ${from} WHERE ${whereOf(list)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .raw()
      .all(...list.params, limit, offset) as [number][]
  ).map((row) => row[0]);
}

/**
 * The money of the listed payments, the cheques still waiting told apart: a cancelled payment brought
 * nothing in and is left out, so the total less its waiting cheques is what the units' accounts were
 * credited, as the payments paper and the year's figure count it.
 */
export function paymentsSummary(db: Db, list: PaymentsQuery): PaymentsSummary {
  const [total, waiting, waitingTotal] = (
    list.groups !== null
      ? keptStatement(
          db,
          `SELECT COALESCE(SUM(CASE WHEN g.status <> 'CANCELLED' THEN g.amount_cents ELSE 0 END), 0),
                  COALESCE(SUM(CASE WHEN g.status = 'WAITING' THEN g.payments ELSE 0 END), 0),
                  COALESCE(SUM(CASE WHEN g.status = 'WAITING' THEN g.amount_cents ELSE 0 END), 0)
             FROM payment_groups g WHERE ${whereOf(list.groups)}`,
        )
          .raw()
          .get(...list.groups.params)
      : keptStatement(
          db,
          `SELECT COALESCE(SUM(CASE WHEN p.status <> 'CANCELLED' THEN p.amount_cents ELSE 0 END), 0), COALESCE(SUM(p.status = 'WAITING'), 0),
                  COALESCE(SUM(CASE WHEN p.status = 'WAITING' THEN p.amount_cents ELSE 0 END), 0)
             FROM ${list.from} WHERE ${whereOf(list)}`,
        )
          .raw()
          .get(...list.params)
  ) as [number, number, number];
  return { total_amount: textFromCents(total), waiting_count: waiting, waiting_total: textFromCents(waitingTotal) };
}

interface WaitingRow {
  id: number;
  unit_id: number;
  unit_reference: string;
  main_contact_name: string | null;
  reference: string;
  bank: string;
  cheque_date: string;
  received_on: string;
  amount_cents: number;
  receipt_id: number | null;
  receipt_number: string | null;
  main_contact_name_ar: string | null;
}

/** A page of the cheques waiting, their units' main contacts named as a reader of `language` reads them. */
export function waitingCheques(db: Db, list: PaymentsQuery, today: string, limit: number, offset: number, language: Language = 'fr'): WaitingCheque[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.unit_id, u.reference AS unit_reference, p.reference, p.bank, p.cheque_date, p.received_on, p.amount_cents,
              p.receipt_id, (SELECT r.number FROM receipts r WHERE r.id = p.receipt_id) AS receipt_number,
              mp.name AS main_contact_name, mp.name_ar AS main_contact_name_ar
         FROM ${paymentsFrom}
           ${mainOwnerJoin}
        WHERE ${whereOf(list)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...list.params, limit, offset) as WaitingRow[];
  return rows.map((row) => ({
    id: String(row.id),
    unit: { id: String(row.unit_id), reference: row.unit_reference },
    main_contact_name: row.main_contact_name === null ? null : nameIn(language, row.main_contact_name, row.main_contact_name_ar),
    reference: row.reference,
    bank: row.bank,
    cheque_date: row.cheque_date,
    received_on: row.received_on,
    amount: textFromCents(row.amount_cents),
    can_be_cashed: row.cheque_date <= today,
    receipt: row.receipt_id === null ? null : { id: String(row.receipt_id), number: row.receipt_number ?? '' },
  }));
}

/** The day `days` after `day` (both YYYY-MM-DD). */
function dayAfter(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export function waitingChequesSummary(db: Db, list: PaymentsQuery, today: string): WaitingChequesSummary {
  const soon = dayAfter(today, dueSoonDays);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(p.amount_cents), 0) AS total,
              COALESCE(SUM(p.cheque_date <= ?), 0) AS ready, COALESCE(SUM(CASE WHEN p.cheque_date <= ? THEN p.amount_cents ELSE 0 END), 0) AS ready_total,
              COALESCE(SUM(p.cheque_date > ? AND p.cheque_date <= ?), 0) AS soon,
              COALESCE(SUM(CASE WHEN p.cheque_date > ? AND p.cheque_date <= ? THEN p.amount_cents ELSE 0 END), 0) AS soon_total
         FROM ${list.from} WHERE ${whereOf(list)}`,
    )
    .get(today, today, today, soon, today, soon, ...list.params) as {
    n: number;
    total: number;
    ready: number;
    ready_total: number;
    soon: number;
    soon_total: number;
  };
  return {
    count: row.n,
    total: textFromCents(row.total),
    can_be_cashed_count: row.ready,
    can_be_cashed_total: textFromCents(row.ready_total),
    due_soon_days: dueSoonDays,
    due_soon_count: row.soon,
    due_soon_total: textFromCents(row.soon_total),
  };
}

function refundCount(db: Db, caller: Caller): number {
  const scope = buildingCondition(caller, 'u.building_id');
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM refunds f JOIN units u ON u.id = f.unit_id WHERE ${['f.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(caller.residenceId, ...scope.params) as { n: number }
  ).n;
}

/**
 * The recorded payments received from `from` to `to` (days) within the caller's residence and buildings,
 * and those of `day` among them: a range of the status-and-day index, which holds the amount and the unit.
 */
export function takingsBetween(db: Db, caller: Caller, from: string, to: string, day: string): { total: number; ofDay: number } {
  const scope = buildingCondition(caller, 'u.building_id');
  const [total, ofDay] = keptStatement(
    db,
    `SELECT COALESCE(SUM(p.amount_cents), 0), COALESCE(SUM(CASE WHEN p.received_on = ? THEN p.amount_cents ELSE 0 END), 0)
       FROM payments p INDEXED BY payments_by_status_day${scope.where.length > 0 ? ' JOIN units u ON u.id = p.unit_id' : ''}
      WHERE ${['p.residence_id = ?', "p.status = 'RECORDED'", 'p.received_on BETWEEN ? AND ?', ...scope.where].join(' AND ')}`,
  )
    .raw()
    .get(day, caller.residenceId, from, to, ...scope.params) as [number, number];
  return { total, ofDay };
}

/** The counts of the tab's parts and what came in this year and month, at `now`: the year's from the kept groups, the month's from its range of days. */
export function paymentFigures(db: Db, caller: Caller, now: number): PaymentFigures {
  const today = businessDay(now);
  const year = Number(today.slice(0, 4));
  const { groups } = conditions(caller);
  const within = groups()!;
  const [payments, waiting, yearTotal] = keptStatement(
    db,
    `SELECT COALESCE(SUM(g.payments), 0), COALESCE(SUM(CASE WHEN g.status = 'WAITING' THEN g.payments ELSE 0 END), 0),
            COALESCE(SUM(CASE WHEN g.status = 'RECORDED' AND g.year = ? THEN g.amount_cents ELSE 0 END), 0)
       FROM payment_groups g WHERE ${whereOf(within)}`,
  )
    .raw()
    .get(year, ...within.params) as [number, number, number];
  // The receipts part lists the whole register, the contributions' receipts beside the payments': its count is the register's own.
  const receipts = receiptsCount(db, receiptsQuery(caller, paymentsEndpoints.receipts.query.parse({})), false).count;
  const month = takingsBetween(db, caller, `${today.slice(0, 7)}-01`, `${today.slice(0, 7)}-31`, today);
  const desk = deskFigures(db, caller);
  return {
    tabs: { payments, waiting_cheques: waiting, receipts, refunds: refundCount(db, caller) },
    year,
    this_year: { total: textFromCents(yearTotal) },
    this_month: { total: textFromCents(month.total) },
    cash_not_deposited: { count: desk.PAYMENT.count + desk.CONTRIBUTION.count, total: textFromCents(desk.PAYMENT.cents + desk.CONTRIBUTION.cents) },
  };
}

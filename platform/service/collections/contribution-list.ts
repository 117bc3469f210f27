// The contributions list: its filters (a collection, a state, a method, a search over receipt numbers,
// units, payers and cheque numbers), its orderings and page 1's figures, over the contributions of the
// units the caller sees. The export walks the same rows. Values from a query are bound, never written
// into SQL.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { ContributionsSummary, contributionOrderings, contributionsEndpoints } from '../../../common/contract/contributions';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, type Caller } from '../core/access';
import {
  contactSearchUnits,
  contactTextsHold,
  groupedConditions,
  holds,
  keptTextsHold,
  orderByOf,
  searchOf,
  searchPattern,
  trigramPhrase,
  type Conditions,
  type OrderingTable,
} from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { runIds } from '../units/page-marks';

export type ContributionFilters = Pick<QueryOf<typeof contributionsEndpoints.list>, 'collection_id' | 'status' | 'method' | 'search' | 'ordering'>;

const ordering: OrderingTable<(typeof contributionOrderings)[number]> = {
  fields: { received_on: 'k.received_on', amount: 'k.amount_cents' },
  tiebreak: 'k.id',
};

/** Contributions joined to their unit (`u`) and receipt (`r`): what the conditions read. */
export const contributionListFrom = 'contributions k JOIN units u ON u.id = k.unit_id LEFT JOIN receipts r ON r.id = k.receipt_id';

export interface ContributionList extends Conditions {
  residenceId: number;
  orderBy: string;
  /** The contributions, joined to their unit and receipt only when a condition reads them. */
  from: string;
  /** The same conditions on the kept groups of `contribution_groups g`, or null when one of them names more than a group. */
  groups: Conditions | null;
  /** True for a list searched through the search indexes: the few contributions they give are read by id. */
  searched: boolean;
  /** For a list searched through them, the contributions they find, under every filter but the state. */
  found: Found | null;
}

// The list's index of each field it orders by; each holds the filters' columns after the id.
const listIndexes: Record<string, string> = { 'k.received_on': 'contributions_list_by_day', 'k.amount_cents': 'contributions_list_by_amount' };

/** The list's conditions; the state filter is left out when `withState` is false (the state counts). */
export function contributionListQuery(caller: Caller, query: ContributionFilters, options: { withState?: boolean } = {}): ContributionList {
  const search = searchOf(query);
  const phrase = typeof search === 'string' ? trigramPhrase(search) : null;
  const { rows, groups, add } = groupedConditions();
  let found: Found | null = null;
  add(phrase === null ? 'k.residence_id = ?' : '+k.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  const scope = buildingCondition(caller, 'u.building_id');
  if (scope.where.length > 0) add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));
  if (query.collection_id !== undefined) add('k.collection_id = ?', [Number(query.collection_id)], 'g.collection_id = ?');
  if (options.withState !== false && query.status !== undefined) add('k.status = ?', [query.status], 'g.status = ?');
  if (query.method !== undefined) add('k.method = ?', [query.method], 'g.method = ?');
  if (search === null) add('0', [], '0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    if (phrase === null) {
      // The payer is whoever paid, else the unit's main contact, as the rows show it.
      // Its payer, reference and receipt number, its unit's reference and main contact, as their search indexes keep them.
      add(
        `(${keptTextsHold('contribution_search', 'k.id')} OR ${contactTextsHold(['reference'], 'u')}
        OR (k.paid_by = '' AND ${contactTextsHold(['main_name'], 'u')}))`,
        [pattern, pattern, pattern],
        null,
      );
    } else {
      found = foundContributions(caller, query, search);
      add(`k.id IN (SELECT f.id FROM (${found.sql}) f)`, found.params, null);
    }
  }
  // A caller of every building reads the contributions alone (each has its unit), the unit and receipt
  // joined only for a search too short for the indexes.
  const from =
    search !== undefined && search !== null && phrase === null
      ? contributionListFrom
      : scope.where.length > 0
        ? 'contributions k JOIN units u ON u.id = k.unit_id'
        : 'contributions k';
  return { ...rows, residenceId: caller.residenceId, orderBy: orderByOf(query, ordering), from, groups: groups(), searched: phrase !== null, found };
}

/** A query of found contributions: their ids, units, states, amounts and days, with its bound values. */
interface Found {
  sql: string;
  params: unknown[];
}

/**
 * The contributions a search of three characters or more finds under the list's filters but its state,
 * each once: all those of the units the units' contact index finds by reference, those paid by no one
 * named of the units it finds by main contact (each read from their index by unit, which holds what the
 * list reads of them), and those whose own texts' index gives them (payer, cheque number, receipt number).
 */
function foundContributions(caller: Caller, query: ContributionFilters, search: string): Found {
  const pattern = searchPattern(search);
  const scope = buildingCondition(caller, 'u.building_id');
  const byReference = contactSearchUnits(search, ['reference'], caller.residenceId)!;
  const byContact = contactSearchUnits(search, ['main_name'], caller.residenceId)!;
  const filters = (alias: string) => {
    const where = [...scope.where];
    const params: unknown[] = [...scope.params];
    if (query.collection_id !== undefined) {
      where.push(`${alias}.collection_id = ?`);
      params.push(Number(query.collection_id));
    }
    if (query.method !== undefined) {
      where.push(`${alias}.method = ?`);
      params.push(query.method);
    }
    return { where, params };
  };
  const columns = (alias: string) => `${alias}.id, ${alias}.unit_id, ${alias}.status, ${alias}.amount_cents, ${alias}.received_on`;
  const unit = scope.where.length > 0 ? ' JOIN units u ON u.id = fu.id' : '';
  const own = filters('ok');
  const kept = filters('fk');
  // The units found by reference, and by main contact, matched again when the index cannot tell exactly.
  const matched = (units: { sql: string; params: unknown[]; exact: boolean }, again: string) =>
    units.exact ? units : { sql: `SELECT fu.id FROM (${units.sql}) fu WHERE ${again}`, params: [...units.params, pattern] };
  const refUnits = matched(byReference, `EXISTS (SELECT 1 FROM units cu WHERE cu.id = fu.id AND ${holds('cu.reference')})`);
  const contactUnits = matched(byContact, mainContactMatches('fu.id'));
  // Each contribution found once, by the first of the three ways that finds it, so none is told apart from the others.
  const byUnit = (units: { sql: string; params: unknown[] }, on: string, others: { sql: string; params: unknown[] } | null) => ({
    sql: `SELECT ${columns('fk')} FROM (${units.sql}) fu CROSS JOIN contributions fk INDEXED BY contributions_of_unit ON fk.unit_id = fu.id${on}${unit}
      WHERE ${['1', ...(others === null ? [] : [`fu.id NOT IN (${others.sql})`]), ...kept.where].join(' AND ')}`,
    params: [...units.params, ...(others === null ? [] : others.params), ...kept.params],
  });
  const parts = [
    byUnit(refUnits, '', null),
    byUnit(contactUnits, " AND fk.paid_by = ''", refUnits),
    {
      sql: `SELECT ${columns('ok')} FROM contribution_search os CROSS JOIN contributions ok ON ok.id = os.rowid
          ${scope.where.length > 0 ? 'JOIN units u ON u.id = ok.unit_id' : ''}
        WHERE ${[
          'contribution_search MATCH ?',
          'ok.residence_id = ?',
          keptTextsHold('contribution_search', 'ok.id'),
          `ok.unit_id NOT IN (${refUnits.sql})`,
          `NOT (ok.paid_by = '' AND ok.unit_id IN (${contactUnits.sql}))`,
          ...own.where,
        ].join(' AND ')}`,
      params: [trigramPhrase(search), caller.residenceId, pattern, ...refUnits.params, ...contactUnits.params, ...own.params],
    },
  ];
  return { sql: parts.map((part) => part.sql).join('\n    UNION ALL '), params: parts.flatMap((part) => part.params) };
}

/** Whether the main contact's name of the unit `unitId` (a column) holds the search, its pattern bound. */
const mainContactMatches = (unitId: string) => `EXISTS (SELECT 1 FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
        WHERE uo.unit_id = ${unitId} AND uo.is_main = 1 AND uo.until_on IS NULL AND ${holds('pe.name')})`;

const whereOf = (list: Conditions) => list.where.join(' AND ');

export function contributionCount(db: Db, list: ContributionList): number {
  if (list.groups !== null)
    return keptStatement(db, `SELECT COALESCE(SUM(g.contributions), 0) FROM contribution_groups g WHERE ${whereOf(list.groups)}`)
      .pluck()
      .get(...list.groups.params) as number;
  return keptStatement(db, `SELECT COUNT(*) FROM ${list.from} WHERE ${whereOf(list)}`)
    .pluck()
    .get(...list.params) as number;
}

/**
 * The ids of one page in the list's order. A list of the contributions alone in the order of one of its
 * indexes is read from the notes of its run, so a deep page does not step over every contribution before it.
 */
export function contributionIdsOfPage(db: Db, list: ContributionList, limit: number, offset: number): number[] {
  const single = /^(k\.\w+) (ASC|DESC), k\.id \2$/.exec(list.orderBy);
  const index = single === null ? undefined : listIndexes[single[1]!];
  if (list.from === 'contributions k' && !list.searched && single !== null && index !== undefined) {
    const run = {
      residenceId: list.residenceId,
      table: 'contributions',
      alias: 'k',
      where: list.where,
      params: list.params,
      key: single[1]!,
      descending: single[2] === 'DESC',
      index,
      versions: 'contributions_list_versions',
    } as const;
    return runIds(db, run, limit, offset);
  }
  return keptStatement(db, `SELECT k.id FROM ${list.from} WHERE ${whereOf(list)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...list.params, limit, offset) as number[];
}

interface Figures {
  recorded_cents: number;
  given: number;
  units: number;
  waiting: number;
  waiting_cents: number;
}
interface States {
  all: number;
  recorded: number;
  waiting: number;
  cancelled: number;
}

const summaryOf = (figures: Figures, states: States): ContributionsSummary => ({
  by_status: states,
  total_recorded: textFromCents(figures.recorded_cents),
  count: figures.given,
  unit_count: figures.units,
  waiting_count: figures.waiting,
  waiting_total: textFromCents(figures.waiting_cents),
});

/** How many units gave (a contribution that counts) under the list's filters, from the kept counts. */
function unitsThatGave(db: Db, caller: Caller, query: ContributionFilters): number {
  if (query.status !== undefined && query.status !== 'RECORDED') return 0;
  const scope = buildingCondition(caller, 'c.building_key');
  return keptStatement(
    db,
    `SELECT COALESCE(SUM(c.units), 0) FROM contribution_unit_counts c
      WHERE ${['c.residence_id = ?', ...scope.where, 'c.collection_key = ?', 'c.method_key = ?'].join(' AND ')}`,
  )
    .pluck()
    .get(caller.residenceId, ...scope.params, query.collection_id === undefined ? 0 : Number(query.collection_id), query.method ?? '') as number;
}

/**
 * Page 1's figures: the state counts without the state filter, so each choice keeps its count; the rest
 * over the filtered rows. The total received, its count and its units describe the same contributions,
 * those that count (a waiting cheque is told apart, with its own count and sum). Read from the kept groups
 * when the filters are theirs.
 */
export function contributionsSummary(db: Db, caller: Caller, query: ContributionFilters): ContributionsSummary {
  const stateless = contributionListQuery(caller, query, { withState: false });
  if (stateless.groups !== null) {
    const byState = new Map(
      (
        keptStatement(
          db,
          `SELECT g.status, SUM(g.contributions), SUM(g.amount_cents) FROM contribution_groups g WHERE ${whereOf(stateless.groups)} GROUP BY g.status`,
        )
          .raw()
          .all(...stateless.groups.params) as [string, number, number][]
      ).map(([status, n, cents]) => [status, { n, cents }]),
    );
    const of = (status: string) => (query.status === undefined || query.status === status ? (byState.get(status) ?? { n: 0, cents: 0 }) : { n: 0, cents: 0 });
    const state = (status: string) => byState.get(status)?.n ?? 0;
    return summaryOf(
      {
        recorded_cents: of('RECORDED').cents,
        given: of('RECORDED').n,
        units: unitsThatGave(db, caller, query),
        waiting: of('WAITING').n,
        waiting_cents: of('WAITING').cents,
      },
      { all: state('RECORDED') + state('WAITING') + state('CANCELLED'), recorded: state('RECORDED'), waiting: state('WAITING'), cancelled: state('CANCELLED') },
    );
  }
  const list = contributionListQuery(caller, query);
  const figures = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN k.status = 'RECORDED' THEN k.amount_cents END), 0) AS recorded_cents,
         COUNT(CASE WHEN k.status = 'RECORDED' THEN 1 END) AS given,
         COUNT(DISTINCT CASE WHEN k.status = 'RECORDED' THEN k.unit_id END) AS units,
         COUNT(CASE WHEN k.status = 'WAITING' THEN 1 END) AS waiting,
         COALESCE(SUM(CASE WHEN k.status = 'WAITING' THEN k.amount_cents END), 0) AS waiting_cents
       FROM ${list.from} WHERE ${whereOf(list)}`,
    )
    .get(...list.params) as Figures;
  const states = db
    .prepare(
      `SELECT COUNT(*) AS "all", COUNT(CASE WHEN k.status = 'RECORDED' THEN 1 END) AS recorded,
         COUNT(CASE WHEN k.status = 'WAITING' THEN 1 END) AS waiting, COUNT(CASE WHEN k.status = 'CANCELLED' THEN 1 END) AS cancelled
       FROM ${stateless.from} WHERE ${whereOf(stateless)}`,
    )
    .get(...stateless.params) as States;
  return summaryOf(figures, states);
}

/**
 * A list searched through the search indexes, page and page 1's figures together: the contributions
 * found are counted and added up by state in one reading, and only the page's are listed, in its order.
 */
export function searchedContributions(db: Db, caller: Caller, query: ContributionFilters, limit: number, offset: number, withSummary: boolean) {
  const list = contributionListQuery(caller, query, { withState: false });
  const found = list.found!;
  // One reading of what the search finds: its counts and sums by state, then the page's ids in the list's
  // order (the page's rows come after the states', ordered by the columns the order names).
  const columnOf: Record<string, string> = { 'k.id': '2', 'k.amount_cents': '3', 'k.received_on': '4' };
  const pageOrder = list.orderBy.replace(/k\.\w+/g, (column) => columnOf[column]!);
  const rows = keptStatement(
    db,
    `WITH k AS MATERIALIZED (${found.sql})
    SELECT 0, k.status, COUNT(*), SUM(k.amount_cents), COUNT(DISTINCT k.unit_id) FROM k GROUP BY k.status
    UNION ALL SELECT * FROM (SELECT 1, k.id, k.amount_cents, k.received_on, NULL FROM k ${query.status === undefined ? '' : 'WHERE k.status = ?'}
      ORDER BY ${list.orderBy} LIMIT ? OFFSET ?)
    ORDER BY 1, ${pageOrder}`,
  )
    .raw()
    .all(...found.params, ...(query.status === undefined ? [] : [query.status]), limit, offset) as [number, string | number, number, number | string, number][];
  const byState = new Map(rows.filter((row) => row[0] === 0).map(([, status, n, cents, units]) => [status as string, { n, cents: cents as number, units }]));
  const ids = rows.filter((row) => row[0] === 1).map((row) => row[1] as number);
  const none = { n: 0, cents: 0, units: 0 };
  const of = (status: string) => (query.status === undefined || query.status === status ? (byState.get(status) ?? none) : none);
  const count = query.status === undefined ? [...byState.values()].reduce((sum, state) => sum + state.n, 0) : of(query.status).n;
  if (!withSummary) return { count, ids };
  const state = (status: string) => byState.get(status)?.n ?? 0;
  const figures: Figures = {
    recorded_cents: of('RECORDED').cents,
    given: of('RECORDED').n,
    units: of('RECORDED').units,
    waiting: of('WAITING').n,
    waiting_cents: of('WAITING').cents,
  };
  const states: States = {
    all: [...byState.values()].reduce((sum, one) => sum + one.n, 0),
    recorded: state('RECORDED'),
    waiting: state('WAITING'),
    cancelled: state('CANCELLED'),
  };
  return { count, ids, summary: summaryOf(figures, states) };
}

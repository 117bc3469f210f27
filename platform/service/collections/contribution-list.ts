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
  indexFindsExactly,
  keptTextsHold,
  orderByOf,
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
      // Its reference and receipt number, its unit's reference and its payer's text (whoever paid, else
      // the unit's main contacts, as the rows show it), as their search indexes keep them.
      add(
        `(${keptTextsHold('contribution_search', 'k.id')} OR ${contactTextsHold(['reference'], 'u')}
        OR EXISTS (SELECT 1 FROM contribution_payers kp WHERE kp.id = k.payer_id AND kp.text LIKE ? ESCAPE '\\'))`,
        [pattern, pattern, pattern],
        null,
      );
    } else {
      found = foundContributions(caller, query, searchSources(caller, search));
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

/** A query with its bound values. */
interface Bound {
  sql: string;
  params: unknown[];
}

/**
 * The contributions a search of three characters or more finds (their ids, units, states, amounts and
 * days, each once), with the three ways it finds them: the payer texts it finds (`texts`), the units it
 * finds by reference (`units`) and the contributions whose own texts it finds (`own`, their ids).
 * `rest` is what the last two add to the rows of the texts found.
 */
interface Found extends Bound, Sources {
  rest: Bound;
}

/** The residence's payer texts that hold `search` (three characters or more), matched again when the index cannot tell exactly. */
function payerTexts(search: string, residenceId: number): Bound {
  const { base, last } = residenceKeys(residenceId);
  const texts = {
    sql: 'SELECT rowid - ? AS id FROM contribution_payer_search WHERE contribution_payer_search MATCH ? AND rowid BETWEEN ? AND ?',
    params: [base, trigramPhrase(search)!, base, last],
  };
  if (indexFindsExactly(search)) return texts;
  return {
    sql: `SELECT pt.id FROM (${texts.sql}) pt JOIN contribution_payers pp ON pp.id = pt.id WHERE pp.text LIKE ? ESCAPE '\\'`,
    params: [...texts.params, searchPattern(search)],
  };
}

/** The three ways a search finds the residence's contributions: the payer texts, the units by reference, the contributions by their own texts (each a query of `id`). */
interface Sources {
  texts: Bound;
  units: Bound;
  own: Bound;
}

/** What a search of three characters or more finds in the residence's search indexes, matched again where they cannot tell exactly. */
function searchSources(caller: Caller, search: string): Sources {
  const pattern = searchPattern(search);
  const byReference = contactSearchUnits(search, ['reference'], caller.residenceId)!;
  return {
    texts: payerTexts(search, caller.residenceId),
    units: byReference.exact
      ? byReference
      : {
          sql: `SELECT fu.id FROM (${byReference.sql}) fu WHERE EXISTS (SELECT 1 FROM units cu WHERE cu.id = fu.id AND ${holds('cu.reference')})`,
          params: [...byReference.params, pattern],
        },
    own: {
      sql: `SELECT os.rowid AS id FROM contribution_search os CROSS JOIN contributions ko ON ko.id = os.rowid
        WHERE contribution_search MATCH ? AND ko.residence_id = ? AND ${keptTextsHold('contribution_search', 'os.rowid')}`,
      params: [trigramPhrase(search), caller.residenceId, pattern],
    },
  };
}

/** A list of ids as a query of `id`, read once and bound as one value. */
const listed = (ids: readonly number[]): Bound => ({ sql: 'SELECT value AS id FROM json_each(?)', params: [JSON.stringify(ids)] });

/**
 * The contributions the `sources` find under the list's filters but its state, each once: those of the
 * payer texts found (read by text from their index, which holds what the list reads of them), those of
 * the units found by reference (by unit), and those whose own texts' index gives them (cheque number,
 * receipt number).
 */
function foundContributions(caller: Caller, query: ContributionFilters, sources: Sources): Found {
  const { texts, units, own: ownIds } = sources;
  const scope = buildingCondition(caller, 'u.building_id');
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
  const unit = (alias: string) => (scope.where.length > 0 ? ` JOIN units u ON u.id = ${alias}.unit_id` : '');
  const own = filters('ok');
  const kept = filters('fk');
  // Each contribution found once, by the first of the three ways that finds it, so none is told apart from the others.
  const ofTexts = {
    sql: `SELECT ${columns('fk')} FROM (${texts.sql}) ft CROSS JOIN contributions fk INDEXED BY contributions_by_payer ON fk.payer_id = ft.id${unit('fk')}
      WHERE ${['1', ...kept.where].join(' AND ')}`,
    params: [...texts.params, ...kept.params],
  };
  const ofUnits = {
    sql: `SELECT ${columns('fk')} FROM (${units.sql}) fu CROSS JOIN contributions fk INDEXED BY contributions_of_unit ON fk.unit_id = fu.id${unit('fk')}
      WHERE ${[`fk.payer_id NOT IN (${texts.sql})`, ...kept.where].join(' AND ')}`,
    params: [...units.params, ...texts.params, ...kept.params],
  };
  const ofOwn = {
    sql: `SELECT ${columns('ok')} FROM (${ownIds.sql}) os CROSS JOIN contributions ok ON ok.id = os.id${unit('ok')}
        WHERE ${['ok.residence_id = ?', `ok.unit_id NOT IN (${units.sql})`, `ok.payer_id NOT IN (${texts.sql})`, ...own.where].join(' AND ')}`,
    params: [...ownIds.params, caller.residenceId, ...units.params, ...texts.params, ...own.params],
  };
  const union = (parts: Bound[]) => ({ sql: parts.map((part) => part.sql).join('\n    UNION ALL '), params: parts.flatMap((part) => part.params) });
  return { ...union([ofTexts, ofUnits, ofOwn]), ...sources, rest: union([ofUnits, ofOwn]) };
}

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

interface StateFigures {
  n: number;
  cents: number;
  units: number;
}

/**
 * A list searched through the search indexes: its count, the page's ids and page 1's figures. For a
 * caller of every building without a collection or method filter, the counts and sums by state are the
 * kept ones of the payer texts found, with what the units and own texts found add to them; else the
 * contributions found are counted and added up by state in one reading, and the page's listed in its order.
 */
export function searchedContributions(db: Db, caller: Caller, query: ContributionFilters, limit: number, offset: number, withSummary: boolean) {
  const list = contributionListQuery(caller, query, { withState: false });
  const kept = buildingCondition(caller, 'u.building_id').where.length === 0 && query.collection_id === undefined && query.method === undefined;
  // Each of the three ways read once, its few ids then bound to every query that names them.
  const idsOf = (bound: Bound) =>
    listed(
      keptStatement(db, bound.sql)
        .pluck()
        .all(...bound.params) as number[],
    );
  const found = kept
    ? foundContributions(caller, query, { texts: idsOf(list.found!.texts), units: idsOf(list.found!.units), own: idsOf(list.found!.own) })
    : list.found!;
  const read = kept ? keptSearched(db, query, found, withSummary) : null;
  const byState = read?.byState ?? new Map<string, StateFigures>();
  let ids: number[] = [];
  if (read === null) {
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
      .all(...found.params, ...(query.status === undefined ? [] : [query.status]), limit, offset) as [
      number,
      string | number,
      number,
      number | string,
      number,
    ][];
    for (const [, status, n, cents, units] of rows.filter((row) => row[0] === 0)) byState.set(status as string, { n, cents: cents as number, units });
    ids = rows.filter((row) => row[0] === 1).map((row) => row[1] as number);
  }
  const none = { n: 0, cents: 0, units: 0 };
  const of = (status: string) => (query.status === undefined || query.status === status ? (byState.get(status) ?? none) : none);
  const count = query.status === undefined ? [...byState.values()].reduce((sum, state) => sum + state.n, 0) : of(query.status).n;
  if (read !== null) ids = searchedPage(db, caller, query, { ...list, found }, count, limit, offset);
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

/**
 * The searched list's counts and sums by state from the kept counts of the payer texts found, with the
 * contributions the units and own texts found add (a few, read row by row); the units that gave are
 * those of the texts found that count, with the others' (each unit once), asked only for page 1's figures.
 */
function keptSearched(db: Db, query: ContributionFilters, found: Found, withSummary: boolean): { byState: Map<string, StateFigures> } {
  const rows = keptStatement(
    db,
    `SELECT s.status, SUM(s.n), SUM(s.cents) FROM (
      SELECT g.status, g.contributions AS n, g.amount_cents AS cents FROM contribution_payer_groups g WHERE g.payer_id IN (${found.texts.sql})
      UNION ALL SELECT r.status, 1, r.amount_cents FROM (${found.rest.sql}) r) s GROUP BY s.status`,
  )
    .raw()
    .all(...found.texts.params, ...found.rest.params) as [string, number, number][];
  const byState = new Map(rows.filter(([, n]) => n > 0).map(([status, n, cents]) => [status, { n, cents, units: 0 }]));
  const recorded = byState.get('RECORDED');
  if (withSummary && recorded !== undefined && (query.status === undefined || query.status === 'RECORDED'))
    recorded.units = keptStatement(
      db,
      `SELECT COUNT(*) FROM (SELECT pu.unit_id FROM contribution_payer_units pu WHERE pu.payer_id IN (${found.texts.sql}) AND pu.recorded > 0
        UNION SELECT r.unit_id FROM (${found.rest.sql}) r WHERE r.status = 'RECORDED')`,
    )
      .pluck()
      .get(...found.texts.params, ...found.rest.params) as number;
  return { byState };
}

/**
 * The page's ids of a list searched by a caller of every building without a collection or method filter:
 * walked in the list's order among the contributions of the texts, units and own texts found when that
 * reads fewer rows than sorting all those found (`walksSearchedOrder`), else those found sorted.
 */
function searchedPage(db: Db, caller: Caller, query: ContributionFilters, list: ContributionList, count: number, limit: number, offset: number): number[] {
  const found = list.found!;
  const status = query.status === undefined ? [] : [query.status];
  const single = /^(k\.\w+) (ASC|DESC), k\.id \2$/.exec(list.orderBy);
  const index = single === null ? undefined : listIndexes[single[1]!];
  const rows = contributionCount(db, contributionListQuery(caller, { ...query, search: undefined }));
  if (index !== undefined && walksSearchedOrder(count, rows, offset, limit))
    return keptStatement(
      db,
      `SELECT k.id FROM contributions k INDEXED BY ${index}
        WHERE ${['k.residence_id = ?', ...(query.status === undefined ? [] : ['k.status = ?'])].join(' AND ')}
          AND (k.payer_id IN (${found.texts.sql}) OR k.unit_id IN (${found.units.sql}) OR k.id IN (${found.own.sql}))
        ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`,
    )
      .pluck()
      .all(caller.residenceId, ...status, ...found.texts.params, ...found.units.params, ...found.own.params, limit, offset) as number[];
  return keptStatement(
    db,
    `SELECT k.id FROM (${found.sql}) k ${query.status === undefined ? '' : 'WHERE k.status = ?'} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...found.params, ...status, limit, offset) as number[];
}

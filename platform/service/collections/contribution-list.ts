// The contributions list: its filters (a collection, a state, a method, a search over receipt numbers,
// units, payers and cheque numbers), its orderings and page 1's figures, over the contributions of the
// units the caller sees. The export walks the same rows. Values from a query are bound, never written
// into SQL.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { ContributionsSummary, contributionOrderings, contributionsEndpoints } from '../../../common/contract/contributions';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, type Caller } from '../core/access';
import { containsPattern, orderByOf, searchOf, type Conditions, type OrderingTable } from '../core/lists';
import type { Db } from '../db/database';

export type ContributionFilters = Pick<QueryOf<typeof contributionsEndpoints.list>, 'collection_id' | 'status' | 'method' | 'search' | 'ordering'>;

const ordering: OrderingTable<(typeof contributionOrderings)[number]> = {
  fields: { received_on: 'k.received_on', amount: 'k.amount_cents' },
  tiebreak: 'k.id',
};

/** Contributions joined to their unit (`u`) and receipt (`r`): what the conditions read. */
export const contributionListFrom = 'contributions k JOIN units u ON u.id = k.unit_id LEFT JOIN receipts r ON r.id = k.receipt_id';

export interface ContributionList extends Conditions {
  orderBy: string;
  /** The contributions, joined to their unit and receipt only when a condition reads them. */
  from: string;
}

/** The list's conditions; the state filter is left out when `withState` is false (the state counts). */
export function contributionListQuery(caller: Caller, query: ContributionFilters, options: { withState?: boolean } = {}): ContributionList {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['k.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  if (query.collection_id !== undefined) {
    where.push('k.collection_id = ?');
    params.push(Number(query.collection_id));
  }
  if (options.withState !== false && query.status !== undefined) {
    where.push('k.status = ?');
    params.push(query.status);
  }
  if (query.method !== undefined) {
    where.push('k.method = ?');
    params.push(query.method);
  }
  const search = searchOf(query);
  if (search === null) where.push('0');
  else if (search !== undefined) {
    const pattern = containsPattern(search);
    // The payer is whoever paid, else the unit's main contact, as the rows show it.
    where.push(`(r.number LIKE ? ESCAPE '\\' OR u.reference LIKE ? ESCAPE '\\' OR k.paid_by LIKE ? ESCAPE '\\' OR k.reference LIKE ? ESCAPE '\\'
      OR (k.paid_by = '' AND EXISTS (SELECT 1 FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
        WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL AND pe.name LIKE ? ESCAPE '\\')))`);
    params.push(pattern, pattern, pattern, pattern, pattern);
  }
  // A caller of every building with no search reads the contributions alone: each has its unit.
  const from =
    search !== undefined && search !== null
      ? contributionListFrom
      : scope.where.length > 0
        ? 'contributions k JOIN units u ON u.id = k.unit_id'
        : 'contributions k';
  return { where, params, orderBy: orderByOf(query, ordering), from };
}

export function contributionCount(db: Db, list: ContributionList): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${list.from} WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

export function contributionIdsOfPage(db: Db, list: ContributionList, limit: number, offset: number): number[] {
  return db
    .prepare(`SELECT k.id FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...list.params, limit, offset) as number[];
}

/**
 * Page 1's figures: the state counts without the state filter, so each choice keeps its count; the rest
 * over the filtered rows. The total received, its count and its units describe the same contributions,
 * those that count (a waiting cheque is told apart, with its own count and sum).
 */
export function contributionsSummary(db: Db, caller: Caller, query: ContributionFilters): ContributionsSummary {
  const list = contributionListQuery(caller, query);
  const figures = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN k.status = 'RECORDED' THEN k.amount_cents END), 0) AS recorded_cents,
         COUNT(CASE WHEN k.status = 'RECORDED' THEN 1 END) AS given,
         COUNT(DISTINCT CASE WHEN k.status = 'RECORDED' THEN k.unit_id END) AS units,
         COUNT(CASE WHEN k.status = 'WAITING' THEN 1 END) AS waiting,
         COALESCE(SUM(CASE WHEN k.status = 'WAITING' THEN k.amount_cents END), 0) AS waiting_cents
       FROM ${list.from} WHERE ${list.where.join(' AND ')}`,
    )
    .get(...list.params) as { recorded_cents: number; given: number; units: number; waiting: number; waiting_cents: number };
  const stateless = contributionListQuery(caller, query, { withState: false });
  const states = db
    .prepare(
      `SELECT COUNT(*) AS all_count, COUNT(CASE WHEN k.status = 'RECORDED' THEN 1 END) AS recorded,
         COUNT(CASE WHEN k.status = 'WAITING' THEN 1 END) AS waiting, COUNT(CASE WHEN k.status = 'CANCELLED' THEN 1 END) AS cancelled
       FROM ${stateless.from} WHERE ${stateless.where.join(' AND ')}`,
    )
    .get(...stateless.params) as { all_count: number; recorded: number; waiting: number; cancelled: number };
  return {
    by_status: { all: states.all_count, recorded: states.recorded, waiting: states.waiting, cancelled: states.cancelled },
    total_recorded: textFromCents(figures.recorded_cents),
    count: figures.given,
    unit_count: figures.units,
    waiting_count: figures.waiting,
    waiting_total: textFromCents(figures.waiting_cents),
  };
}

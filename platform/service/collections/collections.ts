// Collections as the service answers them (with their figures counted from the contributions the caller
// sees), the collections a caller reaches (his buildings' and the whole residence's), the
// list's filters, orderings and summary, the accounts of the collections asked (collected less the
// recorded expenses paid from each), and creating, closing and reopening one. Values from a query are
// checked against their allowed forms and bound, never written into SQL.
import type { QueryOf } from '../../../common/contract/endpoint';
import type {
  Collection,
  CollectionAccounts,
  CollectionsSummary,
  collectionBody,
  collectionOrderings,
  collectionsEndpoints,
} from '../../../common/contract/collections';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import { buildingCondition, buildingOrResidenceCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { holds, orderByOf, placeholders, searchOf, searchPattern, type Conditions, type OrderingTable } from '../core/lists';
import type { Db } from '../db/database';
import type { ServiceContext } from '../context';
import { recordLogEntry } from '../activity/log-entry';
import { changedFields, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { messageInBoth } from '../core/messages';
import { isRecordId } from '../core/record-id';
import { sortedName } from '../core/name-order';

type ListFilters = Omit<QueryOf<typeof collectionsEndpoints.list>, 'page' | 'page_size' | 'include'>;

/**
 * The contributions a caller's figures count, on contributions `k`: those of units within the caller's
 * buildings, every one for a caller of all of them. A figure of a collection then adds up what the rows
 * the caller may list add up, and never money given by units the caller does not see.
 */
interface GivenScope {
  join: string;
  where: string[];
  params: unknown[];
}

const everyGift: GivenScope = { join: '', where: [], params: [] };

function givenScope(caller: Caller): GivenScope {
  const scope = buildingCondition(caller, 'gu.building_id');
  return scope.where.length === 0 ? everyGift : { join: 'JOIN units gu ON gu.id = k.unit_id', where: scope.where, params: scope.params };
}

// Over every unit, a collection's figures are those kept beside it (`collection_figures`).
const collectedOf = (alias: string, scope: GivenScope = everyGift) =>
  scope === everyGift
    ? `(SELECT f.collected_cents FROM collection_figures f WHERE f.collection_id = ${alias}.id)`
    : `(SELECT COALESCE(SUM(k.amount_cents), 0) FROM contributions k ${scope.join} WHERE ${[`k.collection_id = ${alias}.id`, "k.status = 'RECORDED'", ...scope.where].join(' AND ')})`;
// What suppliers gave back on a collection's expenses returns to that collection.
const spentOf = (alias: string) =>
  `((SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e WHERE e.collection_id = ${alias}.id AND e.status = 'RECORDED')
    - (SELECT COALESCE(SUM(r.amount_cents), 0) FROM payee_refunds r WHERE r.collection_id = ${alias}.id AND r.status = 'RECORDED'))`;

function collectionOrdering(scope: GivenScope): OrderingTable<(typeof collectionOrderings)[number]> {
  return { fields: { name: sortedName('c.name'), collected: collectedOf('c', scope), created_at: 'c.created_at' }, tiebreak: 'c.id' };
}

export interface CollectionList extends Conditions {
  orderBy: string;
  /** The values bound in `orderBy` (those of the caller's figures when it orders by them). */
  orderParams: unknown[];
}

/**
 * The collections a caller reaches: those meant for one of his buildings and the whole residence's. One
 * meant for another building is not found, as a unit of it would not be.
 */
export function collectionScope(caller: Caller): { where: string[]; params: number[] } {
  return buildingOrResidenceCondition(caller, 'c.building_id');
}

export function collectionListQuery(caller: Caller, query: ListFilters, options: { withState?: boolean } = {}): CollectionList {
  const scope = collectionScope(caller);
  const where = ['c.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  if (options.withState !== false && query.is_open !== undefined) {
    where.push('c.is_open = ?');
    params.push(query.is_open ? 1 : 0);
  }
  if (query.building_id !== undefined) {
    where.push('c.building_id = ?');
    params.push(Number(query.building_id));
  }
  const search = searchOf(query);
  if (search === null) where.push('0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    where.push(`(${holds('c.name')} OR ${holds('c.note')})`);
    params.push(pattern, pattern);
  }
  const given = givenScope(caller);
  const collected = collectedOf('c', given);
  const orderBy = orderByOf(query, collectionOrdering(given));
  const orderParams = Array.from({ length: orderBy.split(collected).length - 1 }, () => given.params).flat();
  return { where, params, orderBy, orderParams };
}

export function collectionCount(db: Db, list: CollectionList): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM collections c WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

export function collectionIdsOfPage(db: Db, list: CollectionList, limit: number, offset: number): number[] {
  return db
    .prepare(`SELECT c.id FROM collections c WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...list.params, ...list.orderParams, limit, offset) as number[];
}

interface CollectionRow {
  id: number;
  residence_id: number;
  name: string;
  building_id: number | null;
  building_name: string | null;
  note: string;
  suggested_amount_cents: number | null;
  is_open: number;
  closed_at: number | null;
  created_at: number;
  created_by_account_id: number | null;
  created_by_name: string | null;
}

/** What a collection's contributions add up to, as the caller counts them. */
interface CollectionFigures {
  collected_cents: number;
  contribution_count: number;
  unit_count: number;
  waiting_count: number;
  last_received_on: string | null;
}

const noFigures: CollectionFigures = { collected_cents: 0, contribution_count: 0, unit_count: 0, waiting_count: 0, last_received_on: null };

const collectionSelect = `SELECT c.*, b.name AS building_name, a.name AS created_by_name
  FROM collections c LEFT JOIN buildings b ON b.id = c.building_id LEFT JOIN accounts a ON a.id = c.created_by_account_id`;

function figuresOf(db: Db, caller: Caller, ids: readonly number[]): Map<number, CollectionFigures> {
  const scope = givenScope(caller);
  if (scope === everyGift) {
    const kept = db
      .prepare(
        `SELECT collection_id AS id, collected_cents, contribution_count, unit_count, waiting_count, last_received_on FROM collection_figures
          WHERE collection_id IN (${placeholders(ids.length)})`,
      )
      .all(...ids) as (CollectionFigures & { id: number })[];
    return new Map(kept.map(({ id, ...figures }) => [id, figures]));
  }
  const given = "k.status <> 'CANCELLED'";
  // The contributions that count, as `collected` does: a waiting cheque is told apart by `waiting_count`.
  const counted = "k.status = 'RECORDED'";
  const rows = db
    .prepare(
      `SELECT k.collection_id AS id, COALESCE(SUM(CASE WHEN k.status = 'RECORDED' THEN k.amount_cents END), 0) AS collected_cents,
         COUNT(CASE WHEN ${counted} THEN 1 END) AS contribution_count, COUNT(DISTINCT CASE WHEN ${counted} THEN k.unit_id END) AS unit_count,
         COUNT(CASE WHEN k.status = 'WAITING' THEN 1 END) AS waiting_count, MAX(CASE WHEN ${given} THEN k.received_on END) AS last_received_on
       FROM contributions k ${scope.join} WHERE ${[`k.collection_id IN (${placeholders(ids.length)})`, ...scope.where].join(' AND ')} GROUP BY k.collection_id`,
    )
    .all(...ids, ...scope.params) as (CollectionFigures & { id: number })[];
  return new Map(rows.map(({ id, ...figures }) => [id, figures]));
}

/**
 * The active units a collection concerns, among those the caller sees: its building's, or every
 * building's (and those of none) for the whole residence.
 */
function unitsConcernedOf(db: Db, caller: Caller): (buildingId: number | null) => number {
  // Counted from the kept groups of the units' balances (building 0: none), not from the units.
  const scope = buildingCondition(caller, 'g.building_key');
  const counts = db
    .prepare(
      `SELECT NULLIF(g.building_key, 0) AS building_id, SUM(g.units) AS n FROM unit_balance_groups g
        WHERE ${['g.residence_id = ?', 'g.is_active = 1', ...scope.where].join(' AND ')} GROUP BY g.building_key`,
    )
    .all(caller.residenceId, ...scope.params) as { building_id: number | null; n: number }[];
  const all = counts.reduce((sum, row) => sum + row.n, 0);
  return (buildingId) => (buildingId === null ? all : (counts.find((row) => row.building_id === buildingId)?.n ?? 0));
}

function answerOf(row: CollectionRow, figures: CollectionFigures, unitsConcerned: number): Collection {
  return {
    id: String(row.id),
    name: row.name,
    building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
    is_open: row.is_open === 1,
    closed_at: row.is_open === 1 ? null : instantTextOrNull(row.closed_at),
    created_at: instantText(row.created_at),
    created_by: row.created_by_account_id === null ? null : { name: row.created_by_name ?? '' },
    note: row.note,
    suggested_amount: textFromCentsOrNull(row.suggested_amount_cents),
    suggested_total: row.suggested_amount_cents === null ? null : textFromCents(row.suggested_amount_cents * unitsConcerned),
    units_concerned: unitsConcerned,
    collected: textFromCents(figures.collected_cents),
    contribution_count: figures.contribution_count,
    unit_count: figures.unit_count,
    waiting_count: figures.waiting_count,
    last_received_on: figures.last_received_on,
  };
}

/** The collections of `ids` (of the caller's residence), in that order, with the figures the caller counts. */
export function collectionRows(db: Db, caller: Caller, ids: readonly number[]): Collection[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`${collectionSelect} WHERE c.id IN (${placeholders(ids.length)})`).all(...ids) as CollectionRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  const figures = figuresOf(db, caller, ids);
  const unitsConcerned = unitsConcernedOf(db, caller);
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [answerOf(row, figures.get(id) ?? noFigures, unitsConcerned(row.building_id))];
  });
}

/** A collection the caller reaches (`collectionScope`); anything else is the same 404. */
export function collectionOf(db: Db, caller: Caller, id: string | undefined): { id: number; name: string; is_open: number; building_id: number | null } {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const scope = collectionScope(caller);
  return found(
    db
      .prepare(`SELECT c.id, c.name, c.is_open, c.building_id FROM collections c WHERE ${['c.id = ?', 'c.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as { id: number; name: string; is_open: number; building_id: number | null } | undefined,
  );
}

export function collectionAnswer(db: Db, caller: Caller, id: string | number): Collection {
  return collectionRows(db, caller, [collectionOf(db, caller, String(id)).id])[0]!;
}

/** The figures over the filtered collections; the state counts leave out the state filter, so each choice keeps its count. */
export function collectionsSummary(db: Db, caller: Caller, query: ListFilters): CollectionsSummary {
  const list = collectionListQuery(caller, query);
  const scope = givenScope(caller);
  const gifts = `contributions k JOIN collections c ON c.id = k.collection_id ${scope.join}`;
  const figures =
    scope === everyGift
      ? (db
          .prepare(
            `SELECT COALESCE(SUM(f.collected_cents), 0) AS cents, COALESCE(SUM(f.contribution_count), 0) AS n
               FROM collections c JOIN collection_figures f ON f.collection_id = c.id WHERE ${list.where.join(' AND ')}`,
          )
          .get(...list.params) as { cents: number; n: number })
      : (db
          .prepare(
            `SELECT COALESCE(SUM(CASE WHEN k.status = 'RECORDED' THEN k.amount_cents END), 0) AS cents, COUNT(CASE WHEN k.status = 'RECORDED' THEN 1 END) AS n
               FROM ${gifts} WHERE ${[...list.where, ...scope.where].join(' AND ')}`,
          )
          .get(...list.params, ...scope.params) as { cents: number; n: number });
  const stateless = collectionListQuery(caller, query, { withState: false });
  const states = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(c.is_open), 0) AS open FROM collections c WHERE ${stateless.where.join(' AND ')}`)
    .get(...stateless.params) as { n: number; open: number };
  return {
    collected_total: textFromCents(figures.cents),
    contribution_count: figures.n,
    by_status: { all: states.n, open: states.open, closed: states.n - states.open },
  };
}

/** The accounts of the residence's collections among `ids`, in that order; unknown ids are left out. */
export function collectionAccounts(db: Db, caller: Caller, ids: readonly string[]): CollectionAccounts {
  const numbers = [...new Set(ids.map(Number))];
  const rows =
    numbers.length === 0
      ? []
      : (db
          .prepare(
            `SELECT c.id, c.name, ${collectedOf('c')} AS collected, ${spentOf('c')} AS spent FROM collections c WHERE c.residence_id = ? AND c.id IN (${placeholders(numbers.length)})`,
          )
          .all(caller.residenceId, ...numbers) as { id: number; name: string; collected: number; spent: number }[]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  const kept = numbers.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [row];
  });
  const spent = kept.reduce((sum, row) => sum + row.spent, 0);
  const left = kept.reduce((sum, row) => sum + row.collected - row.spent, 0);
  return {
    accounts: kept.map((row) => ({
      collection: { id: String(row.id), name: row.name },
      collected: textFromCents(row.collected),
      spent: textFromCents(row.spent),
      left: textFromCents(row.collected - row.spent),
    })),
    totals: { spent: textFromCents(spent), left: textFromCents(left) },
  };
}

type NewCollection = z.output<typeof collectionBody>;

/** A collection's write in the activity log, under its building: seen by whoever reads the collection. */
function logCollection(
  ctx: ServiceContext,
  caller: Caller,
  code: string,
  collection: { id: number; name: string; building_id: number | null },
  fields?: Record<string, FieldChangeInput>,
): void {
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'contributions.Collection', id: collection.id, label: collection.name },
    buildingId: collection.building_id,
    params: { name: collection.name },
    fields,
  });
}

/** Whether a collection takes contributions, in the reader's words. */
const collectionState = (open: boolean): ShownFields => ({ state: messageInBoth(`activity.fieldValue.collectionState.${open ? 'open' : 'closed'}`) });

export function createCollection(ctx: ServiceContext, caller: Caller, body: NewCollection): number {
  return ctx.db.transaction(() => {
    // Names are told apart whatever their case, accented letters included (SQLite folds only ASCII).
    const folded = body.name.toLocaleLowerCase('fr');
    const names = ctx.db.prepare('SELECT name FROM collections WHERE residence_id = ?').pluck().all(caller.residenceId) as string[];
    if (names.some((name) => name.toLocaleLowerCase('fr') === folded)) throw fieldError('name', { code: 'COLLECTION_NAME_TAKEN' });
    let buildingId: number | null = null;
    if (body.building_id !== undefined) {
      const scope = buildingCondition(caller, 'id');
      const building = isRecordId(body.building_id)
        ? ctx.db
            // A building deleted meanwhile (from another computer, say) takes no new collection.
            .prepare(`SELECT id FROM buildings WHERE ${['id = ?', 'residence_id = ?', 'deleted_at IS NULL', ...scope.where].join(' AND ')}`)
            .get(Number(body.building_id), caller.residenceId, ...scope.params)
        : undefined;
      if (building === undefined) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
      buildingId = Number(body.building_id);
    }
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO collections (residence_id, name, building_id, note, suggested_amount_cents, created_by_account_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(caller.residenceId, body.name, buildingId, body.note, body.suggested_amount ?? null, caller.isSupport ? null : caller.accountId, ctx.clock())
        .lastInsertRowid,
    );
    logCollection(ctx, caller, 'collectionCreated', { id, name: body.name, building_id: buildingId });
    return id;
  })();
}

/** Closes an open collection or reopens a closed one. */
export function setCollectionOpen(ctx: ServiceContext, caller: Caller, id: string | undefined, open: boolean): number {
  return ctx.db.transaction(() => {
    const collection = collectionOf(ctx.db, caller, id);
    if ((collection.is_open === 1) === open) throw new ServiceError(409, open ? 'COLLECTION_ALREADY_OPEN' : 'COLLECTION_ALREADY_CLOSED');
    if (open) ctx.db.prepare('UPDATE collections SET is_open = 1 WHERE id = ?').run(collection.id);
    else ctx.db.prepare('UPDATE collections SET is_open = 0, closed_at = ? WHERE id = ?').run(ctx.clock(), collection.id);
    const fields = changedFields('collection', collectionState(!open), collectionState(open));
    logCollection(ctx, caller, open ? 'collectionReopened' : 'collectionClosed', collection, fields);
    return collection.id;
  })();
}

// Collections as the service answers them (with their figures counted from their contributions), the
// list's filters, orderings and summary, the accounts of the collections asked (collected less the
// recorded expenses paid from each), and creating, closing and reopening one. Values from a query are
// checked against their allowed forms and bound, never written into SQL.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { Collection, CollectionAccounts, CollectionsSummary, collectionBody, collectionOrderings, collectionsEndpoints } from '../../../common/contract/collections';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { containsPattern, orderByOf, placeholders, searchOf, type Conditions, type OrderingTable } from '../core/lists';
import type { Db } from '../db/database';
import type { ServiceContext } from '../context';
import { recordLogEntry } from '../activity/log-entry';

type ListFilters = Omit<QueryOf<typeof collectionsEndpoints.list>, 'page' | 'page_size' | 'include'>;

const collectedOf = (alias: string) => `(SELECT COALESCE(SUM(k.amount_cents), 0) FROM contributions k WHERE k.collection_id = ${alias}.id AND k.status = 'RECORDED')`;
// What suppliers gave back on a collection's expenses returns to that collection.
const spentOf = (alias: string) =>
  `((SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e WHERE e.collection_id = ${alias}.id AND e.status = 'RECORDED')
    - (SELECT COALESCE(SUM(r.amount_cents), 0) FROM payee_refunds r WHERE r.collection_id = ${alias}.id AND r.status = 'RECORDED'))`;

const collectionOrdering: OrderingTable<(typeof collectionOrderings)[number]> = {
  fields: { name: 'c.name COLLATE NOCASE', collected: collectedOf('c'), created_at: 'c.created_at' },
  tiebreak: 'c.id',
};

export interface CollectionList extends Conditions {
  orderBy: string;
}

export function collectionListQuery(caller: Caller, query: ListFilters, options: { withState?: boolean } = {}): CollectionList {
  const where = ['c.residence_id = ?'];
  const params: unknown[] = [caller.residenceId];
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
    const pattern = containsPattern(search);
    where.push("(c.name LIKE ? ESCAPE '\\' OR c.note LIKE ? ESCAPE '\\')");
    params.push(pattern, pattern);
  }
  return { where, params, orderBy: orderByOf(query, collectionOrdering) };
}

export function collectionCount(db: Db, list: CollectionList): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM collections c WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

export function collectionIdsOfPage(db: Db, list: CollectionList, limit: number, offset: number): number[] {
  return db.prepare(`SELECT c.id FROM collections c WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`).pluck().all(...list.params, limit, offset) as number[];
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
  collected_cents: number;
  contribution_count: number;
  unit_count: number;
  waiting_count: number;
  last_received_on: string | null;
  units_concerned: number;
}

const given = "k.collection_id = c.id AND k.status <> 'CANCELLED'";
// The contributions that count, as `collected` does: a waiting cheque is told apart by `waiting_count`.
const counted = "k.collection_id = c.id AND k.status = 'RECORDED'";

const collectionSelect = `SELECT c.*, b.name AS building_name, a.name AS created_by_name, ${collectedOf('c')} AS collected_cents,
    (SELECT COUNT(*) FROM contributions k WHERE ${counted}) AS contribution_count,
    (SELECT COUNT(DISTINCT k.unit_id) FROM contributions k WHERE ${counted}) AS unit_count,
    (SELECT COUNT(*) FROM contributions k WHERE k.collection_id = c.id AND k.status = 'WAITING') AS waiting_count,
    (SELECT MAX(k.received_on) FROM contributions k WHERE ${given}) AS last_received_on,
    (SELECT COUNT(*) FROM units u WHERE u.residence_id = c.residence_id AND u.is_active = 1 AND (c.building_id IS NULL OR u.building_id = c.building_id)) AS units_concerned
  FROM collections c LEFT JOIN buildings b ON b.id = c.building_id LEFT JOIN accounts a ON a.id = c.created_by_account_id`;

function answerOf(row: CollectionRow): Collection {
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
    suggested_total: row.suggested_amount_cents === null ? null : textFromCents(row.suggested_amount_cents * row.units_concerned),
    units_concerned: row.units_concerned,
    collected: textFromCents(row.collected_cents),
    contribution_count: row.contribution_count,
    unit_count: row.unit_count,
    waiting_count: row.waiting_count,
    last_received_on: row.last_received_on,
  };
}

/** The collections of `ids`, in that order. */
export function collectionRows(db: Db, ids: readonly number[]): Collection[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`${collectionSelect} WHERE c.id IN (${placeholders(ids.length)})`).all(...ids) as CollectionRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [answerOf(row)];
  });
}

/** A collection of the caller's residence; anything else is the same 404. */
export function collectionOf(db: Db, caller: Caller, id: string | undefined): { id: number; name: string; is_open: number } {
  if (id === undefined || !/^\d{1,15}$/.test(id)) found(undefined);
  return found(db.prepare('SELECT id, name, is_open FROM collections WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId) as { id: number; name: string; is_open: number } | undefined);
}

export function collectionAnswer(db: Db, caller: Caller, id: string | number): Collection {
  return collectionRows(db, [collectionOf(db, caller, String(id)).id])[0]!;
}

/** The figures over the filtered collections; the state counts leave out the state filter, so each choice keeps its count. */
export function collectionsSummary(db: Db, caller: Caller, query: ListFilters): CollectionsSummary {
  const list = collectionListQuery(caller, query);
  const figures = db
    .prepare(
      `SELECT COALESCE(SUM(k.amount_cents), 0) AS cents FROM contributions k JOIN collections c ON c.id = k.collection_id
        WHERE k.status = 'RECORDED' AND ${list.where.join(' AND ')}`,
    )
    .get(...list.params) as { cents: number };
  const count = db
    .prepare(`SELECT COUNT(*) AS n FROM contributions k JOIN collections c ON c.id = k.collection_id WHERE k.status = 'RECORDED' AND ${list.where.join(' AND ')}`)
    .get(...list.params) as { n: number };
  const stateless = collectionListQuery(caller, query, { withState: false });
  const states = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(c.is_open), 0) AS open FROM collections c WHERE ${stateless.where.join(' AND ')}`)
    .get(...stateless.params) as { n: number; open: number };
  return {
    collected_total: textFromCents(figures.cents),
    contribution_count: count.n,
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
          .prepare(`SELECT c.id, c.name, ${collectedOf('c')} AS collected, ${spentOf('c')} AS spent FROM collections c WHERE c.residence_id = ? AND c.id IN (${placeholders(numbers.length)})`)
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

/** A collection's write in the activity log; every member of the residence's team reads collections. */
function logCollection(ctx: ServiceContext, caller: Caller, code: string, collection: { id: number; name: string }): void {
  recordLogEntry(ctx, caller, { code, target: { type: 'contributions.Collection', id: collection.id, label: collection.name }, buildingId: null, params: { name: collection.name } });
}

export function createCollection(ctx: ServiceContext, caller: Caller, body: NewCollection): number {
  return ctx.db.transaction(() => {
    // Names are told apart whatever their case, accented letters included (SQLite folds only ASCII).
    const folded = body.name.toLocaleLowerCase('fr');
    const names = ctx.db.prepare('SELECT name FROM collections WHERE residence_id = ?').pluck().all(caller.residenceId) as string[];
    if (names.some((name) => name.toLocaleLowerCase('fr') === folded)) throw fieldError('name', { code: 'COLLECTION_NAME_TAKEN' });
    let buildingId: number | null = null;
    if (body.building_id !== undefined) {
      const scope = buildingCondition(caller, 'id');
      const building = /^\d{1,15}$/.test(body.building_id)
        ? ctx.db.prepare(`SELECT id FROM buildings WHERE ${['id = ?', 'residence_id = ?', ...scope.where].join(' AND ')}`).get(Number(body.building_id), caller.residenceId, ...scope.params)
        : undefined;
      if (building === undefined) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
      buildingId = Number(body.building_id);
    }
    const id = Number(
      ctx.db
        .prepare('INSERT INTO collections (residence_id, name, building_id, note, suggested_amount_cents, created_by_account_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(caller.residenceId, body.name, buildingId, body.note, body.suggested_amount ?? null, caller.isSupport ? null : caller.accountId, ctx.clock()).lastInsertRowid,
    );
    logCollection(ctx, caller, 'collectionCreated', { id, name: body.name });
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
    logCollection(ctx, caller, open ? 'collectionReopened' : 'collectionClosed', collection);
    return collection.id;
  })();
}

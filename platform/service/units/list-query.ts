// The one query behind the units list and its export: the caller's residence and buildings, the list's
// filters and its ordering, built once so the exported file holds exactly the rows the list shows. Every
// value a caller sends is checked against its few allowed forms and bound, never written into SQL.
import { buildingCondition, type Caller } from '../core/access';
import type { Db } from '../db/database';
import { ServiceError } from '../core/errors';
import { containsPattern, orderByOf, searchOf, textFilter, type OrderingTable, type Query } from '../core/lists';

export const unitsFrom = 'units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id';

/** What a unit owes or has in advance (negative: owed), kept with every line of its account (money/ledger.ts). */
export const unitBalance = 'u.balance_cents';

/**
 * Whether the unit pays an own amount in the year bound to both `?`: its last active change by then has an
 * amount. The set of such units is read once from the (few) own changes, never unit by unit.
 */
export const hasOwnAmount = `u.id IN (SELECT c.unit_id FROM unit_amount_changes c WHERE c.status = 'ACTIVE' AND c.from_year <= ? AND c.amount_cents IS NOT NULL
  AND NOT EXISTS (SELECT 1 FROM unit_amount_changes d WHERE d.unit_id = c.unit_id AND d.status = 'ACTIVE' AND d.from_year <= ? AND d.from_year > c.from_year))`;

const hasAttachedUnits = 'EXISTS (SELECT 1 FROM units a WHERE a.attached_to_id = u.id AND a.is_active = 1)';

const unitOrdering: OrderingTable = {
  fields: { reference: 'u.reference COLLATE NOCASE', unit_type: 't.name COLLATE NOCASE', building: 'b.name COLLATE NOCASE', created_at: 'u.created_at' },
  defaultOrdering: 'reference',
  tiebreak: 'u.id',
};

export interface UnitsQuery {
  where: string[];
  params: unknown[];
  orderBy: string;
}

// Sorting by type or by building name walks those few rows in name order (their names are unique in a
// residence) and reads each one's units from an index, so the units are never sorted as a whole.
const byTypeFrom = 'unit_types t CROSS JOIN units u ON u.unit_type_id = t.id AND u.residence_id = t.residence_id';
// A deleted building holds no units, so only standing ones are walked.
const byBuildingFrom = 'buildings b CROSS JOIN units u ON u.building_id = b.id AND u.residence_id = b.residence_id AND b.deleted_at IS NULL';

/** How many units the query lists; its conditions name the units alone, so no other table is read. */
export function unitsCount(db: Db, list: UnitsQuery): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM units u WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

export interface Segment {
  from: string;
  where: string[];
  orderBy: string;
}

function segmentIds(db: Db, list: UnitsQuery, segment: Segment, limit: number, offset: number): number[] {
  return (db.prepare(`SELECT u.id FROM ${segment.from} WHERE ${[...list.where, ...segment.where].join(' AND ')} ORDER BY ${segment.orderBy} LIMIT ? OFFSET ?`)
    .all(...list.params, limit, offset) as { id: number }[]).map((row) => row.id);
}

/**
 * The list's order as consecutive parts, each read in order from an index. By building, the units
 * without one come first (last when descending), in id order, as a building name of null would sort.
 */
export function unitOrderSegments(list: UnitsQuery): Segment[] {
  if (list.orderBy.startsWith('t.')) return [{ from: byTypeFrom, where: [], orderBy: list.orderBy }];
  if (!list.orderBy.startsWith('b.')) return [{ from: 'units u', where: [], orderBy: list.orderBy }];
  const direction = /^b\.name COLLATE NOCASE (ASC|DESC)/.exec(list.orderBy)?.[1] ?? 'ASC';
  const none: Segment = { from: 'units u', where: ['u.building_id IS NULL'], orderBy: `u.id ${direction}` };
  const standing: Segment = { from: byBuildingFrom, where: [], orderBy: list.orderBy };
  return direction === 'ASC' ? [none, standing] : [standing, none];
}

/** The ids of one page in the list's order, read from the index before any row is put together. */
export function unitIdsOfPage(db: Db, list: UnitsQuery, limit: number, offset: number): number[] {
  const ids: number[] = [];
  let skip = offset;
  for (const segment of unitOrderSegments(list)) {
    if (ids.length >= limit) break;
    const found = segmentIds(db, list, segment, limit - ids.length, skip);
    ids.push(...found);
    // A part that gave nothing may lie wholly before the page: the next part starts after its rows.
    skip = found.length > 0 || skip === 0 ? 0 : Math.max(0, skip - segmentCount(db, list, segment));
  }
  return ids;
}

function segmentCount(db: Db, list: UnitsQuery, segment: Segment): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${segment.from} WHERE ${[...list.where, ...segment.where].join(' AND ')}`).get(...list.params) as { n: number }).n;
}

function refused(field: string): ServiceError {
  return new ServiceError(400, 'VALIDATION_ERROR', { fields: { [field]: [{ code: 'INVALID_CHOICE' }] } });
}

/** A filter taking one of `choices`, else a field error; undefined when not sent. */
function choiceOf<const T extends string>(query: Query, field: string, choices: readonly T[]): T | undefined {
  const value = textFilter(query, field);
  if (value === undefined) return undefined;
  if (!(choices as readonly string[]).includes(value)) throw refused(field);
  return value as T;
}

function idOf(query: Query, field: string): string | undefined {
  const value = textFilter(query, field);
  if (value !== undefined && !/^\d{1,15}$/.test(value)) throw refused(field);
  return value;
}

/** The list's conditions and order for `query`, within the caller's residence and buildings. */
export function unitsQuery(caller: Caller, query: Query, year: number): UnitsQuery {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['u.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };

  const search = searchOf(query);
  if (search === null) add('0');
  else if (search !== undefined) add("u.reference LIKE ? ESCAPE '\\'", containsPattern(search));

  const active = choiceOf(query, 'is_active', ['true', 'false', 'all']);
  if (active !== 'all') add(active === 'false' ? 'u.is_active = 0' : 'u.is_active = 1');

  if (textFilter(query, 'building') === 'none') add('u.building_id IS NULL');
  else {
    const building = idOf(query, 'building');
    if (building !== undefined) add('u.building_id = ?', Number(building));
  }

  const type = idOf(query, 'unit_type');
  if (type !== undefined) add('u.unit_type_id = ?', Number(type));

  const occupancy = choiceOf(query, 'occupancy', ['OWNER', 'RENTED', 'EMPTY']);
  if (occupancy !== undefined) add('u.occupancy = ?', occupancy);

  const attached = choiceOf(query, 'has_attached_units', ['true', 'false']);
  if (attached !== undefined) add(attached === 'true' ? hasAttachedUnits : `NOT ${hasAttachedUnits}`);

  const own = choiceOf(query, 'has_own_amount', ['true', 'false']);
  if (own !== undefined) add(own === 'true' ? hasOwnAmount : `NOT ${hasOwnAmount}`, year, year);

  const landTitle = textFilter(query, 'land_title_number')?.trim();
  if (landTitle) add('u.land_title_number = ?', landTitle);

  const owner = idOf(query, 'owner');
  if (owner !== undefined) add('EXISTS (SELECT 1 FROM unit_owners o WHERE o.unit_id = u.id AND o.owner_id = ? AND o.until_on IS NULL)', Number(owner));

  return { where, params, orderBy: orderByOf(query, unitOrdering) };
}

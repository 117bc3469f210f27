// The one query behind the units list and its export: the caller's residence and buildings, the list's
// filters and its ordering, built once so the exported file holds exactly the rows the list shows. Every
// value a caller sends is checked against its few allowed forms and bound, never written into SQL.
import { buildingCondition, type Caller } from '../core/access';
import type { Db } from '../db/database';
import { ServiceError } from '../core/errors';
import { containsPattern, orderByOf, searchOf, textFilter, type OrderingTable, type Query } from '../core/lists';

export const unitsFrom = 'units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id';

/** What a unit owes or has in advance: until unit accounts keep lines, its opening balance (negative: owed). */
export const unitBalance = 'COALESCE(u.starting_value_cents, 0)';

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

/** The tables the list's order needs: the units alone unless it sorts by type or building name. */
function orderFrom(list: UnitsQuery): string {
  return /\b[tb]\./.test(list.orderBy) ? unitsFrom : 'units u';
}

/** How many units the query lists; its conditions name the units alone, so no other table is read. */
export function unitsCount(db: Db, list: UnitsQuery): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM units u WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

/** The ids of one page in the list's order, read from the index before any row is put together. */
export function unitIdsOfPage(db: Db, list: UnitsQuery, limit: number, offset: number): number[] {
  return (db.prepare(`SELECT u.id FROM ${orderFrom(list)} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
    .all(...list.params, limit, offset) as { id: number }[]).map((row) => row.id);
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

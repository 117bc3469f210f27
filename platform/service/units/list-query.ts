// The one query behind the units list and its export: the caller's residence and buildings, the list's
// filters and its ordering, built once so the exported file holds exactly the rows the list shows. Every
// value a caller sends is checked against its few allowed forms and bound, never written into SQL.
import { buildingCondition, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { containsPattern, orderByOf, searchOf, textFilter, type OrderingTable, type Query } from '../core/lists';

export const unitsFrom = 'units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id';

/** What a unit owes or has in advance: until unit accounts keep lines, its opening balance (negative: owed). */
export const unitBalance = 'COALESCE(u.starting_value_cents, 0)';

/** Whether the unit pays an own amount in the year bound to `?`: its last active change by then has an amount. */
export const hasOwnAmount = `((SELECT c.amount_cents FROM unit_amount_changes c WHERE c.unit_id = u.id AND c.status = 'ACTIVE' AND c.from_year <= ?
  ORDER BY c.from_year DESC LIMIT 1) IS NOT NULL)`;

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
  if (own !== undefined) add(own === 'true' ? hasOwnAmount : `NOT ${hasOwnAmount}`, year);

  const landTitle = textFilter(query, 'land_title_number')?.trim();
  if (landTitle) add('u.land_title_number = ?', landTitle);

  const owner = idOf(query, 'owner');
  if (owner !== undefined) add('EXISTS (SELECT 1 FROM unit_owners o WHERE o.unit_id = u.id AND o.owner_id = ? AND o.until_on IS NULL)', Number(owner));

  return { where, params, orderBy: orderByOf(query, unitOrdering) };
}

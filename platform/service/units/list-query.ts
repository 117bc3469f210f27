// The one query behind the units list and its export: the caller's residence and buildings, the list's
// filters and its ordering, built once so the exported file holds exactly the rows the list shows. Every
// value a caller sends is checked against its few allowed forms and bound, never written into SQL.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { unitOrderings, unitsEndpoints } from '../../../common/contract/units';
import { buildingCondition, type Caller } from '../core/access';
import type { Language } from '../core/language';
import type { Db } from '../db/database';
import { groupedConditions, holds, orderByOf, searchOf, searchPattern, type Conditions, type OrderingTable } from '../core/lists';
import { keptStatement } from '../db/statements';
import { nameShownIn, sortedName } from '../core/name-order';

export const unitsFrom = 'units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id';

/** What a unit owes or has in advance (negative: owed), kept with every line of its account (money/ledger.ts). */
export const unitBalance = 'u.balance_cents';

/**
 * Whether the unit pays an own amount in the year bound to the last two `?` (the first: its residence): its
 * last active change by then has an amount. The set of such units is read once from the residence's (few)
 * own changes, never unit by unit.
 */
export const hasOwnAmount = `u.id IN (SELECT c.unit_id FROM unit_amount_changes c WHERE c.residence_id = ? AND c.status = 'ACTIVE' AND c.from_year <= ? AND c.amount_cents IS NOT NULL
  AND NOT EXISTS (SELECT 1 FROM unit_amount_changes d WHERE d.unit_id = c.unit_id AND d.status = 'ACTIVE' AND d.from_year <= ? AND d.from_year > c.from_year))`;

const hasAttachedUnits = 'EXISTS (SELECT 1 FROM units a WHERE a.attached_to_id = u.id AND a.is_active = 1)';

/** The name of type `t` that a page in `language` shows: its Arabic name in Arabic when it has one. */
export const shownTypeName = (language: Language) => nameShownIn(language, 't.name', 't.name_ar');

/** A unit's type name (`t`) as a page in each language shows it, and building name (`b`), as the list orders them, each then by its record's id. */
export const unitTypeSortedNames: Record<Language, string> = { fr: sortedName(shownTypeName('fr')), ar: sortedName(shownTypeName('ar')) };
export const buildingSortedName = sortedName('b.name');

const unitOrdering = (language: Language): OrderingTable<(typeof unitOrderings)[number]> => ({
  fields: {
    reference: 'u.reference COLLATE NOCASE',
    unit_type: [unitTypeSortedNames[language], 't.id'],
    building: [buildingSortedName, 'b.id'],
    created_at: 'u.created_at',
  },
  tiebreak: 'u.id',
});

/** The filters and the ordering the list and its export both take, as their endpoints' schemas give them. */
export type UnitListFilters = Omit<QueryOf<typeof unitsEndpoints.list>, 'include' | 'page' | 'page_size'>;

export interface UnitsQuery extends Conditions {
  residenceId: number;
  orderBy: string;
  /**
   * The same conditions on the kept groups of `units_list_groups g`, or null when one of them names
   * more of a unit than its group (a search, an attachment, an owner…).
   */
  groups: Conditions | null;
}

/** How many units the query lists: the sum of its kept groups when it has them, else a count of its units. */
export function unitsCount(db: Db, list: UnitsQuery): number {
  if (list.groups !== null) {
    return (
      keptStatement(db, `SELECT COALESCE(SUM(g.units), 0) AS n FROM units_list_groups g WHERE ${list.groups.where.join(' AND ')}`).get(
        ...list.groups.params,
      ) as { n: number }
    ).n;
  }
  return (keptStatement(db, `SELECT COUNT(*) AS n FROM units u WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

/** The list's conditions and order for `query` in `language`, within the caller's residence and buildings. */
export function unitsQuery(caller: Caller, query: UnitListFilters, year: number, language: Language): UnitsQuery {
  const { rows, groups, add } = groupedConditions();
  add('u.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  const scope = buildingCondition(caller, 'u.building_id');
  if (scope.where.length > 0) add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));

  const search = searchOf(query);
  if (search === null) add('0', [], '0');
  else if (search !== undefined) add(holds('u.reference'), [searchPattern(search)], null);

  const {
    is_active: active,
    building,
    unit_type: type,
    occupancy,
    has_attached_units: attached,
    has_own_amount: own,
    land_title_number: landTitle,
    owner,
  } = query;
  if (active !== 'all') add(`u.is_active = ${active === 'false' ? 0 : 1}`, [], `g.is_active = ${active === 'false' ? 0 : 1}`);
  if (building === 'none') add('u.building_id IS NULL', [], 'g.building_key = 0');
  else if (building !== undefined) add('u.building_id = ?', [Number(building)], 'g.building_key = ?');
  if (type !== undefined) add('u.unit_type_id = ?', [Number(type)], 'g.unit_type_id = ?');
  if (occupancy !== undefined) add('u.occupancy = ?', [occupancy], 'g.occupancy_key = ?');
  if (attached !== undefined) add(attached ? hasAttachedUnits : `NOT ${hasAttachedUnits}`, [], null);
  if (own !== undefined) add(own ? hasOwnAmount : `NOT ${hasOwnAmount}`, [caller.residenceId, year, year], null);
  if (landTitle !== undefined) add('u.land_title_number = ?', [landTitle], null);
  if (owner !== undefined) add('EXISTS (SELECT 1 FROM unit_owners o WHERE o.unit_id = u.id AND o.owner_id = ? AND o.until_on IS NULL)', [Number(owner)], null);

  return { ...rows, residenceId: caller.residenceId, orderBy: orderByOf(query, unitOrdering(language)), groups: groups() };
}

// The searchable lists behind quick find: units by reference, owners by name, phone or unit reference,
// each within the caller's residence and buildings. Contracts and equipment have no records in this
// service yet, so their lists are empty. The typed text is a bound value, with `%`, `_` and `\` escaped,
// so it only ever matches as the text it is.
import { buildingCondition, buildingScope } from '../core/access';
import { containsPattern, listPage, pagingOf, placeholders, searchOf, textFilter, type Query } from '../core/lists';
import type { RouteArea } from '../core/router';
import { quickFindEndpoints as quickFind } from '../../../common/contract/quick-find';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

interface UnitRow {
  id: number;
  reference: string;
  floor: string;
  is_active: number;
  type_id: number;
  type_name: string;
  building_id: number | null;
  building_name: string | null;
  main_contact_name: string | null;
}

interface OwnerRow {
  id: number;
  name: string;
  phone: string;
}

export const quickFindArea: RouteArea = (api, ctx) => {
  api.get(quickFind.units, { right: 'units.see' }, ({ caller, query }) => {
    const scope = buildingCondition(caller, 'u.building_id');
    const where = ['u.residence_id = ?', ...scope.where];
    const params: unknown[] = [caller.residenceId, ...scope.params];
    const search = searchOf(query);
    if (search === null) where.push('0');
    else if (search !== undefined) {
      where.push("u.reference LIKE ? ESCAPE '\\'");
      params.push(containsPattern(search));
    }
    const active = textFilter(query, 'is_active');
    if (active !== 'all') where.push(active === 'false' ? 'u.is_active = 0' : 'u.is_active = 1');
    const page = listPage<UnitRow>(
      ctx.db,
      {
        from: `units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id`,
        where,
        params,
        select: `u.id, u.reference, u.floor, u.is_active, t.id AS type_id, t.name AS type_name, b.id AS building_id, b.name AS building_name,
          (SELECT p.name FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
            WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY o.id LIMIT 1) AS main_contact_name`,
        orderBy: 'u.reference COLLATE NOCASE, u.id',
      },
      pagingOf(query, listLimits),
    );
    return {
      count: page.count,
      results: page.results.map((row) => ({
        id: String(row.id),
        reference: row.reference,
        floor: row.floor,
        is_active: row.is_active === 1,
        unit_type: { id: String(row.type_id), name: row.type_name },
        building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
        main_contact_name: row.main_contact_name,
      })),
    };
  });

  api.get(quickFind.owners, { right: 'owners.see' }, ({ caller, query }) => {
    const where = ['o.residence_id = ?'];
    const params: unknown[] = [caller.residenceId];
    const buildings = buildingScope(caller);
    if (buildings !== null) {
      // Owners of at least one unit in the caller's buildings.
      where.push(
        buildings.length === 0
          ? '0'
          : `EXISTS (SELECT 1 FROM unit_owners s JOIN units su ON su.id = s.unit_id WHERE s.owner_id = o.id AND su.building_id IN (${placeholders(buildings.length)}))`,
      );
      params.push(...buildings);
    }
    const search = searchOf(query);
    if (search === null) where.push('0');
    else if (search !== undefined) {
      const pattern = containsPattern(search);
      where.push(`(p.name LIKE ? ESCAPE '\\' OR p.name_ar LIKE ? ESCAPE '\\' OR p.phone LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM unit_owners s JOIN units su ON su.id = s.unit_id WHERE s.owner_id = o.id AND su.reference LIKE ? ESCAPE '\\'))`);
      params.push(pattern, pattern, pattern, pattern);
    }
    const page = listPage<OwnerRow>(
      ctx.db,
      { from: 'owners o JOIN people p ON p.id = o.person_id', where, params, select: 'o.id, p.name, p.phone', orderBy: 'p.name COLLATE NOCASE, o.id' },
      pagingOf(query, listLimits),
    );
    const unitsOf = ctx.db.prepare(
      `SELECT u.id, u.reference, uo.is_main FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
        WHERE uo.owner_id = ? AND uo.until_on IS NULL ORDER BY uo.is_main DESC, u.reference COLLATE NOCASE`,
    );
    return {
      count: page.count,
      results: page.results.map((row) => ({
        id: String(row.id),
        name: row.name,
        kind: 'PERSON' as const,
        phone: row.phone,
        units: (unitsOf.all(row.id) as { id: number; reference: string; is_main: number }[]).map((unit) => ({
          id: String(unit.id),
          reference: unit.reference,
          is_main_contact: unit.is_main === 1,
        })),
      })),
    };
  });

  const none = ({ query }: { query: Query }) => {
    pagingOf(query, listLimits);
    return { count: 0, results: [] };
  };
  api.get(quickFind.contracts, { right: 'payees.see' }, none);
  api.get(quickFind.equipment, { right: 'equipment.see' }, none);
};

// The searchable lists behind quick find: owners by name, phone or unit reference, within the caller's
// residence and buildings (units are found through the units list, routes/units.ts, and equipment through
// its own, routes/equipment.ts). Contracts have no records in this service yet, so their list is empty. The typed text is a bound value, with `%`, `_` and `\` escaped,
// so it only ever matches as the text it is.
import { buildingScope } from '../core/access';
import { containsPattern, listPage, pagingOf, placeholders, searchOf, type Query } from '../core/lists';
import type { RouteArea } from '../core/router';
import { quickFindEndpoints as quickFind } from '../../../common/contract/quick-find';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

interface OwnerRow {
  id: number;
  name: string;
  kind: 'PERSON' | 'COMPANY';
  phone: string;
}

export const quickFindArea: RouteArea = (api, ctx) => {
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
      { from: 'owners o JOIN people p ON p.id = o.person_id', where, params, select: 'o.id, p.name, p.kind, p.phone', orderBy: 'p.name COLLATE NOCASE, o.id' },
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
        kind: row.kind,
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
};

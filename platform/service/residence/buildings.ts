// The residence's buildings as the service keeps them: the list (search on name and address, three
// orderings, the summary on page 1), the short choices of the pickers, adding, changing, and deleting one
// while no unit lies in it and no staff member's list names it, each written in the building's history.
// A deleted building is kept for the records that speak of it.
import { changedFields, textOrNone, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { nameAfterBuildingWord } from '../../../common/building-name';
import {
  buildingStamp,
  type Building,
  type buildingBody,
  type buildingChangeBody,
  type buildingOrderings,
  type buildingsListQuery,
} from '../../../common/contract/buildings';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { fieldRefusal, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { holds, listPage, orderByOf, pagingOf, placeholders, searchOf, searchPattern, type OrderingTable } from '../core/lists';
import { messageInBoth } from '../core/messages';
import { nameIn, sameNameInAnyCase } from '../core/names';
import { recordCallerChange } from '../history/record-history';
import { isRecordId } from '../core/record-id';
import { sortedName } from '../core/name-order';

interface BuildingRow {
  id: number;
  name: string;
  address: string;
  floors: number | null;
  unit_count: number;
  created_at: number;
}

// A building's active units, read from the units list's kept groups (db/migrations/0014) instead of its units.
const activeUnits =
  'SELECT IFNULL(SUM(g.units), 0) FROM units_list_groups g WHERE g.residence_id = b.residence_id AND g.is_active = 1 AND g.building_key = b.id';

const buildingOrdering: OrderingTable<(typeof buildingOrderings)[number]> = {
  fields: { name: sortedName('b.name'), unit_count: 'unit_count', created_at: 'b.created_at' },
  tiebreak: 'b.id',
};

/** A building of the caller's residence and buildings (another one is the same 404). */
function buildingOf(ctx: ServiceContext, caller: Caller, id: string | undefined): BuildingRow {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const scope = buildingCondition(caller, 'b.id');
  return found(
    ctx.db
      .prepare(
        `SELECT b.id, b.name, b.address, b.floors, (${activeUnits}) AS unit_count, b.created_at FROM buildings b
                 WHERE ${['b.id = ?', 'b.residence_id = ?', 'b.deleted_at IS NULL', ...scope.where].join(' AND ')}`,
      )
      .get(id, caller.residenceId, ...scope.params) as BuildingRow | undefined,
  );
}

/** The records as answered, with each building's active units per unit type (named in the reader's language). */
function answerOf(ctx: ServiceContext, residenceId: number, rows: BuildingRow[], language: Language): Building[] {
  const byBuilding = new Map<number, { name: string; unit_count: number }[]>();
  if (rows.length > 0) {
    const counts = ctx.db
      .prepare(
        `SELECT g.building_key AS building_id, t.name, t.name_ar, SUM(g.units) AS n FROM units_list_groups g JOIN unit_types t ON t.id = g.unit_type_id
          WHERE g.residence_id = ? AND g.is_active = 1 AND g.building_key IN (${placeholders(rows.length)})
          GROUP BY g.building_key, t.id HAVING n > 0 ORDER BY n DESC, ${sortedName('t.name')}, t.id`,
      )
      .all(residenceId, ...rows.map((row) => row.id)) as { building_id: number; name: string; name_ar: string; n: number }[];
    for (const count of counts) {
      const list = byBuilding.get(count.building_id) ?? [];
      list.push({ name: nameIn(language, count.name, count.name_ar), unit_count: count.n });
      byBuilding.set(count.building_id, list);
    }
  }
  return rows.map((row) => ({
    id: String(row.id),
    name: row.name,
    address: row.address,
    floors: row.floors,
    unit_count: row.unit_count,
    unit_types: byBuilding.get(row.id) ?? [],
    created_at: instantText(row.created_at),
  }));
}

function checkNameFree(ctx: ServiceContext, residenceId: number, name: string, exceptId: number | null): void {
  const others = ctx.db.prepare('SELECT id, name FROM buildings WHERE residence_id = ? AND deleted_at IS NULL').all(residenceId) as {
    id: number;
    name: string;
  }[];
  if (others.some((other) => other.id !== exceptId && sameNameInAnyCase(other.name, name))) {
    throw fieldRefusal(409, 'BUILDING_NAME_TAKEN', 'name');
  }
}

function historyOf(
  ctx: ServiceContext,
  caller: Caller,
  buildingId: number,
  key: string,
  name: string,
  summary = '',
  fields?: Record<string, FieldChangeInput>,
) {
  recordCallerChange(ctx.db, ctx.clock, caller, {
    resource: 'buildings',
    recordId: buildingId,
    action: messageInBoth(`history.${key}`, { name: nameAfterBuildingWord(name) }),
    code: key,
    summary,
    ...(fields ? { fields } : {}),
  });
}

/** A building's fields as the log shows them: the number of floors as the screens count it. */
const buildingShown = (building: { name: string; address: string; floors: number | null }): ShownFields => ({
  name: building.name,
  address: textOrNone(building.address),
  floors: building.floors === null ? null : String(building.floors),
});

const buildingFieldChanges = (before: Parameters<typeof buildingShown>[0], after: Parameters<typeof buildingShown>[0]) =>
  changedFields('building', buildingShown(before), buildingShown(after));

const summaryOf = (address: string, floors: number | null) => [address, floors === null ? '' : String(floors)].filter((text) => text !== '').join(' · ');

/** The building as answered, read again. */
export const buildingAnswer = (ctx: ServiceContext, caller: Caller, id: string | number | undefined, language: Language): Building =>
  answerOf(ctx, caller.residenceId, [buildingOf(ctx, caller, id === undefined ? undefined : String(id))], language)[0]!;

/** One page of the caller's buildings; page 1 asked with the summary carries the unit and floor figures. */
export function buildingsPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof buildingsListQuery>, language: Language) {
  const scope = buildingCondition(caller, 'b.id');
  const where = ['b.residence_id = ?', 'b.deleted_at IS NULL', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const search = searchOf(query);
  if (search === null) where.push('0');
  else if (search) {
    where.push(`(${holds('b.name')} OR ${holds('b.address')})`);
    params.push(searchPattern(search), searchPattern(search));
  }
  const paging = pagingOf(query, ctx.settings);
  const page = listPage<BuildingRow>(
    ctx.db,
    {
      select: `b.id, b.name, b.address, b.floors, (${activeUnits}) AS unit_count, b.created_at`,
      from: 'buildings b',
      where,
      params,
      orderBy: orderByOf(query, buildingOrdering),
    },
    paging,
  );
  const results = answerOf(ctx, caller.residenceId, page.results, language);
  if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
  const listed = ctx.db
    .prepare(
      `SELECT IFNULL(SUM(g.units), 0) AS units FROM buildings b JOIN units_list_groups g ON g.residence_id = b.residence_id AND g.is_active = 1 AND g.building_key = b.id
        WHERE ${where.join(' AND ')}`,
    )
    .get(...params) as { units: number };
  const highest = ctx.db.prepare(`SELECT MAX(b.floors) AS floors FROM buildings b WHERE ${where.join(' AND ')}`).get(...params) as { floors: number | null };
  // Units outside any building belong to no listed building: the figure is the residence's, so a search leaves it out.
  // A caller of some buildings only sees no unit outside them.
  const nowhere =
    search || scope.where.length > 0
      ? null
      : (
          ctx.db
            .prepare('SELECT IFNULL(SUM(units), 0) AS n FROM units_list_groups WHERE residence_id = ? AND is_active = 1 AND building_key = 0')
            .get(caller.residenceId) as {
            n: number;
          }
        ).n;
  return { count: page.count, results, summary: { unit_count: listed.units, units_in_no_building: nowhere, highest_floors: highest.floors } };
}

/** Whether `id` names a standing (not deleted) building of the residence. */
export function isStandingBuilding(ctx: ServiceContext, residenceId: number, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM buildings WHERE id = ? AND residence_id = ? AND deleted_at IS NULL').get(id, residenceId) !== undefined;
}

/** The caller's buildings by name, for the pickers. */
export function buildingChoicesOf(ctx: ServiceContext, caller: Caller) {
  const scope = buildingCondition(caller, 'id');
  const rows = ctx.db
    .prepare(
      `SELECT id, name FROM buildings WHERE ${['residence_id = ?', 'deleted_at IS NULL', ...scope.where].join(' AND ')} ORDER BY ${sortedName('name')}, id`,
    )
    .all(caller.residenceId, ...scope.params) as { id: number; name: string }[];
  return rows.map((row) => ({ id: String(row.id), name: row.name }));
}

/** Adds a building under a name free in the residence; answers its id. */
export function createBuilding(ctx: ServiceContext, caller: Caller, body: z.output<typeof buildingBody>): number {
  return ctx.db.transaction(() => {
    checkNameFree(ctx, caller.residenceId, body.name, null);
    const newId = Number(
      ctx.db
        .prepare('INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(caller.residenceId, body.name, body.address, body.floors, ctx.clock()).lastInsertRowid,
    );
    historyOf(ctx, caller, newId, 'buildingAdded', body.name, summaryOf(body.address, body.floors));
    return newId;
  })();
}

/**
 * Changes the fields sent; nothing is written (nor in the history) when nothing differs. `checkStamp`
 * is given the stamp of the building's fields as they stand, before anything is written.
 */
export function changeBuilding(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: z.output<typeof buildingChangeBody>,
  checkStamp: (current: string) => void = () => {},
): void {
  const row = buildingOf(ctx, caller, id);
  checkStamp(buildingStamp(row));
  const next = { name: body.name ?? row.name, address: body.address ?? row.address, floors: body.floors === undefined ? row.floors : body.floors };
  if (next.name === row.name && next.address === row.address && next.floors === row.floors) return;
  ctx.db.transaction(() => {
    checkNameFree(ctx, caller.residenceId, next.name, row.id);
    ctx.db.prepare('UPDATE buildings SET name = ?, address = ?, floors = ? WHERE id = ?').run(next.name, next.address, next.floors, row.id);
    historyOf(ctx, caller, row.id, 'buildingChanged', next.name, summaryOf(next.address, next.floors), buildingFieldChanges(row, next));
  })();
}

export function deleteBuilding(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const row = buildingOf(ctx, caller, id);
  ctx.db.transaction(() => {
    // Switched-off units still lie in the building.
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM units WHERE building_id = ?').get(row.id) as { n: number };
    if (n > 0) throw new ServiceError(409, 'BUILDING_HAS_UNITS', { params: { count: n } });
    const listed = ctx.db
      .prepare("SELECT 1 FROM staff_buildings sb JOIN staff_members m ON m.id = sb.staff_member_id WHERE sb.building_id = ? AND m.status != 'REMOVED'")
      .get(row.id);
    if (listed) throw new ServiceError(409, 'BUILDING_ON_STAFF_LIST');
    ctx.db.prepare('UPDATE buildings SET deleted_at = ? WHERE id = ?').run(ctx.clock(), row.id);
    historyOf(ctx, caller, row.id, 'buildingDeleted', row.name);
  })();
}

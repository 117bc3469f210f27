// The ids of one page of the units list in its order, read from indexes before any row is put together.
// When the list's conditions are those of the kept groups and it is ordered by one field, its order is a
// few runs whose sizes the groups tell (one, or one per type or building by name), so whole runs before
// the page are skipped unread and a deep page inside a run starts from its noted marks. Any other list
// is read in parts straight from the indexes.
import type { Db } from '../db/database';
import { buildingSortedName, unitTypeSortedNames, unitsCount, type UnitsQuery } from './list-query';
import { runIds, type Run } from './page-marks';
import { keptStatement } from '../db/statements';
import { sortedName } from '../core/name-order';

// Sorting by type or by building name walks those few rows in name order (their names are unique in a
// residence) and reads each one's units from an index, so the units are never sorted as a whole.
const byTypeFrom = 'unit_types t CROSS JOIN units u ON u.unit_type_id = t.id AND u.residence_id = t.residence_id';
/** The orderings by type, each by the name its language shows. */
const typeKeys: readonly string[] = Object.values(unitTypeSortedNames);
// A deleted building holds no units, so only standing ones are walked.
const byBuildingFrom = 'buildings b CROSS JOIN units u ON u.building_id = b.id AND u.residence_id = b.residence_id AND b.deleted_at IS NULL';

export interface Segment {
  from: string;
  where: string[];
  orderBy: string;
}

function segmentIds(db: Db, list: UnitsQuery, segment: Segment, limit: number, offset: number): number[] {
  return (
    db
      .prepare(`SELECT u.id FROM ${segment.from} WHERE ${[...list.where, ...segment.where].join(' AND ')} ORDER BY ${segment.orderBy} LIMIT ? OFFSET ?`)
      .all(...list.params, limit, offset) as { id: number }[]
  ).map((row) => row.id);
}

function segmentCount(db: Db, list: UnitsQuery, segment: Segment): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${segment.from} WHERE ${[...list.where, ...segment.where].join(' AND ')}`).get(...list.params) as { n: number })
    .n;
}

/**
 * The list's order as consecutive parts, each read in order from an index. By building, the units
 * without one come first (last when descending), in id order, as a building name of null would sort.
 */
export function unitOrderSegments(list: UnitsQuery): Segment[] {
  if (typeKeys.some((key) => list.orderBy.startsWith(key))) return [{ from: byTypeFrom, where: [], orderBy: list.orderBy }];
  if (!list.orderBy.startsWith(buildingSortedName)) return [{ from: 'units u', where: [], orderBy: list.orderBy }];
  const direction = list.orderBy.startsWith(`${buildingSortedName} DESC`) ? 'DESC' : 'ASC';
  const none: Segment = { from: 'units u', where: ['u.building_id IS NULL'], orderBy: `u.id ${direction}` };
  const standing: Segment = { from: byBuildingFrom, where: [], orderBy: list.orderBy };
  return direction === 'ASC' ? [none, standing] : [standing, none];
}

function idsBySegments(db: Db, list: UnitsQuery, limit: number, offset: number): number[] {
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

interface CountedRun {
  run: Run;
  units: number;
}

/** How many listed units each value of a group's `column` holds. */
function groupSizes(db: Db, list: UnitsQuery, column: 'unit_type_id' | 'building_key'): Map<number, number> {
  const groups = list.groups!;
  const rows = keptStatement(
    db,
    `SELECT g.${column} AS value, SUM(g.units) AS units FROM units_list_groups g WHERE ${groups.where.join(' AND ')} GROUP BY g.${column}`,
  ).all(...groups.params) as { value: number; units: number }[];
  return new Map(rows.map((row) => [row.value, row.units]));
}

// Each type's or building's units in id order, from the index that holds that order whatever else is filtered.
const runIndexes = { 'u.unit_type_id': 'units_list_type', 'u.building_id': 'units_list_building' } as const;

/** Runs of `u.id` order, one per value of `column` in the order of `values`, with their sizes. */
function runsBy(list: UnitsQuery, column: keyof typeof runIndexes, values: { value: number | null; units: number }[], descending: boolean): CountedRun[] {
  return values
    .filter((one) => one.units > 0)
    .map((one) => ({
      run: {
        residenceId: list.residenceId,
        where: [...list.where, one.value === null ? `${column} IS NULL` : `${column} = ?`],
        params: one.value === null ? list.params : [...list.params, one.value],
        key: 'u.id',
        descending,
        index: runIndexes[column],
      },
      units: one.units,
    }));
}

// The orderings on one key that the list's groups tell in runs.
const runKeys = ['u.reference COLLATE NOCASE', 'u.created_at', ...typeKeys, buildingSortedName];

/** The list's order as counted runs, or null when its groups or its ordering do not tell them. */
function countedRuns(db: Db, list: UnitsQuery): CountedRun[] | null {
  const single = /^(.+?) (ASC|DESC)(?:, [tb]\.id (?:ASC|DESC))?, u\.id (ASC|DESC)$/.exec(list.orderBy);
  if (list.groups === null || single === null || !runKeys.includes(single[1]!)) return null;
  const [, key, direction] = single as unknown as [string, string, 'ASC' | 'DESC'];
  const descending = direction === 'DESC';
  if (key.startsWith('u.'))
    return [{ run: { residenceId: list.residenceId, where: list.where, params: list.params, key, descending }, units: unitsCount(db, list) }];
  if (typeKeys.includes(key)) {
    const sizes = groupSizes(db, list, 'unit_type_id');
    // The residence's few types, in the order of the name the list shows.
    const types = keptStatement(db, `SELECT t.id FROM unit_types t WHERE t.residence_id = ? ORDER BY ${key} ${direction}, t.id ${direction}`).all(
      list.residenceId,
    ) as {
      id: number;
    }[];
    return runsBy(
      list,
      'u.unit_type_id',
      types.map((type) => ({ value: type.id, units: sizes.get(type.id) ?? 0 })),
      descending,
    );
  }
  const sizes = groupSizes(db, list, 'building_key');
  const buildings = keptStatement(
    db,
    `SELECT id FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY ${sortedName('name')} ${direction}, id ${direction}`,
  ).all(list.residenceId) as { id: number }[];
  const none = { value: null, units: sizes.get(0) ?? 0 };
  const standing = buildings.map((building) => ({ value: building.id, units: sizes.get(building.id) ?? 0 }));
  return runsBy(list, 'u.building_id', descending ? [...standing, none] : [none, ...standing], descending);
}

/** The ids of one page in the list's order. */
export function unitIdsOfPage(db: Db, list: UnitsQuery, limit: number, offset: number): number[] {
  const runs = countedRuns(db, list);
  if (runs === null) return idsBySegments(db, list, limit, offset);
  const ids: number[] = [];
  let skip = offset;
  for (const { run, units: size } of runs) {
    if (ids.length >= limit) break;
    if (skip >= size) {
      skip -= size;
      continue;
    }
    ids.push(...runIds(db, run, limit - ids.length, skip));
    skip = 0;
  }
  return ids;
}

// The units list's query plans: the orderings by reference and by date read an index in order, and the
// count searches an index, so neither scans the residence's units nor sorts them; every statement the
// list runs to count, page deep and sum reads indexes and kept groups, never sorting units.
import type { Statement } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Caller } from '../core/access';
import { startLocalService, type LocalService } from '../local';
import { fillDemoResidence } from '../demo/demo-data';
import { unitIdsOfPage, unitOrderSegments } from './list-pages';
import { unitsListQuery } from '../../../common/contract/units';
import { unitsCount, unitsFrom, unitsQuery } from './list-query';
import { unitsSummaryFigures } from './list-summary';
import { openDatabase, type Db } from '../db/database';
import { manualClock } from '../core/clock';
import type { Query } from '../core/lists';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/**
 * Either free of any building limit or held to building 3, which adds a building condition to
 * weigh in the plan. The residence id is fixed at 1, and the suites on filled data put their own
 * over it.
 */
const caller = (allBuildings: boolean) =>
  ({ residenceId: 1, accountId: 1, allBuildings, buildingIds: allBuildings ? [] : [3], rights: new Set(['units.see']), isSupport: false }) as unknown as Caller;

/**
 * SQLite describes the statement without running it, so no units are needed to see its plan. The
 * parameters still have to be given, because better-sqlite3 refuses a statement whose placeholders
 * are unbound.
 */
function plan(sql: string, params: unknown[]): string[] {
  return (service.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
}

describe('units list plans', () => {
  it.each([
    ['reference', true],
    ['-reference', true],
    ['created_at', true],
    ['-created_at', false],
    ['reference', false],
    ['unit_type', true],
    ['-unit_type', false],
    ['building', true],
    ['-building', true],
    ['building', false],
  ])('orders by %s (all buildings: %s) without a scan or a sort', (ordering, allBuildings) => {
    const list = unitsQuery(caller(allBuildings), unitsListQuery.parse({ ordering }), 2026, 'fr');
    // Ordering by building gives two segments, the units without one and those of standing
    // buildings. Each is read by its own statement, so each needs a plan of its own.
    for (const segment of unitOrderSegments(list)) {
      const where = [...list.where, ...segment.where].join(' AND ');
      const steps = plan(`SELECT u.id FROM ${segment.from} WHERE ${where} ORDER BY ${segment.orderBy} LIMIT 100 OFFSET 0`, list.params);
      // `SCAN u` is a pass over the units and `TEMP B-TREE` a sort SQLite does itself. Walking the
      // types or buildings is allowed, as that is how their order is obtained. Comparing the
      // offending steps with an empty array shows them when the test fails.
      expect(steps.filter((step) => /^SCAN u\b|TEMP B-TREE/.test(step))).toEqual([]);
    }
  });

  it('counts by searching an index', () => {
    const list = unitsQuery(caller(true), unitsListQuery.parse({ occupancy: 'OWNER' }), 2026, 'fr');
    // The conditions are put to the units table directly rather than through `unitsCount`, so this
    // plan is about the units' indexes alone.
    const steps = plan(`SELECT COUNT(*) FROM units u WHERE ${list.where.join(' AND ')}`, list.params);
    expect(steps.some((step) => /^SCAN u\b/.test(step))).toBe(false);
  });
});

describe('units list pages by type and by building', () => {
  let filled: LocalService;
  let residenceId = 0;
  beforeAll(async () => {
    filled = await startLocalService({ seed: [{ email: 'pages@example.ma', password: 'Mot de passe des pages', residences: ['Pages'] }] });
    residenceId = filled.seeded[0]!.residences['Pages']!;
    fillDemoResidence(filled.ctx.db, filled.ctx.clock, residenceId, { units: 200 });
    // A few units outside any building, which the building order puts first (last when descending).
    filled.ctx.db.prepare('UPDATE units SET building_id = NULL WHERE residence_id = ? AND id % 7 = 0').run(residenceId);
  });
  afterAll(() => filled.close());

  it.each(['unit_type', '-unit_type', 'building', '-building'])('pages by %s in the order of the joined list, across parts', (ordering) => {
    const list = unitsQuery({ ...caller(true), residenceId }, unitsListQuery.parse({ ordering }), 2026, 'fr');
    const whole = (
      filled.ctx.db.prepare(`SELECT u.id FROM ${unitsFrom} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`).all(...list.params) as { id: number }[]
    ).map((row) => row.id);
    // Seven pages of 23 are 161 units; a shorter list would leave the last pages partly or wholly
    // empty.
    expect(whole.length).toBeGreaterThan(7 * 23);
    // Pages of 23 make borders between parts fall inside a page. With 28 units outside any
    // building, for example, the ascending order fills the first page with them and puts the other
    // 5 at the head of the second.
    const paged = [0, 1, 2, 3, 4, 5, 6].flatMap((page) => unitIdsOfPage(filled.ctx.db, list, 23, page * 23));
    expect(paged).toEqual(whole.slice(0, 7 * 23));
    // Ten ids are asked for with four left, so the page has to stop at the end of the list.
    expect(unitIdsOfPage(filled.ctx.db, list, 10, whole.length - 4)).toEqual(whole.slice(-4));
  });
});

describe('statements the units list runs', () => {
  type Seen = { sql: string; params: unknown[] };
  let db: Db;
  let seen: Seen[] = [];
  let explain: (seen: Seen) => string[];
  beforeAll(() => {
    db = openDatabase(':memory:');
    db.exec("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0)");
    fillDemoResidence(db, manualClock(), 1, { units: 1000 });
    // `ANALYZE` comes after the updates, so the planner's statistics describe the rows the plans
    // are made for.
    db.exec('UPDATE units SET building_id = NULL WHERE id % 11 = 0; UPDATE units SET is_active = 0 WHERE id % 13 = 0; ANALYZE');
    // Taken before the spy replaces it, so `explain` prepares through the real method and its own
    // statements never land in `seen`.
    const prepare = db.prepare.bind(db);
    explain = ({ sql, params }) => (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
    // Every statement prepared on this connection notes its text and the values it runs with.
    vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      const statement = prepare(sql);
      // Notes are made when a statement runs, not when it is prepared, so one that is kept and
      // used again is noted at each run.
      const watched: Statement = new Proxy(statement, {
        get(target, key) {
          const value: unknown = Reflect.get(target, key, target);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            if (key === 'all' || key === 'get') seen.push({ sql, params: args });
            // Called on the real statement, since the native methods of better-sqlite3 do not
            // accept a proxy as `this`.
            const result: unknown = value.apply(target, args);
            // A method that returns its own statement, as `pluck` does, hands back the proxy, so a
            // chained `all` or `get` is still noted.
            return result === target ? watched : result;
          };
        },
      });
      return watched;
    });
  });
  afterAll(() => db.close());

  const twelveBuildings = { ...caller(false), buildingIds: Array.from({ length: 12 }, (_, index) => index + 1) } as unknown as Caller;

  it.each([
    [{ ordering: 'reference' }, caller(true)],
    [{ ordering: '-reference', occupancy: 'OWNER' }, caller(true)],
    [{ ordering: 'created_at' }, twelveBuildings],
    [{ ordering: '-created_at', building: '2' }, caller(true)],
    [{ ordering: 'unit_type' }, caller(true)],
    [{ ordering: '-unit_type', occupancy: 'RENTED' }, twelveBuildings],
    [{ ordering: 'building' }, caller(true)],
    [{ ordering: '-building', unit_type: '1' }, twelveBuildings],
    [{ ordering: 'reference', building: 'none', is_active: 'false' }, caller(true)],
  ] as [Query, Caller][])('count, read deep pages and sum %j from indexes and kept groups, sorting nothing', (query, who) => {
    const list = unitsQuery({ ...who, residenceId: 1 }, unitsListQuery.parse(query), 2026, 'fr');
    // Starts a new array for each case; the proxies push to whatever `seen` holds at that moment,
    // including those of statements prepared in earlier cases.
    seen = [];
    const count = unitsCount(db, list);
    // In an empty list the runs would be skipped without reading any ids, leaving no paging plans
    // to check.
    expect(count).toBeGreaterThan(0);
    // The two lengths cut `seen` in three: counting before `counting`, paging up to `paging`, and
    // the summary after it.
    const counting = seen.length;
    // For 900 units the offsets are 0, 750 and 870, the last leaving a page of 30. `Math.max`
    // keeps a short list from giving a negative offset.
    for (const offset of [0, Math.max(0, count - 150), Math.max(0, count - 30)]) unitIdsOfPage(db, list, 100, offset);
    const paging = seen.length;
    unitsSummaryFigures(db, list, 2026);
    const plans = seen.map((statement) => ({ sql: statement.sql, steps: explain(statement) }));
    // Neither units nor their own amounts are scanned, nor units sorted; counts and figures read the groups, and units only by id.
    for (const { sql, steps } of plans)
      expect(
        steps.filter((step) => /^SCAN (u|a|c)\b|TEMP B-TREE FOR ORDER BY/.test(step)),
        sql,
      ).toEqual([]);
    // Paging is left out here, as it may search the units through other indexes to follow the
    // order.
    for (const { sql, steps } of [...plans.slice(0, counting), ...plans.slice(paging)]) {
      expect(
        steps.filter((step) => /^SEARCH u\b/.test(step) && !/INTEGER PRIMARY KEY|rowid=\?/.test(step)),
        sql,
      ).toEqual([]);
    }
  });
});

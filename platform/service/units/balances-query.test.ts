// The unit balances list's statements: each ordering is read in order from an index of the units,
// whatever the filters, never sorted nor scanned; counts and summaries come from the kept groups while
// the filters allow and equal those added up over the units, whatever the year; and pages are the slices
// of the whole list in its order, ties broken by id, the last movement ordered as by the account's own
// last day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { manualClock } from '../core/clock';
import type { Query } from '../core/lists';
import { openDatabase, type Db } from '../db/database';
import { fillDemoResidence } from '../demo/demo-data';
import type { ServiceContext } from '../context';
import { unitBalancesListQuery } from '../../../common/contract/unit-balances';
import { balanceRows, balancesCount, balancesQuery as balancesQueryOf, balancesSummary } from './balances-query';

/** The list's conditions and order for a query as it comes, checked by the endpoint's schema first. */
const balancesQuery = (caller: Caller, query: Query) => balancesQueryOf(caller, unitBalancesListQuery.parse(query));

let db: Db;
let ctx: ServiceContext;
/**
 * `buildings` is a function because the case tables are built while the file loads, before
 * `beforeAll` has opened the database. Null stands for a caller who sees every building.
 */
const caller = (buildings: (() => number[]) | null) =>
  ({
    residenceId: 1,
    accountId: 1,
    allBuildings: buildings === null,
    buildingIds: buildings?.() ?? [],
    rights: new Set(['charges.see']),
    isSupport: false,
  }) as unknown as Caller;

beforeAll(() => {
  db = openDatabase(':memory:');
  // Two residences share the tables, so a list that lost its residence condition would bring in
  // foreign ids and fail the comparisons.
  db.exec("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0)");
  // The clock stands in June 2026, the middle one of the three years the summaries are asked for
  // below.
  fillDemoResidence(db, manualClock(Date.parse('2026-06-15T10:00:00Z')), 1, { units: 300, seed: 5 });
  fillDemoResidence(db, manualClock(Date.parse('2026-06-15T10:00:00Z')), 2, { units: 40, seed: 6 });
  // Both values of the `is_active` filter need units to find, so ids divisible by 10 are switched
  // off once both residences are filled.
  db.exec('UPDATE units SET is_active = 0 WHERE id % 10 = 0');
  // Run after the rows exist, so that SQLite can gather statistics on them for its planner.
  db.pragma('optimize');
  // The list's functions called here read nothing from the context but `db`.
  ctx = { db } as ServiceContext;
});
afterAll(() => db.close());

const building = () => (db.prepare('SELECT MIN(id) AS id FROM buildings WHERE residence_id = 1').get() as { id: number }).id;
const type = () => (db.prepare('SELECT MIN(id) AS id FROM unit_types WHERE residence_id = 1').get() as { id: number }).id;
/**
 * Name, query and the caller's buildings. The last two are functions called inside each test,
 * since `building()` and `type()` need the filled database.
 */
const filters: [string, () => Query, (() => number[]) | null][] = [
  ['nothing', () => ({}), null],
  ['a state', () => ({ state: 'OWES' }), null],
  ['the zero state', () => ({ state: 'ZERO' }), null],
  ['switched-off units', () => ({ is_active: 'false' }), null],
  ['a building and a state', () => ({ building_id: String(building()), state: 'OWES' }), null],
  ['a type', () => ({ unit_type_id: String(type()), is_active: 'true' }), null],
  ['the caller’s buildings', () => ({}), () => [building()]],
  ['an amount owed', () => ({ owed_min: '100' }), null],
  ['a search', () => ({ search: 'A' }), null],
];
const orderings = ['balance', '-balance', 'reference', '-reference', 'last_movement_on', '-last_movement_on'];
/**
 * 9 filters by 6 orderings give 54 cases, run once for the plans and once for the pages.
 */
const cases = filters.flatMap(([name, query, buildings]) => orderings.map((ordering) => [name, ordering, query, buildings] as const));

/**
 * `list.where` leaves the state out, so it is added here, spelled independently of the list's own
 * table. It binds no value, so `list.params` still fits the placeholders.
 */
const conditionsOf = (list: ReturnType<typeof balancesQuery>) => {
  const state = list.state && { OWES: 'u.balance_cents < 0', ZERO: 'u.balance_cents = 0', ADVANCE: 'u.balance_cents > 0' }[list.state];
  return [...list.where, ...(state ? [state] : [])].join(' AND ');
};

describe('unit balances plans', () => {
  it.each(cases)('read a page filtered by %s, ordered by %s, from an index in order', (_name, ordering, query, buildings) => {
    const list = balancesQuery(caller(buildings), { ...query(), ordering });
    expect(list.order).not.toBeNull();
    // The plan is read without running the query. `INDEXED BY` makes the statement fail to prepare
    // if the named index cannot serve it.
    const steps = (
      db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT u.id FROM units u INDEXED BY ${list.order!.index} WHERE ${conditionsOf(list)} ORDER BY ${list.orderBy} LIMIT 100 OFFSET 100`,
        )
        .all(...list.params) as { detail: string }[]
    ).map((row) => row.detail);
    // `SCAN u` is a walk of the units with no bound from an index, and `TEMP B-TREE` is a sort.
    // The word boundary lets steps on tables whose names merely begin with u pass.
    expect(steps.filter((step) => /^SCAN u\b|TEMP B-TREE/.test(step))).toEqual([]);
  });
});

describe('unit balances pages and counts', () => {
  it.each(cases)('filtered by %s and ordered by %s, are the slices of the whole list', (_name, ordering, query, buildings) => {
    const list = balancesQuery(caller(buildings), { ...query(), ordering });
    // The order as the account's last day tells it, with no day ('') first.
    const orderBy = list.orderBy.replace('u.last_movement_on', "COALESCE(ua.last_day, '')");
    const whole = (
      db
        .prepare(`SELECT u.id FROM units u LEFT JOIN unit_accounts ua ON ua.unit_id = u.id WHERE ${conditionsOf(list)} ORDER BY ${orderBy}`)
        .all(...list.params) as { id: number }[]
    ).map((row) => String(row.id));
    // An empty list would make the comparisons below hold without proving anything; five units
    // already give pages of 2, 2 and 1.
    expect(whole.length).toBeGreaterThan(4);
    // Rounded up so that three pages cover the list: 10 units give 4, 4 and 2, where rounding down
    // would leave one unread.
    const size = Math.ceil(whole.length / 3);
    const paged = [0, 1, 2].flatMap((page) =>
      balanceRows(ctx, caller(buildings), list, { limit: size, offset: page * size }, 'fr', 2026).map((row) => row.unit.id),
    );
    // Order counts in this comparison, so an id repeated or dropped where two pages meet shows up.
    expect(paged).toEqual(whole);
    expect(balancesCount(ctx, list)).toBe(whole.length);
  });

  // An empty state keeps the filter's own; any other replaces it, being spread last.
  it.each(filters.flatMap(([name, query, buildings]) => ['', 'OWES', 'ZERO', 'ADVANCE'].map((state) => [name, state, query, buildings] as const)))(
    'sum the groups of a list filtered by %s (state %s) as they sum its units',
    (_name, state, query, buildings) => {
      const list = balancesQuery(caller(buildings), { ...query(), ...(state ? { state } : {}) });
      // Without groups, `summed` turns to the units themselves. The copy is also a new key for the
      // counts remembered per list object, so its count is worked out afresh.
      const overUnits = { ...list, groups: null };
      for (const year of [2025, 2026, 2027]) expect(balancesSummary(ctx, list, year)).toEqual(balancesSummary(ctx, overUnits, year));
      expect(balancesCount(ctx, list)).toBe(balancesCount(ctx, overUnits));
    },
  );

  // The cases share one database, so the second starts from the first one's changes. The
  // ordering's length varies them: 7 gives 2037 and remainder 3, 17 gives 2047 and remainder 1.
  it.each(['balance', '-last_movement_on'])('ordered by %s, follow a change of balances and last movements made after a deep page was read', (ordering) => {
    const list = balancesQuery(caller(null), { ordering });
    const ids = (offset: number) => balanceRows(ctx, caller(null), list, { limit: 50, offset }, 'fr', 2026).map((row) => row.unit.id);
    // A function, so that the expected order is read again after the updates.
    const whole = () =>
      (
        db
          .prepare(
            `SELECT u.id FROM units u LEFT JOIN unit_accounts ua ON ua.unit_id = u.id WHERE u.residence_id = 1 ORDER BY ${list.orderBy.replace('u.last_movement_on', "COALESCE(ua.last_day, '')")}`,
          )
          .all() as { id: number }[]
      ).map((row) => String(row.id));
    // Offset 250 reaches the last 50 of the residence's 300 units. This read must come before the
    // updates, so that anything noted for a deep page dates from the old order.
    expect(ids(250)).toEqual(whole().slice(250, 300));
    // The amount grows with the id (21 for unit 3, 2100 for unit 300), so the units move by
    // different distances.
    db.exec('UPDATE units SET balance_cents = balance_cents - 7 * id WHERE residence_id = 1 AND id % 3 = 0');
    // Only the account's day is written, while the list orders by the day kept on the unit: the
    // second read matches only if that copy follows.
    db.prepare('UPDATE unit_accounts SET last_day = ? WHERE residence_id = 1 AND unit_id % 4 = ?').run(`${2030 + ordering.length}-01-01`, ordering.length % 4);
    expect(ids(250)).toEqual(whole().slice(250, 300));
  });

  it('counts from the kept groups unless a filter names more than a group', () => {
    expect(filters.map(([name, query, buildings]) => [name, balancesQuery(caller(buildings), query()).groups !== null])).toEqual([
      ['nothing', true],
      ['a state', true],
      ['the zero state', true],
      ['switched-off units', true],
      ['a building and a state', true],
      ['a type', true],
      ['the caller’s buildings', true],
      ['an amount owed', false],
      ['a search', false],
    ]);
  });
});

// The figures of the units list's first page: how many units it lists, by occupancy, what they owe and
// have in advance, and how many pay an own amount. Read from the kept groups when the list's conditions
// name only what a group holds, so they cost a few rows whatever the residence's size; otherwise added
// up over the listed units.
import type { Db } from '../db/database';
import { hasOwnAmount, unitBalance, type UnitsQuery } from './list-query';
import { keptStatement } from '../db/statements';

export interface UnitsSummaryFigures {
  units: number;
  owner: number;
  rented: number;
  empty: number;
  owed: number;
  owing: number;
  advance: number;
  ahead: number;
  own: number;
}

const fromGroups = `SELECT COALESCE(SUM(g.units), 0) AS units,
    COALESCE(SUM(CASE g.occupancy_key WHEN 'OWNER' THEN g.units END), 0) AS owner,
    COALESCE(SUM(CASE g.occupancy_key WHEN 'RENTED' THEN g.units END), 0) AS rented,
    COALESCE(SUM(CASE g.occupancy_key WHEN 'EMPTY' THEN g.units END), 0) AS empty,
    COALESCE(SUM(g.owed_cents), 0) AS owed, COALESCE(SUM(g.owing), 0) AS owing,
    COALESCE(SUM(g.advance_cents), 0) AS advance, COALESCE(SUM(g.ahead), 0) AS ahead
  FROM units_list_groups g`;

const fromUnits = `SELECT COUNT(*) AS units,
    COALESCE(SUM(u.occupancy = 'OWNER'), 0) AS owner, COALESCE(SUM(u.occupancy = 'RENTED'), 0) AS rented,
    COALESCE(SUM(u.occupancy = 'EMPTY'), 0) AS empty,
    COALESCE(SUM(CASE WHEN ${unitBalance} < 0 THEN -${unitBalance} ELSE 0 END), 0) AS owed,
    COALESCE(SUM(${unitBalance} < 0), 0) AS owing,
    COALESCE(SUM(CASE WHEN ${unitBalance} > 0 THEN ${unitBalance} ELSE 0 END), 0) AS advance,
    COALESCE(SUM(${unitBalance} > 0), 0) AS ahead
  FROM units u`;

/** The list's figures in `year` (cents for money). */
export function unitsSummaryFigures(db: Db, list: UnitsQuery, year: number): UnitsSummaryFigures {
  const figures = (
    list.groups !== null
      ? keptStatement(db, `${fromGroups} WHERE ${list.groups.where.join(' AND ')}`).get(...list.groups.params)
      : keptStatement(db, `${fromUnits} WHERE ${list.where.join(' AND ')}`).get(...list.params)
  ) as Omit<UnitsSummaryFigures, 'own'>;
  // Few units pay an own amount: each of them is looked up, not every listed unit.
  const own = keptStatement(db, `SELECT COUNT(*) AS n FROM units u WHERE ${hasOwnAmount} AND ${list.where.join(' AND ')}`).get(
    list.residenceId,
    year,
    year,
    ...list.params,
  ) as { n: number };
  return { ...figures, own: own.n };
}

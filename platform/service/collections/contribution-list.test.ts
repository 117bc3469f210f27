// The contributions list's query plans: a page walks an index of its ordering within the residence,
// never sorting the residence's contributions, and page 1's figures are counted from an index alone.
import { describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { openDatabase } from '../db/database';
import { contributionIdsOfPage, contributionListQuery, type ContributionFilters } from './contribution-list';

/**
 * The tables hold no contributions here, so the tests read how SQLite plans a query, not how long
 * it takes.
 */
const db = openDatabase(':memory:');
const everyBuilding = { residenceId: 1, allBuildings: true, buildingIds: [], rights: new Set(['contributions.see']) } as unknown as Caller;
/**
 * EXPLAIN QUERY PLAN describes the query without running it; its steps are joined into one string
 * so that a single pattern checks them all.
 */
const plan = (sql: string, params: unknown[]) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail).join(' | ');

describe('contributions list plans', () => {
  // Both ordering columns are covered; the collection id is text, as in a query, and the list
  // binds it as the number 3.
  it.each<[string, Partial<ContributionFilters>]>([
    ['-received_on', {}],
    ['received_on', { status: 'RECORDED' }],
    ['-amount', { method: 'CASH' }],
    ['amount', { collection_id: '3', status: 'WAITING' }],
  ])('pages by %s %j from an index in order, reading no contribution', (ordering, filters) => {
    const list = contributionListQuery(everyBuilding, { ...filters, ordering } as ContributionFilters);
    // Limit and offset are written in as literals, so `list.params` alone fills the placeholders.
    const page = plan(`SELECT k.id FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT 100 OFFSET 200`, list.params);
    // SQLite reports a separate sort as TEMP B-TREE, and a walk not narrowed by an index key as
    // SCAN.
    expect(page).not.toMatch(/TEMP B-TREE|SCAN k\b/);
    expect(page).toMatch(/COVERING INDEX/);
    expect(contributionIdsOfPage(db, list, 100, 0)).toEqual([]);
  });

  it('counts the figures from an index alone', () => {
    const list = contributionListQuery(everyBuilding, { ordering: '-received_on' } as ContributionFilters);
    // COUNT(DISTINCT) may need a temporary B-tree, so this plan is not checked for one.
    const figures = plan(
      `SELECT COUNT(*), SUM(k.amount_cents), COUNT(DISTINCT k.unit_id) FROM ${list.from} WHERE ${list.where.join(' AND ')} AND k.status = 'RECORDED'`,
      list.params,
    );
    expect(figures).toMatch(/COVERING INDEX/);
    expect(figures).not.toMatch(/SCAN k\b/);
  });
});

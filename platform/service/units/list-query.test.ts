// The units list's query plans: the orderings by reference and by date read an index in order, and the
// count searches an index, so neither scans the residence's units nor sorts them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { startLocalService, type LocalService } from '../local';
import { unitsQuery } from './list-query';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

const caller = (allBuildings: boolean) =>
  ({ residenceId: 1, accountId: 1, allBuildings, buildingIds: allBuildings ? [] : [3], rights: new Set(['units.see']), isSupport: false }) as unknown as Caller;

function plan(sql: string, params: unknown[]): string[] {
  return (service.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
}

describe('units list plans', () => {
  it.each([
    ['reference', true], ['-reference', true], ['created_at', true], ['-created_at', false], ['reference', false],
  ])('orders by %s (all buildings: %s) without a scan or a sort', (ordering, allBuildings) => {
    const list = unitsQuery(caller(allBuildings), { ordering }, 2026);
    const steps = plan(`SELECT u.id FROM units u WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT 100 OFFSET 0`, list.params);
    expect(steps.filter((step) => /^SCAN u\b|TEMP B-TREE/.test(step))).toEqual([]);
  });

  it('counts by searching an index', () => {
    const list = unitsQuery(caller(true), { occupancy: 'OWNER' }, 2026);
    const steps = plan(`SELECT COUNT(*) FROM units u WHERE ${list.where.join(' AND ')}`, list.params);
    expect(steps.some((step) => /^SCAN u\b/.test(step))).toBe(false);
  });
});

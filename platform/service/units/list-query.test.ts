// The units list's query plans: the orderings by reference and by date read an index in order, and the
// count searches an index, so neither scans the residence's units nor sorts them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { startLocalService, type LocalService } from '../local';
import { fillDemoResidence } from '../demo/demo-data';
import { unitIdsOfPage, unitOrderSegments } from './list-pages';
import { unitsFrom, unitsQuery } from './list-query';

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
    ['unit_type', true], ['-unit_type', false], ['building', true], ['-building', true], ['building', false],
  ])('orders by %s (all buildings: %s) without a scan or a sort', (ordering, allBuildings) => {
    const list = unitsQuery(caller(allBuildings), { ordering }, 2026);
    for (const segment of unitOrderSegments(list)) {
      const where = [...list.where, ...segment.where].join(' AND ');
      const steps = plan(`SELECT u.id FROM ${segment.from} WHERE ${where} ORDER BY ${segment.orderBy} LIMIT 100 OFFSET 0`, list.params);
      expect(steps.filter((step) => /^SCAN u\b|TEMP B-TREE/.test(step))).toEqual([]);
    }
  });

  it('counts by searching an index', () => {
    const list = unitsQuery(caller(true), { occupancy: 'OWNER' }, 2026);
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
    const list = unitsQuery({ ...caller(true), residenceId }, { ordering }, 2026);
    const whole = (filled.ctx.db.prepare(`SELECT u.id FROM ${unitsFrom} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`).all(...list.params) as { id: number }[])
      .map((row) => row.id);
    expect(whole.length).toBeGreaterThan(7 * 23);
    const paged = [0, 1, 2, 3, 4, 5, 6].flatMap((page) => unitIdsOfPage(filled.ctx.db, list, 23, page * 23));
    expect(paged).toEqual(whole.slice(0, 7 * 23));
    expect(unitIdsOfPage(filled.ctx.db, list, 10, whole.length - 4)).toEqual(whole.slice(-4));
  });
});

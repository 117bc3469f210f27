// The desk's pages and its first day are read from the indexes of the cash on the desk, never by walking
// every cash payment of the register; a building-limited caller's too.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { startLocalService, type LocalService } from '../local';
import { undepositedCashQuery } from '../../../common/contract/cash';
import { deskFromFor } from './desk-figures';
import { deskQuery } from './desk';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'caisse@example.ma', password: 'Mot de passe de la caisse', residences: ['Caisse'] }] });
});
afterAll(() => service.close());

const caller = (limited: boolean) =>
  ({ residenceId: 1, accountId: 1, allBuildings: !limited, buildingIds: limited ? [1, 2] : [], rights: new Set(['payments.see']), isSupport: false }) as unknown as Caller;

it.each([
  ['received_on', false, {}],
  ['-received_on', true, {}],
  ['amount', false, { kind: 'PAYMENT' }],
  ['-amount', true, { kind: 'PAYMENT' }],
] as const)('walks the desk ordered by %s (limited: %s) from its own index', (ordering, limited, filters) => {
  const list = deskQuery(caller(limited), undepositedCashQuery.parse({ ordering, ...filters }));
  const steps = (
    service.ctx.db
      .prepare(`EXPLAIN QUERY PLAN SELECT c.kind, c.source_id FROM ${deskFromFor(list.where)} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT 100 OFFSET 100`)
      .all(...list.params) as { detail: string }[]
  ).map((row) => row.detail);
  const payments = steps.filter((step) => / p\b/.test(step));
  expect(payments.length, steps.join(' | ')).toBeGreaterThan(0);
  expect(payments.every((step) => /INDEX payments_on_desk_by_(day|amount)/.test(step)), steps.join(' | ')).toBe(true);
});

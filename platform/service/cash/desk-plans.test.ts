// The desk's pages are read from the indexes of the cash on the desk, payments and contributions each
// from its own, merged in order without a sort, never by walking every cash payment of the register;
// a building-limited caller's too. A deposit's items of each kind are read in their order from the
// items' own index, each joined to its source by id.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { startLocalService, type LocalService } from '../local';
import { undepositedCashQuery } from '../../../common/contract/cash';
import { orderedDesk } from './desk-figures';
import { deskQuery } from './desk';
import { depositItemsSelect } from './cash-items';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'caisse@example.ma', password: 'Mot de passe de la caisse', residences: ['Caisse'] }] });
});
afterAll(() => service.close());

const caller = (limited: boolean) =>
  ({
    residenceId: 1,
    accountId: 1,
    allBuildings: !limited,
    buildingIds: limited ? [1, 2] : [],
    rights: new Set(['payments.see', 'contributions.see']),
    isSupport: false,
  }) as unknown as Caller;

it.each([
  ['received_on', false, {}],
  ['-received_on', true, {}],
  ['amount', false, { kind: 'PAYMENT' }],
  ['-amount', true, { kind: 'PAYMENT' }],
] as const)('walks the desk ordered by %s (limited: %s) from its own index', (ordering, limited, filters) => {
  const list = deskQuery(caller(limited), undepositedCashQuery.parse({ ordering, ...filters }));
  const page = orderedDesk(list.where, list.params, list.orderBy);
  const steps = (service.ctx.db.prepare(`EXPLAIN QUERY PLAN ${page.sql} LIMIT 100 OFFSET 100`).all(...page.params) as { detail: string }[]).map(
    (row) => row.detail,
  );
  const plan = steps.join(' | ');
  expect(plan).toMatch(/MERGE \(UNION ALL\)/);
  expect(plan).not.toMatch(/TEMP B-TREE/);
  const walks = steps.filter((step) => / x\b/.test(step));
  expect(
    walks.map((step) => /INDEX (payments|contributions)_on_desk_by_(day|amount)/.exec(step)?.[1]),
    plan,
  ).toEqual(['payments', 'contributions']);
});

it.each([[['PAYMENT', 'CONTRIBUTION']], [['PAYMENT']]] as const)(
  'reads a deposit’s items of %j in one ordered read from their index, each source by id',
  (kinds) => {
    const sql = depositItemsSelect(kinds);
    const steps = (service.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...kinds.map(() => 1)) as { detail: string }[]).map((row) => row.detail);
    const plan = steps.join(' | ');
    expect(plan).not.toMatch(/TEMP B-TREE|\bSCAN\b/);
    if (kinds.length > 1) expect(steps[0], plan).toBe('MERGE (UNION ALL)');
    const walks = steps.filter((step) => step.startsWith('SEARCH i '));
    expect(walks, plan).toEqual(
      kinds.map(() => expect.stringMatching(/^SEARCH i USING COVERING INDEX cash_deposit_items_in_order \(deposit_id=\? AND kind=\?\)/)),
    );
    for (const source of steps.filter((step) => /^SEARCH [pk] /.test(step))) expect(source, plan).toMatch(/USING INTEGER PRIMARY KEY/);
    expect(steps.filter((step) => /^SEARCH [pk] /.test(step))).toHaveLength(kinds.length);
  },
);

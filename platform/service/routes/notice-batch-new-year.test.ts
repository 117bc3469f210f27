// A notice batch run that goes on past midnight of 31 December (Africa/Casablanca, UTC+1 then): the
// notices of the new day tell what the units owe on it, the new year's amount included, as every
// account read on that day does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerFromToken } from '../core/access';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { startNoticeBatch } from '../notices/batch-making';
import { call, signIn, type SignedIn } from '../test-client';

const tenYears = 10 * 365 * 24 * 3600;
const clock = manualClock(Date.parse('2026-12-31T22:50:00Z'));
let service: LocalService;
let admin: SignedIn;

const request = (method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: admin.access, body, idempotencyKey: crypto.randomUUID() });

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: tenYears, refreshTokenSeconds: tenYears },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  admin = await signIn(service, service.seeded[0]!);
  const building = (await request('POST', '/buildings/', { name: 'Immeuble A' })).body.id as string;
  const type = (await request('POST', '/unit-types/', { name: 'Appartement', default_amount: '3600.00' })).body.id as string;
  for (const reference of ['A-1', 'A-2']) expect((await request('POST', '/units/', { reference, unit_type_id: type, building_id: building })).status).toBe(201);
  expect((await request('POST', '/residence/start/')).body).toEqual({ year: 2026, units_charged: 2 });
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('a notice batch run over the turn of the year', () => {
  it('charges the new year before it tells the figures of 1 January', async () => {
    const caller = callerFromToken(service.ctx.db, service.ctx.clock, `Bearer ${admin.access}`);
    // Asked at 23:50 on 31 December; made from 00:01 on 1 January, before any request of the new year.
    const batchId = service.ctx.db.transaction(() => startNoticeBatch(service.ctx, caller, { scope: 'ALL_ACTIVE', language: 'fr' }))();
    clock.set(Date.parse('2026-12-31T23:01:00Z'));
    await service.ctx.jobs.idle();

    const notices = (await request('GET', `/notices/?batch_id=${batchId}&page_size=100`)).body.results;
    expect(notices.map((notice: { as_of: string; balance: string }) => [notice.as_of, notice.balance])).toEqual([
      ['2027-01-01', '-7200.00'],
      ['2027-01-01', '-7200.00'],
    ]);
    const run = (await request('GET', `/notice-batches/${batchId}/`)).body;
    expect([run.status, run.total_owed]).toEqual(['DONE', '14400.00']);
    // The accounts read on that day say the same.
    const balances = (await request('GET', '/unit-balances/?include=summary')).body;
    expect(balances.summary.total_owed).toBe('14400.00');
  });
});

// The demo's second residence: made once for the demo's administrators, set up but for its owners,
// and not started, so its start offers its four units and charges nothing yet.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { call, signIn } from '../test-client';
import { addDemoNewResidence } from './demo-new-residence';

/**
 * One local service, started with a seeded administrator and residence, serves the whole file and
 * is closed at the end. The test writes the second residence straight through the database, then
 * reads it back over HTTP as the seeded account. It thereby checks the stored rows and the
 * administrator's membership together.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Démo'] }] });
});
afterAll(async () => {
  await service?.close();
});

it('is made once, unstarted, for the demo residence’s administrators', async () => {
  const { db, clock } = service.ctx;
  const id = addDemoNewResidence(db, clock, service.residence('Démo'));
  expect(addDemoNewResidence(db, clock, service.residence('Démo'))).toBe(id);
  // The seeded entry is copied with its residences replaced, so the sign-in finds the new id under
  // the name given as third argument.
  const tokens = await signIn(service, { ...service.seeded[0]!, residences: { 'Les Jasmins': id } }, 'Les Jasmins');
  const setup = (await call(service.apiBase, 'GET', '/residence/setup/', { token: tokens.access })).body;
  expect(setup.steps.map((step: { key: string; done: boolean }) => [step.key, step.done])).toEqual([
    ['details', true],
    ['buildings', true],
    ['unit_types', true],
    ['units', true],
    ['owners', false],
    ['start', false],
  ]);
  const start = (await call(service.apiBase, 'GET', '/residence/start/', { token: tokens.access })).body;
  // Four units at 300,000 cents each make 1,200,000 cents, shown as 12000.00.
  expect(start).toMatchObject({ units_count: 4, total_for_year: '12000.00', units_without_amount: [] });
  expect(db.prepare('SELECT COUNT(*) AS n FROM account_lines WHERE residence_id = ?').get(id)).toEqual({ n: 0 });
});

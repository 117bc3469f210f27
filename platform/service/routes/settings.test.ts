import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

let service: LocalService;
let admin: SignedIn;
let staff: SignedIn;

beforeAll(async () => {
  service = await startLocalService({
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'staff@example.ma', password: 'Mot de passe staff', residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
    ],
  });
  [admin, staff] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

describe('the residence record', () => {
  it('answers the residence of the caller, without a logo until one is kept', async () => {
    const residence = await call(service.apiBase, 'GET', '/residence/', { token: staff.access, language: 'ar' });
    expect(residence.body).toMatchObject({ id: String(service.seeded[0]!.residences['Les Orangers']), name: 'Les Orangers', city: 'Casablanca', logo_url: null });
  });
});

describe('residence settings', () => {
  it('turns simple mode on with the right, and the current account shows it', async () => {
    const changed = await call(service.apiBase, 'PATCH', '/settings/display.simple_mode/', { token: admin.access, body: { value: true }, idempotencyKey: 'k1' });
    expect(changed.body).toEqual({ key: 'display.simple_mode', value: true });
    const me = await call(service.apiBase, 'GET', '/me/', { token: staff.access });
    expect(me.body.syndic.simple_mode).toBe(true);
    expect(me.body.residence.simple_mode).toBe(true);
    expect((await call(service.apiBase, 'GET', '/settings/', { token: staff.access })).body.results).toEqual([{ key: 'display.simple_mode', value: true }, { key: 'budget.alert_percent', value: 80 }]);
  });

  it.each([
    ['without the right', () => staff.access, '/settings/display.simple_mode/', { value: false }, 403],
    ['an unknown key', () => admin.access, '/settings/display.theme/', { value: false }, 404],
    ['a key from the object prototype', () => admin.access, '/settings/constructor/', { value: false }, 404],
    ['a value of the wrong kind', () => admin.access, '/settings/display.simple_mode/', { value: 'yes' }, 400],
  ])('refuses %s', async (_name, token, path, body, status) => {
    expect((await call(service.apiBase, 'PATCH', path, { token: token(), body })).status).toBe(status);
  });
});

// Two staff members on the residence's printed details: a change names the fields it sends as its form
// saw them, and is refused when a colleague saved another value of one of them meanwhile; a change of
// other fields goes through and keeps the colleague's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { residenceFieldsStamp, type ResidenceDetails, type ResidenceDetailsField } from '../../../common/contract/residence';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const clock = manualClock(Date.parse('2027-01-05T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;

beforeAll(async () => {
  const password = 'Mot de passe long';
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'collegue@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['residence.change'], name: 'Omar Collègue' },
    ],
  });
  [admin, colleague] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
});
afterAll(() => service?.close());

const read = async () => (await call(service.apiBase, 'GET', '/residence/', { token: admin.access })).body as ResidenceDetails;
const patch = (who: SignedIn, body: Partial<Record<ResidenceDetailsField, unknown>>, headers?: Record<string, string>) =>
  call(service.apiBase, 'PATCH', '/residence/', { token: who.access, body, headers });
/** The change of `body` from the details as `seen`, naming its fields as the form saw them. */
const changeFrom = (seen: ResidenceDetails, body: Partial<Record<ResidenceDetailsField, unknown>>) =>
  patch(admin, body, { 'X-Record-Stamp': `"${residenceFieldsStamp(seen, Object.keys(body) as ResidenceDetailsField[])}"` });

describe('the residence details changed while a colleague changes them', () => {
  it.each([
    ['the phone', { phone: '0522000001' }, { phone: '0522000002' }],
    ['the Arabic address', { address_ar: 'شارع الزيتون' }, { address_ar: 'زنقة الليمون\nالطابق 2' }],
    ['the managing syndic', { manager_kind: 'PERSON', manager_name: 'Karim Alaoui' }, { manager_name: 'Sara Bennani' }],
  ] as const)('is refused over %s the colleague saved, and his value stays', async (_case, colleagues, typed) => {
    const seen = await read();
    expect((await patch(colleague, colleagues)).status).toBe(200);
    const refused = await changeFrom(seen, typed);
    expect(refused.status).toBe(412);
    expect(refused.body.code).toBe('CHANGED_ELSEWHERE');
    const now = await read();
    for (const [field, value] of Object.entries(colleagues)) expect(now[field as ResidenceDetailsField]).toBe(value);
    // Sent again from the details as now read (the user has seen the refusal), it goes through.
    const again = await changeFrom(now, typed);
    expect(again.status).toBe(200);
    for (const [field, value] of Object.entries(typed)) expect((again.body as ResidenceDetails)[field as ResidenceDetailsField]).toBe(value);
  });

  it('goes through over fields the colleague left alone, and keeps his', async () => {
    const seen = await read();
    expect((await patch(colleague, { email: 'syndic@orangers.ma' })).status).toBe(200);
    const done = await changeFrom(seen, { city: 'Rabat' });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ city: 'Rabat', email: 'syndic@orangers.ma' });
  });

  it('takes a change without a stamp as it comes', async () => {
    expect((await patch(colleague, { city: 'Salé' })).status).toBe(200);
    expect((await patch(admin, { city: 'Témara' })).status).toBe(200);
  });
});

// Two staff members at one supplier: a change made from a form opened before a colleague's names the
// fields it sends as it read them, and is refused when one of them changed meanwhile; a change of other
// fields goes through and keeps the colleague's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payeeFieldsStamp, type Payee, type PayeeChangeField } from '../../../common/contract/payees';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * The service and both sign-ins are shared by all the tests, while each test makes its own
 * supplier. The usual course is that the admin reads the supplier, the colleague changes it, and
 * the admin then sends a change based on the earlier reading.
 */
const clock = manualClock(Date.parse('2027-01-05T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let made = 0;

const api = (who: SignedIn, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  call(service.apiBase, method, path, { token: who.access, body, headers });

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  colleague = await signInMember(service, 'Les Orangers', {
    email: 'collegue@example.ma',
    password: 'Mot de passe collègue',
    rights: ['payees.see', 'payees.change'],
  });
});
afterAll(async () => {
  await service?.close();
});

/** A new supplier, as a form opens on it. */
async function freshSupplier(): Promise<Payee> {
  made += 1;
  const created = await api(admin, 'POST', '/payees/', {
    name: `Atlas Ascenseurs ${made}`,
    phone: '0522 45 12 30',
    city: 'Casablanca',
    note: 'Contrat annuel',
  });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  // Read again instead of using the creation's answer, so that stamps are computed from the record
  // as a form would receive it.
  return (await api(admin, 'GET', `/payees/${created.body.id}/`)).body as Payee;
}

/**
 * The stamp covers only the fields being sent, with the values they had when the form was opened.
 * Sending `{ phone, city }` stamps those two, so a colleague's new note does not count against the
 * change, while a new city does.
 */
const changeFrom = (opened: Payee, body: Partial<Record<PayeeChangeField, unknown>>) =>
  api(admin, 'PATCH', `/payees/${opened.id}/`, body, { 'X-Record-Stamp': `"${payeeFieldsStamp(opened, Object.keys(body) as PayeeChangeField[])}"` });

describe('a supplier changed while a colleague changes it', () => {
  // Each row gives what the admin types, then what the colleague saved meanwhile. In the last row
  // only the city clashes, yet the phone sent with it must be refused too.
  it.each([
    ['the same phone', { phone: '0661 00 00 01' }, { phone: '0522 99 88 77' }],
    ['the name, in Arabic', { name: 'أطلس للمصاعد' }, { name: 'Atlas Élévateurs SARL' }],
    ['one of two fields sent', { phone: '0661 00 00 01', city: 'Rabat' }, { city: 'Mohammédia' }],
  ] as const)('is refused when the colleague changed %s, and his value stays', async (_case, typed, theirs) => {
    const opened = await freshSupplier();
    // Sent without a stamp, so it goes through whatever was read before.
    const done = await api(colleague, 'PATCH', `/payees/${opened.id}/`, theirs);
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    const after = (await api(admin, 'GET', `/payees/${opened.id}/`)).body as Payee;

    const change = await changeFrom(opened, typed);
    expect(change).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    // The whole record is compared, so a change that was refused but partly written, such as the
    // phone of the last row, would show.
    expect((await api(admin, 'GET', `/payees/${opened.id}/`)).body).toEqual(after);
    // Sent again from the supplier as now read, it goes through.
    expect((await changeFrom(after, typed)).status).toBe(200);
  });

  it('changes another field, keeping the colleague’s', async () => {
    const opened = await freshSupplier();
    await api(colleague, 'PATCH', `/payees/${opened.id}/`, { note: 'Résilié en décembre' });
    // `opened` still holds the old note, but the stamp is made from the phone alone, which nobody
    // has touched.
    const change = await changeFrom(opened, { phone: '0661 00 00 01' });
    expect(change.status, JSON.stringify(change.body)).toBe(200);
    // The colleague's note survives because the admin's form sends just the field it changed, not
    // the whole record as it was opened.
    expect(change.body).toMatchObject({ phone: '0661 00 00 01', note: 'Résilié en décembre' });
  });

  it('takes a change without a stamp as it comes', async () => {
    const opened = await freshSupplier();
    // The same clash as in the first refused case, but the admin's change below names no earlier
    // reading: the later value simply replaces the colleague's.
    await api(colleague, 'PATCH', `/payees/${opened.id}/`, { phone: '0522 99 88 77' });
    expect((await api(admin, 'PATCH', `/payees/${opened.id}/`, { phone: '0661 00 00 01' })).body).toMatchObject({ phone: '0661 00 00 01' });
  });
});

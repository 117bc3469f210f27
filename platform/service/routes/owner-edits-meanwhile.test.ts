// Two staff members at one owner: an edit opened before a colleague's change (his own save, or a change
// request he confirmed) names the fields it changes as it read them, and is refused when one of those
// fields changed meanwhile; a change of other fields goes through and keeps the colleague's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerFieldsStamp, type Owner, type OwnerChangeField } from '../../../common/contract/owners';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { askOwnerChange } from '../owners/owner-changes';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let unitA = 0;

const api = (who: SignedIn, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  call(service.apiBase, method, path, { token: who.access, body, headers });

beforeAll(async () => {
  ({
    service,
    admin,
    blocA: colleague,
    units: { a: unitA },
  } = await startWithTwoBuildings({ clock, blocARights: ['owners.see', 'owners.change'] }));
});
afterAll(async () => {
  await service?.close();
});

/** A new owner of A-1, as an edit form opens on him. */
async function freshOwner(name: string): Promise<Owner> {
  const made = await api(admin, 'POST', '/owners/', {
    kind: 'PERSON',
    name,
    phone: '0611111111',
    email: `${name.split(' ')[0]!.toLowerCase()}@example.ma`,
    confirm_duplicate: true,
  });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  await api(admin, 'POST', `/units/${unitA}/owners/`, { owner_id: made.body.id, is_main_contact: true });
  return (await api(admin, 'GET', `/owners/${made.body.id}/`)).body as Owner;
}

/** The edit of `opened` sending `body`, naming its fields as the form read them. */
const editFrom = (opened: Owner, body: Partial<Record<OwnerChangeField, unknown>>) =>
  api(admin, 'PATCH', `/owners/${opened.id}/`, body, {
    'X-Record-Stamp': `"${ownerFieldsStamp(opened, Object.keys(body) as OwnerChangeField[])}"`,
  });

describe('an owner edited while a colleague changes him', () => {
  it.each([
    ['his name confirmed from a request', 'name', 'Karim Alaoui Idrissi', (owner: Owner) => confirmed(owner, { name: 'Karim El Alaoui' })],
    ['his e-mail confirmed from a request', 'email', 'karim.pro@example.ma', (owner: Owner) => confirmed(owner, { email: 'karim.new@example.ma' })],
    ['his phone saved by the colleague', 'phone', '0622222222', (owner: Owner) => api(colleague, 'PATCH', `/owners/${owner.id}/`, { phone: '0633333333' })],
  ] as const)('is refused when %s, and the colleague’s value stays', async (_case, field, typed, meanwhile) => {
    const opened = await freshOwner('Karim Alaoui');
    const done = await meanwhile(opened);
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    const after = (await api(admin, 'GET', `/owners/${opened.id}/`)).body as Owner;

    const edit = await editFrom(opened, { [field]: typed });
    expect(edit).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    expect(((await api(admin, 'GET', `/owners/${opened.id}/`)).body as Owner)[field]).toBe(after[field]);
    // Sent again from the record as now read, it goes through.
    expect((await editFrom(after, { [field]: typed })).body[field]).toBe(typed);
  });

  it('changes another field, keeping the name a colleague confirmed meanwhile', async () => {
    const opened = await freshOwner('Salma Bennani');
    await confirmed(opened, { name: 'Salma Bennani Tazi' });
    const edit = await editFrom(opened, { phone: '0644444444', note: 'Appeler le soir' });
    expect(edit.status, JSON.stringify(edit.body)).toBe(200);
    expect(edit.body).toMatchObject({ name: 'Salma Bennani Tazi', phone: '0644444444', note: 'Appeler le soir' });
  });
});

/** The owner's request for `change`, confirmed by the colleague. */
async function confirmed(owner: Owner, change: { name: string } | { email: string }) {
  const requestId = askOwnerChange(service.ctx.db, service.ctx.clock, Number(owner.id), change);
  const kind = 'name' in change ? 'owner-name-changes' : 'owner-email-changes';
  return api(colleague, 'POST', `/${kind}/${requestId}/confirm/`);
}

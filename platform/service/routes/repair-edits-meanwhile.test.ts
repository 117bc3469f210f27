// Two staff members at one repair: an edit made from a dialog opened before a colleague's move or change
// names the fields it sends and the state it saw, and is refused when either changed meanwhile, nothing
// written; a change of other fields of a repair in the same state goes through and keeps the colleague's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repairFieldsStamp, type Repair, type RepairChangeField } from '../../../common/contract/repairs';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * The dates used below fit before this day: reported on 30 December, repaired on 31 December, then
 * corrected to 2 January.
 */
const today = '2027-01-05';
const clock = manualClock(Date.parse(`${today}T09:00:00Z`));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;

const api = (who: SignedIn, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  call(service.apiBase, method, path, { token: who.access, body, headers });

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  // The colleague holds only the rights to see and change repairs, which is enough for the
  // reopening, cancelling and editing done below.
  colleague = await signInMember(service, 'Les Orangers', {
    email: 'collegue@example.ma',
    password: 'Mot de passe collègue',
    rights: ['repairs.see', 'repairs.change'],
  });
});
afterAll(async () => {
  await service?.close();
});

/** A repair repaired on 31 December by the caretaker, as a dialog opens on it. */
async function repairedRepair(): Promise<Repair> {
  const made = await api(admin, 'POST', '/repairs/', { title: 'Fuite au parking', reported_on: '2026-12-30' });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  const done = await api(admin, 'POST', `/repairs/${made.body.id}/complete/`, { repaired_on: '2026-12-31', repaired_by_name: 'Le gardien' });
  expect(done.status, JSON.stringify(done.body)).toBe(200);
  // The completed repair as answered here stands for what the dialog loaded. Tests keep this copy
  // and never refresh it, so it goes stale as soon as the colleague writes.
  return done.body as Repair;
}

/**
 * The stamp is worked out from the stale copy and only over the fields present in `body`, then
 * sent in double quotes. Sending `{ repaired_on }` therefore leaves a colleague's new location out
 * of the comparison, while sending `{ title }` catches a new title.
 */
const changeFrom = (opened: Repair, body: Partial<Record<RepairChangeField, unknown>>) =>
  api(admin, 'PATCH', `/repairs/${opened.id}/`, body, { 'X-Record-Stamp': `"${repairFieldsStamp(opened, Object.keys(body) as RepairChangeField[])}"` });

describe('a repair edited while a colleague moves or changes it', () => {
  // The two cases reach the refusal by different ways: the first moves the repair to another
  // state, the second leaves the state alone and changes the very field being sent.
  it.each([
    [
      'reopened it (its repairer gone)',
      { repaired_on: '2027-01-02' },
      (id: string) => api(colleague, 'POST', `/repairs/${id}/reopen/`, { reason: 'La fuite reprend' }),
    ],
    [
      'changed the same title',
      { title: 'Fuite au parking — niveau -2' },
      (id: string) => api(colleague, 'PATCH', `/repairs/${id}/`, { title: 'تسرب في المرآب' }),
    ],
  ] as const)('is refused when the colleague %s, nothing written', async (_case, typed, theirs) => {
    const opened = await repairedRepair();
    const done = await theirs(opened.id);
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    // Read after the colleague's write and before the refused one, so the final comparison of the
    // whole record shows both that the colleague's work stands and that nothing of the refused
    // edit got in.
    const after = (await api(admin, 'GET', `/repairs/${opened.id}/`)).body as Repair;

    const change = await changeFrom(opened, typed);
    expect(change).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    expect((await api(admin, 'GET', `/repairs/${opened.id}/`)).body).toEqual(after);
  });

  it('changes another field of a repair left in its state, keeping the colleague’s', async () => {
    const opened = await repairedRepair();
    // Sent without a stamp. Its own answer isn't checked here; the location expected at the end
    // proves it was written.
    await api(colleague, 'PATCH', `/repairs/${opened.id}/`, { location: 'Niveau -2' });
    const change = await changeFrom(opened, { repaired_on: '2027-01-02' });
    expect(change.status, JSON.stringify(change.body)).toBe(200);
    expect(change.body).toMatchObject({ repaired_on: '2027-01-02', location: 'Niveau -2', status: 'DONE' });
  });

  it('says a repair cancelled meanwhile is cancelled, rather than changed', async () => {
    const opened = await repairedRepair();
    await api(colleague, 'POST', `/repairs/${opened.id}/reopen/`, { reason: 'La fuite reprend' });
    await api(colleague, 'POST', `/repairs/${opened.id}/cancel/`, { reason: 'Doublon' });
    // The state seen in the dialog is out of date here too, yet the answer is 409 and not 412:
    // being cancelled takes precedence over having changed, so the user learns the real reason.
    expect(await changeFrom(opened, { title: 'Fuite' })).toMatchObject({ status: 409, body: { code: 'REPAIR_CANCELLED' } });
  });
});

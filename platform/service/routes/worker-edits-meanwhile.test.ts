// Two staff members at one worker: a change made from a form opened before a colleague's names the
// fields it sends as it read them, and is refused when one of them changed meanwhile, nothing written; a
// change of other fields goes through and keeps the colleague's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workerFieldsStamp, type Worker, type WorkerChangeField } from '../../../common/contract/workers';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const clock = manualClock(Date.parse('2027-01-05T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
/**
 * Filled in beforeAll and kept as a string, the form in which `caretaker` sends it as `job_id`.
 */
let job = '';

/**
 * Calls made without `headers` carry no stamp, as the colleague's changes below do.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  call(service.apiBase, method, path, { token: who.access, body, headers });
/**
 * Both tables are read whole and in id order, so two readings with no write between them give the
 * same string, and a stray write to either table shows up.
 */
const workersTables = () =>
  JSON.stringify([service.ctx.db.prepare('SELECT * FROM workers ORDER BY id').all(), service.ctx.db.prepare('SELECT * FROM people ORDER BY id').all()]);

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  colleague = await signInMember(service, 'Les Orangers', {
    email: 'collegue@example.ma',
    password: 'Mot de passe collègue',
    rights: ['payees.see', 'payees.change'],
  });
  const residenceId = service.residence('Les Orangers');
  job = String(
    (service.ctx.db.prepare("SELECT id FROM worker_jobs WHERE residence_id = ? AND starting_key = 'caretaker'").get(residenceId) as { id: number }).id,
  );
});
afterAll(async () => {
  // `service` is still undefined if the start in beforeAll failed, hence the `?.`.
  await service?.close();
});

/** A caretaker paid by the residence, as a form opens on him. */
async function caretaker(): Promise<Worker> {
  // Each call creates a new worker, so no test starts from values another one changed.
  const made = await api(admin, 'POST', '/workers/', {
    name: 'Hassan Idrissi',
    phone: '0662 10 20 30',
    phone_secondary: null,
    job_id: job,
    employer: 'RESIDENCE',
    monthly_salary: '3500',
    started_on: '2024-01-01',
    building_id: null,
    note: '',
  });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  // Read back rather than built from the body sent, because the stamp must be computed from values
  // as the service answers them: a salary sent as '3500' comes back as '3500.00'.
  return (await api(admin, 'GET', `/workers/${made.body.id}/`)).body as Worker;
}

/**
 * The stamp covers only the fields named in `body`, with their values taken from `opened`, not the
 * new ones. A body of `{ note }` therefore stamps the note alone, and a colleague's new salary
 * does not affect it.
 */
const changeFrom = (opened: Worker, body: Partial<Record<WorkerChangeField, unknown>>) =>
  api(admin, 'PATCH', `/workers/${opened.id}/`, body, { 'X-Record-Stamp': `"${workerFieldsStamp(opened, Object.keys(body) as WorkerChangeField[])}"` });

describe('a worker changed while a colleague changes him', () => {
  it.each([
    ['his salary of January', { monthly_salary: '3600' }, { monthly_salary: '3800' }],
    ['his phone', { phone: '0661 00 00 01' }, { phone: '0522 99 88 77' }],
  ] as const)('is refused when the colleague changed %s, nothing written', async (_case, typed, theirs) => {
    const opened = await caretaker();
    expect((await api(colleague, 'PATCH', `/workers/${opened.id}/`, theirs)).status).toBe(200);
    // Taken after the colleague's change, so any difference found later could come only from the
    // refused one.
    const before = workersTables();
    expect(await changeFrom(opened, typed)).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    expect(workersTables()).toBe(before);
    const now = (await api(admin, 'GET', `/workers/${opened.id}/`)).body as Worker;
    // The same typed values pass once stamped from a fresh reading, which shows that the refusal
    // came from the old stamp and not from the values.
    expect((await changeFrom(now, typed)).status).toBe(200);
  });

  it('changes another field, keeping the colleague’s', async () => {
    const opened = await caretaker();
    // This status is not checked here; the '3800.00' expected at the end fails if the change did
    // not go through.
    await api(colleague, 'PATCH', `/workers/${opened.id}/`, { monthly_salary: '3800' });
    const change = await changeFrom(opened, { note: 'Clés du local' });
    expect(change.status, JSON.stringify(change.body)).toBe(200);
    expect(change.body).toMatchObject({ note: 'Clés du local', monthly_salary: '3800.00' });
  });
});

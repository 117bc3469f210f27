// Account notices over HTTP: the residence's own, in the order raised, marked read by key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let neighbour: SignedIn;

beforeAll(async () => {
  service = await startLocalService({
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'collegue@example.ma', password: 'Mot de passe collègue', residences: ['Les Orangers'], isAdmin: false, rights: [] },
      { email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] },
    ],
  });
  // The sign-ins run side by side, but Promise.all answers in the order of `service.seeded`, so
  // the three names follow the order of the seed above. Reordering the seed without reordering
  // this line would swap who holds which rights. The cast turns the plain array into a tuple of
  // three.
  [admin, colleague, neighbour] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
  const orangers = service.residence('Les Orangers');
  service.addAccountNotice({
    residenceId: orangers,
    key: 'terms-3',
    kind: 'TERMS_TO_ACCEPT',
    severity: 'WARNING',
    fields: { version: 3, effective_date: '2027-02-01' },
  });
  service.addAccountNotice({
    residenceId: orangers,
    key: 'overdue-12',
    kind: 'INVOICE_OVERDUE',
    severity: 'CRITICAL',
    fields: { amount_overdue: '1250.00', oldest_due_date: '2026-11-05' },
  });
  // Raised in the neighbour's residence, so that its key can be sent from Les Orangers further
  // down and be seen to stay unread.
  service.addAccountNotice({ residenceId: service.residence('Al Amal'), key: 'billing', kind: 'BILLING_DETAILS_MISSING' });
});
afterAll(async () => {
  await service.close();
});

const get = (who: SignedIn) => call(service.apiBase, 'GET', '/subscription/notices/', { token: who.access });
const markRead = (who: SignedIn, body: unknown) => call(service.apiBase, 'POST', '/subscription/notices/read/', { token: who.access, body });

describe('account notices', () => {
  it('lists the residence’s own notices to anyone signed in to it', async () => {
    const answer = await get(colleague);
    expect(answer.status).toBe(200);
    // Compared whole, so a third notice or a missing field would fail. The CRITICAL notice comes
    // second because it was raised second: severity does not move it up.
    expect(answer.body).toEqual({
      count: 2,
      results: [
        { key: 'terms-3', kind: 'TERMS_TO_ACCEPT', severity: 'WARNING', read: false, fields: { version: 3, effective_date: '2027-02-01' } },
        { key: 'overdue-12', kind: 'INVOICE_OVERDUE', severity: 'CRITICAL', read: false, fields: { amount_overdue: '1250.00', oldest_due_date: '2026-11-05' } },
      ],
    });
    expect((await get(neighbour)).body.results.map((n: { key: string }) => n.key)).toEqual(['billing']);
  });

  it('marks read by key within the residence, answering the list; needs the subscription right', async () => {
    // The colleague was seeded with an empty list of rights, so he is refused here although the
    // same token read the list above.
    expect((await markRead(colleague, { keys: ['terms-3'] })).status).toBe(403);
    // `keys` has to be a list: a bare string is an invalid request even from a caller with the
    // right.
    expect((await markRead(admin, { keys: 'terms-3' })).status).toBe(400);
    // One key of this residence, one of the neighbour's and one that does not exist. The request
    // still succeeds, and the last two are passed over without an error.
    const answer = await markRead(admin, { keys: ['terms-3', 'billing', 'unknown'] });
    expect(answer.status).toBe(200);
    expect(answer.body.results.map((n: { key: string; read: boolean }) => [n.key, n.read])).toEqual([
      ['terms-3', true],
      ['overdue-12', false],
    ]);
    // Read from the neighbour's side, since the answer given to the admin could not show whether
    // 'billing' had been touched.
    expect((await get(neighbour)).body.results[0].read).toBe(false);
  });
});

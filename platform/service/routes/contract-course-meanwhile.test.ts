// Two staff members at one contract on 5 January 2027: a renewal or an early end made from a dialog
// opened before a colleague's names the contract's course as it read it (renewed, ended early), and is
// refused when the colleague renewed or ended it meanwhile, nothing written; sent again from the contract
// as now read, it goes through. An edit names the fields it sends, refused when a colleague changed one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractCourseStamp, contractFieldsStamp, type Contract, type ContractChangeField } from '../../../common/contract/contracts';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * Plays two signed-in accounts against one contract through the HTTP service. The administrator
 * keeps the contract as first read, the colleague writes to it, and the administrator then sends a
 * write with a stamp computed from the old reading. The service, the accounts and the payee are
 * shared, while each test creates its own contracts, so no contract's state passes from one test
 * to another. The clock stands still at a day inside the contract's period, which keeps both a
 * renewal and an early end possible.
 */
const clock = manualClock(Date.parse('2027-01-05T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let payee = '';

const api = (who: SignedIn, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  call(service.apiBase, method, path, { token: who.access, body, headers });
/**
 * The whole contracts table as one text, in id order so that two readings compare. An altered
 * field shows, and so does a row added by a renewal; other tables are not looked at.
 */
const contractTables = () => JSON.stringify(service.ctx.db.prepare('SELECT * FROM contracts ORDER BY id').all());

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  colleague = await signInMember(service, 'Les Orangers', {
    email: 'collegue@example.ma',
    password: 'Mot de passe collègue',
    rights: ['payees.see', 'payees.create', 'payees.change'],
  });
  // The payee's id is needed by every contract below, so it is created here, once the
  // administrator is signed in.
  payee = (await api(admin, 'POST', '/payees/', { name: 'Atlas Ascenseurs' })).body.id;
});
afterAll(async () => {
  await service?.close();
});

/** A yearly contract running to 31 March 2027, as a dialog opens on it. */
async function runningContract(): Promise<Contract> {
  const made = await api(admin, 'POST', '/contracts/', {
    payee_id: payee,
    title: 'Entretien ascenseur',
    reference: '',
    building_id: null,
    starts_on: '2026-04-01',
    ends_on: '2027-03-31',
    auto_renews: false,
    renewal_term_months: null,
    notice_days: 30,
    expected_amount: '1200',
    amount_period: 'MONTHLY',
    note: '',
  });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  // The contract is read back because the stamps are computed from the full record as a reader
  // gets it; the creation's answer serves for its id alone.
  return (await api(admin, 'GET', `/contracts/${made.body.id}/`)).body as Contract;
}

const renewal = { ends_on: '2028-03-31', expected_amount: '1250', amount_period: 'MONTHLY' };
/**
 * The day lies between the clock's 5 January and the period's end on 31 March 2027, so the early
 * end is valid in itself and a refusal can come from the stamp.
 */
const earlyEnd = { ended_on: '2027-01-31', reason: 'Le prestataire ne vient plus' };
/**
 * The stamp travels between double quotes inside the header value.
 */
const stamped = (seen: Contract) => ({ 'X-Record-Stamp': `"${contractCourseStamp(seen)}"` });

describe('a contract renewed by one while the other ends it early', () => {
  it.each([
    ['ends early a contract the colleague renewed', `/renew/`, renewal, `/end-early/`, earlyEnd],
    ['renews a contract the colleague ended early', `/end-early/`, earlyEnd, `/renew/`, renewal],
  ] as const)('refuses whoever %s, nothing written, and takes it once he read it again', async (_case, theirs, theirBody, ours, ourBody) => {
    const opened = await runningContract();
    // The colleague's stamp comes from the same reading as the administrator's. It is accepted
    // because nothing has changed yet, and this write is what makes the other one stale.
    const done = await api(colleague, 'POST', `/contracts/${opened.id}${theirs}`, theirBody, stamped(opened));
    expect(done.status, JSON.stringify(done.body)).toBeLessThan(300);
    const before = contractTables();

    const refused = await api(admin, 'POST', `/contracts/${opened.id}${ours}`, ourBody, stamped(opened));
    expect(refused).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    expect(contractTables()).toBe(before);

    const now = (await api(admin, 'GET', `/contracts/${opened.id}/`)).body as Contract;
    // The same body passes with a stamp from the new reading, which shows that the stale stamp was
    // the sole ground of the refusal: a renewed contract can be ended early, and one ended early
    // can be renewed.
    expect((await api(admin, 'POST', `/contracts/${opened.id}${ours}`, ourBody, stamped(now))).status).toBeLessThan(300);
  });

  // The stamps are stale here as well, but repeating the colleague's own action must answer with
  // the specific code and not with CHANGED_ELSEWHERE. The colleague sends no stamp, so the header
  // is not required.
  it('keeps the refusals that say more: renewed twice, ended twice', async () => {
    const opened = await runningContract();
    await api(colleague, 'POST', `/contracts/${opened.id}/renew/`, renewal);
    expect((await api(admin, 'POST', `/contracts/${opened.id}/renew/`, renewal, stamped(opened))).body.code).toBe('CONTRACT_ALREADY_RENEWED');
    const other = await runningContract();
    await api(colleague, 'POST', `/contracts/${other.id}/end-early/`, earlyEnd);
    expect((await api(admin, 'POST', `/contracts/${other.id}/end-early/`, earlyEnd, stamped(other))).body.code).toBe('CONTRACT_ALREADY_ENDED');
  });
});

describe('a contract edited by both', () => {
  // The stamp covers exactly the fields of the body, with their values as first read. A
  // colleague's change to any other field leaves it valid.
  const changeFrom = (opened: Contract, body: Partial<Record<ContractChangeField, unknown>>) =>
    api(admin, 'PATCH', `/contracts/${opened.id}/`, body, {
      'X-Record-Stamp': `"${contractFieldsStamp(opened, Object.keys(body) as ContractChangeField[])}"`,
    });

  // In the third case the administrator sends an end and a note while the colleague changed the
  // end alone: one stale field among those sent is enough to refuse both.
  it.each([
    ['its notice', { notice_days: 60 }, { notice_days: 90 }],
    ['its amount', { expected_amount: '1300' }, { expected_amount: '1250.50' }],
    ['its end, one of two fields sent', { ends_on: '2027-06-30', note: 'Avenant signé' }, { ends_on: '2027-12-31' }],
  ] as const)('refuses a change of %s made by the colleague meanwhile, nothing written', async (_case, typed, theirs) => {
    const opened = await runningContract();
    expect((await api(colleague, 'PATCH', `/contracts/${opened.id}/`, theirs)).status).toBe(200);
    const before = contractTables();
    expect(await changeFrom(opened, typed)).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    expect(contractTables()).toBe(before);
    const now = (await api(admin, 'GET', `/contracts/${opened.id}/`)).body as Contract;
    expect((await changeFrom(now, typed)).status).toBe(200);
  });

  it('changes another field, keeping the colleague’s', async () => {
    const opened = await runningContract();
    await api(colleague, 'PATCH', `/contracts/${opened.id}/`, { notice_days: 90 });
    // The stamp names the note alone, so the notice changed from 30 to 90 does not make it stale,
    // and the answer must show the colleague's 90 beside the new note.
    const change = await changeFrom(opened, { note: 'Clés chez le gardien' });
    expect(change.status, JSON.stringify(change.body)).toBe(200);
    expect(change.body).toMatchObject({ note: 'Clés chez le gardien', notice_days: 90 });
  });
});
